/*
 * Exercises the contact import from address-book entries to stored rows. The early cases feed
 * small hand-made lists to the reader, the view and the draft builder separately, with no
 * database. The last case chains them: vCard bytes are parsed, read into people, selected through
 * a view, turned into drafts and inserted by the repository, and the table is then counted. Views
 * hold no mutable selection, so the tests build a new one from each toggled set.
 */
import { createClient } from '@supabase/supabase-js';
import { OpAuthor, ServerApi, parseAddressBookFile, type AddressBookEntry } from '@zenotar/core';
import { freshDatabase } from '@zenotar/core/testing';
import { describe, expect, it } from 'vitest';
import { privateInfos } from '../data/contact_records';
import { ContactsRepository } from '../data/contacts_repository';
import { contactsTables } from '../data/contacts_tables';
import { ImportView, importDraft, matchesImportQuery, readPhoneContacts } from './phone_contacts';

/**
 * Leaves `normalized` null so that the reader has to fall back to the typed text, and `id` null by
 * default so that it has to make up an id.
 */
const entry = (displayName: string | null, typed: string[], id: string | null = null) => ({
  id,
  displayName,
  phones: typed.map((t) => ({ typed: t, normalized: null })),
});

describe('readPhoneContacts', () => {
  it('keeps the first entry of a number however it is written, in name order', () => {
    const entries: AddressBookEntry[] = [
      entry(' Zeynep ', ['0532 111 22 33']),
      entry('Ayşe', ['+90 (532) 111-22-33']),
      entry('  ', ['0533 000 00 00']),
      entry(null, ['0534 000 00 00']),
      entry('Çağla', ['123', '0535 444 55 66'], 'c-1'),
      entry('Bora', ['+44 20 7946 0000']),
      entry('Bora', []),
    ];
    // A made-up id is the count of people kept so far, taken before sorting. Zeynep gets 0, Ayşe
    // is dropped as a duplicate, Çağla keeps c-1, and the two Boras get 2 and 3. Neither Bora has
    // an accepted number, so they are not merged.
    expect(readPhoneContacts(entries)).toEqual([
      { id: '2', name: 'Bora', phone: null },
      { id: '3', name: 'Bora', phone: null },
      { id: 'c-1', name: 'Çağla', phone: '905354445566' },
      { id: '0', name: 'Zeynep', phone: '905321112233' },
    ]);
  });

  it('takes the platform’s normalised number before the typed one', () => {
    // The typed text holds no digits, so the expected number can only come from `normalized`.
    const [person] = readPhoneContacts([
      { id: 'x', displayName: 'A', phones: [{ typed: 'iş', normalized: '+905321112233' }] },
    ]);
    expect(person?.phone).toBe('905321112233');
  });
});

describe('ImportView', () => {
  const entries = [
    { id: 'a', name: 'Ayşe', phone: '905321112233' },
    { id: 'b', name: 'Bora', phone: '905321112244' },
    { id: 'c', name: 'Can', phone: null },
    { id: 'd', name: 'Deniz', phone: '905321112255' },
  ];
  const existing = new Set(['905321112244']);

  // Digits match anywhere in the stored number. "0532 111 22 55" becomes 05321112255, which is
  // found because the 0 of the leading 90 stands in for the typed 0. "Bora 1122" contains letters
  // and so is compared with names only.
  it.each([
    ['', ['a', 'b', 'c', 'd']],
    ['AYŞE', ['a']],
    ['0532 111 22 55', ['d']],
    ['5321112255', ['d']],
    ['1122', ['a', 'b', 'd']],
    ['Bora 1122', []],
    ['xyz', []],
  ])('the query %j shows %j', (query, ids) => {
    expect(new ImportView(entries, existing, query, new Set()).visible.map((e) => e.id)).toEqual(
      ids,
    );
    expect(entries.filter((e) => matchesImportQuery(e, query)).map((e) => e.id)).toEqual(ids);
  });

  it('counts the known numbers whatever the query, and selects all beyond the search', () => {
    let view = new ImportView(entries, existing, 'Ayşe', new Set());
    // Only Ayşe is visible here, yet Bora still counts as registered, and Ayşe and Deniz as
    // importable.
    expect([view.registered, view.importable.length, view.selectedCount]).toEqual([1, 2, 0]);
    expect(view.canSelect(entries[1]!)).toBe(false);
    expect(view.canSelect(entries[2]!)).toBe(false);
    view = new ImportView(entries, existing, 'Ayşe', view.toggledAll());
    expect([view.selectedCount, view.allSelected]).toEqual([2, true]);
    expect(view.chosen.map((e) => e.id)).toEqual(['a', 'd']);
    // Once every importable entry is selected, the next toggle clears the selection.
    expect(view.toggledAll().size).toBe(0);
  });

  it.each([
    [true, { isCustomer: true, isSupplier: false }],
    [false, { isCustomer: false, isSupplier: true }],
  ])('imports a person as a customer only when customers are seen (%s)', (sees, kind) => {
    const draft = importDraft({ id: 'a', name: 'Ayşe', phone: '905321112233' }, sees);
    expect(draft).toMatchObject({ name: 'Ayşe', isCompany: false, phone: '905321112233', ...kind });
    expect(draft.consents.size).toBe(0);
  });
});

describe('importing a vCard file', () => {
  it('adds the chosen people of 2,000 entries in one write, without duplicates or known numbers', async () => {
    const handle = await freshDatabase(contactsTables);
    try {
      const author = new OpAuthor();
      const repo = new ContactsRepository(
        handle.db,
        author,
        new ServerApi(createClient('http://127.0.0.1:9', 'unused'), author),
      );
      const kinds = new Set(privateInfos);
      await repo.addAll(kinds, 'co', [
        importDraft({ id: 'k', name: 'Kayıtlı', phone: '905550000001' }, true),
      ]);
      // 2,000 cards: every tenth repeats the number before it in the other written form, and
      // the first one is already a contact.
      const cards = Array.from({ length: 2000 }, (_, i) => {
        // For i = 8 and i = 9, n is 9 both times, typed as "0555 0000009" and "905550000009". That
        // makes 200 repeats, leaving 1,800 of the 2,000 cards.
        const n = i % 10 === 9 ? i : i + 1;
        const typed =
          i % 2 === 0 ? `0555 ${String(n).padStart(7, '0')}` : `90555${String(n).padStart(7, '0')}`;
        return `BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Kişi ${i}\r\nTEL:${typed}\r\nEND:VCARD`;
      });
      const entries = readPhoneContacts(
        parseAddressBookFile(new TextEncoder().encode(cards.join('\r\n')), 'rehber.vcf'),
      );
      expect(entries).toHaveLength(1800);
      // Must equal the number of the contact added above, since the view knows only the set it is
      // given. Card 0 has that number, so 1,799 entries remain selectable.
      const existing = new Set(['905550000001']);
      let view = new ImportView(entries, existing, '', new Set());
      view = new ImportView(entries, existing, '', view.toggledAll());
      expect([view.registered, view.selectedCount]).toEqual([1, 1799]);
      const added = await repo.addAll(
        kinds,
        'co',
        view.chosen.map((e) => importDraft(e, true)),
      );
      expect(added).toBe(1799);
      const count = await handle.db.get<{ n: number }>(
        "SELECT count(*) AS n FROM contacts WHERE company_id = 'co'",
      );
      // The 1,799 imported people plus the contact stored beforehand.
      expect(count.n).toBe(1800);
    } finally {
      // Runs even when an expectation above throws, so the database is released either way.
      await handle.dispose();
    }
  });
});
