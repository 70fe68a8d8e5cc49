/*
 * Pins the rules of the task list without drawing it: paging, walking back into older months, the
 * choice of list body, and the texts of a row. The paging tests run on a fixed clock and a
 * hand-driven frame queue, so a change asked for during one frame takes effect only when the test
 * flushes it. The body and row tests call pure functions with plain values and fixed dates.
 */
import { describe, expect, it } from 'vitest';
import { StatusSteps } from '@zenotar/core';
import { Task, TaskStatus } from '../data/task_models';
import { TaskState, TaskView } from '../data/task_repository';
import {
  _who,
  shownTabIndex,
  taskBodyPlan,
  taskListKey,
  TaskListPaging,
  taskRowParts,
  taskViews,
  taskWalkFlag,
} from './task_list_plan';

// The device window's cutoff then lies in June 2025.
const clock = () => new Date(2026, 5, 15, 10);

/**
 * Builds a fresh paging whose after-frame work lands in an array instead of waiting for a real
 * frame. A test can therefore look at what was queued before it lets that work run.
 */
function page() {
  const frames: (() => void)[] = [];
  const paging = new TaskListPaging({ clock, afterFrame: (f) => frames.push(f) });
  let redraws = 0;
  // Stands in for a component's state setter: the change is applied at once and counted as a
  // redraw.
  const set = (change: () => void) => {
    change();
    redraws += 1;
  };
  // splice(0) empties the queue before the first callback runs, so work queued by a callback waits
  // for the next flush.
  const flush = () => frames.splice(0).forEach((f) => f());
  return { paging, set, flush, frames, redraws: () => redraws };
}

const names = new Map([
  ['m-ali', 'Ali'],
  ['m-ayse', 'Ayşe'],
]);

describe('paging', () => {
  it('shows 530 matching rows as 200, then 400, then 530, growing at the row 30 from the end', () => {
    const { paging, set, flush, frames } = page();
    const seen: number[] = [];
    const count = 530;
    // The limit may pass the number of matches, so the rows on screen are the smaller of the two.
    let shown = Math.min(count, paging.limit(taskListKey(TaskView.mine, TaskState.done)));
    const walks: number[] = [];
    // The spy replaces walk on the object that paging keeps for this key. The original is bound
    // first because it is later called without its receiver.
    const older = paging.older(taskListKey(TaskView.mine, TaskState.done))!;
    const walk = older.walk.bind(older);
    older.walk = (n, apply) => {
      walks.push(n);
      walk(n, apply);
    };
    for (let round = 0; round < 4; round++) {
      seen.push(shown);
      const at = {
        key: taskListKey(TaskView.mine, TaskState.done),
        shown,
        hasPage: true,
        count,
        walk: false,
      };
      // Rows up to 31 from the end ask for nothing.
      for (let i = 0; i < shown - 30; i++) paging.nearEnd(i, at, set);
      // With 200 shown, the loop above covers rows 0 to 169; row 170 is the first that may ask.
      expect(frames).toHaveLength(0);
      // The last 30 rows built in one frame make one grow.
      for (let i = shown - 30; i < shown; i++) paging.nearEnd(i, at, set);
      // At most one, not exactly one: the fourth round starts with all 530 matches shown, so no
      // further rows are left to reveal.
      expect(frames.length).toBeLessThanOrEqual(1);
      flush();
      shown = Math.min(count, paging.limit(taskListKey(TaskView.mine, TaskState.done)));
    }
    expect(seen).toEqual([200, 400, 530, 530]);
    // Every local match was on screen before any walk; and here the walk flag was down.
    expect(walks).toEqual([]);
  });

  it('asks nothing while the page or the count has not arrived', () => {
    const { paging, set, frames } = page();
    // Row 199 is the last of the 200 shown and 500 rows match, so position alone would call for a
    // grow. Only the missing page, and then the missing count, holds it back.
    const base = { key: taskListKey(TaskView.mine, TaskState.open), shown: 200, walk: true };
    paging.nearEnd(199, { ...base, hasPage: false, count: 500 }, set);
    paging.nearEnd(199, { ...base, hasPage: true, count: undefined }, set);
    expect(frames).toHaveLength(0);
  });

  it('keeps a limit per view and state, and a search change puts every key back to 200', () => {
    const { paging, set, flush } = page();
    paging._grow(taskListKey(TaskView.given, TaskState.done), set);
    flush();
    expect(paging.limit(taskListKey(TaskView.given, TaskState.done))).toBe(400);
    expect(paging.limit(taskListKey(TaskView.given, TaskState.open))).toBe(200);
    const older = paging.older(taskListKey(TaskView.given, TaskState.done))!;
    // The first walk has no earlier count to compare with. The second meets 7 again, so its three
    // months count as idle, giving 3 idle out of 6 asked for.
    older.walk(7, set);
    flush();
    older.walk(7, set);
    flush();
    expect(older.idleMonths).toBe(3);
    paging._resetPaging();
    expect(paging.limit(taskListKey(TaskView.given, TaskState.done))).toBe(200);
    expect(older.idleMonths).toBe(0);
    expect(older.lastCount).toBeNull();
    // The months already asked for stay asked for.
    expect(older.months).toBe(6);
  });
});

