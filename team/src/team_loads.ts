import { useRef } from 'react';
import { atom, useAtomValue, useSetAtom, type Atom, type WritableAtom } from 'jotai';
import { atomFamily } from 'jotai-family';

/** A live list as a screen reads it: the last value, whether reading failed, and a retry. */
export interface ListLoad<T> {
  /** Undefined until a first value arrived; a later failure keeps the last one. */
  readonly value: T | undefined;
  readonly failed: boolean;
  readonly retry: () => void;
}

interface Family<T> {
  (key: string): Atom<T | undefined>;
  remove(key: string): void;
}

interface Readings {
  readonly reading: (key: string) => Atom<{ readonly value: unknown; readonly failed: boolean }>;
  readonly retry: WritableAtom<null, [key: string], void>;
}

const readingsByFamily = new WeakMap<object, Readings>();

// One reading per family and key; a retry forgets the family's atom and bumps the generation,
// so that the reading reads the new one.
function readingsOf<T>(family: Family<T>): Readings {
  let readings = readingsByFamily.get(family);
  if (readings === undefined) {
    const generations = atomFamily((_key: string) => atom(0));
    readings = {
      reading: atomFamily((key: string) =>
        atom((get) => {
          get(generations(key));
          try {
            return { value: get(family(key)) as unknown, failed: false };
          } catch {
            return { value: undefined as unknown, failed: true };
          }
        }),
      ),
      retry: atom(null, (get, set, key: string) => {
        family.remove(key);
        set(generations(key), get(generations(key)) + 1);
      }),
    };
    readingsByFamily.set(family, readings);
  }
  return readings;
}

/** Reads a keyed live provider without throwing its error at the screen. */
export function useListLoad<T>(family: Family<T>, key: string): ListLoad<T> {
  const readings = readingsOf(family);
  const reading = useAtomValue(readings.reading(key));
  const retry = useSetAtom(readings.retry);
  const last = useRef<T | undefined>(undefined);
  if (reading.value !== undefined) last.current = reading.value as T;
  return {
    value: reading.value !== undefined ? (reading.value as T) : last.current,
    failed: reading.failed,
    retry: () => retry(key),
  };
}
