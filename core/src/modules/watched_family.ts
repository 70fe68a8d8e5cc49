import { atom, type Atom } from 'jotai/vanilla';
import { atomFamily, type AtomFamily } from 'jotai-family';

/**
 * A family by a stable string key whose entry is forgotten once the last subscriber of a store
 * leaves it: a key asked for again later is worked out afresh, and keys nobody watches (every
 * query typed into a search field) do not pile up for the life of the process.
 */
export function watchedFamily<T>(make: (key: string) => Atom<T>): AtomFamily<string, Atom<T>> {
  const family: AtomFamily<string, Atom<T>> = atomFamily((key: string) => {
    const inner = make(key);
    // Writable only so that it can be told of its mount; nothing writes it.
    const entry = atom(
      (get) => get(inner),
      () => {},
    );
    entry.onMount = () => () => family.remove(key);
    return entry;
  });
  return family;
}
