import type { SupabaseClient } from '@supabase/supabase-js';
import {
  CoreStatus,
  LabelsRepository,
  liveQuery,
  OpAuthor,
  RowWriter,
  SalonsRepository,
  StatusStepsRepository,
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
import { TermForms } from '@zenotar/ui_kit';
import { afterAll, beforeAll, expect, it } from 'vitest';

// Two devices of one business meet through the stand-in: the words, salons and status names
// set on one reach the other, and the server keeps the rows the editors write sound.
let standIn: StandIn;
/**
 * A session apart from the devices: it reads and writes the server's tables directly, with no
 * local database or upload queue between.
 */
let ownerClient: SupabaseClient;
let company: string;
/**
 * Handles from each `device()` call, kept here because the tests do not close their own devices;
 * `afterAll` does.
 */
const opened: NodeDatabaseHandle[] = [];

/**
 * Gives each call its own database and its own signed-in session, so two calls behave as two
 * separate devices that can only meet through the backend.
 */
async function device() {
  const handle = await freshDatabase();
  // Registered before sign-in and connect, so the database is still disposed when one of those
  // steps throws.
  opened.push(handle);
  const client = await signedInClient(standIn.backend, standIn.owner.email, standIn.owner.password);
  await handle.db.connect(new SupabaseConnector(client, standIn.backend.url), {
    retryDelayMs: 100,
  });
  const author = new OpAuthor();
  // Both devices write as the same membership: what the tests compare is two databases, not two
  // people.
  author.membershipId = standIn.owner.membershipId;
  const writer = new RowWriter(author);
  return {
    handle,
    labels: new LabelsRepository(handle.db, writer),
    salons: new SalonsRepository(handle.db, writer),
    steps: new StatusStepsRepository(handle.db, writer),
  };
}
type Device = Awaited<ReturnType<typeof device>>;

/**
 * Waits for the upload queue, PowerSync's `ps_crud` table, to drain, then returns the refused
 * uploads. The caller must have awaited its write first, or the queue may look empty before the
 * write is in it. An empty queue alone does not prove success, because a refused row leaves the
 * queue too; only an empty result does.
 */
async function uploaded(d: Device) {
  await until(
    liveQuery<number, { n: number }>(
      d.handle.db,
      'SELECT count(*) AS n FROM ps_crud',
      [],
      (rows) => rows[0]!.n,
    ),
    (n) => n === 0,
    30_000,
  );
  // The query has no filter, so it returns the device's whole record of refusals. An exact
  // comparison therefore needs a device that had no earlier refusal.
  return d.handle.db.getAll<{ table_name: string; error_code: string }>(
    'SELECT table_name, error_code FROM failed_uploads ORDER BY created_at',
  );
}

beforeAll(async () => {
  standIn = await startStandIn({ log: () => {} });
  company = standIn.owner.companyId;
  ownerClient = await signedInClient(standIn.backend, standIn.owner.email, standIn.owner.password);
});
afterAll(async () => {
  for (const handle of opened) {
    await handle.db.disconnect();
    await handle.dispose();
  }
  await standIn?.close();
});

/**
 * Adds the header naming the membership the request acts for. The generic keeps the builder's own
 * type, so the result can still be awaited for its `error`. The writes below use it; the plain
 * selects go without.
 */
const asOwner = <B extends { setHeader(n: string, v: string): B }>(b: B) =>
  b.setHeader('x-acting-membership', standIn.owner.membershipId);

it('brings a word, a salon order and a status name to the second device, and a reset too', async () => {
  const first = await device();
  const second = await device();

  await first.labels.save(company, 'customer', new TermForms({ singular: 'hasta' }));
  const a = await first.salons.add(company, 'Kadın');
  const b = await first.salons.add(company, 'Erkek');
  // Puts the later salon first, so the expected order is b, a. An order that merely followed
  // creation would be a, b and could not pass.
  await first.salons.move(b, 0);
  await first.steps.renameCore(company, CoreStatus.booked, 'Sırada', 'appointments');

  const words = await until(second.labels.watch(company), (w) => w.has('customer'), 30_000);
  expect(words.get('customer')?.singular).toBe('hasta');
  // The ids are joined into one string because two arrays are never `===`. Partial states such as
  // "a" or "a,b" do not match, so the wait ends only when both rows and the move have arrived.
  const salons = await until(
    second.salons.watch(company),
    (s) => s.active.map((x) => x.id).join() === [b, a].join(),
    30_000,
  );
  expect(salons.active.map((s) => s.name)).toEqual(['Erkek', 'Kadın']);
  await until(
    second.steps.watch(company, 'appointments'),
    (s) => s.nameOf(CoreStatus.booked) === 'Sırada',
    30_000,
  );

  // The second device names the same status: the same v5 id, so the upload updates the row.
  await second.steps.renameCore(company, CoreStatus.booked, 'Koltukta', 'appointments');
  // An empty list means that the rename left the queue without being refused.
  expect(await uploaded(second)).toEqual([]);
  await until(
    first.steps.watch(company, 'appointments'),
    (s) => s.nameOf(CoreStatus.booked) === 'Koltukta',
    30_000,
  );

  // The reset deletes the row on the server, and the built-in name returns on the other device.
  const coreId = first.steps.coreRowId(company, 'appointments', CoreStatus.booked);
  await first.steps.resetCore(company, CoreStatus.booked, 'appointments');
  expect(await uploaded(first)).toEqual([]);
  // Read only after the queue has drained; earlier, the row could still be on the server simply
  // because the deletion had not been sent.
  const { data } = await ownerClient.from('status_steps').select('id').eq('id', coreId);
  expect(data).toEqual([]);
  await until(
    second.steps.watch(company, 'appointments'),
    (s) => s.nameOf(CoreStatus.booked) === 'Bekliyor',
    30_000,
  );
});

// The local write goes through with 31 characters; the limit shows only at upload. The refusal is
// kept as a row with 23514, PostgreSQL's check violation, and the queue moves on instead of
// retrying for good.
it('records a step name of 31 characters as a refused upload', async () => {
  const d = await device();
  await d.steps.addStep(company, CoreStatus.arrived, 'k'.repeat(31), 'appointments');
  expect(await uploaded(d)).toEqual([{ table_name: 'status_steps', error_code: '23514' }]);
});

/**
 * A custom step under "booked" with a fresh id at each call. The given values are spread last and
 * replace the defaults, so a case names only what it changes.
 */
const step = (values: Record<string, unknown>) => ({
  id: crypto.randomUUID(),
  company_id: company,
  target: 'appointments',
  core_status: 'booked',
  is_core: 0,
  label: 'Koltukta',
  sort_order: 1,
  ...values,
});

// The lengths sit one past what the next test accepts: 31 against 30 for a step name, 41 against
// 40 for a salon name. The step name of two spaces shows that blanks count as empty.
it.each([
  ['a step name of 31 characters', 'status_steps', step({ label: 'k'.repeat(31) })],
  ['an empty step name', 'status_steps', step({ label: '  ' })],
  ['an unknown target', 'status_steps', step({ target: 'orders' })],
  ['a status of another target', 'status_steps', step({ core_status: 'open' })],
  ['a step under a status that takes none', 'status_steps', step({ core_status: 'completed' })],
  ['an unknown word', 'labels', { key: 'order', forms: '{"singular":"sipariş"}' }],
  ['forms that are not an object', 'labels', { key: 'customer', forms: '["hasta"]' }],
  ['an empty word', 'labels', { key: 'customer', forms: '{"singular":""}' }],
  [
    'a word of 41 characters',
    'labels',
    { key: 'customer', forms: `{"singular":"${'a'.repeat(41)}"}` },
  ],
  ['a salon name of 41 characters', 'salons', { name: 'a'.repeat(41), sort_order: 1 }],
  ['an empty salon name', 'salons', { name: '', sort_order: 1 }],
])('refuses %s', async (_, table, values) => {
  const row: Record<string, unknown> = { id: crypto.randomUUID(), company_id: company, ...values };
  const { error } = await asOwner(ownerClient.from(table).insert(row));
  // The exact code matters: a refusal for missing rights would be 42501 and must not pass as a
  // broken check.
  expect(error?.code).toBe('23514');
});

// Pairs with the refusals above: "completed" is refused with `is_core` 0 but accepted here with 1,
// since the row then names the status itself rather than adding a step under it.
it('accepts the longest names and a core name under a status that takes no steps', async () => {
  for (const [table, row] of [
    ['status_steps', step({ label: 'k'.repeat(30) })],
    ['status_steps', step({ is_core: 1, core_status: 'completed', sort_order: 0 })],
    ['salons', { id: crypto.randomUUID(), company_id: company, name: 'a'.repeat(40) }],
  ] as const satisfies readonly (readonly [string, Record<string, unknown>])[]) {
    const { error } = await asOwner(ownerClient.from(table).insert(row as Record<string, unknown>));
    // The table name is passed as the message so that a failure tells which insert was refused.
    expect(error, table).toBeNull();
  }
});

it('refuses to delete a custom step: it is hidden instead', async () => {
  const row = step({});
  expect((await asOwner(ownerClient.from('status_steps').insert(row))).error).toBeNull();
  const { error } = await asOwner(ownerClient.from('status_steps').delete().eq('id', row.id));
  // 42501 is PostgreSQL's insufficient privilege: the deletion is denied outright. The read after
  // it confirms that the row is still there.
  expect(error?.code).toBe('42501');
  const { data } = await ownerClient.from('status_steps').select('id').eq('id', row.id);
  expect(data).toHaveLength(1);
});
