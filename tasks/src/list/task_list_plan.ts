import {
  CoreStatus,
  listBodyPlan,
  ListPaging,
  listWalkFlag,
  type ListBodyPlan,
  type OlderMonthsOptions,
  type StatusSteps,
} from '@zenotar/core';
import { AppDateTexts } from '@zenotar/ui_kit';
import { TaskStatus, type Task } from '../data/task_models';
import { TaskState, TaskView } from '../data/task_repository';
import { taskStaffName } from '../data/task_state';
import { TaskTexts } from '../data/task_texts';

/** The paging and cache key of a tab: its view and state. */
export function taskListKey(view: TaskView, state: TaskState): string {
  return `${view.name}:${state.name}`;
}

/** Done and cancelled tasks walk back into older months; open tasks are all on the device. */
const walkingKeys: ReadonlySet<string> = new Set(
  TaskView.values.flatMap((view) =>
    [TaskState.done, TaskState.cancelled].map((state) => taskListKey(view, state)),
  ),
);

/** The tasks page's paging, keyed by `taskListKey`. */
export class TaskListPaging<Row = Task> extends ListPaging<Row> {
  constructor(options: OlderMonthsOptions = {}) {
    super('tasks_month', (key) => walkingKeys.has(key), options);
  }
}

export { listWalkFlag as taskWalkFlag };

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

export function taskBodyPlan(
  options: Omit<Parameters<typeof listBodyPlan>[0], 'emptyText'> & {
    state: TaskState;
    search: string;
  },
): ListBodyPlan {
  return listBodyPlan({ ...options, emptyText: taskEmptyText(options.state, options.search) });
}
