/*
 * Checks a group's spreadsheet and its one-line summary. The export is built from a fixed group,
 * members, tags and date, then either written to real xlsx bytes and read back, or inspected as a
 * document before writing. The summary cases cover the Turkish suffix after a percentage and the
 * choice between a blank, a bare count and a count with a share.
 */
import { toXlsx } from '@zenotar/core';
import { describe, expect, it } from 'vitest';
import { ContactAccess } from '../data/contact_access';
import { ContactTag, PrivateInfo, privateInfos, type Contact } from '../data/contact_records';
import { SmartGroup } from '../data/smart_group';
import { ContactsTexts, percentSuffix } from '../list/contacts_texts';
import { groupExportDoc, groupSummaryText } from './group_export';
import { readSheet } from './read_sheet';

const tags = [new ContactTag('t-1', 'VIP', 'sales'), new ContactTag('t-2', 'Yeni', null)];
const group = new SmartGroup('g-1', 'Boya yaptıranlar', {}, null, false);
/**
 * Months count from 0, so 11 is December, which the file name shows as "Ara".
 */
const at = new Date(2026, 11, 26, 14, 30);

/**
 * The cast lets the fixture carry just the fields the export and the summary read; code that reads
 * another contact field would get undefined here.
 */
function member(changes: Partial<Contact>): Contact {
  return {
    id: 'c',
    name: 'Ayşe',
    phone: null,
    isCustomer: false,
    isSupplier: false,
    isStaff: false,
    tagIds: [],
    ...changes,
  } as Contact;
}

/**
 * The id "gone" belongs to no tag and must drop out without leaving an empty entry. The other two
 * keep the contact's own order, "Yeni, VIP", not the order of the tag list.
 */
const members = [
  member({
    id: 'a',
    name: 'Ayşe Kaya',
    phone: '905321112233',
    isCustomer: true,
    tagIds: ['t-2', 'gone', 't-1'],
  }),
  member({ id: 'b', name: 'Boya Ltd', isSupplier: true, isCustomer: true, isStaff: true }),
];

/**
 * Grants every right outside the private ones, and of those just the given kinds, so a case can
 * take away phones alone.
 */
function access(kinds: readonly PrivateInfo[]): ContactAccess {
  const keys = new Set(kinds.map((k) => k.permissionKey));
  return ContactAccess.of((key) => !key.startsWith('contacts.private.') || keys.has(key));
}

describe('groupExportDoc', () => {
  it('lists name, phone, kind and tags, and the file reads back as written', async () => {
    const doc = groupExportDoc(access(privateInfos), group, members, at, tags, 'Güzellik Salonu');
    // Spaces become hyphens and ı becomes i in the file name.
    expect(doc.fileName('xlsx')).toMatch(/^Boya-yaptiranlar-26-Ara-2026\.xlsx$/i);
    const rows = readSheet(await toXlsx(doc));
    // Skips the lines above the table by finding its header row, then pads to four cells, since
    // empty cells at the end of a row may be missing from the file.
    const table = rows
      .slice(rows.findIndex((r) => r[0] === 'Ad'))
      .map((r) => [...r, '', '', '', ''].slice(0, 4));
    expect(table).toEqual([
      ['Ad', 'Telefon', 'Tür', 'Etiketler'],
      ['Ayşe Kaya', '0532 111 22 33', 'Müşteri', 'Yeni, VIP'],
      ['Boya Ltd', '', 'Müşteri, Tedarikçi, Ekipte', ''],
    ]);
  });

  it('leaves the phone column out for a user who does not see phones', () => {
    const doc = groupExportDoc(access([PrivateInfo.note]), group, members, at, tags, 'Salon');
    // The heading and the cell must go together; dropping just one would shift the later columns
    // under the wrong headings.
    expect(doc.sections[0]?.columns).toEqual(['Ad', 'Tür', 'Etiketler']);
    expect(doc.sections[0]?.rows[0]?.map((c) => c.value)).toEqual([
      'Ayşe Kaya',
      'Müşteri',
      'Yeni, VIP',
    ]);
  });
});

describe('the group summary', () => {
  // The suffix follows the last word of the number as spoken: 12 ends in "iki" and takes "si", 25
  // ends in "beş" and takes "i".
  it.each([
    [0, 'ı'],
    [100, 'ü'],
    [200, 'ü'],
    [25, 'i'],
    [40, 'ı'],
    [6, 'sı'],
    [1, 'i'],
    [3, 'ü'],
    [9, 'u'],
    [10, 'u'],
    [20, 'si'],
    [30, 'u'],
    [50, 'si'],
    [60, 'ı'],
    [70, 'i'],
    [80, 'i'],
    [90, 'ı'],
    [12, 'si'],
  ])('%d takes "%s"', (p, suffix) => {
    expect(percentSuffix(p)).toBe(suffix);
  });

  const customers = (n: number) =>
    Array.from({ length: n }, (_, i) => member({ id: `c${i}`, isCustomer: true }));
  // 12 of 48 customers is 25%, and 1 of 8 is 12.5%, rounded up to 13. A member who is no customer
  // counts as a person but adds nothing to the share. With a customer count of null or 0 the share
  // is left out, which also avoids dividing by zero.
  it.each([
    [undefined, 4, ' '],
    [customers(12), null, '12 kişi'],
    [customers(12), 0, '12 kişi'],
    [customers(12), 48, '12 kişi · müşterilerin %25’i'],
    [customers(4), 4, '4 kişi · müşterilerin %100’ü'],
    [[member({})], 3, '1 kişi · müşterilerin %0’ı'],
    [customers(1), 8, '1 kişi · müşterilerin %13’ü'],
  ])('%#: reads %j', (m, count, text) => {
    expect(groupSummaryText(m, count)).toBe(text);
  });

  it('names the group to delete', () => {
    expect(ContactsTexts.deleteGroupTitle('VIP')).toBe('VIP silinsin mi?');
  });
});
