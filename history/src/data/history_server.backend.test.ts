import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { OpAuthor, ServerApi } from '@zenotar/core';
import { startStandIn, type StandIn } from '@zenotar/core/testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HistoryQuery, HistoryRevertException } from './history_models';
import { HistoryRepository } from './history_repository';

// The change log on the stand-in: what the trigger writes for the writes of two devices, the
// pages of activity_history with their filters, rights and visibility, and the conflict check
// of revert_activity.
let standIn: StandIn;
/**
 * Set in beforeAll along with the members. The helpers read it when they are called, as does the
 * default argument of history, so none of them may run while the blocks are still being collected.
 */
let company: string;

interface Member {
  readonly client: SupabaseClient;
  readonly membershipId: string;
  readonly deviceCode: string | null;
}

/** A client signed in by password that sends the author headers of a device, as uploads do. */
async function signedIn(email: string, membershipId: string, deviceCode: string | null) {
  // The acting membership goes with every request of this client. A null device code leaves its
  // header out instead of sending an empty one.
  const headers: Record<string, string> = { 'x-acting-membership': membershipId };
  if (deviceCode !== null) headers['x-device-code'] = deviceCode;
  // Several members are signed in at once in one process, so no session is stored or picked up
  // from elsewhere: each client keeps the user it signed in.
  const client = createClient(standIn.backend.url, standIn.backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { headers },
  });
  const { error } = await client.auth.signInWithPassword({ email, password: 'parola-1' });
  if (error) throw new Error(error.message);
  return client;
}

function addDevice(companyId: string, code: string) {
  standIn.backend.store.insert('devices', {
    id: crypto.randomUUID(),
    company_id: companyId,
    code,
    name: `Cihaz ${code}`,
    is_active: 1,
  });
}

/**
 * Makes a member of the shared company whose role is created with the given keys. User and role
 * come first because the membership needs their ids; the random parts keep emails and role names
 * apart between calls. The name returns as actor_name in the history.
 */
async function member(name: string, keys: readonly string[], deviceCode: string | null) {
  const { backend } = standIn;
  const email = `${name}-${crypto.randomUUID()}@example.com`;
  const userId = await backend.createUser({ email, password: 'parola-1', name });
  const roleId = await backend.createRole(company, `Rol ${crypto.randomUUID()}`, [...keys]);
  const membershipId = await backend.addMember({
    userId,
    companyId: company,
    roleId,
    branchIds: [standIn.owner.branchId],
  });
  const client = await signedIn(email, membershipId, deviceCode);
  return { client, membershipId, deviceCode } satisfies Member;
}

interface LogRow {
  id: string;
  action: string;
  table_name: string;
  record_id: string;
  membership_id: string | null;
  device_code: string | null;
  contact_id: string | null;
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
}

function logOf(recordId: string): LogRow[] {
  return standIn.backend.store.db
    .prepare(
      // Ordered by the entry's number, not by its text ("100" sorts before "99").
      `select l.id::text as id, action, table_name, record_id, membership_id, device_code,
         contact_id, before, after from app.activity_log l where record_id = ? order by l.id`,
    )
    .all(recordId) as LogRow[];
}

interface HistoryRow {
  id: string;
  created_at: string;
  action: string;
  table_name: string;
  record_id: string;
  actor_name: string | null;
  device_code: string | null;
  contact_id: string | null;
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
  can_revert: boolean;
}

interface Filter {
  p_tables?: string[] | null;
  p_record_id?: string | null;
  p_contact_id?: string | null;
  p_membership_id?: string | null;
  p_from?: string | null;
  p_to?: string | null;
  p_before_at?: string | null;
  p_before_id?: string | null;
  p_limit?: number;
}

/**
 * Hands the error back instead of throwing, since several tests expect one; rows is empty when no
 * data came. The filter is spread last so that it wins over the defaults.
 */
async function history(who: Member, filter: Filter = {}, companyId = company) {
  const { data, error } = await who.client.rpc('activity_history', {
    p_company_id: companyId,
    p_tables: null,
    p_record_id: null,
    p_contact_id: null,
    p_membership_id: null,
    p_from: null,
    p_to: null,
    p_before_at: null,
    p_before_id: null,
    p_limit: 50,
    ...filter,
  });
  return { rows: (data ?? []) as HistoryRow[], error };
}

