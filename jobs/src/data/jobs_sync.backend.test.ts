import type { SupabaseClient } from '@supabase/supabase-js';
import { liveQuery, OpAuthor, RowWriter, SupabaseConnector, SyncQueue } from '@zenotar/core';
import {
  freshDatabase,
  signedInClient,
  startStandIn,
  until,
  type NodeDatabaseHandle,
  type StandIn,
} from '@zenotar/core/testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JobStatus } from './job_models';
import { JobRepository, JobView } from './job_repository';
import { jobTables } from './job_tables';
import { jobTestTables } from './job_test_tables';

// Two devices of one owner meet through the stand-in: a delivery sale completed on one turns
// the job delivered on the server, in the sale's own checkpoint, and the job takes no edit after.
let standIn: StandIn;
let ownerClient: SupabaseClient;
let company: string;
/**
 * Every database that device() makes is noted here, including those opened inside a test, so that
 * afterAll can close them all.
 */
const opened: NodeDatabaseHandle[] = [];

interface Device {
  readonly handle: NodeDatabaseHandle;
  readonly author: OpAuthor;
  readonly repo: JobRepository;
}

/**
 * Opens an empty database, connects it as the given client and stamps its writes with the
 * membership. The rows the server already has arrive later, so a test waits for them with until
 * before relying on them. The code stays null unless a test is about numbering.
 */
async function device(client: SupabaseClient, membershipId: string, code: string | null = null) {
  const handle = await freshDatabase([...jobTables, ...jobTestTables]);
  opened.push(handle);
  const author = new OpAuthor();
  author.membershipId = membershipId;
  author.deviceCode = code;
  await handle.db.connect(new SupabaseConnector(client, standIn.backend.url), {
    retryDelayMs: 100,
  });
  return { handle, author, repo: new JobRepository(handle.db, author) } satisfies Device;
}

/**
 * Waits up to 30 seconds for the upload queue to empty, then returns the refused changes. A
 * refused change leaves the queue too, so an empty queue alone does not mean success and the
 * result has to be checked. The list covers the device's whole life: b still carries its earlier
 * refusals in later tests, which is why its checks use toContainEqual.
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
  return d.handle.db.getAll<{ table_name: string; row_id: string; error_code: string }>(
    'SELECT table_name, row_id, error_code FROM failed_uploads ORDER BY created_at',
  );
}

/**
 * Reads the row from the server with the owner's rights, past any device's local copy; undefined
 * when no row comes back.
 */
async function serverRow(table: string, id: string) {
  const { data } = await ownerClient.from(table).select('*').eq('id', id);
  return data?.[0] as Record<string, unknown> | undefined;
}

let a: Device;
let b: Device;

// Both devices sign in as the same owner, so a difference between them comes from syncing and not
// from rights.
beforeAll(async () => {
  standIn = await startStandIn({ log: () => {} });
  company = standIn.owner.companyId;
  ownerClient = await signedInClient(standIn.backend, standIn.owner.email, standIn.owner.password);
  a = await device(ownerClient, standIn.owner.membershipId);
  b = await device(ownerClient, standIn.owner.membershipId);
}, 60_000);

// The devices disconnect before the server closes. The optional call covers a beforeAll that
// failed before the server was started.
afterAll(async () => {
  for (const handle of opened) {
    await handle.db.disconnect();
    await handle.dispose();
  }
  await standIn?.close();
});

it.each(jobTables.map((t) => [t.name, t] as const))(
  '%s has the same columns on the device and the server',
  (_name, table) => {
    // Read inside the test because standIn is not set yet when the cases are listed.
    const server = new Map(standIn.backend.store.shape(table.name)!.columns);
    // The window flag and the lines' copies of their job are the server's, for the streams.
    const own = ['on_device', 'job_on_device', 'job_closed_month', 'job_contact_id'];
    // The declarations leave out id, so it is added by hand. Both lists are sorted, as only the
    // names matter and not their order. A column added on one side alone fails here.
    expect([...server.keys()].filter((c) => !own.includes(c)).sort()).toEqual(
      ['id', ...table.columns.map((c) => c.name)].sort(),
    );
  },
);

