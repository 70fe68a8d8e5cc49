import { useMemo, useRef, useState } from 'react';
import { atom, useAtomValue, type Atom } from 'jotai';
import type { ListLoad } from '../team_loads';

interface Family<T> {
  (key: string): Atom<T | undefined>;
  remove(key: string): void;
}

/**
 * Reads a keyed live provider without throwing its error at the screen, through a reading of
 * this screen's own: a family whose atoms leave with their last screen makes a new atom for
 * the next one, and a reading kept across screens would go on reading the one that left.
 */
export function useOwnLoad<T>(family: Family<T>, key: string): ListLoad<T> {
  const [generation, setGeneration] = useState(0);
  const reading = useMemo(
    () =>
      atom((get) => {
        try {
          return { value: get(family(key)), failed: false };
        } catch {
          return { value: undefined, failed: true };
        }
      }),
    // A retry makes a new reading over a new atom of the family.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [family, key, generation],
  );
  const { value, failed } = useAtomValue(reading);
  const last = useRef<T | undefined>(undefined);
  if (value !== undefined) last.current = value;
  return {
    value: value ?? last.current,
    failed,
    retry: () => {
      family.remove(key);
      setGeneration((g) => g + 1);
    },
  };
}
