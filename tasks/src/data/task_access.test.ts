/*
 * Checks the task rights as a truth table: each case combines granted permission keys, a relation
 * between the member and the task, and a status, and spells out seven answers as ones and zeros.
 * The helper turns the keys into a `TaskAccess` for one fixed member, every method is called on
 * the same task, and the joined answers are compared as one string, so a failure shows the whole
 * row. A last test covers reopening open tasks with all the keys granted.
 */
import { describe, expect, it } from 'vitest';
import { TaskAccess } from './task_access';
import { Task, TaskStatus } from './task_models';

const me = 'm-me';
const other = 'm-other';

/**
 * Who gave the task and who holds it, seen from `me`. Leaving out the assignee is what makes a
 * task public.
 */
const kinds = {
  gave: { createdBy: me, assigneeMembershipId: other },
  mine: { createdBy: other, assigneeMembershipId: me },
  public: { createdBy: other },
  gavePublic: { createdBy: me },
  others: { createdBy: other, assigneeMembershipId: 'm-third' },
} as const;

const statuses = {
  open: TaskStatus.open,
  done: TaskStatus.done,
  cancelled: TaskStatus.cancelled,
} as const;

/**
 * A key that is not listed is refused, so a case has to name each permission it relies on.
 */
function access(keys: readonly string[]): TaskAccess {
  const granted = new Set(keys);
  return new TaskAccess((key) => granted.has(key), me);
}

const view = ['tasks.view'];
/**
 * The order fixes the meaning of each column below: in '1 0 0 0 1 1 0' the ones are canSee,
 * canTake and canFinish. Adding or moving a name means rewriting every expected string.
 */
const answers = ['canSee', 'canEdit', 'canCancel', 'canRun', 'canTake', 'canFinish', 'canReopen'];

// Expected answers in the order of `answers`, written out: 1 allowed, 0 refused.
const cases: [string[], keyof typeof kinds, keyof typeof statuses, string][] = [
  [view, 'public', 'open', '1 0 0 0 1 1 0'],
  [view, 'mine', 'open', '1 0 0 1 0 1 0'],
  [view, 'mine', 'done', '1 0 0 0 0 0 1'],
  [view, 'mine', 'cancelled', '1 0 0 0 0 0 0'],
  [view, 'gave', 'open', '1 1 1 1 0 1 0'],
  [view, 'gave', 'done', '1 0 0 0 0 0 1'],
  [view, 'gave', 'cancelled', '1 0 0 0 0 0 1'],
  [view, 'others', 'open', '0 0 0 0 0 0 0'],
  [view, 'others', 'done', '0 0 0 0 0 0 0'],
  [[], 'gavePublic', 'open', '1 1 1 1 0 1 0'],
  [view, 'gavePublic', 'open', '1 1 1 1 1 1 0'],
  [[...view, 'tasks.create'], 'public', 'open', '1 0 0 0 1 1 0'],
  [[...view, 'tasks.view_all'], 'others', 'open', '1 0 0 0 0 0 0'],
  [[...view, 'tasks.view_all', 'tasks.edit_all'], 'others', 'open', '1 1 0 1 0 1 0'],
  [[...view, 'tasks.view_all', 'tasks.edit_all'], 'others', 'done', '1 0 0 0 0 0 1'],
  [[...view, 'tasks.view_all', 'tasks.edit_all'], 'others', 'cancelled', '1 0 0 0 0 0 0'],
  [[...view, 'tasks.edit_all'], 'public', 'open', '1 1 0 1 1 1 0'],
  [[...view, 'tasks.cancel'], 'others', 'open', '0 0 1 0 0 0 0'],
  [[...view, 'tasks.cancel'], 'others', 'cancelled', '0 0 0 0 0 0 1'],
  [[...view, 'tasks.cancel'], 'others', 'done', '0 0 0 0 0 0 0'],
  [[...view, 'tasks.cancel'], 'public', 'open', '1 0 1 0 1 1 0'],
  [
    [...view, 'tasks.view_all', 'tasks.edit_all', 'tasks.cancel'],
    'others',
    'open',
    '1 1 1 1 0 1 0',
  ],
];

describe('TaskAccess', () => {
  it.each(cases)('%j on a %s %s task', (keys, kind, status, expected) => {
    const task = new Task({ id: 't', status: statuses[status], ...kinds[kind] });
    // The cast allows calling by name. Calling through `rights[name]` keeps `this` bound to the
    // object, which the methods need to reach the flags.
    const rights = access(keys) as unknown as Record<string, (t: Task) => boolean>;
    const got = answers.map((name) => (rights[name]!(task) ? '1' : '0')).join(' ');
    expect(got).toBe(expected);
  });

  it('never reopens an open task, whatever the rights', () => {
    const all = access([
      'tasks.view',
      'tasks.create',
      'tasks.view_all',
      'tasks.edit_all',
      'tasks.cancel',
    ]);
    // No status is passed, so the constructor makes each task open, and `canReopen` falls through
    // both its status branches to false.
    for (const kind of Object.values(kinds)) {
      expect(all.canReopen(new Task({ id: 't', ...kind }))).toBe(false);
    }
  });
});
