import { atom, type createStore } from 'jotai/vanilla';
import type { ModuleWorkspace } from '@zenotar/core';
import type { AppContext } from '@zenotar/ui_kit';

/**
 * The contact picker the booking form borrows from the contacts module. Feature modules never
 * import each other, so the app hands it in at start-up, in the root store.
 */
export interface AppointmentPickers {
  /** The chosen contact's id, or null when dismissed. */
  readonly pickContact: (
    context: AppContext,
    store: ReturnType<typeof createStore>,
    title: string,
    workspace: ModuleWorkspace,
  ) => Promise<string | null>;
}

/** Set by the app before the first render; none leaves the customer field without a picker. */
export const appointmentPickersProvider = atom<AppointmentPickers | null>(null);
