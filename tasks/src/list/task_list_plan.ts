import { CoreStatus, OlderMonths, type OlderMonthsOptions, type StatusSteps } from '@zenotar/core';
import { AppDateTexts } from '@zenotar/ui_kit';
import { TaskStatus, type Task } from '../data/task_models';
import { TaskState, TaskView } from '../data/task_repository';
import { taskStaffName } from '../data/task_state';
import { TaskTexts } from '../data/task_texts';

/** Rows a list shows at first and adds per grow. */
export const taskPageSize = 200;
/** Building a row this close to the end asks for more. */
export const nearEndRows = 30;

/** A screen's guarded state update: runs the change and redraws only while the screen is shown. */
export type SetState = (change: () => void) => void;

function nextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
}

/** The paging and cache key of a tab: its view and state. */
export function taskListKey(view: TaskView, state: TaskState): string {
  return `${view.name}:${state.name}`;
}

/** What `nearEnd` needs to know about the list being built. */
export interface TaskNearEnd {
  readonly view: TaskView;
  readonly state: TaskState;
  /** Rows on screen. */
  readonly shown: number;
  /** The page query has a value. */
  readonly hasPage: boolean;
  /** Matching rows on the device; undefined until the count arrives. */
  readonly count: number | undefined;
  /** The walk flag of the body being built. */
  readonly walk: boolean;
}

/**
 * The tasks page's paging state: a row limit per (view, state), the walk back into older
 * months for the done and cancelled states, and the last list and count per key so a tab keeps
 * showing its rows while a new query loads. Owned and mutated by the screen.
 */
export class TaskListPaging<Row = Task> {
  readonly limits = new Map<string, number>();
  readonly months = new Map<string, OlderMonths>();
  readonly lastLists = new Map<string, readonly Row[]>();
  readonly lastCounts = new Map<string, number>();
  growPending = false;
  private readonly _options: OlderMonthsOptions;
  private readonly _afterFrame: (callback: () => void) => void;

  constructor(options: OlderMonthsOptions = {}) {
    this._options = options;
    this._afterFrame = options.afterFrame ?? nextFrame;
  }

  limit(view: TaskView, state: TaskState): number {
    return this.limits.get(taskListKey(view, state)) ?? taskPageSize;
  }

  /** The key's walk back, made on first need; open tasks never walk. */
  older(view: TaskView, state: TaskState): OlderMonths | null {
    if (state === TaskState.open) return null;
    const key = taskListKey(view, state);
    let months = this.months.get(key);
    if (months === undefined) {
      months = new OlderMonths('tasks_month', this._options);
      this.months.set(key, months);
    }
    return months;
  }

  /** Called for row i before it is built. */
  nearEnd(i: number, at: TaskNearEnd, set: SetState): void {
    if (i < at.shown - nearEndRows || !at.hasPage || at.count === undefined) return;
    if (at.shown < at.count) this._grow(at.view, at.state, set);
    else this.walkBack(at.view, at.state, at.count, at.walk, set);
  }

  /** One raise of the limit at a time, after the current frame. */
  _grow(view: TaskView, state: TaskState, set: SetState): void {
    if (this.growPending) return;
    this.growPending = true;
    this._afterFrame(() => {
      this.growPending = false;
      set(() => this.limits.set(taskListKey(view, state), this.limit(view, state) + taskPageSize));
    });
  }

  walkBack(view: TaskView, state: TaskState, count: number, walk: boolean, set: SetState): void {
    if (!walk) return;
    this.older(view, state)?.walk(count, set);
  }

  /** On a new search text: every key back to its first page; months asked for stay asked for. */
  _resetPaging(): void {
    this.limits.clear();
    for (const months of this.months.values()) months.reset();
  }
}

/**
 * Whether the list may walk back now: only with a walk back, no search text, online, the
 * count arrived, and the walk back itself willing (no month loading, not stalled).
 */
