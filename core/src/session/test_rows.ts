import type { CommonPowerSyncDatabase } from '@powersync/common';

/** Test fixture: inserts plain rows into local tables in one transaction. */
export async function putRows(
  db: CommonPowerSyncDatabase,
  table: string,
  rows: readonly Record<string, string | number | null>[],
): Promise<void> {
  await db.writeTransaction(async (tx) => {
    for (const row of rows) {
      const columns = Object.keys(row);
      await tx.execute(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        Object.values(row),
      );
    }
  });
}