describe('walk back', () => {
  /** Runs the page's self-walk of an empty list until the flag goes down; the walks made. */
  function walkEmpty(options: { state: TaskState; search: string; online: boolean }) {
    const { paging, set, flush } = page();
    let walks = 0;
    // The cap ends the loop if the flag never goes down; the test then fails on 50 walks instead
    // of hanging.
    for (let guard = 0; guard < 50; guard++) {
      const older = paging.older(taskListKey(TaskView.mine, options.state));
      const walk = taskWalkFlag({ older, ...options, count: 0, loading: false });
      if (!walk) break;
      walks += 1;
      // The count stays 0 in each round, so every walk after the first looks like a stall.
      // Flushing before the next round lets the flag be worked out from the updated state.
      paging.walkBack(taskListKey(TaskView.mine, options.state), 0, walk, set);
      flush();
    }
    return { walks, older: paging.older(taskListKey(TaskView.mine, options.state)) };
  }

  it('walks an empty done list three months at a time until the stall total reaches 12', () => {
    const { walks, older } = walkEmpty({ state: TaskState.done, search: '', online: true });
    // The first walk and four that found the same count.
    expect(walks).toBe(5);
    // Five walks of three months make 15, while only the four repeats add to the stall: 4 x 3 =
    // 12.
    expect(older!.months).toBe(15);
    expect(older!.idleMonths).toBe(12);
    // The first month asked for is the one the cutoff falls in, a year before the fixed June 2026.
    expect(older!.requests[0]).toEqual({ name: 'month', stream: 'tasks_month', value: '2025-06' });
  });

  // Each case has a single obstacle; its other inputs would allow a walk.
  it.each([
    ['a search text', TaskState.done, 'ali', true],
    ['open tasks', TaskState.open, '', true],
    ['offline', TaskState.cancelled, '', false],
  ])('never walks with %s', (_, state, search, online) => {
    expect(walkEmpty({ state, search, online }).walks).toBe(0);
  });

  it('does not walk while a month is loading', () => {
    const { paging } = page();
    const older = paging.older(taskListKey(TaskView.all, TaskState.done));
    expect(taskWalkFlag({ older, search: '', online: true, count: 3, loading: true })).toBe(false);
    // An unknown count is not zero: until it arrives there is nothing to compare a walk against.
    expect(
      taskWalkFlag({ older, search: '', online: true, count: undefined, loading: false }),
    ).toBe(false);
  });
});

describe('body', () => {
  // Tasks exist but none match, which gives the plain empty text. Each case below overrides only
  // what it tests. For rows, null means the page has not arrived and 0 means it arrived without
  // matches.
  const base = {
    total: 10,
    totalFailed: false,
    rows: 0 as number | null,
    pageFailed: false,
    loading: false,
    walk: false,
    state: TaskState.open,
    search: '',
  };
  // The cases also fix precedence. A missing or zero total wins over the empty rows, a walk or a
  // loading month hides the empty text, and a search text wins over the state's own wording.
  it.each([
    [{ total: undefined }, { kind: 'skeleton' }],
    [{ total: undefined, totalFailed: true }, { kind: 'totalFailed' }],
    [{ total: 0 }, { kind: 'firstUse' }],
    [{ rows: null }, { kind: 'skeleton' }],
    [{ rows: null, pageFailed: true }, { kind: 'pageFailed' }],
    [{ rows: 3 }, { kind: 'rows' }],
    [{ walk: true }, { kind: 'walking' }],
    [{ loading: true }, { kind: 'walking' }],
    [{}, { kind: 'empty', text: 'Bekleyen yok' }],
    [{ state: TaskState.done }, { kind: 'empty', text: 'Yapılan yok' }],
    [{ state: TaskState.cancelled }, { kind: 'empty', text: 'İptal edilen yok' }],
    [
      { state: TaskState.done, search: '318' },
      { kind: 'empty', text: 'Sonuç yok' },
    ],
  ])('%j gives %j', (change, want) => {
    expect(taskBodyPlan({ ...base, ...change })).toEqual(want);
  });

  it('has the third tab only with the right, and a lost right shows the second', () => {
    expect(taskViews(true)).toEqual([TaskView.mine, TaskView.given, TaskView.all]);
    expect(taskViews(false)).toEqual([TaskView.mine, TaskView.given]);
    // Index 2 with two tabs is clamped to min(2, 1) = 1; with three tabs it stays 2.
    expect(shownTabIndex(2, taskViews(false).length)).toBe(1);
    expect(shownTabIndex(2, taskViews(true).length)).toBe(2);
  });
});

