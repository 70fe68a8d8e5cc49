import type { CrudEntry } from '@powersync/common';

/** The parts of a queued change the upload reads. */
export type QueuedChange = Pick<CrudEntry, 'op' | 'table' | 'id' | 'opData' | 'metadata'>;

/**
 * Columns the local database keeps as JSON text while the backend's columns hold JSON. Each
 * entry names the tables in which the column is decoded; `null` means every table.
 */
const jsonTextColumns: Readonly<Record<string, readonly string[] | null>> = {
  custom_fields: null,
  options: ['custom_field_definitions'],
  value: ['contact_private_fields'],
  approver_role_ids: null,
  approver_profile_ids: ['approval_requests'],
  data: ['approval_requests'],
};

function isJsonTextColumn(table: string, column: string): boolean {
  if (!Object.hasOwn(jsonTextColumns, column)) return false;
  const tables = jsonTextColumns[column];
  return tables === null || tables!.includes(table);
}

/** The change's data as the backend takes it: JSON text columns decoded, the rest as it is. */
export function serverData(change: QueuedChange): Record<string, unknown> | null {
  if (change.opData == null) return null;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(change.opData)) {
    if (typeof value === 'string' && isJsonTextColumn(change.table, key)) {
      try {
        out[key] = JSON.parse(value);
      } catch {
        out[key] = value;
      }
    } else {
      out[key] = value;
    }
  }
  return out;
}

/**
 * Deepest JSON nesting a change may carry. The backend client encodes a request body with a
 * replacer, one JavaScript call per level, so a few thousand levels overflow the stack before
 * any request is sent; real records (custom fields, approval data) nest a few levels.
 */
const maxJsonDepth = 256;

function depthOf(value: unknown): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [next, depth] = stack.pop()!;
    if (typeof next !== 'object' || next === null) continue;
    deepest = Math.max(deepest, depth + 1);
    for (const child of Object.values(next)) stack.push([child, depth + 1]);
  }
  return deepest;
}

/**
 * The change's data as the backend takes it (`serverData`), or why it cannot be sent: the
 * upload's encoding and its check in one pass over the change.
 */
export function encodedData(
  change: QueuedChange,
): { readonly data: Record<string, unknown> | null } | { readonly problem: string } {
  try {
    const data = serverData(change);
    for (const [column, value] of Object.entries(data ?? {})) {
      // Only objects nest; a column's plain value needs no walk.
      if (typeof value !== 'object' || value === null) continue;
      const depth = depthOf(value);
      if (depth > maxJsonDepth) {
        return {
          problem: `${column} sütunundaki veri ${depth} düzey iç içe; en çok ${maxJsonDepth} düzey gönderilebilir`,
        };
      }
    }
    JSON.stringify(data);
    return { data };
  } catch (error) {
    return { problem: error instanceof Error ? error.message : String(error) };
  }
}