// These tests share one job and one sale and must run in order: the first delivers the job, and
// the other two start from that delivered job.
describe('delivery', () => {
  let jobId: string;
  let saleId: string;
  // Every state the second device passes through: whether it holds the completed sale, and the
  // job's status.
  const states: { sale: number; status: string | null }[] = [];
  let stopWatching = () => {};

  beforeAll(async () => {
    jobId = await a.repo.create({
      companyId: company,
      note: 'Ekran değişecek',
      lines: [{ id: 'x', description: 'Ekran', quantity: 2, unitPrice: 4575 }],
    });
    expect(await uploaded(a)).toEqual([]);
    const abort = new AbortController();
    stopWatching = () => abort.abort();
    // The id is chosen before the sale exists so that the watch below can look for it from the
    // start and miss no state.
    saleId = crypto.randomUUID();
    // The completed sale is what must never stand beside an open job. A lone queued transaction
    // goes up change by change, so between its requests the server holds the sale still open,
    // as a till's cart is, and another device may be sent it so.
    b.handle.db.watch(
      "SELECT (SELECT count(*) FROM documents WHERE id = ? AND status = 'completed') AS sale, " +
        '(SELECT status FROM jobs WHERE id = ?) AS status',
      [saleId, jobId],
      { onResult: (r) => states.push(r.rows!._array[0] as (typeof states)[number]) },
      { signal: abort.signal, throttleMs: 0 },
    );
    // The job's row can arrive before its lines, so the wait is for the total, 2 × 4575 = 9150,
    // and not just for the job.
    await until(b.repo.watchJob(jobId), (job) => job?.total === 9150, 30_000);
  }, 60_000);

  afterAll(() => stopWatching());

  it('shows the job delivered on the selling device at once, and on both once synced', async () => {
    // The delivery sale as the till writes one, in one transaction: open, its line, completed
    // (the server completes no sale without lines; a line of nothing needs no payment part).
    const writer = new RowWriter(a.author);
    await a.handle.db.writeTransaction(async (tx) => {
      await writer.insert(tx, 'documents', {
        id: saleId,
        company_id: company,
        kind: 'sale',
        status: 'open',
        number: 'K0-000001',
        total: 0,
        source_type: 'job',
        source_id: jobId,
      });
      await writer.insert(tx, 'document_lines', {
        id: crypto.randomUUID(),
        company_id: company,
        document_id: saleId,
        description: 'Ekran',
        quantity: 1,
        unit_price: 0,
        discount: 0,
        amount: 0,
        sort_order: 0,
      });
      await writer.update(tx, 'documents', saleId, { status: 'completed' });
    });
    // The condition accepts the first answer, so the job must already be in the delivered list,
    // marked pending, without waiting for the server.
    const local = await until(a.repo.watchList(company, JobView.delivered, 200, ''), () => true);
    expect(local.map((j) => [j.id, j.deliveredPending])).toEqual([[jobId, true]]);
    expect(await uploaded(a)).toEqual([]);

    for (const d of [a, b]) {
      const job = await until(
        d.repo.watchJob(jobId),
        (j) => j?.status === JobStatus.delivered,
        30_000,
      );
      expect(job?.shownStatus).toBe(JobStatus.delivered);
      // The selling device wrote just the sale and its line, so these two columns of the job can
      // only have come down from the server.
      const row = await d.handle.db.get<Record<string, unknown>>(
        'SELECT closed_at, sale_document_id FROM jobs WHERE id = ?',
        [jobId],
      );
      expect(row.sale_document_id).toBe(saleId);
      expect(typeof row.closed_at).toBe('string');
    }
    // The sale never showed on the other device beside a job that was not yet delivered. The
    // job syncs at a higher priority than the documents, so the other device may hold the
    // delivered job a moment before the sale, and its watch answers after the write.
    await expect.poll(() => states.some((s) => s.sale === 1)).toBe(true);
    // The poll above makes sure the sale was seen at least once; without it an empty list would
    // prove nothing. A state of sale 1 with status open fails, while sale 0 with status delivered
    // is allowed.
    expect(states.filter((s) => s.sale === 1 && s.status !== 'delivered')).toEqual([]);
    expect(await serverRow('jobs', jobId)).toMatchObject({
      status: 'delivered',
      sale_document_id: saleId,
      step_id: null,
    });
  });

  it('refuses an edit after the delivery sale, and records it', async () => {
    const loaded = (await until(b.repo.watchJob(jobId), (j) => j !== null))!;
    // The repository accepts this edit on the device although the job is delivered. The refusal
    // comes from the server when the change is uploaded.
    await b.repo.update(jobId, {
      companyId: company,
      loaded,
      note: 'sonradan',
      lines: loaded.lines,
    });
    const refused = await uploaded(b);
    expect(refused).toContainEqual({ table_name: 'jobs', row_id: jobId, error_code: '42501' });
    expect((await serverRow('jobs', jobId))?.note).toBe('Ekran değişecek');
    const message = await b.handle.db.get<{ m: string }>(
      "SELECT error_message AS m FROM failed_uploads WHERE table_name = 'jobs' AND row_id = ?",
      [jobId],
    );
    expect(message.m).toContain('delivered');
  });

  it('keeps a delivered job delivered when its sale is cancelled', async () => {
    // Sent straight to the server. Cancelling the sale is allowed, but it does not take the job
    // back.
    const { error } = await ownerClient
      .from('documents')
      .update({ status: 'cancelled' })
      .eq('id', saleId);
    expect(error).toBeNull();
    expect((await serverRow('jobs', jobId))?.status).toBe('delivered');
  });
});

