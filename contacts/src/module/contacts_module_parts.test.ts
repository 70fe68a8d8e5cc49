/*
 * Exercises the module's parts through the record that contactsModule returns, along with the
 * birthday functions directly. The search test runs on a real database with the index installed,
 * while the summary, history and birthday tests need only plain values. Vocabulary and time zone
 * are shared by the whole process, so tests that change them must put them back.
 */
import { createClient } from '@supabase/supabase-js';
import { ftsMatch, installSearchIndex, OpAuthor, ServerApi } from '@zenotar/core';
import { freshDatabase } from '@zenotar/core/testing';
import { AppTerms, TermForms } from '@zenotar/ui_kit';
import { afterEach, describe, expect, it } from 'vitest';
import { Contact, privateInfos } from '../data/contact_records';
import { ContactsRepository } from '../data/contacts_repository';
import { draft } from '../data/test_drafts';
import { ContactsTexts } from '../list/contacts_texts';
import { ageLine, birthdaysOn } from './birthdays';
import { contactsModule } from './contacts_module';

// Restores the default words; without it 'danışan' would stay in force for the tests that run
// afterwards.
afterEach(() => AppTerms.apply(new Map()));

/**
 * The company id must equal the one the contacts are saved under, as the search filters by it.
 */
const workspace = { membershipId: 'm', companyId: 'c-1', kind: 'owner' } as const;

describe('the global search', () => {
  it('finds live contacts by name and by phone, once each, name hits first', async () => {
    const module = contactsModule();
    const handle = await freshDatabase(module.tables);
    try {
      // The index is built from the module's own sources, so the table and column expressions in
      // contacts_search are tested together with the queries that read them.
      await installSearchIndex(handle.db, module.search!.sources);
      const author = new OpAuthor();
      const repo = new ContactsRepository(
        handle.db,
        author,
        new ServerApi(createClient('http://127.0.0.1:9', 'unused'), author),
      );
      const kinds = new Set(privateInfos);
      const add = (name: string, phone: string | null) =>
        repo.save(kinds, 'c-1', new Map(), draft({ name, phone }), null, null, new Set());
      const live = await add('Ayşe Yılmaz', '905321112233');
      const byPhone = await add('Zeynep Kaya', '905321119999');
      const archived = await add('Ayşe Arşiv', '905321110000');
      const merged = await add('Ayşe Birleşti', '905321110001');
      const erased = await add('Ayşe Silindi', '905321110002');
      await repo.setArchived(archived, true);
      // Merging and erasing are set straight in the columns that the search filters on, so the
      // test depends on those columns and not on the merge or erase steps.
      await handle.db.execute('UPDATE contacts SET merged_into_id = ? WHERE id = ?', [
        live,
        merged,
      ]);
      await handle.db.execute('UPDATE contacts SET erased_at = ? WHERE id = ?', [
        '2026-12-01T00:00:00.000Z',
        erased,
      ]);
      // Looks up search.find on the record, as the app would, with at most five ids. The text
      // first goes through ftsMatch, whose result is taken to be present for these inputs.
      const find = (text: string) => module.search!.find(handle.db, workspace, ftsMatch(text)!, 5);
      // Four names hold the word, but three of those contacts are archived, merged or erased,
      // which leaves one.
      expect(await find('ayşe')).toEqual([live]);
      // Typed with its leading zero, the number is looked up by its national digits.
      expect(await find('0532 111 22 33')).toEqual([live]);
      // Typed with the country code, the text matches the start of the whole stored number. All
      // five numbers begin with 90532111, so this also shows that the three contacts that are not
      // live stay out of phone hits.
      expect(await find('90532111')).toEqual([live, byPhone]);
      // The national digits 53211100 begin the numbers of the archived, merged and erased contacts
      // alone, so nothing may come back.
      expect(await find('0532 111 00')).toEqual([]);
      // Found by its name and its phone: one row, at the name hit's place.
      const twice = await add('5321119 Kasa', '905321119000');
      // The added contact matches in both queries: its name starts with 5321119 and so do its
      // national digits 5321119000. It must be saved after the checks above, because its number
      // would also match 90532111.
      expect(await find('5321119')).toEqual([twice, byPhone]);
    } finally {
      // Runs even when an expectation fails, so the database doesn't outlive the test.
      await handle.dispose();
    }
  });
});