export function taskWalkFlag(options: {
  older: OlderMonths | null;
  search: string;
  online: boolean;
  count: number | undefined;
  loading: boolean;
}): boolean {
  return (
    options.older !== null &&
    options.search === '' &&
    options.online &&
    options.count !== undefined &&
    options.older.canWalk(null, options.loading)
  );
}

/** The tabs present: the third only with "tasks.view_all". */
export function taskViews(viewAll: boolean): readonly TaskView[] {
  return viewAll ? TaskView.values : [TaskView.mine, TaskView.given];
}

/** The stored tab index clamped to the tabs present. */
export function shownTabIndex(stored: number, tabs: number): number {
  return Math.max(0, Math.min(stored, tabs - 1));
}

/** The empty text of a state without rows. */
export function taskEmptyText(state: TaskState, search: string): string {
  if (search !== '') return 'Sonuç yok';
  if (state === TaskState.done) return 'Yapılan yok';
  if (state === TaskState.cancelled) return 'İptal edilen yok';
  return 'Bekleyen yok';
}

/** The person text of a task row in a tab. */
export function _who(
  task: Task,
  view: TaskView,
  names: ReadonlyMap<string, string>,
): string | undefined {
  if (task.assigneeMembershipId === undefined) return TaskTexts.publicTask;
  if (view !== TaskView.mine) return taskStaffName(names, task.assigneeMembershipId);
  const giver = taskStaffName(names, task.createdBy);
  return giver === undefined ? undefined : TaskTexts.givenBy(giver);
}

/** "Son 9 Kas", with " 15:45" for a timed due. */
export function taskDueShort(due: Date, hasTime: boolean): string {
  return TaskTexts.due(
    hasTime
      ? `${AppDateTexts.dayShort(due)} ${AppDateTexts.clock(due)}`
      : AppDateTexts.dayShort(due),
  );
}

/** What a task row shows besides its title. */
export interface TaskRowParts {
  readonly status: TaskStatus;
  readonly subtitle: string | null;
  readonly overdue: boolean;
}

export function taskRowParts(
  task: Task,
  steps: StatusSteps,
  person: string | undefined,
  now: Date,
): TaskRowParts {
  const parts: string[] = [];
  if (person !== undefined && person !== '') parts.push(person);
  if (task.status === TaskStatus.open) {
    if (task.statusStepId !== undefined) {
      parts.push(steps.labelFor(CoreStatus.open, task.statusStepId));
    }
    if (task.due !== undefined) parts.push(taskDueShort(task.due, task.dueHasTime));
  } else {
    parts.push(
      steps.nameOf(task.status === TaskStatus.done ? CoreStatus.done : CoreStatus.cancelled),
    );
  }
  return {
    status: task.status,
    subtitle: parts.length === 0 ? null : parts.join(' · '),
    overdue: task.overdue(now),
  };
}

/** What one tab's body shows, decided from what has loaded. */
export type TaskBodyPlan =
  | { readonly kind: 'totalFailed' }
  | { readonly kind: 'skeleton' }
  | { readonly kind: 'firstUse' }
  | { readonly kind: 'pageFailed' }
  | { readonly kind: 'walking' }
  | { readonly kind: 'empty'; readonly text: string }
  | { readonly kind: 'rows' };

export function taskBodyPlan(options: {
  total: number | undefined;
  totalFailed: boolean;
  rows: number | null;
  pageFailed: boolean;
  loading: boolean;
  walk: boolean;
  state: TaskState;
  search: string;
}): TaskBodyPlan {
  if (options.total === undefined) {
    return { kind: options.totalFailed ? 'totalFailed' : 'skeleton' };
  }
  if (options.total === 0) return { kind: 'firstUse' };
  if (options.rows === null) return { kind: options.pageFailed ? 'pageFailed' : 'skeleton' };
  if (options.rows > 0) return { kind: 'rows' };
  if (options.loading || options.walk) return { kind: 'walking' };
  return { kind: 'empty', text: taskEmptyText(options.state, options.search) };
}
