import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import { AppSortOrder, type AppSortOption } from '@zenotar/ui_kit';
import type { SessionStore } from '../session/session_store';

/** The device preference store the shared helpers remember things in; the app root sets it. */
export const deviceStoreProvider = atom<SessionStore | null>(null);

/** A remembered sort: the chosen option's id and its direction. */
export interface ListSortChoice {
  readonly by: string;
  readonly descending: boolean;
}

const descSuffix = ':desc';

/** "date:desc" → (date, descending); "name" → (name, ascending); nothing → null. */
export function decodeListSort(stored: string | null): ListSortChoice | null {
  if (stored === null) return null;
  return stored.endsWith(descSuffix)
    ? { by: stored.slice(0, -descSuffix.length), descending: true }
    : { by: stored, descending: false };
}

export function encodeListSort(choice: ListSortChoice): string {
  return choice.descending ? `${choice.by}${descSuffix}` : choice.by;
}

const unread = Symbol('not read yet');

/**
 * The sort a list remembers on this device, per list key, kept while the app runs. Writing
 * sets it at once and stores it without waiting; a failed store is forgotten at the next start.
 */
export const listSortProvider = atomFamily((listKey: string) => {
  const choice = atom<ListSortChoice | null | typeof unread>(unread);
  return atom(
    (get): ListSortChoice | null => {
      const current = get(choice);
      if (current !== unread) return current;
      return decodeListSort(get(deviceStoreProvider)?.listSort(listKey) ?? null);
    },
    (get, set, by: string, descending: boolean) => {
      const next = { by, descending };
      set(choice, next);
      get(deviceStoreProvider)
        ?.setListSort(listKey, encodeListSort(next))
        .catch(() => undefined);
    },
  );
});

/**
 * The remembered option with its remembered direction; the first option in its own default
 * direction when nothing is remembered or no option has the remembered id any more.
 */
export function sortOrderById<T>(
  memory: ListSortChoice | null,
  options: readonly AppSortOption<T>[],
  idOf: (value: T) => string,
): AppSortOrder<T> {
  const first = options[0];
  if (first === undefined) throw new Error('A sorted list needs at least one sort option');
  const remembered = memory && options.find((o) => idOf(o.value) === memory.by);
  return remembered
    ? new AppSortOrder(remembered.value, memory.descending)
    : new AppSortOrder(first.value, first.descendingFirst);
}

/** The same for options whose values are the names themselves ("date", "amount"). */
export function sortOrderOf<T extends string>(
  memory: ListSortChoice | null,
  options: readonly AppSortOption<T>[],
): AppSortOrder<T> {
  return sortOrderById(memory, options, (value) => value);
}
