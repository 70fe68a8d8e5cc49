import type { createStore } from 'jotai/vanilla';
import type { ModuleWorkspace } from '@zenotar/core';
import type { Task } from '../data/task_models';
import { TaskState, TaskView } from '../data/task_repository';
import { existingTasksProvider } from '../data/task_state';

type Store = ReturnType<typeof createStore>;

/**
 * The task as a first page of the tasks list already holds it, or undefined. Only entries the
 * list made are read; none is made here.
 */
export function listedTask(
  store: Store,
  workspace: ModuleWorkspace,
  taskId: string,
): Task | undefined {
  const membershipId = workspace.membershipId;
  for (const view of [TaskView.mine, TaskView.given, TaskView.all]) {
    for (const state of [TaskState.open, TaskState.done, TaskState.cancelled]) {
      const entry = existingTasksProvider(workspace.companyId, membershipId, view, state, '', 200);
      if (entry === undefined) continue;
      let tasks: readonly Task[] | undefined;
      try {
        tasks = store.get(entry);
      } catch {
        continue;
      }
      const task = tasks?.find((t) => t.id === taskId);
      if (task !== undefined) return task;
    }
  }
  return undefined;
}
