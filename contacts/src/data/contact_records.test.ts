/*
 * Checks how raw rows become contacts, which cards and notes a set of permissions opens, and how
 * tag colours resolve. A case states just the columns it needs, because fromRow requires nothing
 * but an id; the access cases then pass such contacts to a ContactAccess built from a list of
 * granted keys.
 */
import { describe, expect, it } from 'vitest';
import { ContactAccess } from './contact_access';
import { Contact, ContactTag, tagColor } from './contact_records';

const row = (extra: Record<string, unknown>) => ({ id: 'c1', ...extra });

describe('Contact.fromRow', () => {
  it('reads empty and odd columns by the table contract', () => {
    const c = Contact.fromRow(
      row({ name: null, kind: '', is_customer: '1', source: 'Instagram', tag_ids: 'a,,b,' }),
    );
    // A null name becomes empty text. The flag has to be the number 1, so the text '1' reads as
    // false, and sources match with their case, so 'Instagram' is no source.
    expect(c.name).toBe('');
    expect(c.isCompany).toBe(false);
    expect(c.isCustomer).toBe(false);
    expect(c.source).toBeNull();
    // Splitting 'a,,b,' gives 'a', '', 'b' and ''; the blank parts are dropped.
    expect(c.tagIds).toEqual(['a', 'b']);
  });

  it.each([
    ['2026-03-01T09:30:15.123Z', true],
    ['yesterday', false],
    ['', false],
  ])('reads the time %j as a time: %s', (text, isTime) => {
    expect(Contact.fromRow(row({ archived_at: text })).archivedAt !== null).toBe(isTime);
  });

  // Text that is no valid JSON counts as no custom values, so a broken column does not stop the
  // contact from being read.
  it.each([
    ['{}', null, {}],
    ['broken', null, {}],
    ['{"f":1,"g":2}', '{"f":3}', { f: 3, g: 2 }],
  ])('merges custom values %s with private %s', (own, hidden, expected) => {
    expect(
      Contact.fromRow(row({ custom_fields: own, private_fields: hidden })).customFields,
    ).toEqual(expected);
  });
});

describe('ContactAccess', () => {
  // Stands in for the workspace's permission check and grants exactly the listed keys.
  const only = (...keys: string[]) => ContactAccess.of((key) => keys.includes(key));
  const card = (extra: Record<string, unknown>) => Contact.fromRow(row(extra));

  // One matching type is enough, but a card without a type stays hidden even from a user with all
  // three view permissions.
  it.each([
    [{ is_customer: 1, is_supplier: 1 }, ['contacts.suppliers.view'], true],
    [{ is_staff: 1, is_customer: 1 }, ['contacts.customers.view'], true],
    [{}, ['contacts.customers.view', 'contacts.suppliers.view', 'contacts.staff.view'], false],
    [
      { is_customer: 1, archived_at: '2026-01-01T00:00:00.000Z' },
      ['contacts.customers.view'],
      false,
    ],
    [
      { is_customer: 1, archived_at: '2026-01-01T00:00:00.000Z' },
      ['contacts.customers.view', 'contacts.archive.view'],
      true,
    ],
  ])('a card %j is seen with %j: %s', (extra, keys, expected) => {
    expect(only(...keys).sees(card(extra))).toBe(expected);
  });

  it('never archives or erases staff or erased cards', () => {
    const access = only('contacts.archive', 'contacts.erase');
    for (const extra of [{ is_staff: 1 }, { erased_at: '2026-01-01T00:00:00.000Z' }]) {
      expect(access.archives(card(extra))).toBe(false);
      expect(access.erases(card(extra))).toBe(false);
    }
    expect(access.erases(card({ is_customer: 1 }))).toBe(true);
  });

  it('lets only editors change a note without an author', () => {
    // Without contacts.edit the answer rests on the author comparison. contacts.add does not help
    // there, but together with the note permission it makes addNote true.
    const viewer = only('contacts.private.note', 'contacts.add');
    expect(viewer.changesNote({ createdBy: null }, 'm1')).toBe(false);
    expect(viewer.changesNote({ createdBy: 'm1' }, 'm1')).toBe(true);
    expect(viewer.changesNote({ createdBy: 'm2' }, 'm1')).toBe(false);
    expect(
      only('contacts.private.note', 'contacts.edit').changesNote({ createdBy: null }, 'm1'),
    ).toBe(true);
    expect(viewer.addNote).toBe(true);
  });
});

it('draws gray and unknown tag colours neutral', () => {
  expect(tagColor(new ContactTag('t', 'VIP', 'gray'))).toBeNull();
  expect(tagColor(new ContactTag('t', 'VIP', 'Sales'))).toBeNull();
  expect(tagColor(new ContactTag('t', 'VIP', 'money'))).toBe('money');
});
