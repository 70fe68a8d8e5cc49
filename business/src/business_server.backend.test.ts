import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import {
  CompanySettingsRepository,
  liveQuery,
  OpAuthor,
  RowWriter,
  SupabaseConnector,
} from '@zenotar/core';
import {
  freshDatabase,
  signedInClient,
  startStandIn,
  until,
  type NodeDatabaseHandle,
  type StandIn,
} from '@zenotar/core/testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The business information on the stand-in: a name renamed on a device reaches the server and
// the other devices, only holders of the information right may rename, and the server keeps the
// business texts and the switches sound. Every change is in the change log.
let standIn: StandIn;
let company: string;
let owner: SupabaseClient;
/**
 * Each database a test opens is recorded here so that afterAll can close it, even when the test
 * fails halfway.
 */
const opened: NodeDatabaseHandle[] = [];

/**
 * Signs in with a client whose requests carry the membership the person acts as. The session is
 * kept in memory only, so an owner and several members can be signed in side by side in one
 * process.
 */
async function signedIn(email: string, membershipId: string) {
  const client = createClient(standIn.backend.url, standIn.backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { headers: { 'x-acting-membership': membershipId } },
  });
  const { error } = await client.auth.signInWithPassword({ email, password: 'parola-1' });
  // The client returns a failed sign-in as a value; throwing stops the test here instead of
  // letting it go on without a session.
  if (error) throw new Error(error.message);
  return client;
}

/**
 * Creates a person holding exactly the given keys and returns their signed-in client. The random
 * email and role name let it run many times against the same company without clashing.
 */
async function member(keys: readonly string[]) {
  const { backend } = standIn;
  const email = `uye-${crypto.randomUUID()}@example.com`;
  const userId = await backend.createUser({ email, password: 'parola-1', name: 'Üye' });
  const roleId = await backend.createRole(company, `Rol ${crypto.randomUUID()}`, [...keys]);
  const membershipId = await backend.addMember({
    userId,
    companyId: company,
    roleId,
    branchIds: [standIn.owner.branchId],
  });
  return signedIn(email, membershipId);
}

/** An owner's device; writes made before `connect` wait in its queue as if offline. */
async function device() {
  const handle = await freshDatabase();
  opened.push(handle);
  const author = new OpAuthor();
  author.membershipId = standIn.owner.membershipId;
  const settings = new CompanySettingsRepository(handle.db, new RowWriter(author));
  // Left to the caller, so a test can write first and connect later, or connect again after a
  // disconnect; each call signs in anew.
  const connect = async () => {
    const client = await signedInClient(
      standIn.backend,
      standIn.owner.email,
      standIn.owner.password,
    );
    await handle.db.connect(new SupabaseConnector(client, standIn.backend.url), {
      retryDelayMs: 100,
    });
  };
  return { handle, settings, connect };
}

/**
 * Gives null both for a missing company row and for a row without a name.
 */
function serverName(): string | null {
  const row = standIn.backend.store.db
    .prepare('select name from public.companies where id = ?')
    .get(company) as { name: string | null } | undefined;
  return row?.name ?? null;
}

function settingRows(key: string) {
  return standIn.backend.store.db
    .prepare('select value from public.company_settings where company_id = ? and key = ?')
    .all(company, key) as { value: string }[];
}

/**
 * Change log entries of one table for this company, oldest first by id, so the newest is at the
 * end.
 */
function logOf(table: string) {
  return standIn.backend.store.db
    .prepare(
      `select action, record_id, before, after from app.activity_log
       where company_id = ? and table_name = ? order by id`,
    )
    .all(company, table) as {
    action: string;
    record_id: string;
    before: Record<string, unknown> | null;
    after: Record<string, unknown> | null;
  }[];
}

/**
 * Waits up to 30 seconds for the device's upload queue to drain. An empty queue alone doesn't show
 * that the server accepted the writes, which is why the rename test also looks at failed_uploads.
 */
