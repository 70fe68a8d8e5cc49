import type { Contact } from '../data/contact_records';

export const birthdaysTitle = 'Bugün doğum günü';

/**
 * The contacts whose birthday is on the given local calendar day, neither archived nor erased,
 * in the list's order. The day is read from the date's local fields, never from a count of
 * milliseconds, so a day that is 23 or 25 hours long (a clock change) is still one day.
 */
export function birthdaysOn(contacts: readonly Contact[], today: Date): Contact[] {
  const day = today.getDate();
  const month = today.getMonth() + 1;
  return contacts.filter(
    (c) =>
      c.archivedAt === null && c.erasedAt === null && c.birthDay === day && c.birthMonth === month,
  );
}

/** "32 yaşına giriyor", or nothing without a birth year. */
export function ageLine(contact: Contact, today: Date): string | null {
  if (contact.birthYear === null) return null;
  return `${today.getFullYear() - contact.birthYear} yaşına giriyor`;
}
