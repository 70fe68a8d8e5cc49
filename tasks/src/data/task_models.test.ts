/*
 * Pins down how stored task rows are read and when a task counts as overdue. The reading tests
 * feed missing or unreadable values and expect defaults or undefined instead of an exception; the
 * overdue tests step one millisecond across each deadline. The date-only case depends on the test
 * run's time zone.
 */
import { describe, expect, it } from 'vitest';
import { Task, TaskStatus, taskAt } from './task_models';

describe('TaskStatus.of', () => {
  it.each([
    ['open', TaskStatus.open],
    ['done', TaskStatus.done],
    ['cancelled', TaskStatus.cancelled],
    [null, TaskStatus.open],
    ['ready', TaskStatus.open],
    ['', TaskStatus.open],
  ])('%s reads as %s', (text, status) => {
    expect(TaskStatus.of(text)).toBe(status);
  });
});

describe('taskAt', () => {
  // The last value has the right shape but month 13 and day 45, so matching the pattern alone is
  // not enough.
  it.each([null, undefined, '', 'yarın', '12', 'not-a-date', '2026-13-45T99:00:00Z'])(
    '%s is absent',
    (value) => {
      expect(taskAt(value)).toBeUndefined();
    },
  );
  it('reads UTC text as its moment', () => {
    // Months count from zero in `Date.UTC`, so 4 is May.
    expect(taskAt('2026-05-19T21:00:00.000Z')?.getTime()).toBe(Date.UTC(2026, 4, 19, 21));
  });
});

describe('Task.fromRow', () => {
  // With no assignee in the row the task comes out public, and the unknown status 'x' falls back
  // to open.
  it('reads a bare row leniently', () => {
    const task = Task.fromRow({ id: 't1', number: null, title: null, status: 'x', due_at: 'x' });
    expect(task).toMatchObject({ id: 't1', number: '', title: '', status: TaskStatus.open });
    expect(task.due).toBeUndefined();
    expect(task.dueHasTime).toBe(false);
    expect(task.isPublic).toBe(true);
  });
  it('carries the joined contact name and job number', () => {
    const task = Task.fromRow({
      id: 't1',
      due_has_time: 1,
      contact_name: 'Ayşe',
      job_number: 'İ9-000001',
      assignee_membership_id: 'm-2',
    });
    expect(task).toMatchObject({ dueHasTime: true, contactName: 'Ayşe', jobNumber: 'İ9-000001' });
    expect(task.isPublic).toBe(false);
  });
});

describe('Task.overdue', () => {
  // Tests run in Istanbul: local midnight of 20 May 2026 is 21:00 UTC the day before.
  const dateOnly = new Task({ id: 'a', due: new Date('2026-05-19T21:00:00.000Z') });
  // Built from local parts, so this moment is 09:30 in whatever zone the tests run.
  const timed = new Task({ id: 'b', due: new Date(2026, 4, 20, 9, 30), dueHasTime: true });

  // The two kinds differ at equality: the date-only task is overdue exactly at midnight of 21 May,
  // while the timed one is still in time at 09:30:00.000 and overdue one millisecond later.
  it.each([
    [dateOnly, new Date(2026, 4, 20, 23, 59, 59, 999), false],
    [dateOnly, new Date(2026, 4, 21, 0, 0, 0, 0), true],
    [timed, new Date(2026, 4, 20, 9, 30, 0, 0), false],
    [timed, new Date(2026, 4, 20, 9, 30, 0, 1), true],
  ])('%# at %s', (task, now, expected) => {
    expect(task.overdue(now)).toBe(expected);
  });

  // The first two have a due date ten years before `now`, so only their status keeps them from
  // being overdue; the third is open but has no due date.
  it.each([
    new Task({ id: 'c', status: TaskStatus.done, due: new Date(2020, 0, 1), dueHasTime: true }),
    new Task({ id: 'd', status: TaskStatus.cancelled, due: new Date(2020, 0, 1) }),
    new Task({ id: 'e' }),
  ])('done, cancelled and undated tasks never are (%#)', (task) => {
    expect(task.overdue(new Date(2030, 0, 1))).toBe(false);
  });
});
