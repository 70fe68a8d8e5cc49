/*
 * Exercises the job repository against a database made anew before each test and disposed after
 * it. Setup creates the tables, installs the search index and builds a repository whose author has
 * a membership id and a device code. Most tests put rows straight into the tables, then check the
 * first value of a watch stream; the write tests call the repository and read the stored rows
 * back.
 */
import { OpAuthor, firstValue, installSearchIndex } from '@zenotar/core';
import { freshDatabase, putRows, until, type NodeDatabaseHandle } from '@zenotar/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Job, JobLine, JobStatus, _number } from './job_models';
import { JobRepository, JobView } from './job_repository';
import { jobTables } from './job_tables';
import { contactNameSource, jobTestTables } from './job_test_tables';

const company = 'co-1';
let handle: NodeDatabaseHandle;
let author: OpAuthor;
let repo: JobRepository;

beforeEach(async () => {
  handle = await freshDatabase([...jobTables, ...jobTestTables]);
  // Installed before any test row is written. Job numbers are indexed through the same SQL
  // expression that the numbering test below selects directly.
  await installSearchIndex(handle.db, [
    { table: 'jobs', body: _number, version: 1 },
    contactNameSource,
  ]);
  author = new OpAuthor();
  author.membershipId = 'm-1';
  author.deviceCode = 'K9';
  repo = new JobRepository(handle.db, author);
});

afterEach(() => handle.dispose());

/**
 * A minimal open job. The extra fields are spread last, so they override the defaults; the shared
 * creation time leaves the order to the due and closing times.
 */
const job = (id: string, more: Record<string, string | number | null> = {}) => ({
  id,
  company_id: company,
  status: 'open',
  created_at: '2026-05-01T10:00:00.000Z',
  ...more,
});

/**
 * The source type and id tie the document to its job, the pair that the repository's subqueries
 * match on.
 */
const doc = (id: string, jobId: string, kind: string, status: string, more = {}) => ({
  id,
  company_id: company,
  kind,
  status,
  source_type: 'job',
  source_id: jobId,
  ...more,
});

const ids = (jobs: Job[]) => jobs.map((j) => j.id);

/**
 * A job without lines is enough to draw a number, which is then read from the stored row because
 * create returns only the id.
 */
async function newNumber(): Promise<string> {
  const id = await repo.create({ companyId: company, lines: [] });
  const row = await handle.db.get<{ number: string }>('SELECT number FROM jobs WHERE id = ?', [id]);
  return row.number;
}

describe('numbers', () => {
  // The next number is one above the larger of the device's own highest number and the server's
  // last one: 12 and 40 give 41, 52 and 40 give 53. Only numbers with the device's full prefix
  // count, so for K12 the number İ1-000999 is passed over and 4 follows 3. A code without digits
  // gives a bare İ, and no code gives İ0.
  it.each([
    ['K9', [], null, 'İ9-000001'],
    ['K9', ['İ9-000012'], 40, 'İ9-000041'],
    ['K9', ['İ9-000052'], 40, 'İ9-000053'],
    ['K12', ['İ1-000999', 'İ12-000003'], null, 'İ12-000004'],
    ['KX', [], null, 'İ-000001'],
    [null, [], null, 'İ0-000001'],
  ] as const)('device %s after %j and server %s gives %s', async (code, local, server, want) => {
    // Set after the repository was built: the code is looked up when a number is drawn, so the
    // change still takes effect.
    author.deviceCode = code;
    await putRows(
      handle.db,
      'jobs',
      local.map((number, i) => job(`old-${i}`, { number })),
    );
    if (server !== null) {
      await putRows(handle.db, 'devices', [
        { id: 'd', company_id: company, code: code ?? 'K0', last_job_seq: server },
      ]);
    }
    expect(await newNumber()).toBe(want);
  });

  it('indexes a number with its sequence without zeros', async () => {
    await putRows(handle.db, 'jobs', [job('a', { number: 'İ9-000318' })]);
    // Runs over the raw synced table, where the fields sit in a JSON data column, because the
    // expression reads them from there.
    const row = await handle.db.get<{ body: string }>(
      `SELECT ${_number('d')} AS body FROM ps_data__jobs d WHERE d.id = 'a'`,
    );
    expect(row.body).toBe('İ9-000318 318');
    // The bare "318" matches because the part after the dash is indexed a second time without its
    // leading zeros.
    expect(ids(await firstValue(repo.watchList(company, JobView.waiting, 10, '318')))).toEqual([
      'a',
    ]);
  });
});

