import { useAtomValue } from 'jotai';
import { atom, type Atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import {
  onDemandFromKey,
  onDemandKey,
  onDemandNotice,
  watchOnDemand,
  type OnDemandNotice,
  type OnDemandRequest,
} from '@zenotar/core';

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

const onDemandFamily = atomFamily((keys: string) => {
  const requests = (JSON.parse(keys) as string[]).map(onDemandFromKey);
  return atom((get) => ({
    loading: watchOnDemand(get, requests),
    notice: onDemandNotice(get, requests),
  }));
});

/** Subscribes the requests while shown: whether a month still loads, and the offline notice. */
export function useOnDemand(requests: readonly OnDemandRequest[]): {
  loading: boolean;
  notice: OnDemandNotice | null;
} {
  return useAtomValue(onDemandFamily(JSON.stringify(requests.map(onDemandKey))));
}
