import { lazyScreen, type ModuleWorkspace } from '@zenotar/core';
import type { AppColumn } from '@zenotar/ui_kit';
import { TaskTexts } from '../data/task_texts';

// The form's code comes when a task form is first opened.
const TaskFormPage = lazyScreen(() => import('./task_form_page').then((m) => m.TaskFormPage));

/** What a task form is opened with; all optional. */
export interface TaskFormArgs {
  readonly contactId?: string | null;
  readonly id?: string | null;
  readonly jobId?: string | null;
}

export function taskFormColumnId(id: string | null | undefined): string {
  return `task-form:${id ?? 'new'}`;
}

/** The task form's column: a new task (maybe linked), or the change of the task with the id. */
export function taskFormColumn(workspace: ModuleWorkspace, args: TaskFormArgs = {}): AppColumn {
  const id = args.id ?? null;
  return {
    id: taskFormColumnId(id),
    title: id === null ? TaskTexts.newTask : TaskTexts.editTask,
    builder: () => <TaskFormPage workspace={workspace} {...args} />,
  };
}