describe('reads', () => {
  beforeEach(async () => {
    await putRows(handle.db, 'contacts', [{ id: 'c1', company_id: company, name: 'Ayşe Kaya' }]);
    // Job b is due a day before a, and c has no due date. Of the cancelled jobs, e has only a
    // change time and f only a closing time, so sorting them needs the fallback from one to the
    // other.
    await putRows(handle.db, 'jobs', [
      job('a', { contact_id: 'c1', due_at: '2026-05-10T09:00:00.000Z' }),
      job('b', { due_at: '2026-05-09T09:00:00.000Z' }),
      job('c', { status: 'ready' }),
      job('d', { status: 'delivered', closed_at: '2026-05-03T00:00:00.000Z' }),
      job('e', { status: 'cancelled', updated_at: '2026-05-04T00:00:00.000Z' }),
      job('f', { status: 'cancelled', closed_at: '2026-05-02T00:00:00.000Z' }),
    ]);
    // Job a totals 2 × 4575 + 1 × 100 = 9250. Line l2 is stored second but has the smaller sort
    // order, so it must be read first.
    await putRows(handle.db, 'job_lines', [
      { id: 'l1', job_id: 'a', quantity: 2, unit_price: 4575, sort_order: 1 },
      { id: 'l2', job_id: 'a', quantity: 1, unit_price: 100, sort_order: 0 },
    ]);
  });

  it('computes the total, the completed sale and the documents', async () => {
    // A cancelled sale counts neither as a completed sale nor as a document; an open receipt
    // counts as a document but not as a sale.
    await putRows(handle.db, 'documents', [
      doc('s1', 'b', 'sale', 'cancelled'),
      doc('r1', 'c', 'receipt', 'open'),
    ]);
    const [a, b] = await firstValue(repo.watchByIds(['a', 'b', 'c']));
    expect([a?.total, b?.total, a?.contactName]).toEqual([9250, 0, 'Ayşe Kaya']);
    // The read by ids does not select the documents column, so hasDocuments is false here whatever
    // documents exist. The single-job read below does compute it.
    expect([b?.saleDone, b?.hasDocuments]).toEqual([false, false]);
    const one = await firstValue(repo.watchJob('c'));
    expect([one?.hasDocuments, one?.saleDone]).toEqual([true, false]);
    const withLines = await firstValue(repo.watchJob('a'));
    expect(withLines?.lines.map((l) => l.id)).toEqual(['l2', 'l1']);
  });

  it('sorts the views and moves a job with a completed sale to delivered at once', async () => {
    const list = (view: JobView) => firstValue(repo.watchList(company, view, 200, ''));
    // Due 9 May, then due 10 May, then the job without a due date.
    expect(ids(await list(JobView.waiting))).toEqual(['b', 'a', 'c']);
    expect(ids(await list(JobView.delivered))).toEqual(['d']);
    // Newest first: e counts with its change time of 4 May, f with its closing time of 2 May.
    expect(ids(await list(JobView.cancelled))).toEqual(['e', 'f']);
    // Only a document is added and the stored status of a stays open, so its move between the
    // views comes from the completed sale alone.
    await putRows(handle.db, 'documents', [doc('s1', 'a', 'sale', 'completed')]);
    expect(ids(await list(JobView.waiting))).toEqual(['b', 'c']);
    const delivered = await list(JobView.delivered);
    // Without a closing or change time the pending job sorts after the closed one.
    expect(ids(delivered)).toEqual(['d', 'a']);
    expect(delivered[1]?.shownStatus).toBe(JobStatus.delivered);
    expect(await firstValue(repo.watchCount(company, JobView.delivered, ''))).toBe(2);
    // The limit applies after the sorting, so a limit of one keeps the job that is due first.
    expect(ids(await firstValue(repo.watchList(company, JobView.waiting, 1, '')))).toEqual(['b']);
  });

  // Text without a searchable character, such as "-*!", filters nothing, just like an empty
  // search. The other two cases find job a through its contact's name: by the start of a word, and
  // regardless of case.
  it.each([
    ['', ['b', 'a', 'c']],
    ['-*!', ['b', 'a', 'c']],
    ['ayş', ['a']],
    ['kaya', ['a']],
  ])('search %j', async (text, want) => {
    expect(ids(await firstValue(repo.watchList(company, JobView.waiting, 200, text)))).toEqual(
      want,
    );
    // The list and the count share one filter, so they must agree as long as the limit cuts
    // nothing off.
    expect(await firstValue(repo.watchCount(company, JobView.waiting, text))).toBe(want.length);
  });

  it('keeps the order of the ids asked for and skips missing ones', async () => {
    // Asked for in the reverse of the order the rows were stored in, so a plain table read would
    // not pass by chance.
    expect(ids(await firstValue(repo.watchByIds(['b', 'a', 'zz'])))).toEqual(['b', 'a']);
    expect(await firstValue(repo.watchByIds([]))).toEqual([]);
  });

  it('emits nothing for a deleted job', async () => {
    expect(await firstValue(repo.watchJob('nope'))).toBeNull();
    // Set up before the delete and awaited after it, so this covers a job that still existed when
    // the watch was created.
    const seen = until(repo.watchJob('b'), (j) => j === null);
    await handle.db.execute("DELETE FROM jobs WHERE id = 'b'");
    expect(await seen).toBeNull();
  });

  it('counts every job in the total and the contact jobs newest first', async () => {
    expect(await firstValue(repo.watchTotal(company))).toBe(6);
    expect(ids(await firstValue(repo.watchByContact('c1')))).toEqual(['a']);
  });

  it('reads only completed receipts as deposits', async () => {
    // The later receipt is stored first, so the expected 300, 500 shows the sorting by date. Each
    // row with a total of 7 misses one condition: two have the wrong status, one the wrong kind.
    await putRows(handle.db, 'documents', [
      doc('r1', 'a', 'receipt', 'completed', { total: 500, date: '2026-05-02T00:00:00.000Z' }),
      doc('r0', 'a', 'receipt', 'completed', { total: 300, date: '2026-05-01T00:00:00.000Z' }),
      doc('r2', 'a', 'receipt', 'open', { total: 7 }),
      doc('r3', 'a', 'receipt', 'cancelled', { total: 7 }),
      doc('s1', 'a', 'sale', 'completed', { total: 7 }),
    ]);
    const deposits = await firstValue(repo.watchDeposits('a'));
    expect(deposits.map((d) => d.total)).toEqual([300, 500]);
  });

  it('counts a job due later today but not one due exactly at the cut-off', async () => {
    const cutOff = new Date(2026, 4, 10); // local midnight
    // Times made from local date parts are stored as UTC text, the same form in which the
    // repository passes the cut-off, so comparing the texts compares the moments.
    await putRows(handle.db, 'jobs', [
      job('later', { due_at: new Date(2026, 4, 9, 23, 0).toISOString() }),
      job('at', { due_at: cutOff.toISOString() }),
    ]);
    // b: due before; later: today; at: the cut-off itself; a: the day after.
    expect(await firstValue(repo.watchDueCount(company, cutOff))).toBe(2);
    expect(ids(await firstValue(repo.watchDue(company, cutOff)))).toEqual(['b', 'later']);
  });
});