async function emptyQueue(handle: NodeDatabaseHandle) {
  await until(
    liveQuery<number, { n: number }>(
      handle.db,
      'SELECT count(*) AS n FROM ps_crud',
      [],
      (rows) => rows[0]!.n,
    ),
    (n) => n === 0,
    30_000,
  );
}

/**
 * Only the id calculation is used, so the repository gets no database or writer. It is a function
 * because company is unset until beforeAll has run.
 */
const settingId = (key: string) => new CompanySettingsRepository(null!, null!).rowId(company, key);

beforeAll(async () => {
  // Must come first: the company id and the owner's sign-in below both depend on the running
  // backend.
  standIn = await startStandIn({ log: () => {} });
  company = standIn.owner.companyId;
  owner = await signedIn(standIn.owner.email, standIn.owner.membershipId);
});
afterAll(async () => {
  // Devices disconnect before the backend closes, so none is left syncing with a server that is
  // gone.
  for (const handle of opened) {
    await handle.db.disconnect();
    await handle.dispose();
  }
  // Still undefined if starting the backend failed; the optional call keeps that first error from
  // being followed by a second one here.
  await standIn?.close();
});

describe('renaming the business', () => {
  it('uploads a name saved offline on reconnect and shows it on a second device', async () => {
    const a = await device();
    await a.connect();
    // The company row must have synced down before the device goes offline, so the rename changes
    // a row it already has.
    await until(a.settings.watchCompanyName(company), (name) => name !== null);
    await a.handle.db.disconnect();
    // The outer spaces are deliberate: the server is later expected to hold the trimmed name.
    await a.settings.renameCompany(company, '  Işıl Güzellik Salonu ');
    await a.settings.setText(company, 'business.phone', '0212 555 00 00');
    const queued = await a.handle.db.get<{ n: number }>('SELECT count(*) AS n FROM ps_crud');
    // One queue entry for the rename and one for the phone, both still waiting on the device.
    expect(queued.n).toBe(2);
    expect(serverName()).not.toBe('Işıl Güzellik Salonu');
    await a.connect();
    await emptyQueue(a.handle);
    expect(serverName()).toBe('Işıl Güzellik Salonu');
    expect(settingRows('business.phone')).toEqual([{ value: '"0212 555 00 00"' }]);
    expect(
      (await a.handle.db.getAll('SELECT * FROM failed_uploads')).length,
      'nothing refused',
    ).toBe(0);

    // Starts from a fresh database, so the name and phone can only have reached it through the
    // server.
    const b = await device();
    await b.connect();
    await until(b.settings.watchCompanyName(company), (name) => name === 'Işıl Güzellik Salonu');
    await until(b.settings.watch(company), (s) => s.text('business.phone') === '0212 555 00 00');

    const renames = logOf('companies').filter((e) => e.action === 'update');
    // Earlier updates may be in the log as well, so only the newest one is compared.
    expect(renames.at(-1)).toMatchObject({
      record_id: company,
      after: expect.objectContaining({ name: 'Işıl Güzellik Salonu' }),
    });
  });

  it.each([
    ['only the switches right', ['business.settings', 'sales.settings.edit']],
    ['no business right', []],
  ])('refuses the rename of a member with %s', async (_, keys) => {
    const before = serverName();
    const client = await member(keys);
    // An update that a row policy filters out gives no error, just an empty list of changed rows.
    // Selecting the id makes that visible; an outright error is accepted too.
    const { data, error } = await client
      .from('companies')
      .update({ name: 'Başka Ad' })
      .eq('id', company)
      .select('id');
    // The row is out of the member's update policy: nothing is written.
    expect(error === null ? data : []).toEqual([]);
    expect(serverName()).toBe(before);
  });

  it('lets a member with the information right rename', async () => {
    const client = await member(['business.settings', 'business.info.edit']);
    const { error } = await client
      .from('companies')
      .update({ name: 'Yeni Ad' })
      .eq('id', company)
      .select('id');
    expect(error).toBeNull();
    expect(serverName()).toBe('Yeni Ad');
  });

  // 23514 is the PostgreSQL code for a violated check constraint. Three spaces count as empty, and
  // 201 is one character past the limit.
  it.each([
    ['an empty name', '   ', '23514'],
    ['a name of 201 characters', 'a'.repeat(201), '23514'],
  ])('refuses %s', async (_, name, code) => {
    const before = serverName();
    const { error } = await owner.from('companies').update({ name }).eq('id', company);
    expect(error?.code).toBe(code);
    expect(serverName()).toBe(before);
  });

  it('accepts a name of 200 characters and stamps the update time', async () => {
    // This letter takes two bytes in UTF-8, so 200 of them are 400 bytes; passing shows that the
    // limit counts characters.
    const name = 'ş'.repeat(200);
    const { error } = await owner.from('companies').update({ name }).eq('id', company);
    expect(error).toBeNull();
    expect(serverName()).toBe(name);
    const row = standIn.backend.store.db
      .prepare('select updated_at from public.companies where id = ?')
      .get(company) as { updated_at: string | null };
    expect(row.updated_at).not.toBeNull();
  });

  it('refuses a change of any other column of the company', async () => {
    const { error } = await owner.from('companies').update({ status: 'closed' }).eq('id', company);
    expect(error).not.toBeNull();
  });
});

