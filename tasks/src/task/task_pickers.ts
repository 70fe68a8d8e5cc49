import { atom, type createStore } from 'jotai/vanilla';
import type { ModuleWorkspace } from '@zenotar/core';
import type { AppContext } from '@zenotar/ui_kit';

/**
 * The contact picker the task form borrows from the contacts module. Feature modules never
 * import each other, so the app hands it in with the module record.
 */
export interface TaskPickers {
  /** The chosen contact's id, or null when dismissed. */
  readonly pickContact: (
    context: AppContext,
    store: ReturnType<typeof createStore>,
    title: string,
    workspace: ModuleWorkspace,
  ) => Promise<string | null>;
}

let handedIn: TaskPickers | null = null;

/** Called by the module record with what the app handed it. */
export function provideTaskPickers(pickers: TaskPickers | null): void {
  handedIn = pickers;
}

/** A store may set its own (tests); otherwise the picker handed to the module record. */
export const taskPickersOverride = atom<TaskPickers | null>(null);

export const taskPickersProvider = atom((get) => get(taskPickersOverride) ?? handedIn);