describe('a second delivery', () => {
  /** A delivery sale of the job as the till writes one, completed in the same transaction. */
  async function deliver(d: Device, jobId: string, number: string) {
    // The call returns once the local transaction is committed and does not wait for the upload,
    // so the test decides which device's sale reaches the server first.
    const saleId = crypto.randomUUID();
    const writer = new RowWriter(d.author);
    await d.handle.db.writeTransaction(async (tx) => {
      await writer.insert(tx, 'documents', {
        id: saleId,
        company_id: company,
        kind: 'sale',
        status: 'open',
        number,
        total: 0,
        source_type: 'job',
        source_id: jobId,
      });
      await writer.insert(tx, 'document_lines', {
        id: crypto.randomUUID(),
        company_id: company,
        document_id: saleId,
        description: 'Ekran',
        quantity: 1,
        unit_price: 0,
        discount: 0,
        amount: 0,
        sort_order: 0,
      });
      await writer.update(tx, 'documents', saleId, { status: 'completed' });
    });
    return saleId;
  }

  it('refuses the sale that reaches the server second and lists it on its device', async () => {
    const jobId = await a.repo.create({
      companyId: company,
      lines: [{ id: 'x', description: 'Ekran', quantity: 1, unitPrice: 0 }],
    });
    expect(await uploaded(a)).toEqual([]);
    // The second device must hold the job before it goes offline.
    await until(b.repo.watchJob(jobId), (job) => job !== null, 30_000);
    // Both tills take the money while the second one is offline.
    await b.handle.db.disconnect();
    const first = await deliver(a, jobId, 'K0-000101');
    const second = await deliver(b, jobId, 'K0-000102');
    // The first sale has to be on the server before the second device connects again; this wait is
    // what settles which of the two wins.
    expect(await uploaded(a)).toEqual([]);
    await b.handle.db.connect(new SupabaseConnector(ownerClient, standIn.backend.url), {
      retryDelayMs: 100,
    });
    expect(await uploaded(b)).toContainEqual({
      table_name: 'documents',
      row_id: second,
      error_code: '23514',
    });
    // The same refusal, now read through SyncQueue, which gives the fields camel case names.
    const failed = await until(new SyncQueue(b.handle.db).watchFailed(), (ops) =>
      ops.some((op) => op.rowId === second),
    );
    expect(failed.find((op) => op.rowId === second)).toMatchObject({
      tableName: 'documents',
      errorCode: '23514',
    });
    expect(await serverRow('jobs', jobId)).toMatchObject({
      status: 'delivered',
      sale_document_id: first,
    });
    // Changes go up one by one, so the sale's insert as open was accepted and just the step to
    // completed was refused.
    expect((await serverRow('documents', second))?.status).toBe('open');
  });
});

