import type { SupabaseClient } from '@supabase/supabase-js';
import { OpAuthor, RowWriter, ServerApi, firstValue, randomUuid } from '@zenotar/core';
import {
  freshDatabase,
  signedInClient,
  startStandIn,
  TestConnector,
  until,
  type NodeDatabaseHandle,
  type StandIn,
} from '@zenotar/core/testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PaymentKind, SaleLine, SalePayment } from '../documents/doc_records';
import { SalesRepository } from '../documents/sales_repository';
import { salesTestTables } from '../documents/test_tables';
import { StockHistoryRepository, StockHistoryState } from './stock_history';
import { StockRepository } from './stock_repository';
import { stockTables } from './stock_tables';
import { catalogForStockTests } from './stock_test_tables';

// A device against the stand-in: a bundle sold offline lowers its component on the device at
// once and on the server once, the server's level replaces the overlay after the upload; a
// count and a use go the same way; the history panel reads the movements back from the server.
let standIn: StandIn;
let owner: SupabaseClient;
let company: string;
let kasa: string;
let handle: NodeDatabaseHandle;
let connector: TestConnector;
let stock: StockRepository;
let sales: SalesRepository;
let author: OpAuthor;

const sql = (text: string) => standIn.backend.store.db.exec(text);

/**
 * Empties the upload queue without connecting, so nothing is downloaded and the device keeps its
 * pending state. The loop ends because uploadData takes finished transactions off the queue; one
 * that stayed there would keep it running.
 */
async function uploadOnly() {
  while ((await handle.db.getNextCrudTransaction()) !== null) {
    await connector.uploadData(handle.db);
  }
  expect(connector.uploadErrors).toEqual([]);
}

async function serverLevel(variant: string) {
  const { data, error } = await owner
    .from('stock_levels')
    .select('quantity')
    .eq('variant_id', variant);
  expect(error).toBeNull();
  return (data ?? []).reduce((s, r) => s + Number((r as { quantity: number }).quantity), 0);
}

/** Syncs until the device's line of the variant reads the quantity with nothing pending. */
async function syncUntil(variant: string, quantity: number) {
  await handle.db.connect(connector, { retryDelayMs: 100 });
  try {
    // The quantity alone isn't enough to wait for. After the sale the line already reads 4 from
    // the device's own overlay, so the wait also asks for a line that is no longer pending.
    await until(
      stock.watchRows(company),
      (rows) => rows.some((r) => r.variant_id === variant && r.quantity === quantity && !r.pending),
      30_000,
    );
  } finally {
    // Runs after a timeout too, so the device is offline again for whatever comes next.
    await handle.db.disconnect();
  }
}

/**
 * Expects the variant to be on the device already; before the first sync there is no such line and
 * the result would be undefined.
 */
const line = async (variant: string) =>
  (await firstValue(stock.watchRows(company))).find((r) => r.variant_id === variant)!;

beforeAll(async () => {
  standIn = await startStandIn({ log: () => {} });
  company = standIn.owner.companyId;
  owner = await signedInClient(standIn.backend, standIn.owner.email, standIn.owner.password);
  kasa = randomUuid();
  const { error } = await owner
    .from('money_accounts')
    .insert({ id: kasa, company_id: company, kind: 'cash', name: 'Kasa', sort_order: 0 });
  expect(error).toBeNull();
  handle = await freshDatabase([...salesTestTables, ...stockTables, ...catalogForStockTests]);
  // The same author goes to the row writer, the sales repository and later the server API, so its
  // membership is set once here, before anything is written.
  author = new OpAuthor();
  author.membershipId = standIn.owner.membershipId;
  stock = new StockRepository(handle.db, new RowWriter(author));
  sales = new SalesRepository(handle.db, author);
  connector = new TestConnector(owner, standIn.backend.url);
});

afterAll(async () => {
  // The device is disconnected before its database is disposed, and the server closes last. The
  // optional calls cover a setup that failed halfway.
  await handle?.db.disconnect();
  await handle?.dispose();
  await standIn?.close();
});

