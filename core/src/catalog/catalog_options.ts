import type { CommonPowerSyncDatabase } from '@powersync/common';
import { atomFamily } from 'jotai-family';
import { coreServicesProvider } from '../core_services/core_providers';
import { documentThrottleMs, liveQuery, type LiveStream } from '../database/live_query';
import { liveAtom } from '../modules/live_atom';
import { CatalogOption, type CatalogOptionRow } from './catalog_option';

const optionsSql =
  'SELECT i.id AS item_id, i.name AS item_name, i.item_type, i.category_id, i.tax_rate, ' +
  'i.buffer_min, i.track_stock, v.id AS variant_id, v.name AS variant_name, v.price, ' +
  'v.duration_min, v.processing_offset_min, v.processing_min ' +
  'FROM catalog_items i JOIN catalog_variants v ON v.catalog_item_id = i.id AND v.archived_at IS NULL ' +
  'WHERE i.company_id = ? AND i.archived_at IS NULL ORDER BY i.name, v.sort_order';

/** Every active option of every active item of a company, items by name, options in order. */
export function watchCatalogOptions(
  db: CommonPowerSyncDatabase,
  companyId: string,
): LiveStream<CatalogOption[]> {
  return liveQuery<CatalogOption[], CatalogOptionRow>(
    db,
    optionsSql,
    [companyId],
    (rows) => rows.map(CatalogOption.fromRow),
    documentThrottleMs,
  );
}

/** A company's category names by id, in the categories' own order. */
export function watchCatalogCategoryNames(
  db: CommonPowerSyncDatabase,
  companyId: string,
): LiveStream<ReadonlyMap<string, string>> {
  return liveQuery<ReadonlyMap<string, string>, { id: string; name: string | null }>(
    db,
    'SELECT id, name FROM catalog_categories WHERE company_id = ? ORDER BY sort_order, name',
    [companyId],
    (rows) => new Map(rows.map((r) => [r.id, r.name ?? ''])),
    documentThrottleMs,
  );
}

const dispose = { keepAlive: false } as const;

/** The live sellable options of a company; undefined until the first reading. */
export const catalogOptionsProvider = atomFamily((companyId: string) =>
  liveAtom((get) => watchCatalogOptions(get(coreServicesProvider).db, companyId), dispose),
);

/** The live category names of a company; undefined until the first reading. */
export const catalogCategoryNamesProvider = atomFamily((companyId: string) =>
  liveAtom((get) => watchCatalogCategoryNames(get(coreServicesProvider).db, companyId), dispose),
);