/** Every entry of a filter, page after page with the keyset of the last row. */
async function allPages(who: Member, filter: Filter, pageSize: number) {
  const seen: HistoryRow[] = [];
  let cursor: HistoryRow | undefined;
  for (;;) {
    // Both halves of the cursor come from the last row of the page before; on the first round both
    // are null.
    const { rows, error } = await history(who, {
      ...filter,
      p_limit: pageSize,
      p_before_at: cursor ? new Date(cursor.created_at).toISOString() : null,
      p_before_id: cursor ? cursor.id : null,
    });
    expect(error).toBeNull();
    seen.push(...rows);
    // A page shorter than asked for is the end. Seven entries at size 3 come as 3, 3 and 1; six
    // would take a third, empty page, which ends the loop before a cursor is read from it.
    if (rows.length < pageSize) return seen;
    cursor = rows[rows.length - 1];
  }
}

async function newContact(who: Member, name: string) {
  const id = crypto.randomUUID();
  const { error } = await who.client
    .from('contacts')
    .insert({ id, company_id: company, kind: 'person', is_customer: 1, name });
  expect(error).toBeNull();
  return id;
}

async function rename(who: Member, id: string, name: string) {
  const { error } = await who.client.from('contacts').update({ name }).eq('id', id);
  expect(error).toBeNull();
}

const serverContact = (id: string) =>
  standIn.backend.store.get('contacts', id) as unknown as {
    name: string | null;
    archived_at: string | null;
  };
const serverName = (id: string) => serverContact(id).name;

/**
 * The record must have an entry already: on an empty log the assertion hides an undefined.
 */
const latest = (recordId: string) => logOf(recordId).at(-1)!;

let owner: Member;
let ece: Member;
let naz: Member;
let stranger: Member;
let strangerCompany: string;
let cash: string;

beforeAll(async () => {
  standIn = await startStandIn({ log: () => {} });
  company = standIn.owner.companyId;
  addDevice(company, 'K1');
  addDevice(company, 'K2');
  owner = {
    client: await signedIn(standIn.owner.email, standIn.owner.membershipId, 'K1'),
    membershipId: standIn.owner.membershipId,
    deviceCode: 'K1',
  };
  ece = await member(
    'ece',
    [
      'contacts.view',
      'contacts.add',
      'contacts.edit',
      'contacts.private.phone_email',
      'contacts.customers.view',
      'contacts.archive.view',
      'contacts.archive',
      'history.view',
      'history.revert',
    ],
    'K2',
  );
  // May edit contacts but holds no history key, so a refusal for this member comes from the
  // missing history rights.
  naz = await member('naz', ['contacts.view', 'contacts.edit', 'sales.create'], null);
  const { backend } = standIn;
  const email = `other-${crypto.randomUUID()}@example.com`;
  const userId = await backend.createUser({ email, password: 'parola-1', name: 'Deniz' });
  // The owner of a second business, to check that rights in one business do not open the history
  // of another.
  const other = await backend.createBusiness({ ownerUserId: userId, name: 'Deniz Berber' });
  strangerCompany = other.companyId;
  stranger = {
    client: await signedIn(email, other.membershipId, null),
    membershipId: other.membershipId,
    deviceCode: null,
  };
  cash = crypto.randomUUID();
  const { error } = await owner.client
    .from('money_accounts')
    .insert({ id: cash, company_id: company, kind: 'cash', name: 'Kasa', sort_order: 0 });
  expect(error).toBeNull();
}, 120_000);

afterAll(async () => {
  await standIn?.close();
});

