/*
 * Checks the live catalog queries against a real local database holding just the three tables they
 * read. The `item` and `variant` helpers insert rows for one company, and the tests read either
 * the first result through `firstValue` or a running subscription. The expected lists cover
 * filtering, order and the values that replace NULL, the latter coming from
 * `CatalogOption.fromRow` for options.
 */
import type { CommonPowerSyncDatabase } from '@powersync/common';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { firstValue } from '../database/live_query';
import { openNodeDatabase, type NodeDatabaseHandle } from '../database/node_database';
import { assembleSchema } from '../database/schema_assembly';
import { declareTable } from '../database/table_declaration';
import { watchCatalogCategoryNames, watchCatalogOptions } from './catalog_options';

// The columns of the catalog module's tables that the options read.
const synced = { trackMetadata: true } as const;
/**
 * The `id` column is not listed because PowerSync adds it to each table itself.
 */
const catalogTables = [
  declareTable(
    'catalog_categories',
    ['company_id text', 'name text', 'sort_order integer'],
    synced,
  ),
  declareTable(
    'catalog_items',
    [
      'company_id text',
      'item_type text',
      'name text',
      'category_id text',
      'tax_rate integer',
      'buffer_min integer',
      'track_stock integer',
      'archived_at text',
    ],
    synced,
  ),
  declareTable(
    'catalog_variants',
    [
      'company_id text',
      'catalog_item_id text',
      'name text',
      'price integer',
      'duration_min integer',
      'processing_offset_min integer',
      'processing_min integer',
      'sort_order integer',
      'archived_at text',
    ],
    synced,
  ),
];

let handle: NodeDatabaseHandle;
let db: CommonPowerSyncDatabase;
// Each test opens its own database, since ids such as `i-1` and `v-1` are used again from test to
// test.
beforeEach(async () => {
  handle = await openNodeDatabase({ schema: assembleSchema([catalogTables]) });
  db = handle.db;
});
afterEach(() => handle.dispose());

/**
 * A left-out `tax` becomes 10, while an explicit null is stored as NULL, which `??` could not tell
 * apart. Products get no buffer and track stock; other types get 15 minutes and do not.
 */
const item = (
  id: string,
  name: string,
  type: string | null,
  extra: { tax?: number | null; archived?: string } = {},
) =>
  db.execute(
    'INSERT INTO catalog_items (id, company_id, item_type, name, tax_rate, buffer_min, track_stock, archived_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    [
      id,
      'c-1',
      type,
      name,
      extra.tax === undefined ? 10 : extra.tax,
      type === 'product' ? null : 15,
      type === 'product' ? 1 : 0,
      extra.archived ?? null,
    ],
  );
/**
 * `order` also sets the price, so rows can be told apart: order 2 costs 25,002. Order 9 stores a
 * NULL price instead.
 */
const variant = (
  id: string,
  itemId: string,
  name: string | null,
  order: number,
  archived: string | null = null,
) =>
  db.execute(
    'INSERT INTO catalog_variants (id, company_id, catalog_item_id, name, price, duration_min, sort_order, archived_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    [id, 'c-1', itemId, name, order === 9 ? null : 25_000 + order, 45, order, archived],
  );

// Four of the six options remain: `v-3` is archived itself and `v-6` belongs to an archived item,
// while `i-5` has no option to list. `Boya` has no type and counts as a service, since only
// `product` is not one. `Şampuan` shows the defaults: price 0, tax 20, buffer 0. `v-2` goes in
// before `v-1`, so the result proves sorting by `sort_order`.
it('lists active options of active items with the defaults of missing values', async () => {
  await item('i-1', 'Saç kesimi', 'service');
  await variant('v-2', 'i-1', 'Uzun', 2);
  await variant('v-1', 'i-1', 'Kısa', 1);
  await variant('v-3', 'i-1', 'Eski', 3, '2026-01-01T00:00:00Z');
  await item('i-2', 'Şampuan', 'product', { tax: null });
  await variant('v-4', 'i-2', null, 9);
  await item('i-3', 'Boya', null);
  await variant('v-5', 'i-3', null, 0);
  await item('i-4', 'Arşivli', 'service', { archived: '2026-01-01T00:00:00Z' });
  await variant('v-6', 'i-4', null, 0);
  await item('i-5', 'Seçeneksiz', 'service');

  const options = await firstValue(watchCatalogOptions(db, 'c-1'));
  expect(
    options.map((o) => [
      o.description,
      o.price,
      o.taxRate,
      o.isService,
      o.tracksStock,
      o.bufferMin,
    ]),
  ).toEqual([
    ['Boya', 25_000, 10, true, false, 15],
    ['Saç kesimi · Kısa', 25_001, 10, true, false, 15],
    ['Saç kesimi · Uzun', 25_002, 10, true, false, 15],
    ['Şampuan', 0, 20, false, true, 0],
  ]);
  // The key comes from the item name alone, without the option name "Kısa".
  expect(options[1]?.searchKey).toBe('saç kesimi');
});

it('drops every option of an item once it is archived', async () => {
  await item('i-1', 'Fön', 'service');
  await variant('v-1', 'i-1', null, 0);
  const seen: number[] = [];
  const stop = watchCatalogOptions(db, 'c-1').subscribe((options) => seen.push(options.length));
  // Waits for the first result before archiving, so the later 0 is a change seen by the running
  // subscription.
  await expect.poll(() => seen.at(-1)).toBe(1);
  // Only the item row changes; its option is still unarchived and must vanish with it.
  await db.execute('UPDATE catalog_items SET archived_at = ? WHERE id = ?', [
    '2026-12-26T00:00:00Z',
    'i-1',
  ]);
  await expect.poll(() => seen.at(-1)).toBe(0);
  stop();
});

// `k-2` and `k-3` share order 2, so the name decides and "Bakım" precedes "Boya" although it was
// inserted later.
it('reads category names in their order, an empty name for NULL', async () => {
  for (const [id, name, order] of [
    ['k-2', 'Boya', 2],
    ['k-1', null, 1],
    ['k-3', 'Bakım', 2],
  ] as const) {
    await db.execute(
      'INSERT INTO catalog_categories (id, company_id, name, sort_order) VALUES (?, ?, ?, ?)',
      [id, 'c-1', name, order],
    );
  }
  // Spreading keeps the iteration order, so the comparison checks the order as well as the names.
  expect([...(await firstValue(watchCatalogCategoryNames(db, 'c-1')))]).toEqual([
    ['k-1', ''],
    ['k-3', 'Bakım'],
    ['k-2', 'Boya'],
  ]);
});
