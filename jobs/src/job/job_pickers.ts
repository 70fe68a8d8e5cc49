import type { ComponentType } from 'react';
import { atom, type createStore } from 'jotai/vanilla';
import type { CatalogOption, ModuleWorkspace } from '@zenotar/core';
import type { AppContext } from '@zenotar/ui_kit';

/** What the catalog's item list is given inside the job form. */
export interface JobItemListProps {
  readonly companyId: string;
  readonly onPick: (options: readonly CatalogOption[]) => unknown;
  readonly searchHint: string;
  readonly emptyText: string;
}

/**
 * The pickers the job form borrows from the catalog and contacts modules. Feature modules never
 * import each other, so the app hands them in with the module record.
 */
export interface JobPickers {
  readonly itemList: ComponentType<JobItemListProps>;
  /** Asks which option of an item; null when dismissed. */
  readonly pickOption: (
    context: AppContext,
    options: readonly CatalogOption[],
  ) => Promise<CatalogOption | null>;
  /** The chosen contact's id, or null when dismissed. */
  readonly pickContact: (
    context: AppContext,
    store: ReturnType<typeof createStore>,
    title: string,
    workspace: ModuleWorkspace,
  ) => Promise<string | null>;
}

let handedIn: JobPickers | null = null;

/** Called by the module record with what the app handed it. */
export function provideJobPickers(pickers: JobPickers | null): void {
  handedIn = pickers;
}

/** A store may set its own (tests); otherwise the pickers handed to the module record. */
export const jobPickersOverride = atom<JobPickers | null>(null);

export const jobPickersProvider = atom((get) => get(jobPickersOverride) ?? handedIn);
