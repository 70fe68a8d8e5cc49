import type { DBGetUtils } from '@powersync/common';

/** What still waits in the upload queue for one row. */
export interface QueuedOp {
  /** A waiting insert or whole-row replacement. */
  readonly put: boolean;
  /** A waiting change that sets `status` "completed". */
  readonly completes: boolean;
  /** A waiting change that sets `cancelled_at`. */
  readonly cancels: boolean;
}

/**
 * Per row id of a table, the kinds of change still waiting in the sync client's upload queue,
 * read once. Report figures and stock levels add what the server has not received yet.
 */
export async function queuedOps(
  db: Pick<DBGetUtils, 'getAll'>,
  table: string,
): Promise<Map<string, QueuedOp>> {
  const rows = await db.getAll<{
    id: string | null;
    op: string | null;
    status: string | null;
    cancelled: number | null;
  }>(
    "SELECT json_extract(data, '$.id') AS id, json_extract(data, '$.op') AS op, " +
      "json_extract(data, '$.data.status') AS status, " +
      "json_type(data, '$.data.cancelled_at') NOT IN ('null') AS cancelled " +
      "FROM ps_crud WHERE json_extract(data, '$.type') = ?",
    [table],
  );
  const result = new Map<string, QueuedOp>();
  for (const row of rows) {
    if (row.id === null) continue;
    const before = result.get(row.id) ?? { put: false, completes: false, cancels: false };
    result.set(row.id, {
      put: before.put || row.op === 'PUT',
      completes: before.completes || row.status === 'completed',
      cancels: before.cancels || row.cancelled === 1,
    });
  }
  return result;
}
