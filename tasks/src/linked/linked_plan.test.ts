/*
 * Checks the texts built for linked tasks and for the user's own task card from plain Task
 * objects, without a database. Dates are made in local time, as the formatting reads them, and
 * months count from 0, so month 10 is November.
 */
import { describe, expect, it } from 'vitest';
import { Task, TaskStatus } from '../data/task_models';
import { linkedSummary, myTaskLeading, myTasksFigures } from './linked_plan';

const task = (id: string, more: object = {}) => new Task({ id, title: `görev ${id}`, ...more });

describe('linked tasks summary', () => {
  it('reads a contact with four tasks, one open and due 9 Kas 15:45', () => {
    // The done task is due on 1 November, before the open one, and must not become the next due.
    const tasks = [
      task('a', { due: new Date(2026, 10, 9, 15, 45), dueHasTime: true }),
      task('b', { status: TaskStatus.done, due: new Date(2026, 10, 1) }),
      task('c', { status: TaskStatus.done }),
      task('d', { status: TaskStatus.cancelled }),
    ];
    expect(linkedSummary(tasks)).toEqual({
      title: '4 görev · 1 bekliyor',
      subtitle: 'Sıradaki son tarih 9 Kas 15:45',
    });
  });

  it('takes the earliest open due, a date-only one without its time', () => {
    // The earliest due stands second and the last task has none, so neither list order nor a
    // missing due may decide.
    const tasks = [
      task('a', { due: new Date(2026, 2, 20, 9, 0), dueHasTime: true }),
      task('b', { due: new Date(2026, 2, 14), dueHasTime: false }),
      task('c'),
    ];
    expect(linkedSummary(tasks)).toEqual({
      title: '3 görev · 3 bekliyor',
      subtitle: 'Sıradaki son tarih 14 Mar',
    });
  });

  it('has no waiting part and no subtitle when all are done', () => {
    expect(linkedSummary([task('a', { status: TaskStatus.done })])).toEqual({
      title: '1 görev',
      subtitle: null,
    });
  });
});

describe('my tasks card', () => {
  // Three loaded tasks against a count of 6 show which source is used: the count wins, and without
  // it the figure falls back to 3.
  const six = Array.from({ length: 3 }, (_, i) => task(`t${i}`));
  it.each([
    [6, six, 0, '6', null],
    [6, six, 2, '6', '2 gecikti'],
    [0, [], 0, '0', 'Bekleyen görevin yok'],
    [undefined, six, undefined, '3', null],
  ] as const)('open %s, overdue %s', (open, loaded, overdue, figure, caption) => {
    expect(myTasksFigures(open, loaded, overdue)).toEqual({ figure, caption });
  });

  it.each([
    [task('a'), '—'],
    [task('b', { due: new Date(2026, 1, 7), dueHasTime: false }), '7 Şub'],
    [task('c', { due: new Date(2026, 0, 3), dueHasTime: false }), '3 Oca'],
    [task('d', { due: new Date(2026, 5, 2, 9, 0), dueHasTime: true }), '09:00'],
  ])('leads %# with %s', (t, want) => {
    expect(myTaskLeading(t)).toBe(want);
  });
});
