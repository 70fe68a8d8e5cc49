import { atom, type Getter } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import { coreServicesProvider, liveAtom } from '@zenotar/core';
import { ContactsRepository } from './contacts_repository';
import type { Contact } from './contact_records';

/** One repository for the process, over the core services' database, author and server. */
export const contactsRepositoryProvider = atom((get) => {
  const services = get(coreServicesProvider);
  return new ContactsRepository(services.db, services.author, services.server);
});

const kept = { keepAlive: true } as const;
const disposed = { keepAlive: false } as const;

/** A company's contacts, kept once read so the list survives leaving the screens. */
export const contactsProvider = atomFamily((companyId: string) =>
  liveAtom((get) => get(contactsRepositoryProvider).watchContacts(companyId), kept),
);

/** One contact, or null when it is not on the device; undefined until the first reading. */
export const contactProvider = atomFamily((contactId: string) =>
  liveAtom((get) => get(contactsRepositoryProvider).watchContact(contactId), disposed),
);

export const tagsProvider = atomFamily((companyId: string) =>
  liveAtom((get) => get(contactsRepositoryProvider).watchTags(companyId), kept),
);

export const branchesProvider = atomFamily((companyId: string) =>
  liveAtom((get) => get(contactsRepositoryProvider).watchBranches(companyId), kept),
);

export const contactNotesProvider = atomFamily((contactId: string) =>
  liveAtom((get) => get(contactsRepositoryProvider).watchNotes(contactId), disposed),
);

/**
 * One contact for a card: its own reading once there, else the company's loaded list's copy,
 * so a card opens at once from the list while its own query starts. Undefined while neither
 * has it; null when the contact is not on the device.
 */
export function watchContact(
  get: Getter,
  companyId: string,
  contactId: string,
): Contact | null | undefined {
  const own = get(contactProvider(contactId));
  if (own !== undefined) return own;
  const listed = get(contactsProvider(companyId))?.find((c) => c.id === contactId);
  return listed ?? undefined;
}
