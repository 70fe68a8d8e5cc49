import { lazyScreen, type ModuleWorkspace } from '@zenotar/core';
import type { AppColumn } from '@zenotar/ui_kit';
import { TaskTexts } from '../data/task_texts';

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
    builder: () => <TaskPage workspace={workspace} id={id} />,
  };
}
