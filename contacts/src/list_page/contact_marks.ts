import type { FailedOp, PendingOp } from '@zenotar/core';

// These detail rows share the contact's id; notes and tag links name it in their data.
const ownRowTables: ReadonlySet<string> = new Set([
  'contacts',
  'contact_phone_email',
  'contact_address',
  'contact_birthday',
  'contact_tax_info',
]);

/** The tables whose queued changes can concern a contact, for `useUploadOps`. */
export const contactOpTables: readonly string[] = Object.freeze([
  ...ownRowTables,
  'contact_notes',
  'contact_tags',
]);

/** The contact a queued or refused change concerns, or null. */
export function opContact(
  table: string,
  rowId: string,
  data: Readonly<Record<string, unknown>>,
): string | null {
  if (ownRowTables.has(table)) return rowId;
  if (table === 'contact_notes' || table === 'contact_tags') {
    const id = data.contact_id;
    return typeof id === 'string' ? id : null;
  }
  return null;
}

/** The contact ids with a change still queued and those with a change the server refused. */
export function contactMarks(
  pending: readonly PendingOp[],
  failed: readonly FailedOp[],
): { readonly pending: ReadonlySet<string>; readonly failed: ReadonlySet<string> } {
  const queued = new Set<string>();
  for (const op of pending) {
    const id = opContact(op.type, op.id, op.data);
    if (id !== null) queued.add(id);
  }
  const refused = new Set<string>();
  for (const op of failed) {
    const id = opContact(op.tableName, op.rowId, op.data);
    if (id !== null) refused.add(id);
  }
  return { pending: queued, failed: refused };
}
