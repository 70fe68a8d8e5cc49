/*
 * Runs ContactsRepository against a fresh local database for each test, with a fixed author and
 * clock. Most cases write through the repository and then check one of three places: the stored
 * row, the value a watch delivers first, or the changes queued for upload. The queue matters as
 * much as the rows, because it shows which columns and deletions leave the device and in which
 * order. Edits pass the previous draft along with the new one, since save works out the changes
 * from that pair.
 */
import { createClient } from '@supabase/supabase-js';
import { OpAuthor, ServerApi, firstValue } from '@zenotar/core';
import { freshDatabase, putRows, type NodeDatabaseHandle } from '@zenotar/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConsentChannel, PrivateInfo, privateInfos } from './contact_records';
import { ContactsRepository } from './contacts_repository';
import { contactsTables } from './contacts_tables';
import type { SmartGroup } from './smart_group';
import { draft } from './test_drafts';

const company = 'company-1';
/**
 * The repository gets this as its clock, so stamped times can be compared exactly.
 */
const now = new Date('2026-12-26T10:00:00.000Z');
/**
 * Passed as the private kinds the user may write; a test that restricts them takes kinds out of
 * this set.
 */
const allKinds = new Set(privateInfos);
let handle: NodeDatabaseHandle;
let repo: ContactsRepository;

// Each test gets its own database and repository, so ids, sort orders and queue counts do not
// depend on the tests before it.
beforeEach(async () => {
  handle = await freshDatabase(contactsTables);
  const author = new OpAuthor();
  author.name = 'Selin';
  // This id comes back as created_by on notes and as the actor in the metadata of queued changes.
  author.membershipId = 'm-1';
  // The procedures are not called here; the server's side has its own tests.
  const server = new ServerApi(createClient('http://127.0.0.1:9', 'unused'), author);
  repo = new ContactsRepository(handle.db, author, server, () => now);
});

afterEach(() => handle.dispose());

/**
 * The shape of one queue entry after parsing. Its metadata is JSON text inside the JSON, so it has
 * to be parsed a second time.
 */
type Queued = {
  op: string;
  type: string;
  id: string;
  data?: Record<string, unknown>;
  metadata?: string;
};

/** The changes queued for upload since the given count, oldest first. */
async function queued(since = 0): Promise<Queued[]> {
  // The order by id makes the slice below work: entries queued before the count was taken come
  // first and are cut off.
  const rows = await handle.db.getAll<{ data: string }>('SELECT data FROM ps_crud ORDER BY id');
  return rows.slice(since).map((r) => JSON.parse(r.data) as Queued);
}

async function row(table: string, id: string) {
  return handle.db.getOptional<Record<string, unknown>>(`SELECT * FROM ${table} WHERE id = ?`, [
    id,
  ]);
}