describe('the server’s rules', () => {
  // A minimal valid row, with more spread last so that a case can replace any field. Each call has
  // a new id but the same number, which the server accepts.
  const job = (more: Record<string, unknown> = {}) => ({
    id: crypto.randomUUID(),
    company_id: company,
    number: 'İ0-000001',
    status: 'open',
    ...more,
  });

  it('cancels and reopens, filling and clearing the closing columns', async () => {
    const row = job();
    expect((await ownerClient.from('jobs').insert(row)).error).toBeNull();
    const cancelled = await ownerClient
      .from('jobs')
      .update({ status: 'cancelled', cancel_reason: 'vazgeçti' })
      .eq('id', row.id)
      .select();
    // The client sent just the status and the reason; the server filled in who cancelled and when
    // the job closed.
    expect(cancelled.data?.[0]).toMatchObject({ cancelled_by: standIn.owner.membershipId });
    expect(typeof cancelled.data?.[0]?.closed_at).toBe('string');
    const sale = crypto.randomUUID();
    // Three requests do what the till does in one transaction. The line must be in before the sale
    // is completed, because the server completes no sale without lines.
    const opened = await ownerClient.from('documents').insert({
      id: sale,
      company_id: company,
      kind: 'sale',
      status: 'open',
      number: 'K0-000002',
      total: 0,
      source_type: 'job',
      source_id: row.id,
    });
    expect(opened.error).toBeNull();
    const line = await ownerClient.from('document_lines').insert({
      id: crypto.randomUUID(),
      company_id: company,
      document_id: sale,
      description: 'Ekran',
      quantity: 1,
      unit_price: 0,
      discount: 0,
      amount: 0,
      sort_order: 0,
    });
    expect(line.error).toBeNull();
    const done = await ownerClient.from('documents').update({ status: 'completed' }).eq('id', sale);
    expect(done.error).toBeNull();
    // A cancelled job stays cancelled whatever sale names it.
    expect((await serverRow('jobs', row.id))?.status).toBe('cancelled');
    // The client clears just its own reason and the server clears the other closing columns. The
    // completed sale still names this job, yet the job opens again and does not turn delivered.
    const reopened = await ownerClient
      .from('jobs')
      .update({ status: 'open', cancel_reason: null })
      .eq('id', row.id)
      .select();
    expect(reopened.data?.[0]).toMatchObject({
      status: 'open',
      closed_at: null,
      cancelled_by: null,
      cancelled_at: null,
    });
  });

  it('refuses a cancel without jobs.cancel and an edit without jobs.create', async () => {
    const email = `usta-${crypto.randomUUID()}@example.com`;
    const userId = standIn.backend.createUser({ email, password: 'parola-1', name: 'Usta' });
    // This role may view and create but not cancel, so the insert and the move to ready pass while
    // the cancel gets 42501, PostgreSQL's code for insufficient privilege.
    const roleId = standIn.backend.createRole(company, 'Usta', ['jobs.view', 'jobs.create']);
    standIn.backend.addMember({
      userId,
      companyId: company,
      roleId,
      branchIds: [standIn.owner.branchId],
    });
    const usta = await signedInClient(standIn.backend, email, 'parola-1');
    const row = job();
    expect((await usta.from('jobs').insert(row)).error).toBeNull();
    const cancel = await usta.from('jobs').update({ status: 'cancelled' }).eq('id', row.id);
    expect(cancel.error?.code).toBe('42501');
    // Shows that the refusal was about cancelling and not about updates in general. It also leaves
    // the job ready, the status the last check expects after the viewer's refused edit.
    expect((await usta.from('jobs').update({ status: 'ready' }).eq('id', row.id)).error).toBeNull();
    const viewerEmail = `bakan-${crypto.randomUUID()}@example.com`;
    const viewer = standIn.backend.createUser({ email: viewerEmail, password: 'parola-1' });
    const viewRole = standIn.backend.createRole(company, 'Bakan', ['jobs.view']);
    standIn.backend.addMember({
      userId: viewer,
      companyId: company,
      roleId: viewRole,
      branchIds: [standIn.owner.branchId],
    });
    const bakan = await signedInClient(standIn.backend, viewerEmail, 'parola-1');
    const edit = await bakan.from('jobs').update({ note: 'x' }).eq('id', row.id);
    expect(edit.error?.code).toBe('42501');
    expect((await serverRow('jobs', row.id))?.status).toBe('ready');
  });

  it('refuses a client writing delivered', async () => {
    const row = job();
    expect((await ownerClient.from('jobs').insert(row)).error).toBeNull();
    // Even the owner is refused here; in the tests above a job turns delivered through its
    // completed sale.
    const { error } = await ownerClient
      .from('jobs')
      .update({ status: 'delivered' })
      .eq('id', row.id);
    expect(error?.code).toBe('42501');
  });

  it('numbers a reinstalled device on after its last job sequence', async () => {
    const deviceId = crypto.randomUUID();
    // No code is sent: the server assigns one, and the select brings it back for the job numbers.
    const added = await ownerClient
      .from('devices')
      .insert({ id: deviceId, company_id: company, name: 'Tezgâh' })
      .select('code');
    expect(added.error).toBeNull();
    const code = (added.data as { code: string }[])[0]!.code;
    const first = await device(ownerClient, standIn.owner.membershipId, code);
    // These two jobs take sequences 1 and 2. A job without lines is accepted.
    await first.repo.create({ companyId: company, lines: [] });
    await first.repo.create({ companyId: company, lines: [] });
    expect(await uploaded(first)).toEqual([]);
    await expect
      .poll(async () => (await serverRow('devices', deviceId))?.last_job_seq, { timeout: 30_000 })
      .toBe(2);
    // A new, empty database under the same code plays the reinstalled device; it has none of the
    // first one's local rows.
    const again = await device(ownerClient, standIn.owner.membershipId, code);
    // The next job must wait until the device's row has synced, because the last sequence is known
    // here only from the server.
    await until(
      liveQuery(
        again.handle.db,
        'SELECT last_job_seq AS n FROM devices WHERE id = ?',
        [deviceId],
        (r) => r[0]?.n,
      ),
      (n) => n === 2,
      30_000,
    );
    const id = await again.repo.create({ companyId: company, lines: [] });
    const row = await again.handle.db.get<{ number: string }>(
      'SELECT number FROM jobs WHERE id = ?',
      [id],
    );
    // The digits of the code follow the letter, so a code such as K7 would give İ7-000003.
    expect(row.number).toBe(`İ${code.replace(/\D/g, '')}-000003`);
  });

  it.each([
    ['jobs', 'an unknown status', () => job({ status: 'waiting' })],
    ['jobs', 'a number of another letter', () => job({ number: 'I0-000001' })],
    ['jobs', 'a due that is not canonical time text', () => job({ due_at: '2026-05-20' })],
  ])('refuses in %s %s with 23514', async (table, _, row) => {
    const { error } = await ownerClient.from(table).insert(row());
    expect(error?.code).toBe('23514');
  });

  it.each([
    ['a quantity under 1', { quantity: 0 }],
    ['a negative price', { unit_price: -1 }],
  ])('refuses a line with %s with 23514', async (_, more) => {
    // The parent job is valid and already stored, and the line's other values are valid too, so
    // the refusal comes from the one changed field. The lowest accepted values are a quantity of 1
    // and a price of 0.
    const parent = job();
    expect((await ownerClient.from('jobs').insert(parent)).error).toBeNull();
    const { error } = await ownerClient.from('job_lines').insert({
      id: crypto.randomUUID(),
      company_id: company,
      job_id: parent.id,
      quantity: 1,
      unit_price: 100,
      ...more,
    });
    expect(error?.code).toBe('23514');
  });
});