describe('the log the trigger writes', () => {
  it('leaves one row per write with its actor and device, from uploads and procedures', async () => {
    const id = await newContact(owner, 'Ayşe');
    await rename(ece, id, 'Ayşe Yılmaz');
    const phone = await ece.client
      .from('contact_phone_email')
      .insert({ id, company_id: company, phone: '905321234567' });
    expect(phone.error).toBeNull();
    // Erasing writes twice to the log: it deletes the phone row and updates the contact, which
    // gives the last two entries expected below.
    const erased = await owner.client.rpc('erase_contact', { p_contact_id: id });
    expect(erased.error).toBeNull();

    const rows = logOf(id);
    // The phone row uses the contact's id as its own, so one lookup by record finds the entries of
    // both tables.
    expect(
      rows.map((r) => [r.table_name, r.action, r.membership_id, r.device_code, r.contact_id]),
    ).toEqual([
      ['contacts', 'insert', owner.membershipId, 'K1', id],
      ['contacts', 'update', ece.membershipId, 'K2', id],
      ['contact_phone_email', 'insert', ece.membershipId, 'K2', id],
      ['contact_phone_email', 'delete', owner.membershipId, 'K1', id],
      ['contacts', 'update', owner.membershipId, 'K1', id],
    ]);
    // The erasure takes the personal data out of the log as well.
    expect(rows.every((r) => r.before === null && r.after === null)).toBe(true);
  });

  it('logs a new business made from a device of this one', async () => {
    const newCompany = crypto.randomUUID();
    const { error } = await owner.client.rpc('create_business', {
      p_company_id: newCompany,
      p_name: 'Selin Güzellik',
      p_template_key: 'kuafor',
    });
    expect(error).toBeNull();
    const made = standIn.backend.store.db
      .prepare(`select count(*)::int as n from app.activity_log where company_id = ?`)
      .get(newCompany) as { n: number };
    expect(made.n).toBeGreaterThan(0);
  });

  it('logs a write without an actor rather than failing it when the headers name no one', async () => {
    const tag = crypto.randomUUID();
    // set_config with true holds for the current transaction only, so the insert has to sit
    // between the same begin and commit. Afterwards the made-up header is gone and cannot affect
    // later tests.
    await standIn.backend.store.db.exec(`
      begin;
      select set_config('request.headers', '{"x-acting-membership": "nobody"}', true);
      insert into public.tags (id, company_id, target, name) values ('${tag}', '${company}', 'contact', 'Yeni');
      commit;`);
    expect(latest(tag)).toMatchObject({ action: 'insert', membership_id: null, device_code: null });
  });

  it('writes nothing for an update of server-stamped columns only', async () => {
    const id = await newContact(owner, 'Burak');
    // Goes straight to the store so that updated_at is the one column the statement sets; the log
    // must still end with the insert.
    await standIn.backend.store.db.exec(
      `update public.contacts set updated_at = '2026-01-01T00:00:00.000Z' where id = '${id}'`,
    );
    expect(logOf(id).map((r) => r.action)).toEqual(['insert']);
  });

  it('keeps the writes of several modules passing, logged with their rows', async () => {
    const tag = crypto.randomUUID();
    const item = crypto.randomUUID();
    expect(
      (
        await owner.client
          .from('tags')
          .insert({ id: tag, company_id: company, target: 'contact', name: 'VIP' })
      ).error,
    ).toBeNull();
    expect(
      (
        await owner.client.from('catalog_items').insert({
          id: item,
          company_id: company,
          item_type: 'service',
          name: 'Kesim',
        })
      ).error,
    ).toBeNull();
    expect(latest(tag)).toMatchObject({ table_name: 'tags', action: 'insert' });
    expect(latest(item).after).toMatchObject({ name: 'Kesim' });
  });
});

