/*
 * Checks the stock providers through a jotai store over a fresh local database. Writes go through
 * the repository or plain SQL, the live reading of the stock lines picks them up, and the picker's
 * quantity map is derived from those lines. Because that path is asynchronous, the tests poll for
 * a value instead of reading it once. The start request is plain store state and is checked
 * directly.
 */
import {
  coreServicesProvider,
  moduleBuilderProvider,
  OpAuthor,
  randomUuid,
  type CoreServices,
} from '@zenotar/core';
import { freshDatabase, type NodeDatabaseHandle } from '@zenotar/core/testing';
import { createStore } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { stockQuantitiesProvider } from '../cart/sale_catalog_picker';
import { stockModule } from './stock_module';
import { StockFilter, StockRow } from './stock_records';
import { stockRepositoryProvider, stockRowsProvider, stockStartProvider } from './stock_repository';
import { stockTestTables } from './stock_test_tables';

// The providers over a real local database: the sale picker's quantities follow the stock
// lines, overlay included, and the start request comes and goes.
let handle: NodeDatabaseHandle;

beforeEach(async () => {
  handle = await freshDatabase(stockTestTables);
});

afterEach(async () => {
  await handle.dispose();
});

/**
 * Supplies just the database and the author, which is what the stock repository provider takes
 * from the core services; the cast covers the rest of that type.
 */
function storeOf() {
  const store = createStore();
  store.set(coreServicesProvider, {
    db: handle.db,
    author: new OpAuthor(),
  } as unknown as CoreServices);
  // The picker reads stock levels only where the stock module is registered.
  store.set(moduleBuilderProvider, () => [stockModule()]);
  return store;
}

describe('stock providers', () => {
  it('gives the picker the quantities of the stock lines, absent until they are read', async () => {
    const item = randomUuid();
    const variant = randomUuid();
    await handle.db.execute(
      "INSERT INTO catalog_items (id, company_id, item_type, name, track_stock) VALUES (?, 'c1', 'product', 'Boya', 1)",
      [item],
    );
    await handle.db.execute('INSERT INTO catalog_variants (id, catalog_item_id) VALUES (?, ?)', [
      variant,
      item,
    ]);
    const store = storeOf();
    const seen: (ReadonlyMap<string, number> | undefined)[] = [];
    // The subscription keeps the provider mounted, so its live reading runs while the test polls,
    // and it records that listeners are notified.
    const stop = store.sub(stockQuantitiesProvider('c1'), () =>
      seen.push(store.get(stockQuantitiesProvider('c1'))),
    );
    expect(store.get(stockQuantitiesProvider('c1'))).toBeUndefined();
    // No level row exists for the variant, so the SUM in the query is null and the line reads as
    // 0: the variant is present, not missing.
    await expect.poll(() => store.get(stockQuantitiesProvider('c1'))?.get(variant)).toBe(0);
    // addStock takes only the two ids from the row, so a bare StockRow is enough. The queued
    // addition then lifts the shown quantity from 0 to 4.
    await store
      .get(stockRepositoryProvider)
      .addStock('c1', '', 4, 'opening', new StockRow({ item_id: item, variant_id: variant }));
    await expect
      .poll(() => store.get(stockQuantitiesProvider('c1'))?.get(variant), { timeout: 3000 })
      .toBe(4);
    stop();
    expect(seen.length).toBeGreaterThan(0);
  });

  it('gives the picker the same quantities again when a re-read of the lines changes none', async () => {
    const item = randomUuid();
    const variant = randomUuid();
    await handle.db.execute(
      "INSERT INTO catalog_items (id, company_id, item_type, name, track_stock) VALUES (?, 'c1', 'product', 'Boya', 1)",
      [item],
    );
    await handle.db.execute('INSERT INTO catalog_variants (id, catalog_item_id) VALUES (?, ?)', [
      variant,
      item,
    ]);
    const store = storeOf();
    const quantities = stockQuantitiesProvider('c1');
    const stop = store.sub(quantities, () => {});
    await expect.poll(() => store.get(quantities)?.get(variant)).toBe(0);
    const first = store.get(quantities);
    // A renamed item wakes the lines' reading; its quantity stays.
    await handle.db.execute("UPDATE catalog_items SET name = 'Saç boyası' WHERE id = ?", [item]);
    // Waiting for the new title proves that the lines were read again; without it the identity
    // check below could pass just because nothing had happened yet.
    await expect
      .poll(() => store.get(stockRowsProvider('c1'))?.[0]?.title, { timeout: 3000 })
      .toContain('Saç boyası');
    expect(store.get(quantities)).toBe(first);
    await store
      .get(stockRepositoryProvider)
      .addStock('c1', '', 2, 'opening', new StockRow({ item_id: item, variant_id: variant }));
    await expect.poll(() => store.get(quantities)?.get(variant), { timeout: 3000 }).toBe(2);
    // A real change must arrive as a new map, since a map altered in place would look unchanged to
    // anything comparing by identity.
    expect(store.get(quantities)).not.toBe(first);
    stop();
  });

  it('holds one start request on the low filter until it is cleared', () => {
    const store = storeOf();
    expect(store.get(stockStartProvider)).toBeNull();
    // The write returns what the notifier returned, so the caller holds the very object that was
    // stored.
    const request = store.set(stockStartProvider, 'request');
    expect(request?.filter).toBe(StockFilter.low);
    expect(store.get(stockStartProvider)).toBe(request);
    store.set(stockStartProvider, 'clear');
    expect(store.get(stockStartProvider)).toBeNull();
  });
});