describe('stock between a device and the server', () => {
  it('sells a bundle, counts, uses and reads the history back', async () => {
    const dye = { item: randomUuid(), variant: randomUuid() };
    const set = { item: randomUuid(), variant: randomUuid() };
    // Catalog and opening stock are put on the server alone; the device learns of them through the
    // sync that follows.
    sql(
      `insert into public.catalog_items (id, company_id, item_type, name, track_stock) values
         ('${dye.item}', '${company}', 'product', 'Boya', 1),
         ('${set.item}', '${company}', 'bundle', 'Boya seti', 0);
       insert into public.catalog_variants (id, company_id, catalog_item_id, price, sort_order) values
         ('${dye.variant}', '${company}', '${dye.item}', 100, 0),
         ('${set.variant}', '${company}', '${set.item}', 500, 0);
       insert into public.catalog_bundle_lines (id, company_id, parent_variant_id,
         component_item_id, component_variant_id, quantity) values
         ('${randomUuid()}', '${company}', '${set.variant}', '${dye.item}', '${dye.variant}', 3);
       insert into public.stock_movements (id, company_id, catalog_item_id, variant_id, quantity,
         kind, add_reason, date, on_device) values ('${randomUuid()}', '${company}', '${dye.item}',
         '${dye.variant}', 10, 'add', 'opening', '2026-01-01T09:00:00.000Z', 1);`,
    );
    await syncUntil(dye.variant, 10);

    // Offline: two sets take six of the dye at once, on the device.
    const saleId = await sales.openSale(company, {
      lines: [
        new SaleLine({
          id: randomUuid(),
          description: 'Boya seti',
          quantity: 2,
          unitPrice: 500,
          taxRate: 20,
          catalogItemId: set.item,
          variantId: set.variant,
        }),
      ],
    });
    const sale = (await sales.sale(saleId))!;
    await sales.complete(
      null,
      company,
      [new SalePayment(PaymentKind.account, kasa, sale.total)],
      sale,
    );
    // 10 - 2 × 3 = 4, read before anything is uploaded.
    expect(await line(dye.variant)).toMatchObject({ quantity: 4, pending: true });
    await uploadOnly();
    // If the six were taken once by the device and again by the server, this would read -2.
    expect(await serverLevel(dye.variant)).toBe(4);
    await syncUntil(dye.variant, 4);

    // A count of 7 sets the level and records +3.
    await stock.saveCounts(company, [{ counted: 7, row: await line(dye.variant) }], {
      note: 'raf',
    });
    // The line read 4 when it was counted, so the count of 7 shows on the device before the server
    // knows of it.
    expect(await line(dye.variant)).toMatchObject({ quantity: 7, pending: true });
    await uploadOnly();
    expect(await serverLevel(dye.variant)).toBe(7);
    await syncUntil(dye.variant, 7);

    // The amount is given as a positive 2 and turns up in the history as -2.
    const useId = await stock.addUse(company, '', 2, await line(dye.variant));
    await uploadOnly();
    expect(await serverLevel(dye.variant)).toBe(5);
    await syncUntil(dye.variant, 5);

    const history = new StockHistoryState(
      new StockHistoryRepository(new ServerApi(owner, author)),
      company,
      await line(dye.variant),
    );
    await history._load();
    const { movements, more, loaded } = history.snapshot;
    expect(loaded).toBe(true);
    expect(more).toBe(false);
    // Newest first, and the quantities add up to the level: 10 - 6 + 3 - 2 = 5. The sale is listed
    // under the dye although its line named the set.
    expect(movements.map((m) => [m.kind, m.quantity])).toEqual([
      ['use', -2],
      ['count', 3],
      ['sale', -6],
      ['add', 10],
    ]);
    expect(movements[0]!.id).toBe(useId);
    expect(movements[2]).toMatchObject({ documentId: saleId, documentKind: 'sale' });

    // Cancelling the use gives the two back on the server, and the panel starts over.
    expect(await stock.cancelMovement(useId)).toBe(true);
    expect((await line(dye.variant)).quantity).toBe(7);
    await uploadOnly();
    expect(await serverLevel(dye.variant)).toBe(7);
    await history._reload();
    // The cancelled use stays in the list and its reversal joins it as a fifth movement, on top as
    // the newest.
    expect(history.snapshot.movements).toHaveLength(5);
    expect(history.snapshot.movements[0]).toMatchObject({ kind: 'use', quantity: 2 });
  });

  it('walks a variant with exactly 50 movements in one full page and one empty one, and starts over for another variant', async () => {
    const pin = { item: randomUuid(), a: randomUuid(), b: randomUuid() };
    // One minute apart, so no two movements share a date.
    const values = Array.from(
      { length: 50 },
      (_, i) =>
        `('${randomUuid()}', '${company}', '${pin.item}', '${pin.a}', 1, 'add', 'other', '${new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString()}', 1)`,
    );
    sql(
      `insert into public.catalog_items (id, company_id, item_type, name, track_stock)
         values ('${pin.item}', '${company}', 'product', 'Toka', 1);
       insert into public.catalog_variants (id, company_id, catalog_item_id, sort_order) values
         ('${pin.a}', '${company}', '${pin.item}', 0), ('${pin.b}', '${company}', '${pin.item}', 1);
       insert into public.stock_movements (id, company_id, catalog_item_id, variant_id, quantity,
         kind, add_reason, date, on_device) values ${values.join(',')};`,
    );
    // Just the two ids are filled in; the cast stands in for the other fields of a stock line,
    // which these steps do without.
    const rowOf = (variant: string) =>
      ({ item_id: pin.item, variant_id: variant }) as Parameters<StockHistoryState['setRow']>[0];
    const history = new StockHistoryState(
      new StockHistoryRepository(new ServerApi(owner, author)),
      company,
      rowOf(pin.a),
    );
    await history._load();
    // A full page of 50 can't tell whether more follow, so "more" stays true until the next load
    // comes back empty.
    expect(history.snapshot).toMatchObject({ more: true, loaded: true });
    expect(history.snapshot.movements).toHaveLength(50);
    await history._load();
    expect(history.snapshot.more).toBe(false);
    expect(history.snapshot.movements).toHaveLength(50);
    await history.setRow(rowOf(pin.b));
    // The 50 movements of the first variant are gone, and the empty list counts as loaded.
    expect(history.snapshot).toMatchObject({ movements: [], more: false, loaded: true });

    // A panel closed while its page loads drops what arrives.
    const closed = new StockHistoryState(
      new StockHistoryRepository(new ServerApi(owner, author)),
      company,
      rowOf(pin.a),
    );
    // Not awaited here, so that dispose runs while the request is still open. Waiting for it
    // afterwards makes sure the answer had its chance to arrive before the snapshot is checked.
    const loading = closed._load();
    closed.dispose();
    await loading;
    expect(closed.snapshot).toMatchObject({ movements: [], loaded: false });
  });
});