describe('save', () => {
  // The source 'in_store' is written along with the first consent; without any consent it stays
  // null like the times.
  it.each([
    [
      new Set<ConsentChannel>(),
      { consent_message_at: null, consent_call_at: null, consent_source: null },
    ],
    [
      new Set([ConsentChannel.message]),
      { consent_message_at: now.toISOString(), consent_call_at: null, consent_source: 'in_store' },
    ],
  ])('stamps the consents of a new person (%#)', async (consents, expected) => {
    const id = await repo.save(
      allKinds,
      company,
      new Map(),
      draft({ consents }),
      null,
      null,
      new Set(),
    );
    expect(await row('contacts', id)).toMatchObject({
      ...expected,
      consent_email_at: null,
      kind: 'person',
    });
  });

  it('keeps the stored consent source and clears it with the last consent', async () => {
    const start = draft({ consents: new Set([ConsentChannel.message]) });
    const id = await repo.save(allKinds, company, new Map(), start, null, null, new Set());
    // Sets the source directly, since a save from here would stamp 'in_store'. The next save adds
    // a second channel and must leave 'web' alone.
    await handle.db.execute("UPDATE contacts SET consent_source = 'web' WHERE id = ?", [id]);
    const both = draft({ consents: new Set([ConsentChannel.message, ConsentChannel.call]) });
    await repo.save(allKinds, company, new Map(), both, id, start, new Set());
    expect((await row('contacts', id))?.consent_source).toBe('web');
    // With no consent left there is nothing for a source to describe, so it goes back to null
    // together with the time.
    await repo.save(allKinds, company, new Map(), draft(), id, both, new Set());
    expect(await row('contacts', id)).toMatchObject({
      consent_source: null,
      consent_message_at: null,
    });
  });

  it('writes only the name and the author for a name-only edit', async () => {
    const before = draft({ phone: '905551112233', city: 'İzmir', tagIds: ['t1'] });
    const id = await repo.save(allKinds, company, new Map(), before, null, null, new Set());
    // The insert has queued changes of its own. Counting them first lets the check below see just
    // what the edit adds.
    const count = (await queued()).length;
    await repo.save(
      allKinds,
      company,
      new Map(),
      draft({ ...before, name: 'Ayşe Kaya' }),
      id,
      before,
      new Set(),
    );
    const changes = await queued(count);
    // The phone, city and tag are the same in both drafts, so neither their tables nor the tag
    // links get an entry.
    expect(changes).toHaveLength(1);
    expect(changes[0]).toMatchObject({
      op: 'PATCH',
      type: 'contacts',
      id,
      data: { name: 'Ayşe Kaya' },
    });
    // The match above would tolerate further columns; this makes sure that unchanged ones are not
    // sent.
    expect(Object.keys(changes[0]!.data!)).toEqual(['name']);
    expect(JSON.parse(changes[0]!.metadata!)).toMatchObject({ by: 'Selin', actor: 'm-1' });
  });

  it('leaves a private kind the user may not write untouched', async () => {
    const before = draft({ phone: '905551112233', email: 'a@b.co' });
    const id = await repo.save(allKinds, company, new Map(), before, null, null, new Set());
    const count = (await queued()).length;
    // Filtering by identity works because allKinds holds the shared PrivateInfo objects.
    const without = new Set([...allKinds].filter((k) => k !== PrivateInfo.phoneEmail));
    // Neither draft carries the phone, as when the user may not see it. The empty values must not
    // be taken for an edit that clears the stored ones.
    await repo.save(without, company, new Map(), draft(), id, draft(), new Set());
    expect(await queued(count)).toEqual([]);
    expect(await row('contact_phone_email', id)).toMatchObject({
      phone: '905551112233',
      email: 'a@b.co',
    });
  });

  it('inserts a missing private row whole and keeps a cleared one', async () => {
    const id = await repo.save(allKinds, company, new Map(), draft(), null, null, new Set());
    // A kind whose values are all empty gets no row when the contact is created.
    expect(await row('contact_phone_email', id)).toBeNull();
    const phoned = draft({ phone: '905551112233' });
    await repo.save(allKinds, company, new Map(), phoned, id, draft(), new Set());
    // The phone is the one value that changed, but there is no row to update yet, so the insert
    // fills in the company and the empty columns too.
    expect(await row('contact_phone_email', id)).toMatchObject({
      company_id: company,
      phone: '905551112233',
      phone2: null,
      email: null,
      contact_person_phone: null,
    });
    await repo.save(allKinds, company, new Map(), draft(), id, phoned, new Set());
    // Clearing the phone empties the column and leaves the row in place, unlike a birthday, whose
    // row is deleted.
    expect(await row('contact_phone_email', id)).toMatchObject({ phone: null });
  });

  it('removes a cleared birthday and ignores a day without a month', async () => {
    const born = draft({ birthDay: 4, birthMonth: 5, birthYear: 1990 });
    const id = await repo.save(allKinds, company, new Map(), born, null, null, new Set());
    expect(await row('contact_birthday', id)).toMatchObject({ birth_day: 4, birth_month: 5 });
    // A day without a month makes the draft's birthday null, so this save counts as clearing the
    // stored one, and the row goes instead of keeping a lone day.
    await repo.save(allKinds, company, new Map(), draft({ birthDay: 4 }), id, born, new Set());
    expect(await row('contact_birthday', id)).toBeNull();
  });

  it('drops a person’s source and referrer when it becomes a company', async () => {
    const person = draft({ source: 'referral', referredById: 'r1' });
    const id = await repo.save(allKinds, company, new Map(), person, null, null, new Set());
    // The spread copies the person's source and referrer into the company's draft. They are
    // dropped when the columns are built, because a company writes null for both.
    const firm = draft({ ...person, isCompany: true, contactPerson: ' Can ', taxNumber: '123' });
    await repo.save(allKinds, company, new Map(), firm, id, person, new Set());
    expect(await row('contacts', id)).toMatchObject({
      kind: 'company',
      source: null,
      referred_by_id: null,
      contact_person: 'Can',
    });
    expect(await row('contact_tax_info', id)).toMatchObject({ tax_number: '123' });
  });

  it('adds a first note only to a new contact and not of blanks', async () => {
    const id = await repo.save(
      allKinds,
      company,
      new Map(),
      draft({ note: ' Fön sever ' }),
      null,
      null,
      new Set(),
    );
    const blank = await repo.save(
      allKinds,
      company,
      new Map(),
      draft({ note: '  ' }),
      null,
      null,
      new Set(),
    );
    // The contact exists already, so the note in this draft adds no row; later notes go through
    // addNote.
    await repo.save(allKinds, company, new Map(), draft({ note: 'Yeni' }), id, draft(), new Set());
    const notes = await handle.db.getAll<{ contact_id: string; body: string; created_by: string }>(
      'SELECT contact_id, body, created_by FROM contact_notes',
    );
    // One row for three saves: the blank note and the edit left none, and the first note was
    // trimmed.
    expect(notes).toEqual([{ contact_id: id, body: 'Fön sever', created_by: 'm-1' }]);
    expect(blank).not.toBe(id);
  });

  it('links added tags once and unlinks removed ones it holds', async () => {
    const id = await repo.save(
      allKinds,
      company,
      new Map(),
      draft({ tagIds: ['a'] }),
      null,
      null,
      new Set(),
    );
    // The previous draft deliberately disagrees with the database, where only 'a' is linked.
    // Compared with it, 'a' counts as added but is already there, so it is not linked twice, and
    // 'b' counts as unchanged, so it is not linked at all.
    await repo.save(
      allKinds,
      company,
      new Map(),
      draft({ tagIds: ['a', 'b'] }),
      id,
      draft({ tagIds: ['b'] }),
      new Set(),
    );
    // 'c' counts as removed but was never linked, so there is nothing to delete.
    await repo.save(
      allKinds,
      company,
      new Map(),
      draft({ tagIds: ['a'] }),
      id,
      draft({ tagIds: ['a', 'c'] }),
      new Set(),
    );
    const tags = await handle.db.getAll<{ tag_id: string }>(
      'SELECT tag_id FROM contact_tags WHERE contact_id = ? ORDER BY tag_id',
      [id],
    );
    expect(tags.map((t) => t.tag_id)).toEqual(['a']);
  });

  it('splits custom values between the card and the private values', async () => {
    const values = new Map<string, unknown>([
      ['open', 'mavi'],
      ['secret', 'gizli'],
    ]);
    // The last argument names the custom fields that are private. 'secret' is therefore kept out
    // of the card's own column and stored apart.
    const id = await repo.save(allKinds, company, values, draft(), null, null, new Set(['secret']));
    expect((await row('contacts', id))?.custom_fields).toBe('{"open":"mavi"}');
    const contact = await firstValue(repo.watchContact(id));
    // Reading the contact joins both parts again, so a reader does not see where a value was
    // stored.
    expect(contact?.customFields).toEqual({ open: 'mavi', secret: 'gizli' });
  });
});

