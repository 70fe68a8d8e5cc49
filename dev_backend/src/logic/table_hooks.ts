import type { Row } from '../store/server_table';
import type { Store } from '../store/store';
import type { Actor } from './acting_member';
import { deviceHooks, deviceNumberHook } from './device_columns';
import { membershipHooks, overrideHooks } from './membership_writes';

/** One REST write of one row, as the table rules see it. */
export interface RowWrite {
  readonly store: Store;
  readonly actor: Actor | null;
  readonly userId: string;
  readonly now: string;
  readonly table: string;
  /** The stored row before the write; none for an insert. */
  readonly before: Row | undefined;
}

/**
 * Per-table server logic around REST writes. `before` may check the change (throwing a PgError)
 * and returns the values to store, server columns filled in; `after` runs in the same
 * transaction once the row is stored (or removed: `row` none).
 */
export interface TableHook {
  before?(w: RowWrite, values: Record<string, unknown> | null): Record<string, unknown> | null;
  after?(w: RowWrite, row: Row | null): void;
}

const byTable: Record<string, TableHook[]> = {
  devices: [deviceHooks],
  memberships: [membershipHooks],
  membership_permission_overrides: [overrideHooks],
};

/** Hooks that watch rows of every table (device numbers of numbered records). */
const everyTable: TableHook[] = [deviceNumberHook];

export function hooksFor(table: string): TableHook[] {
  return [...(byTable[table] ?? []), ...everyTable];
}