describe('what an entry shows', () => {
  it('leaves out the values of sensitive custom fields the caller does not hold', async () => {
    const secret = crypto.randomUUID();
    const open = crypto.randomUUID();
    // The two definitions differ in the sensitive flag and the label made from it, so only the
    // flag can explain a difference in what is shown.
    for (const [fid, sensitive] of [
      [secret, 1],
      [open, 0],
    ] as const) {
      const { error } = await owner.client.from('custom_field_definitions').insert({
        id: fid,
        company_id: company,
        target: 'contacts',
        label: `Alan ${sensitive}`,
        field_type: 'text',
        is_sensitive: sensitive,
        sort_order: 1,
      });
      expect(error).toBeNull();
    }
    const id = crypto.randomUUID();
    const values = JSON.stringify({ [secret]: 'gizli', [open]: 'açık' });
    const { error } = await owner.client.from('contacts').insert({
      id,
      company_id: company,
      kind: 'person',
      is_customer: 1,
      name: 'Kader',
      custom_fields: values,
    });
    expect(error).toBeNull();
    // after arrives as an object, but custom_fields inside it is JSON text and needs parsing of
    // its own. The contact has just one entry, its insert, so row 0 is that one.
    const shown = async (who: Member) =>
      JSON.parse(
        (await history(who, { p_record_id: id })).rows[0]!.after!.custom_fields as string,
      ) as Record<string, string>;
    // toEqual demands that the sensitive key is missing altogether; a key left in with a blank
    // text would fail.
    expect(await shown(ece)).toEqual({ [open]: 'açık' });
    expect(await shown(owner)).toEqual({ [secret]: 'gizli', [open]: 'açık' });
  });
});

describe('activity_history', () => {
  let record: string;
  let other: string;

  beforeAll(async () => {
    record = await newContact(owner, 'Can 0');
    // Odd numbers are written by ece and even ones by the owner, so the authors alternate and Can
    // 6 is the owner's. With the insert that makes seven entries.
    for (let i = 1; i <= 6; i++) await rename(i % 2 ? ece : owner, record, `Can ${i}`);
    other = await newContact(ece, 'Deniz');
  });

  it('pages newest first with every entry once, for each filter', async () => {
    // Seven entries at a page size of 3 cross two page borders, where a wrong cursor would repeat
    // or drop a row.
    const whole = await allPages(owner, { p_record_id: record }, 3);
    expect(whole.map((r) => r.after?.name)).toEqual([
      'Can 6',
      'Can 5',
      'Can 4',
      'Can 3',
      'Can 2',
      'Can 1',
      'Can 0',
    ]);
    expect(whole.map((r) => r.actor_name)).toEqual([
      'Selin',
      'ece',
      'Selin',
      'ece',
      'Selin',
      'ece',
      'Selin',
    ]);

    // Index 3 is Can 3, counted from the newest. The start of a period is inclusive, so filtering
    // from it must keep Can 6 down to Can 3, four entries.
    const from = whole[3]!.created_at;
    // Each case states its filter a second time as a predicate on rows, so the server's choice can
    // be checked against one made here. No tag is written in this block; the tests before it have
    // left entries for the tags case.
    const cases: [string, Filter, (r: HistoryRow) => boolean][] = [
      ['a contact', { p_contact_id: other }, (r) => r.contact_id === other],
      [
        'a member',
        { p_membership_id: ece.membershipId, p_tables: ['contacts'] },
        (r) => r.actor_name === 'ece' && r.table_name === 'contacts',
      ],
      ['tables', { p_tables: ['tags'] }, (r) => r.table_name === 'tags'],
      [
        'several tables',
        { p_tables: ['tags', 'contacts', 'tags'] },
        (r) => r.table_name === 'tags' || r.table_name === 'contacts',
      ],
      [
        'a period',
        { p_record_id: record, p_from: from, p_to: new Date(Date.now() + 60_000).toISOString() },
        (r) => Date.parse(r.created_at) >= Date.parse(from),
      ],
    ];
    // Each filter pages through exactly the entries of the whole log that it keeps, in the
    // log's order.
    const log = await allPages(owner, {}, 100);
    for (const [, filter, holds] of cases) {
      // Pages of 2 here against pages of 100 for the reference log, so order and content must not
      // depend on the page size.
      const rows = await allPages(owner, filter, 2);
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.every(holds)).toBe(true);
      // The predicate of the period tests the time alone, so the log is first cut down to the
      // record its filter names.
      const within = filter.p_record_id
        ? log.filter((r) => r.record_id === filter.p_record_id)
        : log;
      expect(rows.map((r) => r.id)).toEqual(within.filter(holds).map((r) => r.id));
    }
    // An empty table list keeps nothing, unlike null, which sets no filter on tables.
    expect(await allPages(owner, { p_tables: [] }, 2)).toEqual([]);
    const period = await allPages(owner, cases[4]![1], 2);
    expect(period.map((r) => r.after?.name)).toEqual(['Can 6', 'Can 5', 'Can 4', 'Can 3']);
    // The end lies one second before the record's first entry, so nothing can fall inside.
    const empty = await history(owner, {
      p_record_id: record,
      p_to: new Date(Date.parse(whole.at(-1)!.created_at) - 1000).toISOString(),
    });
    expect(empty.rows).toEqual([]);
  });

  it.each([
    ['a limit of 0', { p_limit: 0 }],
    ['a limit of 101', { p_limit: 101 }],
    [
      'a cursor id that is no entry id',
      { p_before_at: new Date().toISOString(), p_before_id: 'x' },
    ],
  ])('refuses %s with 22023', async (_, filter) => {
    expect((await history(owner, filter)).error?.code).toBe('22023');
  });

  it('refuses a member without history.view and a member of another business', async () => {
    expect((await history(naz)).error?.code).toBe('42501');
    expect((await history(stranger)).error?.code).toBe('42501');
    // The same caller gets an answer for their own business, so the refusal before it was about
    // the company asked for.
    expect((await history(stranger, {}, strangerCompany)).error).toBeNull();
  });
});