describe('watches', () => {
  it('archives and restores a card, and lists merged cards only by id', async () => {
    const id = await repo.save(allKinds, company, new Map(), draft(), null, null, new Set());
    await repo.setArchived(id, true);
    expect((await firstValue(repo.watchContact(id)))?.archivedAt).toEqual(now);
    await repo.setArchived(id, false);
    expect((await firstValue(repo.watchContact(id)))?.archivedAt).toBeNull();
    await handle.db.execute("UPDATE contacts SET merged_into_id = 'other' WHERE id = ?", [id]);
    // A merged card leaves the list but can still be opened by its id, so whatever refers to it
    // still finds a contact.
    expect(await firstValue(repo.watchContacts(company))).toEqual([]);
    expect((await firstValue(repo.watchContact(id)))?.id).toBe(id);
    // An unknown id gives null as a first value, which tells a missing contact apart from one
    // still loading.
    expect(await firstValue(repo.watchContact('missing'))).toBeNull();
  });

  it('offers the active branches by name regardless of case', async () => {
    await putRows(handle.db, 'branches', [
      { id: 'b1', company_id: company, name: 'merkez', is_active: 1 },
      { id: 'b2', company_id: company, name: 'Kadıköy', is_active: 1 },
      { id: 'b3', company_id: company, name: 'Eski', is_active: 0 },
    ]);
    const branches = await firstValue(repo.watchBranches(company));
    // 'Eski' is inactive and is therefore not offered.
    expect(branches.map((b) => b.name)).toEqual(['Kadıköy', 'merkez']);
  });

  it('names a note’s author by profile, else by the invitation', async () => {
    // The first membership has both a profile and an invited name, and the profile's 'Selin' wins
    // over 'Davetli'. The second has no profile, so its invited name 'Can' is used.
    await putRows(handle.db, 'memberships', [
      { id: 'm-1', company_id: company, profile_id: 'p-1', invited_name: 'Davetli' },
      { id: 'm-2', company_id: company, invited_name: 'Can' },
    ]);
    await putRows(handle.db, 'profiles', [{ id: 'p-1', name: 'Selin' }]);
    await putRows(handle.db, 'contact_notes', [
      {
        id: 'n1',
        contact_id: 'c1',
        body: 'Bir',
        created_by: 'm-1',
        created_at: '2026-12-01T10:00:00.000Z',
      },
      {
        id: 'n2',
        contact_id: 'c1',
        body: 'İki',
        created_by: 'm-2',
        created_at: '2026-12-02T10:00:00.000Z',
      },
    ]);
    const notes = await firstValue(repo.watchNotes('c1'));
    // The notes come newest first: 2 December before 1 December.
    expect(notes.map((n) => [n.body, n.authorName])).toEqual([
      ['İki', 'Can'],
      ['Bir', 'Selin'],
    ]);
  });
});

