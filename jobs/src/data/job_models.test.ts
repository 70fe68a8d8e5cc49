/*
 * Checks how stored rows become job, line and deposit objects, which states follow from the status
 * and the completed sale, and which actions a member's permissions allow. Rows and jobs are built
 * by hand, without a database. A fixed moment stands for the present, so the overdue and deposit
 * cases do not depend on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { Job, JobAccess, JobDeposit, JobLine, JobStatus } from './job_models';

const now = new Date('2026-06-01T12:00:00.000Z');

describe('JobStatus.of', () => {
  it.each([
    ['open', JobStatus.open],
    ['ready', JobStatus.ready],
    ['delivered', JobStatus.delivered],
    ['cancelled', JobStatus.cancelled],
    ['done', JobStatus.open],
    [null, JobStatus.open],
  ])('%s reads as %s', (text, status) => {
    expect(JobStatus.of(text)).toBe(status);
  });
  // The expected list follows the order of JobStatus.values, so reordering that array fails here
  // even when each key still matches.
  it('gives the core status of the same key', () => {
    expect(JobStatus.values.map((s) => s.core.key)).toEqual([
      'open',
      'ready',
      'delivered',
      'cancelled',
    ]);
  });
});

describe('Job.fromRow', () => {
  it('reads leniently', () => {
    // "soon" is no date and "{bad" is no JSON; each field falls back on its own and the row still
    // gives a job.
    const job = Job.fromRow({ id: 'j', number: null, due_at: 'soon', custom_fields: '{bad' });
    expect(job).toMatchObject({ number: '', status: JobStatus.open, total: 0, saleDone: false });
    expect(job.due).toBeUndefined();
    expect(job.customFields).toEqual({});
    // Valid JSON that is not an object, here an array, gives empty custom fields too.
    expect(Job.fromRow({ id: 'j', custom_fields: '[1]' }).customFields).toEqual({});
  });
  it('reads the computed columns and the lines', () => {
    const line = JobLine.fromRow({ id: 'l', quantity: 2, unit_price: 4575 });
    // 9150.7 is cut to 9150, not rounded up to 9151. The job's total comes from its own column and
    // is not added up from the lines.
    const job = Job.fromRow(
      { id: 'j', total: 9150.7, sale_done: 1, has_documents: 1, custom_fields: '{"a":1}' },
      [line],
    );
    expect(line.amount).toBe(9150);
    expect(job).toMatchObject({ total: 9150, saleDone: true, hasDocuments: true });
    expect(job.customFields).toEqual({ a: 1 });
    expect(job.lines).toEqual([line]);
  });
  it('reads a bare line as one of nothing', () => {
    expect(JobLine.fromRow({ id: 'l' })).toMatchObject({
      description: '',
      quantity: 1,
      unitPrice: 0,
    });
  });
  it('dates a deposit without a readable date now', () => {
    const deposit = JobDeposit.fromRow({ total: null, date: 'x' }, () => now);
    expect(deposit).toEqual(new JobDeposit(0, now, undefined));
  });
});

describe('derived states', () => {
  // One minute before the fixed present.
  const past = new Date(now.getTime() - 60_000);
  it.each([
    // status, sale done, pending, editable, shown
    [JobStatus.open, false, false, true, JobStatus.open],
    [JobStatus.ready, true, true, false, JobStatus.delivered],
    [JobStatus.open, true, true, false, JobStatus.delivered],
    [JobStatus.cancelled, true, false, false, JobStatus.cancelled],
    [JobStatus.delivered, true, false, false, JobStatus.delivered],
  ])('%s with sale %s', (status, saleDone, pending, editable, shown) => {
    const job = new Job({ id: 'j', status, saleDone, due: past });
    expect([job.deliveredPending, job.editable, job.shownStatus]).toEqual([
      pending,
      editable,
      shown,
    ]);
    // The due date lies in the past in each case, so overdue comes down to editable and one
    // expected value serves both.
    expect(job.overdue(now)).toBe(editable);
  });
  // The comparison is strict, so a job due at this very moment is not late yet.
  it.each([
    ['due exactly now', new Job({ id: 'j', due: now })],
    ['without a due', new Job({ id: 'j' })],
    ['delivered', new Job({ id: 'j', status: JobStatus.delivered, due: past })],
    ['cancelled', new Job({ id: 'j', status: JobStatus.cancelled, due: past })],
    ['pending delivery', new Job({ id: 'j', saleDone: true, due: past })],
  ])('is not overdue %s', (_, job) => {
    expect(job.overdue(now)).toBe(false);
  });
});

describe('JobAccess', () => {
  const open = new Job({ id: 'j', contactId: 'c', lines: [new JobLine({ id: 'l' })] });
  // The status defaults to open and the sale is done, so this job waits for its delivered status
  // and is no longer editable.
  const pending = new Job({ id: 'j', saleDone: true, contactId: 'c' });
  const cancelled = new Job({ id: 'j', status: JobStatus.cancelled });
  const rights = (...keys: string[]) => new JobAccess((k) => keys.includes(k));
  // An undefined job stands for a new one, where the create right is enough. Reopening hangs on
  // the cancel right, so the create right alone does not reopen a cancelled job.
  it.each([
    // keys, job, canEdit, canCancel, canReopen
    [[], open, false, false, false],
    [['jobs.create'], undefined, true, false, false],
    [['jobs.create'], open, true, false, false],
    [['jobs.create', 'jobs.cancel'], pending, false, false, false],
    [['jobs.cancel'], open, false, true, false],
    [['jobs.cancel'], cancelled, false, false, true],
    [['jobs.create'], cancelled, false, false, false],
  ] as const)('%j', (keys, job, edit, cancel, reopen) => {
    const access = rights(...keys);
    expect(access.canEdit(job)).toBe(edit);
    if (job !== undefined) {
      expect([access.canCancel(job), access.canReopen(job)]).toEqual([cancel, reopen]);
    }
  });
  it('needs the step permission for a step and an editable job to deliver or take a deposit', () => {
    const access = rights('jobs.create', 'jobs.step.s1');
    expect(access.canChooseStep(open, 'jobs.step.s1')).toBe(true);
    expect(access.canChooseStep(open, 'jobs.step.s2')).toBe(false);
    expect([access.canDeliver(open, true), access.canDeliver(open, false)]).toEqual([true, false]);
    // This job is editable but has no lines, which alone blocks the delivery.
    expect(access.canDeliver(new Job({ id: 'j' }), true)).toBe(false);
    expect([access.canTakeDeposit(open, true), access.canTakeDeposit(pending, true)]).toEqual([
      true,
      false,
    ]);
  });
});
