import { useMemo, useRef } from 'react';
import { atom, useAtomValue, useSetAtom } from 'jotai';
import { contactProvider, watchContact } from '../data/contacts_providers';
import type { Contact } from '../data/contact_records';

type Reading = { readonly value: Contact | null | undefined; readonly failed: boolean };

// Bumped by a retry so the reading atom reads the contact's new provider.
const generation = atom(0);

function readingAtom(companyId: string, contactId: string) {
  return atom((get): Reading => {
    get(generation);
    try {
      return { value: watchContact(get, companyId, contactId), failed: false };
    } catch {
      return { value: undefined, failed: true };
    }
  });
}

/** The contact as the card and the form read it, keeping the last value through a failure. */
export function useContactReading(
  companyId: string,
  contactId: string,
): Reading & { retry: () => void } {
  const reading = useAtomValue(
    useMemo(() => readingAtom(companyId, contactId), [companyId, contactId]),
  );
  const bump = useSetAtom(generation);
  const last = useRef<Contact | null | undefined>(undefined);
  if (reading.value !== undefined) last.current = reading.value;
  return {
    value: reading.value ?? last.current,
    failed: reading.failed,
    retry: () => {
      contactProvider.remove(contactId);
      bump((g) => g + 1);
    },
  };
}
