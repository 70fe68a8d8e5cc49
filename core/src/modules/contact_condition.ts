import type { ComponentType } from 'react';
import type { Store } from 'jotai/vanilla';
import type { LiveStream } from '../database/live_query';
import type { ModuleWorkspace } from './module_workspace';

/** A smart-group condition a module adds to contacts. */
export interface ContactCondition {
  /** "last_visit_before_days", "spend", "next_appointment". */
  readonly key: string;
  /** All must be allowed for the condition to exist. */
  readonly permissions: readonly string[];
  /** The Turkish text of the condition with the given value. */
  readonly label: (value: unknown) => string;
  /** The live ids of the contacts that match the value. */
  readonly matches: (
    store: Store,
    workspace: ModuleWorkspace,
    value: unknown,
  ) => LiveStream<readonly string[]>;
}

export interface ContactFilterSectionProps {
  readonly workspace: ModuleWorkspace;
  /** The current condition values by condition key. */
  readonly values: ReadonlyMap<string, unknown>;
  /** Sets one condition's value; undefined removes the condition. */
  readonly onChange: (conditionKey: string, value: unknown) => void;
}

/** A block of the contacts filter panel that edits some conditions. */
export interface ContactFilterSection {
  readonly title: string;
  readonly conditionKeys: readonly string[];
  /** All must be allowed. */
  readonly permissions: readonly string[];
  /** Blocks are shown by ascending order. */
  readonly order: number;
  readonly builder: ComponentType<ContactFilterSectionProps>;
}

/** An extra sort of the contacts list. */
export interface ContactSortField {
  /** "balance". */
  readonly key: string;
  readonly permissions: readonly string[];
  readonly label: string;
  readonly ascendingLabel: string;
  readonly descendingLabel: string;
  /** The sort starts descending. */
  readonly descendingFirst: boolean;
  /** The live integer to sort by, per contact id. */
  readonly values: (
    store: Store,
    workspace: ModuleWorkspace,
  ) => LiveStream<ReadonlyMap<string, number>>;
}
