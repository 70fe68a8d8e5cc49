import type { SupabaseClient } from '@supabase/supabase-js';
import { declareTable, OpAuthor, SupabaseConnector } from '@zenotar/core';
import {
  addOwner,
  freshDatabase,
  signedInClient,
  startStandIn,
  until,
  type NodeDatabaseHandle,
  type StandIn,
} from '@zenotar/core/testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ItemDraft, type Appointment } from './appointment_models';
import { AppointmentRepository } from './appointment_repository';
import { appointmentTables } from './appointment_tables';
import { conflictedIds } from './conflict_index';
import { option } from './rule_fixtures';

// Devices of one business meet through the stand-in and the server's rules in backend/.

// What the appointments read of the contacts and sales modules' tables.
const sharedTables = [
  declareTable('contacts', ['company_id text', 'name text'], { trackMetadata: true }),
  declareTable(
    'documents',
    ['company_id text', 'kind text', 'status text', 'source_type text', 'source_id text'],
    { trackMetadata: true },
  ),
];

/**
 * Filled in `beforeAll`, so these are unset while the tests are being collected. Tables of cases
 * must read them inside a function.
 */
let standIn: StandIn;
let ownerClient: SupabaseClient;
let company: string;
let staffId: string;
/**
 * Every database that `device` opens, so that `afterAll` can close those opened inside a test too.
 */
const opened: NodeDatabaseHandle[] = [];

/**
 * One simulated phone. The connector is kept because `online` has to connect again with the same
 * one after `offline`.
 */
interface Device {
  readonly handle: NodeDatabaseHandle;
  readonly repo: AppointmentRepository;
  readonly connector: SupabaseConnector;
}

/**
 * Opens a new, empty database for each call, so two devices of the same member share nothing but
 * the server. The author carries the membership under which the repository writes.
 */
async function device(client: SupabaseClient, membershipId: string): Promise<Device> {
  const handle = await freshDatabase([...appointmentTables, ...sharedTables]);
  // Noted before connecting, so the database is still disposed of if the connection fails.
  opened.push(handle);
  const connector = new SupabaseConnector(client, standIn.backend.url);
  await handle.db.connect(connector, { retryDelayMs: 100 });
  const author = new OpAuthor();
  author.name = 'Test';
  author.membershipId = membershipId;
  return { handle, connector, repo: new AppointmentRepository(handle.db, author) };
}

/**
 * Adds a member to the business whose role holds just the given keys, in the owner's branch. The
 * random email and role name let several tests call this against the one shared server without
 * clashing.
 */
async function member(keys: readonly string[], name = 'Can') {
  const { backend } = standIn;
  const email = `staff-${crypto.randomUUID()}@example.com`;
  const userId = await backend.createUser({ email, password: 'parola-1', name });
  const roleId = await backend.createRole(company, `Rol ${crypto.randomUUID()}`, [...keys]);
  const membershipId = await backend.addMember({
    userId,
    companyId: company,
    roleId,
    branchIds: [standIn.owner.branchId],
  });
  const client = await signedInClient(backend, email, 'parola-1');
  return { client, membershipId };
}

/**
 * Waits until the device's upload queue, `ps_crud`, is empty. That means the server has answered,
 * not that it agreed: a refused write leaves the queue as well and is found in `failed_uploads`.
 */