describe('addAll', () => {
  it('commits nothing for an empty list', async () => {
    expect(await repo.addAll(allKinds, company, [])).toBe(0);
    // An empty import must not leave anything to upload either.
    expect(await queued()).toEqual([]);
  });

  it('inserts every draft with its phone in one go', async () => {
    const drafts = Array.from({ length: 3 }, (_, i) =>
      draft({ name: `Kişi ${i}`, phone: `90555000000${i}` }),
    );
    expect(await repo.addAll(allKinds, company, drafts)).toBe(3);
    const contacts = await firstValue(repo.watchContacts(company));
    // Sorting here keeps the check independent of the order in which the list is delivered.
    expect(contacts.map((c) => [c.name, c.phone]).sort()).toEqual([
      ['Kişi 0', '905550000000'],
      ['Kişi 1', '905550000001'],
      ['Kişi 2', '905550000002'],
    ]);
    // The last card has to stand before the first phone, so the batch is queued table by table and
    // not contact by contact.
    const kinds = (await queued()).map((q) => q.type);
    // The cards go up before their phones.
    expect(kinds.lastIndexOf('contacts')).toBeLessThan(kinds.indexOf('contact_phone_email'));
  });
});

describe('tags, notes and groups', () => {
  // The business has no tags yet, so the first one gets number 1. It is passed no colour, which is
  // stored as 'gray'.
  it('numbers a new tag after every tag of the business', async () => {
    const first = await repo.addTag(null, company, ' VIP ');
    // This tag belongs to another target but still counts for the numbering: after its 7 the next
    // tag gets 8. The contacts' tag list below leaves it out.
    await putRows(handle.db, 'tags', [
      { id: 'x', company_id: company, target: 'catalog', sort_order: 7 },
    ]);
    const next = await repo.addTag('money', company, 'Borçlu');
    expect(await row('tags', first)).toMatchObject({
      sort_order: 1,
      name: 'VIP',
      color: 'gray',
      target: 'contacts',
    });
    expect((await row('tags', next))?.sort_order).toBe(8);
    expect((await firstValue(repo.watchTags(company))).map((t) => t.name)).toEqual([
      'VIP',
      'Borçlu',
    ]);
  });

  it('hides a preset group and deletes an own one', async () => {
    await putRows(handle.db, 'smart_groups', [
      { id: 'p', company_id: company, name: 'Hazır', preset: 'referred', hidden: 0, sort_order: 1 },
    ]);
    const own = await repo.addGroup(company, ' Benim ', { customers: true });
    const groups = await firstValue(repo.watchGroups(company));
    // Both groups go through the same call. The preset's row stays and is marked hidden, while the
    // user's own group is deleted.
    for (const group of groups) await repo.deleteGroup(group);
    expect(await row('smart_groups', own)).toBeNull();
    expect((await row('smart_groups', 'p'))?.hidden).toBe(1);
    // The list was read before the deletions, so it still shows both groups, the own one with a
    // trimmed name and no preset.
    expect(groups.map((g: SmartGroup) => [g.name, g.preset])).toEqual([
      ['Hazır', 'referred'],
      ['Benim', null],
    ]);
  });

  it('writes a note with its author and removes it with the author stamp', async () => {
    await repo.addNote(' Kısa kesim ', company, 'c1', new Date('2026-12-30T09:00:00.000Z'));
    const [note] = await firstValue(repo.watchNotes('c1'));
    expect(note).toMatchObject({ body: 'Kısa kesim', createdBy: 'm-1' });
    // Passing null for the reminder clears the stored one; it does not mean "leave as it is".
    await repo.updateNote(note!.id, 'Uzun', null);
    expect(await row('contact_notes', note!.id)).toMatchObject({ body: 'Uzun', remind_at: null });
    const count = (await queued()).length;
    await repo.deleteNote(note!.id);
    const [removal] = await queued(count);
    expect(removal).toMatchObject({ op: 'DELETE', type: 'contact_notes', id: note!.id });
    // The row is gone after a deletion, so the queued entry itself has to carry who removed it.
    expect(removal?.metadata).toBeTruthy();
  });
});