describe('rows', () => {
  // Public unless a case names an assignee, since the defaults set none.
  const task = (more: ConstructorParameters<typeof Task>[0] | object = {}) =>
    new Task({ id: 't1', title: 'Fatura kes', createdBy: 'm-ayse', ...more });

  // An id absent from a filled name map reads as a former member. A public task gives the same
  // text in each tab, because the assignee is checked before the view.
  it.each([
    ['mine, given by Ayşe', task({ assigneeMembershipId: 'm-ali' }), TaskView.mine, 'Veren: Ayşe'],
    ['given, to Ali', task({ assigneeMembershipId: 'm-ali' }), TaskView.given, 'Ali'],
    ['all, public', task(), TaskView.all, 'Herkese açık'],
    ['mine, public', task(), TaskView.mine, 'Herkese açık'],
    [
      'all, a former member',
      task({ assigneeMembershipId: 'm-gone' }),
      TaskView.all,
      'Eski çalışan',
    ],
    [
      'mine, a giver no longer listed',
      task({ assigneeMembershipId: 'm-ali', createdBy: 'm-gone' }),
      TaskView.mine,
      'Veren: Eski çalışan',
    ],
  ])('the person text of %s', (_, t, view, want) => {
    expect(_who(t, view, names)).toBe(want);
  });

  // An empty map means the names are still loading, so the result is undefined and not the
  // former-member text.
  it('says nothing of the assignee while the names are not loaded', () => {
    expect(
      _who(task({ assigneeMembershipId: 'm-ali' }), TaskView.given, new Map()),
    ).toBeUndefined();
  });

  const steps = StatusSteps.empty;
  // Months count from 0, so this is noon on 9 November.
  const now = new Date(2026, 10, 9, 12, 0);

  it('joins the person, the step and the due, with the time for a timed due', () => {
    const parts = taskRowParts(
      task({ due: new Date(2026, 10, 9, 15, 45), dueHasTime: true }),
      steps,
      'Ali',
      now,
    );
    expect(parts.subtitle).toBe('Ali · Son 9 Kas 15:45');
    expect(parts.overdue).toBe(false);
  });

  // The due of 1 November is already past at this moment, yet a done task is not late.
  it('shows a closed task by its status name and without its due', () => {
    const parts = taskRowParts(
      task({ status: TaskStatus.done, due: new Date(2026, 10, 1) }),
      steps,
      undefined,
      now,
    );
    expect(parts.subtitle).toBe('Yapıldı');
    expect(parts.overdue).toBe(false);
  });

  // A date-only due is stored as midnight, so comparing it directly with the time would make it
  // late all through its own day.
  it('turns a date-only due late at the first moment of the next day, not before', () => {
    const due = task({ due: new Date(2026, 10, 9), dueHasTime: false });
    expect(taskRowParts(due, steps, undefined, new Date(2026, 10, 9, 23, 59, 59)).overdue).toBe(
      false,
    );
    expect(taskRowParts(due, steps, undefined, new Date(2026, 10, 10, 0, 0, 0)).overdue).toBe(true);
    expect(taskRowParts(due, steps, undefined, now).subtitle).toBe('Son 9 Kas');
  });

  // Due at 11:59 and checked at 12:00, on the same day: with a time set, the day's end no longer
  // matters.
  it('turns a timed due late once its moment passed', () => {
    const due = task({ due: new Date(2026, 10, 9, 11, 59), dueHasTime: true });
    expect(taskRowParts(due, steps, undefined, now).overdue).toBe(true);
  });
});
