/*
 * Each test seeds tables in a fresh database, takes the first value a stream gives and compares it
 * with figures worked out by hand. Rows written through the handle also enter the upload queue, so
 * a document counts as pending until `synced` empties that queue; after that only the day rows
 * carry figures. The order of seeding, `synced` and later writes therefore decides which source a
 * number comes from. The last group checks how commission rates are stored.
 */
import { OpAuthor, declareTable, firstValue } from '@zenotar/core';
import { freshDatabase, putRows, type NodeDatabaseHandle } from '@zenotar/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DocWriter } from '../documents/doc_writer';
import { salesTestTables } from '../documents/test_tables';
import { ReportKey, StaffFigures } from './report_figures';
import { ReportRange, dayOfKey } from './report_period';
import { ReportRepository } from './report_repository';
import { reportTables } from './report_tables';

// The report streams on a real database: the server's day rows summed over a range, and the
// documents of the upload queue added by their flags.
const catalogForTests = declareTable('catalog_items', ['company_id text', 'item_type text'], {
  trackMetadata: true,
});

let handle: NodeDatabaseHandle;
let repo: ReportRepository;
const company = 'c-1';
/**
 * As instants this runs from 2025-02-28T21:00Z up to, but not including, 2025-03-31T21:00Z.
 * Without a salon the key below covers the whole company.
 */
const range = new ReportRange(dayOfKey('2025-03-01'), dayOfKey('2025-03-31'));
const key = (salon: string | null = null) => new ReportKey(company, range, salon);
/** Marks everything written so far as uploaded and downloaded. */
const synced = () => handle.db.execute('DELETE FROM ps_crud');

// A new database for each test keeps queue entries of one test out of the next. The author's
// membership `m-1` is what `created_by` must show in the rates test.
beforeEach(async () => {
  handle = await freshDatabase([...salesTestTables, ...reportTables, catalogForTests]);
  const author = new OpAuthor();
  author.membershipId = 'm-1';
  repo = new ReportRepository(handle.db, new DocWriter(author, null));
});

afterEach(async () => {
  await handle.dispose();
});

/** A completed sale written on the device, as the queue holds it. */
async function sale(
  id: string,
  date: string,
  lines: { price: number; salon?: string; staff?: string }[],
) {
  // The number matters for the cancel tests: a cancelled document without one is not read from the
  // queue at all.
  await putRows(handle.db, 'documents', [
    {
      id,
      company_id: company,
      kind: 'sale',
      status: 'completed',
      number: `K1-${id}`,
      date,
      discount: 0,
    },
  ]);
  // With quantity 1 and no discount, a line's amount equals its price, so expected nets are plain
  // sums of the prices.
  await putRows(
    handle.db,
    'document_lines',
    lines.map((l, i) => ({
      id: `${id}-${i}`,
      company_id: company,
      document_id: id,
      quantity: 1,
      unit_price: l.price,
      discount: 0,
      amount: l.price,
      sort_order: i,
      salon_id: l.salon ?? null,
      staff_membership_id: l.staff ?? null,
    })),
  );
  // One payment covers all lines. Its kind is not `credit`, so the account is kept and the amount
  // shows up under `nakit`.
  await putRows(handle.db, 'document_payments', [
    {
      id: `${id}-p`,
      company_id: company,
      document_id: id,
      kind: 'account',
      money_account_id: 'nakit',
      amount: lines.reduce((s, l) => s + l.price, 0),
    },
  ]);
}

