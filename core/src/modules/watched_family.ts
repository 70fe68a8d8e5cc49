import { atom, type Atom } from 'jotai/vanilla';

/** A family of atoms by a stable string key (the part of jotai-family's families callers use). */
export interface WatchedFamily<T> {
  (key: string): Atom<T>;
  /** The keys that have an entry now. */
  getParams(): Iterable<string>;
  /** Forgets the key's entry: the next call makes a new one (a retry after a failed read). */
  remove(key: string): void;
}

/**
 * A family by a stable string key whose entry is forgotten once the last subscriber of every
 * store leaves it: a key asked for again later is worked out afresh, and keys nobody watches
 * (every query typed into a search field) do not pile up for the life of the process.
 *
 * An entry counts its watchers across stores and only the entry the family holds for its key
 * may drop that key, so a page never loses the entry it still watches: not when another store
 * or a leaving copy of the page lets go of it, and not when an older entry of the same key goes.
 * An entry read while rendering but subscribed only after the last watcher left (a column sliding
 * in renders its page twice for a moment) is taken back once it is watched again, unless the key
 * was removed on purpose.
 */
export function watchedFamily<T>(make: (key: string) => Atom<T>): WatchedFamily<T> {
  const entries = new Map<string, Atom<T>>();
  const watchers = new WeakMap<Atom<T>, number>();
  const removed = new WeakSet<Atom<T>>();
  const watched = (entry: Atom<T>) => (watchers.get(entry) ?? 0) > 0;

  const create = (key: string): Atom<T> => {
    const inner = make(key);
    // Writable only so that it can be told of its mount; nothing writes it.
    const entry = atom(
      (get) => get(inner),
      () => {},
    );
    entry.onMount = () => {
      watchers.set(entry, (watchers.get(entry) ?? 0) + 1);
      const held = entries.get(key);
      if (held !== entry && !removed.has(entry) && (held === undefined || !watched(held))) {
        entries.set(key, entry);
      }
      return () => {
        watchers.set(entry, (watchers.get(entry) ?? 1) - 1);
        if (!watched(entry) && entries.get(key) === entry) entries.delete(key);
      };
    };
    return entry;
  };

  const family = (key: string): Atom<T> => {
    let entry = entries.get(key);
    if (entry === undefined) {
      entry = create(key);
      entries.set(key, entry);
    }
    return entry;
  };
  family.getParams = (): Iterable<string> => [...entries.keys()];
  family.remove = (key: string): void => {
    const entry = entries.get(key);
    if (entry === undefined) return;
    removed.add(entry);
    entries.delete(key);
  };
  return family;
}
