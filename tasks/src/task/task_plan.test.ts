/*
 * Checks the plain functions that decide what the task page and form offer: step choices, actions,
 * due, status and notice texts, and whether the form can save. The cases build a TaskAccess from
 * permission keys and a Task from a few fields, then compare return values, so nothing is rendered
 * or stored. Step choices feed the action list, so the action cases compute them first and pass
 * them on. Dates are fixed, which keeps the overdue cases independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { CoreStatus, StatusStep, StatusSteps } from '@zenotar/core';
import { AppDateTexts } from '@zenotar/ui_kit';
import { TaskAccess } from '../data/task_access';
import { Task, TaskStatus } from '../data/task_models';
import {
  dueWithTime,
  taskActions,
  taskDueText,
  taskFormCanSave,
  taskNotice,
  taskStatusLabel,
  taskStepChoices,
} from './task_plan';
import { jobPickerEmptyText } from './task_job_picker';

const me = 'm-me';
const other = 'm-other';
/**
 * Holds tasks.view plus the listed keys for the member me; a check of any other key answers false,
 * so a case must name each further right it relies on.
 */
const access = (...keys: string[]) =>
  new TaskAccess((key) => ['tasks.view', ...keys].includes(key), me);
const task = (fields: Partial<ConstructorParameters<typeof Task>[0]> = {}) =>
  new Task({ id: 't1', number: 'G1-000001', title: 'Kalıp', ...fields });

/**
 * A hidden step is one with a date as its last argument; null means it is visible.
 */
const step = (id: string, label: string, order: number, hidden = false) =>
  new StatusStep(id, 'tasks', CoreStatus.open, false, label, order, hidden ? new Date() : null);
/**
 * s2 stands before s1 but has the higher order, so the expected "Başladı", "Sırada" proves that
 * choices follow the order number, not the position in this list. s3 is there to be left out.
 */
const steps = new StatusSteps([
  new StatusStep('core-open', 'tasks', CoreStatus.open, true, 'Bekliyor', 0, null),
  step('s2', 'Sırada', 2),
  step('s1', 'Başladı', 1),
  step('s3', 'Eski adım', 3, true),
]);

describe('taskStepChoices', () => {
  it.each([
    [
      'the giver with both step rights',
      [me],
      ['tasks.step.s1', 'tasks.step.s2'],
      ['Bekliyor', 'Başladı', 'Sırada'],
    ],
    [
      'the assignee with one step right',
      [undefined, me],
      ['tasks.step.s2'],
      ['Bekliyor', 'Sırada'],
    ],
    ['a member who may run it but holds no step right', [me], [], []],
    ['someone who may not run it', [other, other], ['tasks.step.s1'], []],
  ] as const)('%s', (_, [createdBy, assignee], keys, labels) => {
    // An undefined entry leaves its field out altogether, so the task is built as if nobody had
    // named a giver or an assignee.
    const t = task({
      ...(createdBy === undefined ? {} : { createdBy }),
      ...(assignee === undefined ? {} : { assigneeMembershipId: assignee }),
    });
    // The first choice is the null step under the open status's name. With only s2 allowed that
    // makes two choices, enough to offer; with no step right one remains, and the result is empty.
    expect(taskStepChoices(access(...keys), steps, t).map(([, l]) => l)).toEqual(labels);
  });

  it('offers nothing for a business without visible steps', () => {
    expect(
      taskStepChoices(access('tasks.step.s1'), StatusSteps.empty, task({ createdBy: me })),
    ).toEqual([]);
  });
});