describe('company settings', () => {
  // The id is derived from company and key, so writing the same key twice meets the same row
  // instead of adding another.
  const put = (client: SupabaseClient, key: string, value: string) =>
    client.from('company_settings').upsert({
      id: settingId(key),
      company_id: company,
      key,
      value,
    });

  // The last column is the expected error code, null meaning accepted. The text limit counts what
  // is inside the JSON quotes: 200 letters make a value of 202 characters and pass, 201 make 203
  // and fail. Switches take only true or false, so "no" in quotes and 0 are refused although both
  // are valid JSON.
  it.each([
    ['business.phone', 'false', '23514'],
    ['business.address', 'not json', '23514'],
    ['business.tax_office', JSON.stringify('x'.repeat(201)), '23514'],
    ['business.tax_number', JSON.stringify('x'.repeat(200)), null],
    ['sales.tips', '"no"', '23514'],
    ['sales.credit', '0', '23514'],
    ['sales.line_staff', 'false', null],
    ['stock.cost_method', '"average"', null],
  ])('stores %s = %s with the error %s', async (key, value, code) => {
    const { error } = await put(owner, key, value);
    expect(error?.code ?? null).toBe(code);
    // An accepted value must be among the stored rows and a refused one must not, so an error that
    // still wrote the row would fail here.
    expect(settingRows(key).some((r) => r.value === value)).toBe(code === null);
  });

  it('keeps the business keys to the information right and the switches to the settings right', async () => {
    const switcher = await member(['business.settings', 'sales.settings.edit']);
    expect((await put(switcher, 'sales.tips', 'false')).error).toBeNull();
    const refused = await put(switcher, 'business.phone', '"0555"');
    // 42501 is PostgreSQL's insufficient privilege code: the value itself is fine, but this member
    // lacks the information right.
    expect(refused.error?.code).toBe('42501');
    // Takes the switch row away again, so the shared company goes back to the default for this
    // key.
    await owner.from('company_settings').delete().eq('id', settingId('sales.tips'));
  });

  it('leaves no row after a switch goes off and on again on a device, and logs both', async () => {
    const d = await device();
    await d.connect();
    await d.settings.setFlag(company, 'sales.credit', false);
    // Lets the off state reach the server before the switch goes back on; otherwise the row could
    // not be seen there in between.
    await emptyQueue(d.handle);
    expect(settingRows('sales.credit')).toEqual([{ value: 'false' }]);
    await d.settings.setFlag(company, 'sales.credit', true);
    await emptyQueue(d.handle);
    expect(settingRows('sales.credit')).toEqual([]);
    const entries = logOf('company_settings').filter(
      (e) => e.record_id === settingId('sales.credit'),
    );
    // Only the last two entries count, so older ones for the same row don't matter. Going back on
    // is logged as a delete, since the default is stored as no row.
    expect(entries.map((e) => e.action).slice(-2)).toEqual(['insert', 'delete']);
  });
});