describe('revert_activity', () => {
  const revert = (who: Member, id: string) =>
    who.client.rpc('revert_activity', { p_activity_id: id });

  it('offers an entry whose record changed afterwards, then refuses it and keeps the later value', async () => {
    // Three entries arise: the insert, a rename by the owner and a rename by ece on top. The
    // middle one is overtaken: it left a name that the record no longer holds.
    const id = await newContact(owner, 'Eda');
    await rename(owner, id, 'Eda Kaya');
    const first = latest(id).id;
    await rename(ece, id, 'Eda Demir');
    const second = latest(id).id;

    // The page is read after the later change: the earlier entries still offer the revert, so
    // the change page can explain why it is refused.
    const { rows } = await history(ece, { p_record_id: id });
    expect(rows.map((r) => [r.id, r.can_revert])).toEqual([
      [second, true],
      [first, true],
      [expect.any(String), true],
    ]);
    const refused = await revert(ece, first);
    expect(refused.error?.code).toBe('23514');
    // The message lists the changed column after a colon; HistoryRepository.problemOf cuts there
    // and reads only changed_since.
    expect(refused.error?.message).toMatch(/^changed_since: name/);
    expect(serverName(id)).toBe('Eda Demir');

    expect((await revert(ece, second)).error).toBeNull();
    expect(serverName(id)).toBe('Eda Kaya');
    // A revert is itself a write and is logged as one, with whoever reverted as its member.
    expect(latest(id)).toMatchObject({ action: 'update', membership_id: ece.membershipId });
    // The record now holds the earlier name rather than the one this entry wrote, and a second try
    // is refused without touching it.
    expect((await revert(ece, second)).error?.code).toBe('23514');
    expect(serverName(id)).toBe('Eda Kaya');
    const after = await history(ece, { p_record_id: id });
    expect(after.rows.find((r) => r.id === second)?.can_revert).toBe(false);
  });

  it('offers no revert of an entry that no revert can ever undo', async () => {
    const tag = crypto.randomUUID();
    await owner.client
      .from('tags')
      .insert({ id: tag, company_id: company, target: 'contact', name: 'Eski' });
    const inserted = latest(tag).id;
    await owner.client.from('tags').update({ name: 'Yeni' }).eq('id', tag);
    const renamed = latest(tag).id;
    expect((await owner.client.from('tags').delete().eq('id', tag)).error).toBeNull();
    const deleted = latest(tag).id;
    const offered = async () =>
      new Map((await history(owner, { p_record_id: tag })).rows.map((r) => [r.id, r.can_revert]));

    // The record is gone: only its delete can be undone.
    expect(await offered()).toEqual(
      new Map([
        [deleted, true],
        [renamed, false],
        [inserted, false],
      ]),
    );
    expect((await revert(owner, deleted)).error).toBeNull();
    // Back again: the delete is undone once, and the earlier entries are offered again, each
    // refused for the changes made since.
    const cases: [string, boolean][] = [
      [deleted, false],
      [renamed, true],
      [inserted, true],
    ];
    const now = await offered();
    // The three entries are looked up one by one, because the write that restored the tag can add
    // an entry of its own.
    for (const [entry, can] of cases) expect(now.get(entry)).toBe(can);
    for (const entry of [renamed, inserted]) {
      const refused = await revert(owner, entry);
      expect(refused.error?.code).toBe('23514');
      expect(refused.error?.message).toMatch(/^changed_since: /);
    }
    expect(standIn.backend.store.get('tags', tag)).toMatchObject({ name: 'Yeni' });
  });

  it('brings back an archived contact once', async () => {
    const id = await newContact(owner, 'Fatma');
    const archived = await owner.client
      .from('contacts')
      .update({ archived_at: '2026-12-01T10:00:00.000Z' })
      .eq('id', id);
    expect(archived.error).toBeNull();
    const entry = latest(id).id;
    // ece holds contacts.archive besides history.revert. The revert sets archived_at back to null,
    // its value before the entry.
    expect((await revert(ece, entry)).error).toBeNull();
    expect(serverContact(id).archived_at).toBeNull();
    expect((await revert(ece, entry)).error?.code).toBe('23514');
  });

  it('inserts a deleted row again, and refuses the second time with already_exists', async () => {
    const tag = crypto.randomUUID();
    await owner.client
      .from('tags')
      .insert({ id: tag, company_id: company, target: 'contact', name: 'Sadık' });
    expect((await owner.client.from('tags').delete().eq('id', tag)).error).toBeNull();
    const deleted = latest(tag);
    expect(deleted.action).toBe('delete');
    expect((await revert(owner, deleted.id)).error).toBeNull();
    // The row comes back under its old id, so on the second try a row with that id already exists.
    expect(standIn.backend.store.get('tags', tag)).toMatchObject({ name: 'Sadık' });
    const again = await revert(owner, deleted.id);
    expect([again.error?.code, again.error?.message]).toEqual(['23514', 'already_exists']);
  });

  // 999999999 has the form of an entry id but matches none, which counts as a 23514 refusal; abc
  // has no such form and is answered with 22023.
  it.each([
    ['an unknown entry', () => '999999999', '23514', /^not_found$/],
    ['an id that is not an entry id', () => 'abc', '22023', /./],
  ])('answers %s', async (_, id, code, message) => {
    const { error } = await revert(owner, id());
    expect(error?.code).toBe(code);
    expect(error?.message).toMatch(message);
  });

  it('refuses a caller without history.revert, and an entry of another business', async () => {
    const id = await newContact(owner, 'Gül');
    await rename(owner, id, 'Gül Ak');
    const entry = latest(id).id;
    expect((await revert(naz, entry)).error?.code).toBe('42501');
    expect((await revert(stranger, entry)).error?.code).toBe('42501');
    expect(serverName(id)).toBe('Gül Ak');
  });

  it('refuses an erased contact with erased', async () => {
    const id = await newContact(owner, 'Hale');
    await rename(owner, id, 'Hale Su');
    // Taken before the erasure, which logs an update of its own that would otherwise be the latest
    // entry.
    const entry = latest(id).id;
    expect((await owner.client.rpc('erase_contact', { p_contact_id: id })).error).toBeNull();
    const { error } = await revert(owner, entry);
    expect([error?.code, error?.message]).toEqual(['23514', 'erased']);
  });
});

