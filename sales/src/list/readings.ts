import { useAtomValue } from 'jotai';
import { atom, type Atom } from 'jotai/vanilla';

/** A live value as a screen reads it: the value when there is one, and whether reading failed. */
export interface Reading<T> {
  readonly value: T | undefined;
  readonly failed: boolean;
}

const readings = new WeakMap<Atom<unknown>, Atom<Reading<unknown>>>();

/** The atom read without throwing: a failed live query gives `failed` instead. */
export function readingOf<T>(source: Atom<T | undefined>): Atom<Reading<T>> {
  let reading = readings.get(source) as Atom<Reading<T>> | undefined;
  if (reading === undefined) {
    reading = atom((get): Reading<T> => {
      try {
        return { value: get(source), failed: false };
      } catch {
        return { value: undefined, failed: true };
      }
    });
    readings.set(source, reading as Atom<Reading<unknown>>);
  }
  return reading;
}

export function useReading<T>(source: Atom<T | undefined>): Reading<T> {
  return useAtomValue(readingOf(source));
}
