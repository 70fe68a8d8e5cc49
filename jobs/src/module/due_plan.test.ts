/*
 * Checks the functions that word the due card and the contact's jobs summary. Jobs are built in
 * memory and dueRow gets its clock as an argument, so no database or timer is involved. The dates
 * use the local-time constructor, whose months count from 0: month 10 is November.
 */
import { describe, expect, it } from 'vitest';
import { Job, JobStatus } from '../data/job_models';
import { contactJobsSummary } from '../contact/contact_jobs_plan';
import { dueFigures, dueRow } from './due_plan';

/**
 * The id ends the number, so job('1') is İ9-000001. more is spread last and can override a
 * default, even with undefined.
 */
const job = (id: string, more: object = {}) =>
  new Job({ id, number: `İ9-00000${id}`, contactName: 'Ayşe Kaya', ...more });

describe('due card', () => {
  it.each([
    [4, 1, { figure: '4', caption: '1 gecikti' }],
    [4, 0, { figure: '4', caption: null }],
    [0, 0, { figure: '0', caption: 'Teslim bekleyen yok' }],
    // The overdue number is its own count, not the share of the first 50 listed.
    [60, 55, { figure: '60', caption: '55 gecikti' }],
  ])('%s due, %s overdue', (due, overdue, want) => {
    expect(dueFigures(due, [], overdue)).toEqual(want);
  });

  // The figure falls back to the list's length, 2 here, and a missing overdue count is taken as 0,
  // which gives no caption.
  it('counts the list while the count has no value', () => {
    expect(dueFigures(undefined, [job('1'), job('2')], undefined)).toEqual({
      figure: '2',
      caption: null,
    });
  });

  it('shows a job due yesterday with only its time and "Gecikti" after its number', () => {
    const now = new Date(2026, 10, 9, 12, 0);
    expect(dueRow(job('1', { due: new Date(2026, 10, 8, 16, 30) }), now)).toEqual({
      leading: '16:30',
      title: 'Ayşe Kaya',
      trailing: 'İ9-000001 · Gecikti',
    });
    // At noon a job due at 18:00 isn't late yet, so the number stands alone.
    expect(
      dueRow(job('2', { due: new Date(2026, 10, 9, 18, 0), contactName: undefined }), now),
    ).toEqual({ leading: '18:00', title: 'Müşteri', trailing: 'İ9-000002' });
  });
});

describe('contact jobs summary', () => {
  it('reads five jobs with one waiting and its next delivery', () => {
    const jobs = [
      job('1', { due: new Date(2026, 10, 12, 10, 30) }),
      job('2', { status: JobStatus.delivered }),
      job('3', { status: JobStatus.cancelled }),
      job('4', { status: JobStatus.delivered }),
      // Its delivery sale completed: no longer waiting.
      job('5', { saleDone: true, due: new Date(2026, 10, 10, 9, 0) }),
    ];
    // Only job 1 still waits. Job 5 has the earlier date, 10 November, but its sale is done, so
    // the next delivery is job 1's on 12 November.
    expect(contactJobsSummary(jobs)).toEqual({
      title: '5 iş kaydı · 1 bekliyor',
      subtitle: 'Sıradaki teslim 12 Kas 10:30',
    });
  });

  it('reads three jobs with none waiting without a subtitle', () => {
    const jobs = ['1', '2', '3'].map((id) => job(id, { status: JobStatus.delivered }));
    expect(contactJobsSummary(jobs)).toEqual({ title: '3 iş kaydı', subtitle: null });
  });
});