describe('writes', () => {
  // The description is padded with blanks, so the expected values below also prove that it is
  // trimmed.
  const line = (id: string, description: string) => ({
    id,
    description: ` ${description} `,
    quantity: 1,
    unitPrice: 1000,
  });

  it('creates an open job whose lines all get new ids', async () => {
    // The blank note must be stored as null, and the empty custom value f2 must be left out of the
    // JSON.
    const id = await repo.create({
      companyId: company,
      contactId: 'c1',
      note: '  ',
      due: new Date('2026-05-20T07:00:00.000Z'),
      customValues: { f1: 'x', f2: '' },
      lines: [line('A', 'a'), line('B', 'b'), line('C', 'c')],
    });
    const row = await handle.db.get<Record<string, unknown>>('SELECT * FROM jobs WHERE id = ?', [
      id,
    ]);
    expect(row).toMatchObject({
      status: 'open',
      number: 'İ9-000001',
      device_code: 'K9',
      note: null,
      due_at: '2026-05-20T07:00:00.000Z',
      custom_fields: '{"f1":"x"}',
      created_by: 'm-1',
    });
    const lines = await handle.db.getAll<{ id: string; description: string; sort_order: number }>(
      'SELECT id, description, sort_order FROM job_lines WHERE job_id = ? ORDER BY sort_order',
      [id],
    );
    expect(lines.map((l) => [l.description, l.sort_order])).toEqual([
      ['a', 0],
      ['b', 1],
      ['c', 2],
    ]);
    expect(lines.some((l) => ['A', 'B', 'C'].includes(l.id))).toBe(false);
  });

  it('deletes removed lines, rewrites kept ones and inserts new ones under their ids', async () => {
    await putRows(handle.db, 'jobs', [job('j')]);
    await putRows(handle.db, 'job_lines', [
      { id: 'A', company_id: company, job_id: 'j', description: 'a', quantity: 1, sort_order: 0 },
      { id: 'B', company_id: company, job_id: 'j', description: 'b', quantity: 1, sort_order: 1 },
    ]);
    // Only the line ids matter here, since the update compares the loaded lines with the new ones
    // by id.
    const loaded = new Job({
      id: 'j',
      lines: [new JobLine({ id: 'A' }), new JobLine({ id: 'B' })],
    });
    // A was loaded but is not handed back, so it is deleted. B is in both and is rewritten at
    // place 1; C was not loaded and is inserted at place 0.
    await repo.update('j', {
      companyId: company,
      loaded,
      note: ' n ',
      lines: [line('C', 'c'), { ...line('B', 'b2'), quantity: 3 }],
      customChanges: new Map([['f', 'v']]),
    });
    const lines = await handle.db.getAll<Record<string, unknown>>(
      'SELECT id, description, quantity, sort_order FROM job_lines ORDER BY sort_order',
    );
    expect(lines).toEqual([
      { id: 'C', description: 'c', quantity: 1, sort_order: 0 },
      { id: 'B', description: 'b2', quantity: 3, sort_order: 1 },
    ]);
    const row = await handle.db.get<Record<string, unknown>>("SELECT * FROM jobs WHERE id = 'j'");
    expect(row).toMatchObject({ note: 'n', custom_fields: '{"f":"v"}' });
  });

  it('leaves neither the job nor a line when a line fails', async () => {
    // The null description makes trimming throw at the second line, when the job and the first
    // line are already inserted. Both must vanish with the transaction.
    const bad = { ...line('B', 'b'), description: null as unknown as string };
    await expect(
      repo.create({ companyId: company, lines: [line('A', 'a'), bad] }),
    ).rejects.toThrow();
    expect(await handle.db.getAll('SELECT id FROM jobs')).toEqual([]);
    expect(await handle.db.getAll('SELECT id FROM job_lines')).toEqual([]);
  });

  it('sets steps only under open, cancels and reopens', async () => {
    await putRows(handle.db, 'jobs', [job('j')]);
    const read = () =>
      handle.db.get<Record<string, unknown>>(
        "SELECT status, step_id, cancel_reason FROM jobs WHERE id = 'j'",
      );
    await repo.setStep('j', JobStatus.open, 's1');
    expect(await read()).toEqual({ status: 'open', step_id: 's1', cancel_reason: null });
    // The same step id is passed again, but it is dropped because the status is no longer open.
    await repo.setStep('j', JobStatus.ready, 's1');
    expect(await read()).toEqual({ status: 'ready', step_id: null, cancel_reason: null });
    await repo.cancel('j', '  müşteri vazgeçti ');
    expect(await read()).toEqual({
      status: 'cancelled',
      step_id: null,
      cancel_reason: 'müşteri vazgeçti',
    });
    // Reopening clears the reason and does not bring back the step the job once had.
    await repo.reopen('j');
    expect(await read()).toEqual({ status: 'open', step_id: null, cancel_reason: null });
  });
});
