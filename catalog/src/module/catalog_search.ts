import type { CommonPowerSyncDatabase } from '@powersync/common';
import type { ModuleWorkspace, SearchSource } from '@zenotar/core';

/** Item names inside the synced row's JSON; option names are not indexed. */
export const catalogSearchSource: SearchSource = Object.freeze({
  table: 'catalog_items',
  body: (alias: string) => `${alias}.data ->> '$.name'`,
  version: 1,
});

/** The ids of the company's active items whose names match, best first. */
export async function findCatalog(
  db: CommonPowerSyncDatabase,
  workspace: ModuleWorkspace,
  match: string,
  limit: number,
): Promise<readonly string[]> {
  const rows = await db.getAll<{ id: string }>(
    'SELECT i.id FROM search_catalog_items_v1 f JOIN catalog_items i ON i.id = f.id ' +
      'WHERE search_catalog_items_v1 MATCH ? AND i.company_id = ? AND i.archived_at IS NULL ' +
      'ORDER BY f.rank LIMIT ?',
    [match, workspace.companyId, limit],
  );
  return rows.map((r) => r.id);
}