describe('the access summary', () => {
  const keys = (...k: string[]) => new Set(k);
  it.each([
    [keys('contacts.view'), ''],
    [
      keys('contacts.customers.view', 'contacts.add', 'contacts.private.phone_email'),
      'Müşterileri görür, ekler.',
    ],
    [
      keys('contacts.customers.view', 'contacts.add'),
      'Müşterileri görür, ekler. Telefonları göremez.',
    ],
    [
      keys(
        'contacts.customers.view',
        'contacts.suppliers.view',
        'contacts.edit',
        'contacts.private.phone_email',
      ),
      'Müşterileri ve tedarikçileri görür, düzenler.',
    ],
    [keys('contacts.suppliers.view'), 'Tedarikçileri görür. Telefonları göremez.'],
  ])('of %j is %j', (held, text) => {
    // The first row shows that with neither the customers nor the suppliers key the text is empty,
    // even though the phone key is missing too; the remark about phones appears only after
    // something that can be seen.
    expect(contactsModule().describeAccess!(held)).toBe(text);
  });
});

describe('the change history', () => {
  it('describes every contacts table and no other', () => {
    const module = contactsModule();
    // Walks the module's own table list, so a table added without a case in describeContactHistory
    // fails here.
    for (const table of module.tables) expect(module.describeHistory!(table.name)).toBeDefined();
    expect(module.describeHistory!('catalog_items')).toBeUndefined();
    expect(module.describeHistory!('contacts')!.columns.has('is_staff')).toBe(false);
  });

  it('names the customer column with the business’s word when the record is built again', () => {
    // Builds the record again for each reading, so the second call picks up the word applied in
    // between.
    const label = () => contactsModule().describeHistory!('contacts')!.columns.get('is_customer')!;
    expect(label().label).toBe('Müşteri');
    AppTerms.apply(new Map([['customer', new TermForms({ singular: 'danışan' })]]));
    expect(label().label).toBe('Danışan');
    expect(ContactsTexts.emptyTitle).toBe('İlk danışanını ekle');
  });
});

/**
 * Makes a contact from a database row, with the id doubling as the name so that results read
 * clearly. Months count from 1 here, as they are stored, while the Date constructor counts them
 * from 0.
 */
function born(id: string, day: number, month: number, year: number | null, archived = false) {
  return Contact.fromRow({
    id,
    name: id,
    kind: 'person',
    is_customer: 1,
    birth_day: day,
    birth_month: month,
    birth_year: year,
    archived_at: archived ? '2026-01-01T00:00:00.000Z' : null,
  });
}

describe('the birthdays card', () => {
  const contacts = [
    born('leap', 29, 2, 1996),
    born('march', 1, 3, 2000),
    born('new', 29, 3, 2026),
    born('kept', 29, 3, null),
    born('gone', 29, 3, 1990, true),
  ];
  const ids = (today: Date) => birthdaysOn(contacts, today).map((c) => c.id);

  it('lists a 29 February birthday only on that day', () => {
    expect(ids(new Date(2028, 1, 29, 12))).toEqual(['leap']);
    // 2027 has no 29 February, and the contact is moved neither to the 28th nor, as the next line
    // shows, to 1 March.
    expect(ids(new Date(2027, 1, 28, 12))).toEqual([]);
    expect(ids(new Date(2027, 2, 1, 12))).toEqual(['march']);
  });

  it('leaves out archived contacts and gives an age only with a birth year', () => {
    const today = new Date(2026, 2, 29, 9);
    // The contact 'gone' has the same birthday but is archived, so it is dropped; the rest keep
    // their order in the list.
    expect(ids(today)).toEqual(['new', 'kept']);
    // Someone born in 2026 reaches 2026 − 2026 = 0, which must be shown as an age and not mistaken
    // for a missing year.
    expect(contacts.slice(2, 4).map((c) => ageLine(c, today))).toEqual(['0 yaşına giriyor', null]);
  });

  it('keeps to calendar days across a clock change', () => {
    const zone = process.env.TZ;
    // Clocks go forward on 29 March 2026 here, so that day has 23 hours: 24 hours back from
    // the next midnight is the day before, while the local fields still name the day itself.
    process.env.TZ = 'Europe/Berlin';
    try {
      const lateOnTheShortDay = new Date(2026, 2, 29, 23, 30);
      // Summer time is two hours ahead of UTC, so −120 proves that the zone took effect and the
      // clock change has already happened by this hour.
      expect(lateOnTheShortDay.getTimezoneOffset()).toBe(-120);
      expect(ids(lateOnTheShortDay)).toEqual(['new', 'kept']);
      // Midnight on the 30th less 24 hours is 23:00 on the 28th, because the 29th lasted only 23
      // hours.
      const dayBefore = new Date(new Date(2026, 2, 30).getTime() - 24 * 3600 * 1000);
      expect(dayBefore.getDate()).toBe(28);
      expect(ids(new Date(2026, 2, 30, 0, 30))).toEqual([]);
    } finally {
      // Assigning undefined to an environment variable in Node would store the text 'undefined',
      // so an unset zone has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});
