import { lazyScreen, type ModuleWorkspace } from '@zenotar/core';
import type { AppColumn } from '@zenotar/ui_kit';
import { TaskTexts } from '../data/task_texts';
import type { TaskFormArgs } from './task_form_args';

// The page's code comes when a task is first opened.
const TaskPage = lazyScreen(() => import('./task_page').then((m) => m.TaskPage));

export function taskColumnId(id: string): string {
  return `task:${id}`;
}

/** One task's page as a column. */
export function taskColumn(workspace: ModuleWorkspace, id: string): AppColumn {
  return {
    id: taskColumnId(id),
    title: TaskTexts.columnTitle,
    stayInTab: false,
    builder: () => (
      <TaskPage
        workspace={workspace}
        id={id}
        formColumn={(args) => taskFormColumn(workspace, args)}
      />
    ),
  };
}

// The form's code comes when a task form is first opened.
const TaskFormPage = lazyScreen(() => import('./task_form_page').then((m) => m.TaskFormPage));

export function taskFormColumnId(id: string | null | undefined): string {
  return `task-form:${id ?? 'new'}`;
}

/** The task form's column: a new task (maybe linked), or the change of the task with the id. */
export function taskFormColumn(workspace: ModuleWorkspace, args: TaskFormArgs = {}): AppColumn {
  const id = args.id ?? null;
  return {
    id: taskFormColumnId(id),
    title: id === null ? TaskTexts.newTask : TaskTexts.editTask,
    builder: () => (
      <TaskFormPage
        workspace={workspace}
        {...args}
        pageColumn={(savedId) => taskColumn(workspace, savedId)}
      />
    ),
  };
}