describe('the report streams', () => {
  it('give zeros and empty lists for a range without rows or queue', async () => {
    const sales = await firstValue(repo.watchSales(key()));
    expect(sales.totals.net).toBe(0);
    expect(sales.byAccount.size).toBe(0);
    expect((await firstValue(repo.watchStaff(key()))).staff).toEqual([]);
    expect((await firstValue(repo.watchSalesByDay(key()))).size).toBe(0);
  });

  it('sum the server’s rows, by the salon columns with a salon and without its money', async () => {
    // Rows a and b describe one sale over two salons: the company count adds 1 + 0, while each
    // salon's own count is 1. Row c falls on 1 April, past the last day key, so its 5 sales must
    // not appear.
    await putRows(handle.db, 'report_days', [
      {
        id: 'a',
        company_id: company,
        day: '2025-03-02',
        salon_id: 's1',
        sale_count: 1,
        salon_sale_count: 1,
        gross: 3000,
        net: 3000,
      },
      {
        id: 'b',
        company_id: company,
        day: '2025-03-02',
        salon_id: 's2',
        sale_count: 0,
        salon_sale_count: 1,
        gross: 1000,
        net: 1000,
      },
      { id: 'c', company_id: company, day: '2025-04-01', salon_id: 's1', sale_count: 5, net: 99 },
    ]);
    // The payroll row must stay out of the sales report, which asks only for the money kinds sale
    // and return.
    await putRows(handle.db, 'report_money_days', [
      {
        id: 'm',
        company_id: company,
        day: '2025-03-02',
        kind: 'sale',
        money_account_id: 'nakit',
        amount: 4000,
      },
      { id: 'n', company_id: company, day: '2025-03-02', kind: 'payroll', amount: 500 },
    ]);
    await synced();
    const all = await firstValue(repo.watchSales(key()));
    expect([all.totals.saleCount, all.totals.net, [...all.byAccount]]).toEqual([
      1,
      4000,
      [['nakit', 4000]],
    ]);
    // For `s2` the count comes from `salon_sale_count`, the net from row b alone, and no money is
    // read, hence no accounts.
    const one = await firstValue(repo.watchSales(key('s2')));
    expect([one.totals.saleCount, one.totals.net, one.byAccount.size]).toEqual([1, 1000, 0]);
    expect([...(await firstValue(repo.watchSalesByDay(key())))]).toEqual([['2025-03-02', 4000]]);
  });

  it('add a queued sale, count it in neither once uploaded, take away a queued cancel', async () => {
    await sale('s-1', '2025-03-10T09:00:00.000Z', [
      { price: 3000, salon: 's1' },
      { price: 1000, salon: 's2' },
    ]);
    // No day rows exist here, so the count of 1, the net of 3000 + 1000 and the account amount all
    // come from the queue.
    const queued = await firstValue(repo.watchSales(key()));
    expect([queued.totals.saleCount, queued.totals.net, [...queued.byAccount]]).toEqual([
      1,
      4000,
      [['nakit', 4000]],
    ]);
    // Only the 1000 line belongs to `s2`; the sale still counts once there, and its payment is
    // left out.
    const inSalon = await firstValue(repo.watchSales(key('s2')));
    expect([inSalon.totals.saleCount, inSalon.totals.net, inSalon.byAccount.size]).toEqual([
      1, 1000, 0,
    ]);
    expect([...(await firstValue(repo.watchSalesByDay(key())))]).toEqual([['2025-03-10', 4000]]);

    // The document stays in its table but has left the queue, and no day row was seeded for it, so
    // the net drops to 0.
    await synced();
    expect((await firstValue(repo.watchSales(key()))).totals.net).toBe(0);

    // This update is now the only queued operation and did not create the document, so the sale is
    // subtracted. It counts by its sale date in March, although the cancel is dated April.
    await handle.db.execute(
      "UPDATE documents SET status = 'cancelled', cancelled_at = ? WHERE id = ?",
      ['2025-04-02T10:00:00.000Z', 's-1'],
    );
    expect((await firstValue(repo.watchSales(key()))).totals).toMatchObject({
      saleCount: -1,
      net: -4000,
    });
  });

  it('add nothing for a sale both completed and cancelled in the queue, or dated outside the range', async () => {
    // The queue holds both the creation and the cancel, so the server never counted this sale and
    // there is nothing to subtract either.
    await sale('s-1', '2025-03-10T09:00:00.000Z', [{ price: 3000 }]);
    await handle.db.execute(
      "UPDATE documents SET status = 'cancelled', cancelled_at = ? WHERE id = ?",
      ['2025-03-10T10:00:00.000Z', 's-1'],
    );
    // 21:00 UTC on 31 March is 1 April in Istanbul.
    await sale('s-2', '2025-03-31T21:00:00.000Z', [{ price: 500 }]);
    // The first sale cancels itself out, and the second lies exactly on the range's excluded end
    // instant.
    expect((await firstValue(repo.watchSales(key()))).totals.net).toBe(0);
  });

  it('merge the staff of the server’s rows and of the queue, with the rates stored now', async () => {
    // The row without a membership forms a group of its own, which queued lines without staff must
    // join.
    await putRows(handle.db, 'report_staff_days', [
      {
        id: 'a',
        company_id: company,
        day: '2025-03-02',
        membership_id: 'm-1',
        sale_count: 2,
        net: 5000,
        service_commission: 500,
      },
      {
        id: 'b',
        company_id: company,
        day: '2025-03-02',
        membership_id: null,
        sale_count: 1,
        net: 700,
      },
    ]);
    await synced();
    // The arguments are the product rate first, then the service rate: 0 and 1,000, so 10 % on
    // services.
    await repo.saveRates(company, 'm-1', 0, 1000);
    await sale('s-1', '2025-03-10T09:00:00.000Z', [{ price: 2000, staff: 'm-1' }, { price: 300 }]);
    // Grouped rows come in the database's order.
    const staff = (await firstValue(repo.watchStaff(key()))).staff;
    // For `m-1`: 2 + 1 sales, net 5000 + 2000, and service commission 500 plus 10 % of 2000, which
    // is 700. Without staff: 1 + 1 sales and net 700 + 300. The one queued sale counts in both
    // groups, and its lines count as services because they have no catalog item.
    expect(staff).toHaveLength(2);
    expect(staff).toEqual(
      expect.arrayContaining([
        new StaffFigures('m-1', 3, 1, 7000, 0, 700, 0),
        new StaffFigures(null, 2, 1, 1000, 0, 0, 0),
      ]),
    );
  });
});

describe('saving commission rates', () => {
  it('creates one row per member, then changes only its rates', async () => {
    // Product 500 and service 1,000 are given in that order; the stored columns prove they are not
    // swapped.
    await repo.saveRates(company, 'm-2', 500, 1000);
    const first = await handle.db.get<Record<string, unknown>>('SELECT * FROM staff_commissions');
    expect(first).toMatchObject({
      id: 'm-2',
      membership_id: 'm-2',
      service_rate: 1000,
      product_rate: 500,
      created_by: 'm-1',
    });
    await repo.saveRates(company, 'm-2', 0, 0);
    const rows = await handle.db.getAll<Record<string, unknown>>('SELECT * FROM staff_commissions');
    // Comparing with the whole first row shows that nothing but the rates changed, the creator and
    // creation time included.
    expect(rows).toEqual([{ ...first, service_rate: 0, product_rate: 0 }]);
  });
});