describe('who sees the history of sales', () => {
  // A device's numbers: its code and six digits. A number made of a random id could read, digit
  // by digit, past what the server's sequence holds.
  let saleNumber = 0;
  // Writes an open sale with one line of 300; to complete it, a payment of the same 300 goes in
  // before the update that sets status, number and total. All rows are written through the client
  // of who, which decides whose sale it is in the visibility test.
  async function sale(who: Member, complete: boolean) {
    const id = crypto.randomUUID();
    // Supabase query builders are thenables that send their request when awaited, hence
    // PromiseLike. Awaiting each before the next keeps the document ahead of its line and payment.
    const ok = async (p: PromiseLike<{ error: unknown }>) => expect((await p).error).toBeNull();
    await ok(
      who.client.from('documents').insert({
        id,
        company_id: company,
        kind: 'sale',
        status: 'open',
        discount: 0,
        total: 0,
        tip: 0,
      }),
    );
    await ok(
      who.client.from('document_lines').insert({
        id: crypto.randomUUID(),
        company_id: company,
        document_id: id,
        quantity: 1,
        unit_price: 300,
        discount: 0,
        amount: 300,
        tip: 0,
      }),
    );
    if (complete) {
      await ok(
        who.client.from('document_payments').insert({
          id: crypto.randomUUID(),
          company_id: company,
          document_id: id,
          kind: 'account',
          money_account_id: cash,
          amount: 300,
        }),
      );
      await ok(
        who.client
          .from('documents')
          .update({
            status: 'completed',
            number: `X-${String(++saleNumber).padStart(6, '0')}`,
            total: 300,
          })
          .eq('id', id),
      );
    }
    return id;
  }

  it('shows a member without sales.view only their own sales', async () => {
    const seller = await member('ilke', ['sales.create', 'sales.collect', 'history.view'], null);
    // Written first, so that the seller's own sale ends up oldest, beneath everything that must
    // stay hidden.
    const mine = await sale(seller, true);
    // More entries the seller may not read than the server reads at once above the seller's own.
    const theirs = await sale(owner, true);
    // With the sale before it that makes 31 sales of four writes each: document, line, payment and
    // completion, so 124 writes lie above the seller's sale.
    for (let i = 0; i < 30; i++) await sale(owner, true);
    const tables = ['documents', 'document_lines', 'document_payments'];
    // allPages stops at the first short page. If the server returned a page thinned out by hidden
    // entries, the loop would end early and the seller's own sale would not turn up.
    const seen = await allPages(seller, { p_tables: tables }, 50);
    // The entry of a document has the sale as its record, while lines and payments point to it
    // through document_id.
    const documents = new Set(
      seen.map((r) => (r.table_name === 'documents' ? r.record_id : r.after?.document_id)),
    );
    expect(documents.has(mine)).toBe(true);
    expect(documents.has(theirs)).toBe(false);
    const all = await allPages(owner, { p_tables: tables }, 50);
    expect(all.some((r) => r.record_id === theirs)).toBe(true);
    // A sale is never undone through the log.
    expect(all.every((r) => !r.can_revert)).toBe(true);
  });
});

