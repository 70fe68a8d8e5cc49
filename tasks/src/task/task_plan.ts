import { CoreStatus, type StatusStep, type StatusSteps } from '@zenotar/core';
import { AppDateTexts } from '@zenotar/ui_kit';
import type { TaskAccess } from '../data/task_access';
import type { Task } from '../data/task_models';
import { TaskStatus } from '../data/task_models';
import { TaskTexts } from '../data/task_texts';

/** A step to set (null: no step) and its label. */
export type TaskStepChoice = readonly [StatusStep | null, string];

/** The step row's choices; empty unless at least two may be offered. */
export function taskStepChoices(
  access: TaskAccess,
  steps: StatusSteps,
  task: Task,
): TaskStepChoice[] {
  if (!access.canRun(task)) return [];
  const choices: TaskStepChoice[] = [[null, steps.nameOf(CoreStatus.open)]];
  for (const step of steps.stepsOf(CoreStatus.open)) {
    if (access.allowed(step.permissionKey)) choices.push([step, step.label]);
  }
  return choices.length < 2 ? [] : choices;
}

/** The status label: the visible step or the business's name of the status. */
export function taskStatusLabel(steps: StatusSteps, task: Task): string {
  if (task.status === TaskStatus.open) {
    const step = steps.step(task.statusStepId);
    return step !== null && step.hiddenAt === null ? step.label : steps.nameOf(CoreStatus.open);
  }
  const core = task.status === TaskStatus.done ? CoreStatus.done : CoreStatus.cancelled;
  return steps.nameOf(core);
}

export type TaskActionKey = 'step' | 'finish' | 'take' | 'edit' | 'cancel' | 'reopen';

/** The page's actions in their order; the history action joins them on the page. */
export function taskActions(
  access: TaskAccess,
  task: Task,
  choices: readonly TaskStepChoice[],
): TaskActionKey[] {
  const keys: TaskActionKey[] = [];
  if (choices.length > 0) keys.push('step');
  if (access.canFinish(task)) keys.push('finish');
  if (access.canTake(task) && !access.canRun(task)) keys.push('take');
  if (access.canEdit(task)) keys.push('edit');
  if (access.canCancel(task)) keys.push('cancel');
  if (access.canReopen(task)) keys.push('reopen');
  return keys;
}

/** The due row: long date (with the time for a timed due), then " · Gecikti" once overdue. */
export function taskDueText(task: Task, due: Date, now: Date): string {
  const text = task.dueHasTime ? AppDateTexts.longTime(due) : AppDateTexts.long(due);
  return task.overdue(now) ? `${text} · ${TaskTexts.overdue}` : text;
}

/** The notice above the actions, or none for an open task. */
export function taskNotice(task: Task): string | null {
  if (task.status === TaskStatus.cancelled) return TaskTexts.cancelledWhy(task.cancelReason);
  if (task.status === TaskStatus.done) return TaskTexts.doneText;
  return null;
}

/** The form's problem: a blank title, shown once the form was touched. */
export function taskFormProblem(title: string): string | null {
  return title.trim() === '' ? TaskTexts.noTitle : null;
}

/** "Kaydet": a title, not saving, and new or changed. */
export function taskFormCanSave(options: {
  readonly title: string;
  readonly saving: boolean;
  readonly isNew: boolean;
  readonly dirty: boolean;
}): boolean {
  return (
    taskFormProblem(options.title) === null && !options.saving && (options.isNew || options.dirty)
  );
}

/** The due after "Saati de belirle": on → 09:00 of its day, off → 00:00 of its day. */
export function dueWithTime(due: Date, hasTime: boolean): Date {
  return new Date(due.getFullYear(), due.getMonth(), due.getDate(), hasTime ? 9 : 0, 0);
}
