import type { FailedOp, PendingOp } from '@zenotar/core';

/**
 * The item a queued or refused change concerns; bundle lines and categories mark nothing. A
 * change to an option names its item only when it was inserted: an edit carries the changed
 * columns alone, so its item is looked up among the company's options (`owners`).
 */
export function opItem(
  table: string,
  rowId: string,
  data: Readonly<Record<string, unknown>>,
  owners: ReadonlyMap<string, string>,
): string | null {
  if (table === 'catalog_items') return rowId;
  if (table === 'catalog_variants') {
    const item = data.catalog_item_id;
    return typeof item === 'string' ? item : (owners.get(rowId) ?? null);
  }
  return null;
}

/**
 * The tables whose queued changes can mark an item, for `useUploadOps`: the list reads only
 * these, so writes elsewhere (a day of sales) give it no new value.
 */
export const catalogOpTables: readonly string[] = Object.freeze([
  'catalog_items',
  'catalog_variants',
]);

/** The item ids with a change still queued and those with a change the server refused. */
export function opMarks(
  pending: readonly PendingOp[],
  failed: readonly FailedOp[],
  owners: ReadonlyMap<string, string>,
): { readonly pending: ReadonlySet<string>; readonly failed: ReadonlySet<string> } {
  const queued = new Set<string>();
  for (const op of pending) {
    const id = opItem(op.type, op.id, op.data, owners);
    if (id !== null) queued.add(id);
  }
  const refused = new Set<string>();
  for (const op of failed) {
    const id = opItem(op.tableName, op.rowId, op.data, owners);
    if (id !== null) refused.add(id);
  }
  return { pending: queued, failed: refused };
}
