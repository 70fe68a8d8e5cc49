import { useEffect, useMemo, useRef } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { atom, type Atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import { onDemandFromKey, onDemandKey, type OnDemandRequest } from './on_demand_request';
import {
  onDemandNotice,
  onDemandSyncProvider,
  watchOnDemand,
  type OnDemandNotice,
} from './on_demand_sync';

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

/**
 * Whether any of the requests' months still loads, and the offline notice, read while shown:
 * the months are watched through this reading, not held apart from it.
 */
export function useOnDemandWatch(requests: readonly OnDemandRequest[]): {
  loading: boolean;
  notice: OnDemandNotice | null;
} {
  return useAtomValue(onDemandFamily(JSON.stringify(requests.map(onDemandKey))));
}

/**
 * Subscribes the requests while shown: whether a month still loads, and the offline notice.
 * Each request is held on its own for as long as it is asked for, so that a walk adding months
 * never lets go of the months already subscribed (which would start their sync over).
 */
export function useOnDemand(requests: readonly OnDemandRequest[]): {
  loading: boolean;
  notice: OnDemandNotice | null;
} {
  const store = useStore();
  const keys = requests.map(onDemandKey);
  const joined = JSON.stringify(keys);
  const held = useRef(new Map<string, () => void>());
  useEffect(() => {
    const wanted = new Set(JSON.parse(joined) as string[]);
    for (const key of wanted) {
      if (!held.current.has(key)) held.current.set(key, store.sub(onDemandSyncProvider(key), noop));
    }
    for (const [key, release] of held.current) {
      if (wanted.has(key)) continue;
      release();
      held.current.delete(key);
    }
  }, [store, joined]);
  useEffect(() => {
    const holding = held.current;
    return () => {
      for (const release of holding.values()) release();
      holding.clear();
    };
  }, [store]);
  return useOnDemandWatch(requests);
}

const noop = () => {};

/**
 * The provider entry of a key, kept for as long as the key stays the same. A watched family
 * forgets an entry once it is unmounted, so asking the family again on a later render can hand
 * out a new entry that starts without a value; a screen that redraws often while another copy of
 * it leaves (a column sliding in) would then never get its first value.
 */
export function useKept<T>(make: () => Atom<T>, key: string): Atom<T> {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(make, [key]);
}
