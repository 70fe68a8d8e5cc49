/*
 * Tests the picker in two steps: PickContact.matches on contacts made by hand, and
 * watchPickContacts against a fresh database, where the filters, the name order and the joined
 * phone numbers can be seen together.
 */
import { firstValue } from '@zenotar/core';
import { freshDatabase, putRows } from '@zenotar/core/testing';
import { expect, it } from 'vitest';
import { contactsTables } from '../data/contacts_tables';
import { PickContact } from './pick_contact';
import { watchPickContacts } from './pick_contacts_providers';

const ayse = new PickContact(
  '1',
  'Ayşe 12 Yıldız',
  false,
  true,
  false,
  false,
  '905321234567',
  null,
);
/**
 * Has only a second phone, so a phone match on this contact must come from phone2 while phone is
 * null.
 */
const second = new PickContact('2', 'İpek', false, true, false, false, null, '905551234000');

// For '0532' with phones visible, the leading zero is dropped and 532 is found inside
// 905321234567. 'ipek' finds 'İpek' only through Turkish lower case, since plain lowercasing
// leaves a combining dot after the i.
it.each([
  ['', ayse, false, true],
  ['ayşe', ayse, false, true],
  ['AYŞE', ayse, false, true],
  ['ipek', second, false, true],
  ['12', ayse, true, true], // a name holding the digits
  ['53', ayse, true, false], // two digits never search phones
  ['0532', ayse, true, true],
  ['0532', ayse, false, false],
  ['Ayşe 0532', ayse, true, false], // letters make it a name
  ['0 555', second, true, true], // the second phone
  ['234', second, true, true],
  ['234', second, false, false],
])('%j matches %s (phones: %s) → %s', (query, contact, phones, expected) => {
  expect(contact.matches(query, phones)).toBe(expected);
});

it('lists the live, unmerged cards of the company by name; suppliers alone when asked', async () => {
  const handle = await freshDatabase(contactsTables);
  try {
    const card = (id: string, name: string, more: Record<string, string | number | null> = {}) => ({
      id,
      company_id: 'c-1',
      name,
      kind: 'person',
      is_customer: 1,
      is_supplier: 0,
      is_staff: 0,
      ...more,
    });
    // The rows are not put in by name, so the order expected below has to come from the query.
    await putRows(handle.db, 'contacts', [
      card('zeki', 'Zeki'),
      card('ali', 'Ali', { is_supplier: 1 }),
      card('firma', 'Boya AŞ', { kind: 'company', is_customer: 0, is_supplier: 1 }),
      card('arsiv', 'Arşivli', { archived_at: '2026-01-01T00:00:00Z' }),
      card('birlesik', 'Birleşik', { merged_into_id: 'zeki' }),
      card('baska', 'Başka', { company_id: 'c-2' }),
      card('ekip', 'Ekip Üyesi', { is_customer: 0, is_staff: 1 }),
    ]);
    await putRows(handle.db, 'contact_phone_email', [
      { id: 'ali', company_id: 'c-1', phone: '905001112233', phone2: null },
    ]);
    const all = await firstValue(watchPickContacts(handle.db, 'c-1'));
    // 'ekip' is listed though it is neither customer nor supplier, and the contacts without a
    // phone row are kept as well.
    expect(all.map((c) => c.id)).toEqual(['ali', 'firma', 'ekip', 'zeki']);
    expect(all[0]).toMatchObject({ phone: '905001112233', isSupplier: true, isCompany: false });
    expect(all[1]!.isCompany).toBe(true);
    const suppliers = await firstValue(watchPickContacts(handle.db, 'c-1', { suppliers: true }));
    // 'ali' is both customer and supplier, and being a customer doesn't take it off the suppliers'
    // list.
    expect(suppliers.map((c) => c.id)).toEqual(['ali', 'firma']);
  } finally {
    await handle.dispose();
  }
});