async function uploaded(on: Device): Promise<void> {
  await expect
    .poll(
      async () => (await on.handle.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM ps_crud')).n,
      {
        timeout: 30_000,
      },
    )
    .toBe(0);
}

/**
 * Disconnecting leaves the database open, so bookings made meanwhile are stored and queue up for
 * the next connection.
 */
async function offline(...devices: Device[]): Promise<void> {
  for (const d of devices) await d.handle.db.disconnect();
}
async function online(...devices: Device[]): Promise<void> {
  for (const d of devices) await d.handle.db.connect(d.connector, { retryDelayMs: 100 });
}

/**
 * Cuts the time down to the full hour, so the result can be almost an hour nearer than asked: at
 * 14:40, 5 hours ahead gives 19:00. Callers need enough hours to stay in the future.
 */
function hoursFromNow(hours: number): Date {
  const at = new Date(Date.now() + hours * 3_600_000);
  at.setMinutes(0, 0, 0);
  return at;
}

/**
 * A service line priced at 50_000 whatever its length. Passing null as staff leaves the line
 * unassigned, and a different name lets a test tell whose edit survived.
 */
const cut = (staff: string | null, minutes = 45, name = 'Kesim') =>
  new ItemDraft(
    option({ itemId: 'cut', variantId: 'cut-v', itemName: name }),
    staff,
    null,
    minutes,
    50_000,
  );

/**
 * Returns the new appointment's id. The default drafts are built at each call, so they pick up the
 * `staffId` that `beforeAll` found.
 */
function book(on: Device, start: Date, drafts = [cut(staffId)]): Promise<string> {
  return on.repo.create(company, null, start, drafts, '', {}, null, null, 1);
}

/**
 * Waits until the device's own list holds the appointment and `check` accepts it, then returns it.
 * Pass a check when an older copy may already be there, as the id alone would match that one at
 * once.
 */
function appointmentOn(on: Device, id: string, check: (a: Appointment) => boolean = () => true) {
  return until(
    on.repo.watchAppointments(company),
    (list) => list.some((a) => a.id === id && check(a)),
    30_000,
  ).then((list) => list.find((a) => a.id === id)!);
}

/**
 * Both belong to the owner, so differences between them come from syncing and not from rights.
 */
let a: Device;
let b: Device;

beforeAll(async () => {
  standIn = await startStandIn({ log: () => {} });
  company = standIn.owner.companyId;
  ownerClient = await signedInClient(standIn.backend, standIn.owner.email, standIn.owner.password);
  // The catalog rows go straight to the server, since the device databases here do not declare the
  // catalog tables.
  const { error } = await ownerClient
    .from('catalog_items')
    .insert({ id: 'cut', company_id: company, item_type: 'service', name: 'Kesim' });
  expect(error).toBeNull();
  // The booked services name this variant, which the server holds to the business.
  const variant = await ownerClient
    .from('catalog_variants')
    .insert({ id: 'cut-v', company_id: company, catalog_item_id: 'cut', price: 50_000 });
  expect(variant.error).toBeNull();
  a = await device(ownerClient, standIn.owner.membershipId);
  b = await device(ownerClient, standIn.owner.membershipId);
  // The server makes the owner's staff column itself, so its id has to be read back once it has
  // synced down. Without this wait `staffId` would be missing from the bookings.
  const resources = await until(
    a.repo.watchResources(company),
    (list) => list.some((r) => r.membershipId === standIn.owner.membershipId),
    30_000,
  );
  staffId = resources.find((r) => r.membershipId === standIn.owner.membershipId)!.id;
});

// Devices are disconnected before their databases are disposed of, and the server closes last so
// that no device is left retrying against it.
afterAll(async () => {
  for (const handle of opened) {
    await handle.db.disconnect();
    await handle.dispose();
  }
  // Still undefined if the start itself failed; the optional call keeps that first error from
  // being followed by a second one.
  await standIn?.close();
});

// The cases come from the imported list because they are built before `beforeAll` has run; the
// server's columns are read in the test body.
it.each(appointmentTables.map((t) => [t.name, t] as const))(
  '%s has the device columns on the server',
  (_name, table) => {
    const server = new Map(standIn.backend.store.shape(table.name)!.columns);
    // A device integer may be a bigint on the server, while text has to be text. A column the
    // server lacks yields undefined and fails as well, with the table and column in the message.
    const compatible = { text: ['text'], integer: ['integer', 'bigint'] } as const;
    for (const column of table.columns) {
      expect(compatible[column.type], `${table.name}.${column.name}`).toContain(
        server.get(column.name),
      );
    }
  },
);

describe('staff columns', () => {
  it('gives every staff membership its column, the owner first', async () => {
    const { data } = await ownerClient
      .from('resources')
      .select('kind, name, membership_id, sort_order')
      .eq('membership_id', standIn.owner.membershipId);
    expect(data).toEqual([
      {
        kind: 'staff',
        name: standIn.owner.name,
        membership_id: standIn.owner.membershipId,
        sort_order: 1,
      },
    ]);
    // Only a membership is added here, no resource, so the row read next was made by the server.
    const { membershipId } = await member(['appointments.view'], 'Deniz');
    const { data: added } = await ownerClient
      .from('resources')
      .select('kind, name, sort_order')
      .eq('membership_id', membershipId);
    expect(added).toEqual([{ kind: 'staff', name: 'Deniz', sort_order: expect.any(Number) }]);
    // The owner holds 1, so a later member has to come after it. The exact number is left open.
    expect((added![0] as { sort_order: number }).sort_order).toBeGreaterThan(1);
  });
});

describe('refusals of bad input', () => {
  // A row the server accepts as it stands, so a case that overrides one field is refused for that
  // field and nothing else.
  const row = (over: Record<string, unknown> = {}) => ({
    id: crypto.randomUUID(),
    company_id: company,
    starts_at: '2026-03-10T07:00:00.000Z',
    ends_at: '2026-03-10T08:00:00.000Z',
    status: 'booked',
    ...over,
  });

  // The rows are functions because `company` and `staffId` have no value yet when this table is
  // built.
  it.each([
    ['a time in another form', 'appointments', () => row({ starts_at: '2026-03-10T07:00:00Z' })],
    ['a local time text', 'appointments', () => row({ ends_at: '2026-03-10 08:00' })],
    ['an end before the start', 'appointments', () => row({ ends_at: '2026-03-10T06:59:59.999Z' })],
    ['an unknown status', 'appointments', () => row({ status: 'done' })],
    ['a repeat of 5 weeks', 'appointments', () => row({ repeat_weeks: 5 })],
    [
      'weekday 8',
      'resource_hours',
      () => ({
        id: crypto.randomUUID(),
        company_id: company,
        weekday: 8,
        start_min: 0,
        end_min: 60,
      }),
    ],
    [
      'an empty stretch',
      'resource_hours',
      () => ({
        id: crypto.randomUUID(),
        company_id: company,
        weekday: 1,
        start_min: 60,
        end_min: 60,
      }),
    ],
    [
      'a negative price',
      'resource_services',
      () => ({
        id: crypto.randomUUID(),
        company_id: company,
        resource_id: staffId,
        catalog_item_id: null,
        price: -1,
      }),
    ],
  ] as [string, string, () => Record<string, unknown>][])(
    'refuses %s with 23514',
    async (_, table, values) => {
      const { error } = await ownerClient.from(table).insert(values());
      expect(error?.code).toBe('23514');
    },
  );

  // All the refusals here are about what the owner may touch, not about the form of the data,
  // hence the other code. Even the owner's full rights do not cover them.
  it("refuses another business's contact, a client's staff column and a delete with 42501", async () => {
    const other = await addOwner(standIn.backend);
    const otherClient = await signedInClient(standIn.backend, other.email, other.password);
    const contactId = crypto.randomUUID();
    const { error: contactError } = await otherClient.from('contacts').insert({
      id: contactId,
      company_id: other.companyId,
      kind: 'person',
      is_customer: 1,
      name: 'Başka',
    });
    expect(contactError).toBeNull();
    // In order: a contact of the other business, a staff column made by hand, and a line for an
    // appointment that does not exist.
    const refused = [
      await ownerClient.from('appointments').insert(row({ contact_id: contactId })),
      await ownerClient
        .from('resources')
        .insert({ id: crypto.randomUUID(), company_id: company, kind: 'staff', name: 'Sahte' }),
      await ownerClient.from('appointment_items').insert({
        id: crypto.randomUUID(),
        company_id: company,
        appointment_id: 'yok',
        starts_at: '2026-03-10T07:00:00.000Z',
      }),
    ];
    expect(refused.map((r) => r.error?.code)).toEqual(['42501', '42501', '42501']);
    // The delete needs a row that is really there, because a delete that matches nothing reports
    // no error.
    const kept = row();
    expect((await ownerClient.from('appointments').insert(kept)).error).toBeNull();
    const { error } = await ownerClient.from('appointments').delete().eq('id', kept.id);
    expect(error?.code).toBe('42501');
  });
});

describe('two devices', () => {
  // Both bookings take the same staff for 45 minutes, the second starting 30 minutes after the
  // first. At 10:00 that is 10:00–10:45 and 10:30–11:15, an overlap of 15 minutes.
  it('keep both of two clashing bookings made offline, each marked', async () => {
    // Both devices go offline before either books, so neither can know of the other's booking.
    await offline(a, b);
    const start = hoursFromNow(48);
    const first = await book(a, start);
    const second = await book(b, new Date(start.getTime() + 30 * 60_000));
    await online(a, b);
    await uploaded(a);
    await uploaded(b);
    for (const d of [a, b]) {
      const list = await until(
        d.repo.watchAppointments(company),
        (l) => [first, second].every((id) => l.some((x) => x.id === id)),
        30_000,
      );
      const both = list.filter((x) => x.id === first || x.id === second);
      // Both devices must reach the same marks, each from its own synced list.
      expect(conflictedIds(both, list)).toEqual(new Set([first, second]));
    }
  });

  // Device A leaves one line and B leaves two. The result must be B's two lines alone, not a mix
  // of three.
  it('leave an appointment edited on both offline with the lines uploaded last, whole', async () => {
    const id = await book(a, hoursFromNow(72));
    // Read before going offline, so B edits the version from before A's change.
    const original = await appointmentOn(b, id);
    await offline(a, b);
    const onA = await appointmentOn(a, id);
    await a.repo.update(onA, company, null, onA.start, [cut(staffId, 30, 'A')], '', new Map());
    await b.repo.update(
      original,
      company,
      null,
      original.start,
      [cut(staffId, 20, 'B1'), cut(null, 10, 'B2')],
      '',
      new Map(),
    );
    // A finishes uploading before B connects, which fixes B as the last writer. Connecting both
    // together would leave the winner to chance.
    await online(a);
    await uploaded(a);
    await online(b);
    await uploaded(b);
    const { data } = await ownerClient
      .from('appointment_items')
      .select('description')
      .eq('appointment_id', id)
      .order('sort_order');
    expect(data).toEqual([{ description: 'B1' }, { description: 'B2' }]);
    for (const d of [a, b]) {
      // The check on the lines is needed because device A still holds its own edit until B's
      // arrives.
      const seen = await appointmentOn(
        d,
        id,
        (x) => x.lines.length === 2 && x.lines.every((l) => l.description.startsWith('B')),
      );
      // Two lines at 50_000 each, so a leftover line from A would show up here as 150_000.
      expect(seen.total).toBe(100_000);
    }
  });

  // Completing the sale also completes the appointment on the server, and a device must not show
  // one without the other.
  it('bring a completed sale and its completed appointment in one reading', async () => {
    const id = await book(a, hoursFromNow(5));
    await appointmentOn(b, id);
    const seen: { sale: string | null; status: string | null; document: string | null }[] = [];
    const abort = new AbortController();
    // One query reads both tables, so each result is a single state of the device. The left join
    // gives a row before the sale exists too, and with no throttle the states in between are less
    // likely to be skipped.
    b.handle.db.watch(
      'SELECT d.status AS sale, a.status, a.document_id AS document FROM appointments a ' +
        "LEFT JOIN documents d ON d.source_type = 'appointment' AND d.source_id = a.id WHERE a.id = ?",
      [id],
      { onResult: (r) => seen.push(...((r.rows?._array ?? []) as typeof seen)) },
      { throttleMs: 0, signal: abort.signal },
    );
    // The sale is written as the till writes one: open, its line, then completed (the server
    // completes no sale without lines). A line of nothing needs no payment part.
    const sale = crypto.randomUUID();
    const opened = await ownerClient.from('documents').insert({
      id: sale,
      company_id: company,
      kind: 'sale',
      status: 'open',
      source_type: 'appointment',
      source_id: id,
      date: new Date().toISOString(),
      total: 0,
    });
    expect(opened.error).toBeNull();
    const line = await ownerClient.from('document_lines').insert({
      id: crypto.randomUUID(),
      company_id: company,
      document_id: sale,
      description: 'Kesim',
      quantity: 1,
      unit_price: 0,
      discount: 0,
      amount: 0,
      sort_order: 0,
    });
    expect(line.error).toBeNull();
    const { error } = await ownerClient
      .from('documents')
      .update({ status: 'completed' })
      .eq('id', sale);
    expect(error).toBeNull();
    await expect.poll(() => seen.at(-1)?.sale, { timeout: 30_000 }).toBe('completed');
    abort.abort();
    // Whenever the device held the completed sale, it held the completed appointment with it.
    for (const state of seen.filter((s) => s.sale === 'completed')) {
      // Checks all recorded states and not just the last, since a half-synced state would be gone
      // by the end.
      expect(state).toEqual({ sale: 'completed', status: 'completed', document: sale });
    }
  });

  // Moves a booking 400 days back: it must leave device B together with its line, and return when
  // that month is asked for.
  it('take an older appointment off the device and back through its month', async () => {
    const id = await book(a, hoursFromNow(24));
    // B must hold the booking first, or the counts of zero below would pass without anything
    // having been removed.
    await appointmentOn(b, id);
    const old = new Date(Date.now() - 400 * 86_400_000);
    // A fixed hour in UTC keeps the date, and so the month cut from the ISO text below, in step
    // with the stored start.
    old.setUTCHours(9, 0, 0, 0);
    const { error } = await ownerClient
      .from('appointments')
      .update({
        starts_at: old.toISOString(),
        ends_at: new Date(old.getTime() + 45 * 60_000).toISOString(),
      })
      .eq('id', id);
    expect(error).toBeNull();
    const count = async (table: string, column: string) =>
      (
        await b.handle.db.get<{ n: number }>(
          `SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`,
          [id],
        )
      ).n;
    // Waiting for both tables to empty before subscribing makes sure that what comes back came
    // through the month stream.
    await expect.poll(() => count('appointments', 'id'), { timeout: 30_000 }).toBe(0);
    await expect
      .poll(() => count('appointment_items', 'appointment_id'), { timeout: 30_000 })
      .toBe(0);
    // The month is the first seven characters of the ISO text, for example 2025-02.
    const subscription = await b.handle.db
      .syncStream('appointments_month', { month: old.toISOString().slice(0, 7) })
      .subscribe();
    await subscription.waitForFirstSync();
    const back = await appointmentOn(b, id);
    expect(back.start).toEqual(old);
    expect(back.lines).toHaveLength(1);
    subscription.unsubscribe();
  });
});

describe('rights', () => {
  // The device lets the member move both bookings; the decision falls on upload. The refused one
  // has to be recorded without holding up the one that is allowed.
  it("records a creator's move of a colleague's booking as refused, and takes their own", async () => {
    const theirs = await book(a, hoursFromNow(30));
    const { client, membershipId } = await member(['appointments.view', 'appointments.create']);
    const c = await device(client, membershipId);
    const colleague = await appointmentOn(c, theirs);
    const mine = await book(c, hoursFromNow(34));
    const own = await appointmentOn(c, mine);
    const hour = 3_600_000;
    // Shifts the lines by the same hour as the appointment and keeps their staff and place.
    const shifted = (x: Appointment) =>
      x.lines.map((l) =>
        l.moved(new Date(l.start.getTime() + hour), l.staffResourceId, l.placeResourceId),
      );
    await c.repo.move(colleague, hour, shifted(colleague));
    await c.repo.move(own, hour, shifted(own));
    await uploaded(c);
    const failed = await c.handle.db.getAll<{
      table_name: string;
      row_id: string;
      error_code: string;
    }>('SELECT table_name, row_id, error_code FROM failed_uploads');
    // The filter is on the appointment's id, so this looks at the appointment row; its lines have
    // ids of their own.
    expect(failed.filter((f) => f.row_id === theirs)).toEqual([
      { table_name: 'appointments', row_id: theirs, error_code: '42501' },
    ]);
    expect(failed.filter((f) => f.row_id === mine)).toEqual([]);
    const { data } = await ownerClient
      .from('appointments')
      .select('id, starts_at')
      .in('id', [theirs, mine]);
    const starts = new Map(
      (data ?? []).map((r: { id: string; starts_at: string }) => [r.id, r.starts_at]),
    );
    // The server still has the colleague's start as it was, while the member's own booking is an
    // hour later.
    expect(starts.get(theirs)).toBe(colleague.start.toISOString());
    expect(starts.get(mine)).toBe(new Date(own.start.getTime() + hour).toISOString());
  });
});

// Writes go straight to the server here, without the repository, so the server's rules are tested
// on their own.
describe('rights of bare writes', () => {
  type Member = Awaited<ReturnType<typeof member>>;
  let creator: Member;
  let marker: Member;
  const times = { starts_at: '2026-03-10T07:00:00.000Z', ends_at: '2026-03-10T08:00:00.000Z' };

  beforeAll(async () => {
    creator = await member(['appointments.view', 'appointments.create']);
    marker = await member(['appointments.view', 'appointments.status']);
  });

  // Sends writes with the member's id in a header, which tells the server the membership they are
  // made under. An update is narrowed to one row by its id.
  function as(who: Member) {
    const table = (name: string) => who.client.from(name);
    const acting = <B extends { setHeader(n: string, v: string): B }>(b: B) =>
      b.setHeader('x-acting-membership', who.membershipId);
    return {
      insert: (name: string, row: Record<string, unknown>) => acting(table(name).insert(row)),
      update: (name: string, id: string, values: Record<string, unknown>) =>
        acting(table(name).update(values)).eq('id', id),
    };
  }

  // A new booking by the owner for each use, so one test's changes do not reach another.
  async function ownerBooking(): Promise<string> {
    const id = crypto.randomUUID();
    const { error } = await ownerClient
      .from('appointments')
      .insert({ id, company_id: company, status: 'booked', ...times });
    expect(error).toBeNull();
    return id;
  }

  // A creator may book, edit and cancel their own booking, but not mark arrival, touch another's,
  // or edit after cancelling.
  it('lets a creator book and change only their own booking while it is booked', async () => {
    const own = crypto.randomUUID();
    // The writes run one after another and the order matters: `own` is booked by the first, must
    // still be booked for the note and the refused arrival, and is cancelled before the last one
    // tries to edit it.
    const codes = async () => {
      const theirs = await ownerBooking();
      return [
        (
          await as(creator).insert('appointments', {
            id: own,
            company_id: company,
            status: 'booked',
            ...times,
          })
        ).error?.code,
        (
          await as(creator).insert('appointments', {
            id: crypto.randomUUID(),
            company_id: company,
            status: 'arrived',
            ...times,
          })
        ).error?.code,
        (await as(creator).update('appointments', own, { note: 'kendi' })).error?.code,
        (await as(creator).update('appointments', theirs, { note: 'başkası' })).error?.code,
        (await as(creator).update('appointments', theirs, { status: 'cancelled' })).error?.code,
        (await as(creator).update('appointments', own, { status: 'arrived' })).error?.code,
        (
          await as(creator).update('appointments', own, {
            status: 'cancelled',
            cancel_reason: 'vazgeçti',
          })
        ).error?.code,
        (await as(creator).update('appointments', own, { note: 'iptalden sonra' })).error?.code,
      ];
    };
    // Undefined stands for an accepted write; the places match the writes above one to one.
    expect(await codes()).toEqual([
      undefined,
      '42501',
      undefined,
      '42501',
      '42501',
      '42501',
      undefined,
      '42501',
    ]);
    const { data } = await ownerClient
      .from('appointments')
      .select('status, status_changed_at, created_by')
      .eq('id', own);
    // The insert named no creator, so `created_by` was filled by the server from the acting
    // membership.
    expect(data?.[0]).toMatchObject({ status: 'cancelled', created_by: creator.membershipId });
    expect((data?.[0] as { status_changed_at: string | null }).status_changed_at).not.toBeNull();
  });

  it('lets the status right mark arrival, but not reopen or take a step without its key', async () => {
    const id = await ownerBooking();
    const step = crypto.randomUUID();
    // The step belongs to `arrived`, the status the booking already has when the step is tried, so
    // the refusal is not caused by a status that does not fit.
    const { error } = await ownerClient.from('status_steps').insert({
      id: step,
      company_id: company,
      target: 'appointments',
      core_status: 'arrived',
      is_core: 0,
      label: 'Yıkamada',
      sort_order: 1,
    });
    expect(error).toBeNull();
    const codes = [
      (await as(marker).update('appointments', id, { status: 'arrived' })).error?.code,
      (await as(marker).update('appointments', id, { step_id: step })).error?.code,
      (await as(marker).update('appointments', id, { status: 'booked' })).error?.code,
      (await as(marker).update('appointments', id, { document_id: 'sahte' })).error?.code,
    ];
    // The last write gives no error although the marker may not set `document_id`: the server
    // drops the value, as the null read back below shows.
    expect(codes).toEqual([undefined, '42501', '42501', undefined]);
    const { data } = await ownerClient
      .from('appointments')
      .select('status, document_id')
      .eq('id', id);
    expect(data?.[0]).toEqual({ status: 'arrived', document_id: null });
  });

  it('keeps the calendar settings to appointments.settings', async () => {
    const place = { id: crypto.randomUUID(), company_id: company, kind: 'place', name: 'Koltuk' };
    const hours = {
      id: crypto.randomUUID(),
      company_id: company,
      weekday: 1,
      start_min: 540,
      end_min: 1080,
    };
    // The owner sends these same two rows right after and succeeds, so the refusal comes from the
    // missing right and not from the data.
    expect((await as(creator).insert('resources', place)).error?.code).toBe('42501');
    expect((await as(creator).insert('resource_hours', hours)).error?.code).toBe('42501');
    expect((await ownerClient.from('resources').insert(place)).error).toBeNull();
    expect((await ownerClient.from('resource_hours').insert(hours)).error).toBeNull();
    // Not even the owner can turn a place into a staff column, in line with staff columns being
    // made by the server.
    const { error } = await ownerClient
      .from('resources')
      .update({ kind: 'staff' })
      .eq('id', place.id);
    expect(error?.code).toBe('42501');
  });
});
