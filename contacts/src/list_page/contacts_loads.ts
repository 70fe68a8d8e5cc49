import { useRef } from 'react';
import { atom, useAtomValue, useSetAtom } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { Contact } from '../data/contact_records';
import { contactsProvider } from '../data/contacts_providers';

/** The company's contacts as the list reads them: the last list, whether reading failed. */
export interface ContactsLoad {
  /** Undefined until a first list arrived; kept through a later failure. */
  readonly value: readonly Contact[] | undefined;
  readonly failed: boolean;
  readonly retry: () => void;
}

// Bumped by a retry, so the reading below reads the provider's new atom.
const generations = atomFamily((_companyId: string) => atom(0));

const readings = atomFamily((companyId: string) =>
  atom((get) => {
    get(generations(companyId));
    try {
      return { value: get(contactsProvider(companyId)), failed: false };
    } catch {
      return { value: undefined, failed: true };
    }
  }),
);

const retryAtom = atom(null, (get, set, companyId: string) => {
  contactsProvider.remove(companyId);
  set(generations(companyId), get(generations(companyId)) + 1);
});

export function useContactsLoad(companyId: string): ContactsLoad {
  const reading = useAtomValue(readings(companyId));
  const retry = useSetAtom(retryAtom);
  const last = useRef<readonly Contact[] | undefined>(undefined);
  if (reading.value !== undefined) last.current = reading.value;
  return { value: last.current, failed: reading.failed, retry: () => retry(companyId) };
}
