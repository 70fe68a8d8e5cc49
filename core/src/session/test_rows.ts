/*
 * Helps database tests at both ends: one function fills tables and the other waits for a live
 * query to reach an expected state.
 */
import type { CommonPowerSyncDatabase } from '@powersync/common';

/** Test fixture: inserts plain rows into local tables in one transaction. */
export async function putRows(
  db: CommonPowerSyncDatabase,
  table: string,
  rows: readonly Record<string, string | number | null>[],
): Promise<void> {
  await db.writeTransaction(async (tx) => {
    for (const row of rows) {
      // Columns come from each row's own keys, so rows in one call may differ in shape and an
      // omitted column is left unset.
      const columns = Object.keys(row);
      await tx.execute(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        Object.values(row),
      );
    }
  });
}

/** Test fixture: the first value of a live query that passes the check. */
export function until<T>(
  query: { subscribe(onValue: (value: T) => void, onError?: (error: unknown) => void): () => void },
  check: (value: T) => boolean,
  timeoutMs = 15_000,
): Promise<T> {
  return new Promise((resolve, reject) => {
    // Kept for the timeout message, so a failed wait shows how far the query got.
    let last: T | undefined;
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`no matching value within ${timeoutMs} ms; last ${JSON.stringify(last)}`));
    }, timeoutMs);
    // Values must arrive after subscribe has returned, because the callback uses the function it
    // returns.
    const stop = query.subscribe(
      (value) => {
        last = value;
        if (check(value)) {
          clearTimeout(timer);
          stop();
          resolve(value);
        }
      },
      (error) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
