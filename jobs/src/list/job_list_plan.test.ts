/*
 * Tests the list's decisions without rendering: how paging grows and walks back, which empty text
 * is chosen and what a row reads. The paging tests go through `page`, which replaces the frame
 * callback with a queue, so a test decides when a frame has passed. A change asked for by
 * `nearEnd` or `walkBack` is therefore checked only after `flush`.
 */
import { describe, expect, it } from 'vitest';
import { StatusSteps } from '@zenotar/core';
import { Job, JobLine, JobStatus } from '../data/job_models';
import { JobView } from '../data/job_repository';
import { jobBodyPlan, JobListPaging, jobRowParts, jobWalkFlag } from './job_list_plan';

/**
 * Months count from zero, so this is 15 June 2026 at 10:00 local time.
 */
const clock = () => new Date(2026, 5, 15, 10);

function page() {
  const frames: (() => void)[] = [];
  const paging = new JobListPaging({ clock, afterFrame: (f) => frames.push(f) });
  const set = (change: () => void) => change();
  // `splice(0)` empties the queue before the callbacks run, so one queued meanwhile waits for the
  // next flush.
  const flush = () => frames.splice(0).forEach((f) => f());
  return { paging, set, flush, frames };
}

describe('paging', () => {
  it('starts every view at 200, grows one at a time and resets all three to 200', () => {
    const { paging, set, flush, frames } = page();
    expect(JobView.values.map((v) => paging.limit(v.name))).toEqual([200, 200, 200]);
    const at = { key: JobView.waiting.name, shown: 200, hasPage: true, count: 450, walk: true };
    // Thirty rows near the end ask for more within one frame, as when a list draws them together.
    // Only one callback may be queued, so the limit goes from 200 to 400 and not up by 200 for
    // each row.
    for (let i = 170; i < 200; i++) paging.nearEnd(i, at, set);
    expect(frames).toHaveLength(1);
    flush();
    expect(paging.limit(JobView.waiting.name)).toBe(400);
    // Row 399 is the last of the 400 shown, and 450 matches leave more to show, so the limit grows
    // again to 600.
    paging.nearEnd(399, { ...at, shown: 400 }, set);
    flush();
    expect(paging.limit(JobView.waiting.name)).toBe(600);
    paging._resetPaging();
    expect(JobView.values.map((v) => paging.limit(v.name))).toEqual([200, 200, 200]);
  });

  it('walks the delivered view back once every match is on screen, never the waiting one', () => {
    const { paging, set, flush } = page();
    expect(paging.older(JobView.waiting.name)).toBeNull();
    const older = paging.older(JobView.delivered.name)!;
    const walk = (view: JobView) =>
      jobWalkFlag({
        older: paging.older(view.name),
        search: '',
        online: true,
        count: 5,
        loading: false,
      });
    // Row 4 is the last of 5 and all 5 matches are shown, so a larger limit would bring nothing
    // and the view turns to older months instead.
    paging.nearEnd(
      4,
      { key: JobView.delivered.name, shown: 5, hasPage: true, count: 5, walk: true },
      set,
    );
    flush();
    expect(older.months).toBe(3);
    expect(older.requests[0]!.stream).toBe('jobs_month');
    // The waiting view has no older months at all (`older` is null), while the cancelled view
    // keeps its own, untouched by the delivered view's step.
    expect(walk(JobView.waiting)).toBe(false);
    expect(walk(JobView.cancelled)).toBe(true);
    expect(jobWalkFlag({ older, search: 'İ9', online: true, count: 5, loading: false })).toBe(
      false,
    );
  });

  it('stops walking an empty list after the stall', () => {
    const { paging, set, flush } = page();
    let walks = 0;
    // The count stays 0, so the walk has to give up by itself, here after five steps. The cap of
    // 50 turns a walk that does not stop into a failed expectation instead of an endless loop.
    while (
      jobWalkFlag({
        older: paging.older(JobView.cancelled.name),
        search: '',
        online: true,
        count: 0,
        loading: false,
      }) &&
      walks < 50
    ) {
      walks += 1;
      paging.walkBack(JobView.cancelled.name, 0, true, set);
      flush();
    }
    expect(walks).toBe(5);
  });

  it.each([
    [JobView.waiting, '', 'Bekleyen yok'],
    [JobView.delivered, '', 'Teslim edilen yok'],
    [JobView.cancelled, '', 'İptal edilen yok'],
    [JobView.delivered, 'x', 'Sonuç yok'],
  ])('the empty text of %s with search %j is %s', (view, search, text) => {
    // The total of 3 does not matter here: with no rows, nothing loading and no walk under way,
    // the body is the empty text.
    expect(
      jobBodyPlan({
        total: 3,
        totalFailed: false,
        rows: 0,
        pageFailed: false,
        loading: false,
        walk: false,
        view,
        search,
      }),
    ).toEqual({ kind: 'empty', text });
  });
});

describe('rows', () => {
  const steps = StatusSteps.empty;
  const now = new Date(2026, 10, 9, 12, 0);
  const line = new JobLine({ id: 'l1', description: 'Ütü', quantity: 2, unitPrice: 4575 });
  const job = (more: object = {}) =>
    new Job({
      id: 'j1',
      number: 'İ9-000318',
      contactName: 'Ayşe Kaya',
      lines: [line],
      total: 9150,
      ...more,
    });

  it('reads the number, the status and the delivery while editable, with the amount', () => {
    const parts = jobRowParts(job({ due: new Date(2026, 10, 10, 15, 45) }), steps, now);
    expect(parts).toEqual({
      title: 'Ayşe Kaya',
      subtitle: 'İ9-000318 · Açık · Teslim 10 Kas 15:45',
      trailing: null,
      amount: 9150,
    });
  });

  it('is late once the due passed', () => {
    // Due at 11:00 and read at 12:00 the same day, so one hour late.
    expect(jobRowParts(job({ due: new Date(2026, 10, 9, 11, 0) }), steps, now).trailing).toBe(
      'overdue',
    );
  });

  it('shows a job whose delivery sale completed as pending, delivered and without its due', () => {
    // The due is eight days past, yet the row reads "pending". `jobRowParts` tests for overdue
    // first, so this holds only if a job with a completed sale no longer counts as overdue.
    const parts = jobRowParts(
      job({ saleDone: true, status: JobStatus.open, due: new Date(2026, 10, 1, 9, 0) }),
      steps,
      now,
    );
    expect(parts.trailing).toBe('pending');
    expect(parts.subtitle).toBe(`İ9-000318 · ${steps.nameOf(JobStatus.delivered.core)}`);
  });

  it('titles a job without a contact with the customer word and shows no amount without lines', () => {
    const parts = jobRowParts(job({ contactName: undefined, lines: [], total: 0 }), steps, now);
    expect(parts.title).toBe('Müşteri');
    expect(parts.amount).toBeNull();
  });
});