describe('taskActions', () => {
  it.each([
    ['public task given by me', {}, { createdBy: me }, ['finish', 'edit', 'cancel']],
    ['public task of someone else', {}, { createdBy: other }, ['finish', 'take']],
    ['task given to me', {}, { createdBy: other, assigneeMembershipId: me }, ['finish']],
    [
      'done task: its assignee reopens',
      {},
      { createdBy: other, assigneeMembershipId: me, status: TaskStatus.done },
      ['reopen'],
    ],
    [
      'done task: edit_all reopens',
      { editAll: true },
      { createdBy: other, assigneeMembershipId: other, status: TaskStatus.done },
      ['reopen'],
    ],
    [
      'cancelled task: its assignee may not reopen',
      {},
      { createdBy: other, assigneeMembershipId: me, status: TaskStatus.cancelled },
      [],
    ],
    [
      'cancelled task: the giver reopens',
      {},
      { createdBy: me, assigneeMembershipId: other, status: TaskStatus.cancelled },
      ['reopen'],
    ],
    [
      'cancelled task: tasks.cancel reopens',
      { cancel: true },
      { createdBy: other, status: TaskStatus.cancelled },
      ['reopen'],
    ],
  ] as const)('%s', (_, rights, fields, keys) => {
    // The presence of a flag counts, not its value. edit_all comes together with view_all here.
    const keysOf: string[] = [];
    if ('editAll' in rights) keysOf.push('tasks.view_all', 'tasks.edit_all');
    if ('cancel' in rights) keysOf.push('tasks.cancel');
    const a = access(...keysOf);
    const t = task(fields);
    // No access in this table holds a step key, so the choices are empty and "step" appears in
    // none of the expected lists.
    expect(taskActions(a, t, taskStepChoices(a, steps, t))).toEqual(keys);
  });

  it('puts the step change first when two choices are offered', () => {
    const a = access('tasks.step.s1');
    const t = task({ createdBy: me });
    expect(taskActions(a, t, taskStepChoices(a, steps, t))[0]).toBe('step');
  });
});

describe('rows and notices', () => {
  // Month 2 is March. At noon, 09:00 of the same day is past and 15:30 is ahead, while a date-only
  // due, stored as 00:00, must not count as overdue until its day is over.
  const now = new Date(2026, 2, 10, 12, 0);
  // The long date itself is the kit's; these cases are about the time and the overdue mark.
  it.each([
    ['date-only due today', new Date(2026, 2, 10), false, ''],
    ['date-only due yesterday', new Date(2026, 2, 9), false, ' · Gecikti'],
    ['timed due later today', new Date(2026, 2, 10, 15, 30), true, ' · 15:30'],
    ['timed due this morning', new Date(2026, 2, 10, 9, 0), true, ' · 09:00 · Gecikti'],
  ] as const)('%s', (_, due, dueHasTime, tail) => {
    expect(taskDueText(task({ due, dueHasTime }), due, now)).toBe(AppDateTexts.long(due) + tail);
  });

  it('tells why a task is closed', () => {
    expect(taskNotice(task())).toBeNull();
    expect(taskNotice(task({ status: TaskStatus.done }))).toBe('Bu görev yapıldı.');
    expect(taskNotice(task({ status: TaskStatus.cancelled }))).toBe('Bu görev iptal edildi.');
    // With a reason the sentence continues after a colon and gets no closing full stop.
    expect(taskNotice(task({ status: TaskStatus.cancelled, cancelReason: 'Gerek kalmadı' }))).toBe(
      'Bu görev iptal edildi: Gerek kalmadı',
    );
  });

  it('labels the status with a visible step, else the status name', () => {
    expect(taskStatusLabel(steps, task({ statusStepId: 's1' }))).toBe('Başladı');
    // s3 belongs to the open status but is hidden, so the label falls back to the name of open.
    expect(taskStatusLabel(steps, task({ statusStepId: 's3' }))).toBe('Bekliyor');
    expect(taskStatusLabel(steps, task({ status: TaskStatus.done }))).toBe('Yapıldı');
  });
});

describe('the form', () => {
  it.each([
    ['a new task with a title', 'Kalıp', true, false, false, true],
    ['a new task with a blank title', '  ', true, true, false, false],
    ['an unchanged edit', 'Kalıp', false, false, false, false],
    ['a changed edit', 'Kalıp', false, true, false, true],
    ['while saving', 'Kalıp', true, true, true, false],
  ] as const)('%s', (_, title, isNew, dirty, saving, can) => {
    // A blank title blocks a changed form, and a running save blocks a valid one; an edit also
    // needs a change.
    expect(taskFormCanSave({ title, isNew, dirty, saving })).toBe(can);
  });

  it('moves a due to 09:00 of its day and back to 00:00', () => {
    const day = new Date(2026, 2, 10, 0, 0);
    expect(dueWithTime(day, true)).toEqual(new Date(2026, 2, 10, 9, 0));
    // Turning the time off discards 17:45 and keeps the day.
    expect(dueWithTime(new Date(2026, 2, 10, 17, 45), false)).toEqual(day);
  });

  it('tells the job picker had nothing to offer, or did not find the query', () => {
    expect(jobPickerEmptyText('')).toBe('Bağlanabilecek bekleyen kayıt yok');
    expect(jobPickerEmptyText('İ9')).toBe('\u201cİ9\u201d bulunamadı');
  });
});