describe('the repository over the stand-in', () => {
  it('reads pages as entries and turns a refused revert into its problem', async () => {
    const id = await newContact(owner, 'Jale');
    await rename(owner, id, 'Jale Er');
    await rename(owner, id, 'Jale Ok');
    // Gives ServerApi the same membership and device that the owner's client was built with.
    const author = new OpAuthor();
    author.membershipId = owner.membershipId;
    author.deviceCode = 'K1';
    const repo = new HistoryRepository(new ServerApi(owner.client as never, author), {
      getAll: () => Promise.resolve([]),
    } as never);
    const query = new HistoryQuery(company, ['contacts'], id);
    const first = await repo.fetch(query, null, null);
    expect(first.map((e) => [e.action, e.after?.name, e.deviceCode, e.canRevert])).toEqual([
      ['update', 'Jale Ok', 'K1', true],
      ['update', 'Jale Er', 'K1', true],
      ['insert', 'Jale', 'K1', true],
    ]);
    // The cursor is the time and id of the newest entry and excludes that entry itself, leaving
    // the two older ones.
    const rest = await repo.fetch(query, first[0]!.at, first[0]!.id);
    expect(rest.map((e) => e.id)).toEqual([first[1]!.id, first[2]!.id]);
    // The middle rename was overtaken by the newest one, so the server refuses with changed_since,
    // which the repository turns into changedSince.
    const failure = await repo.revert(first[1]!.id).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HistoryRevertException);
    expect((failure as HistoryRevertException).problem).toBe('changedSince');
    // Succeeds after the refusal because the newest entry still matches the record; the name goes
    // back to that of the middle entry.
    await repo.revert(first[0]!.id);
    expect(serverName(id)).toBe('Jale Er');
  });
});
