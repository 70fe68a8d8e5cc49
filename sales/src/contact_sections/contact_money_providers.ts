import { atom, type Atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import { coreServicesProvider, documentThrottleMs, liveAtom, liveQuery } from '@zenotar/core';

/** Whether a contact is a staff member's own card; undefined until read. */
export const contactIsStaffProvider = atomFamily((contactId: string) =>
  liveAtom(
    (get) =>
      liveQuery<boolean, { is_staff: number | null }>(
        get(coreServicesProvider).db,
        'SELECT is_staff FROM contacts WHERE id = ?',
        [contactId],
        (rows) => rows[0]?.is_staff === 1,
        documentThrottleMs,
      ),
    { keepAlive: false },
  ),
);

/** A live value, or its failure, without throwing into the screen. */
export type Loaded<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'failed'; readonly error: unknown }
  | { readonly state: 'value'; readonly value: T };

export function loadedOf<T>(source: Atom<T | undefined>): Atom<Loaded<T>> {
  return atom((get): Loaded<T> => {
    try {
      const value = get(source);
      return value === undefined ? { state: 'loading' } : { state: 'value', value };
    } catch (error) {
      return { state: 'failed', error };
    }
  });
}
