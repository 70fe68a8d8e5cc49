import type { SupabaseClient } from '@supabase/supabase-js';
import { OpAuthor, declareTable, firstValue, randomUuid, type LiveStream } from '@zenotar/core';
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
import { PaymentKind } from '../documents/doc_records';
import { DocWriter } from '../documents/doc_writer';
import { SalesRepository } from '../documents/sales_repository';
import { salesTestTables } from '../documents/test_tables';
import { ReportKey, type SalesReport } from './report_figures';
import { ReportRange, dayKey, istanbulDay } from './report_period';
import { ReportRepository } from './report_repository';
import { reportTables } from './report_tables';
import { staffPayTable } from '../payroll/payroll_records';

// The reports against the stand-in: the server's day tables and line commissions, and the
// device's figures of queued documents, counted once from the queue to the server's rows.
const catalogForTests = declareTable('catalog_items', ['company_id text', 'item_type text'], {
  trackMetadata: true,
});
/**
 * The schema of every device database here. A table that is missing from this list does not exist
 * on the device.
 */
const tables = [...salesTestTables, ...reportTables, catalogForTests];

/**
 * Whole days can be stepped with a fixed length because Istanbul keeps UTC+3 all year.
 */
const dayMs = 86_400_000;
let standIn: StandIn;
let owner: SupabaseClient;
let company: string;
let kasa: string;
let today: Date;
/**
 * Filled by `device` and emptied of open connections in `afterAll`, so a test need not close its
 * databases, even when it fails.
 */
const opened: NodeDatabaseHandle[] = [];

interface Device {
  readonly handle: NodeDatabaseHandle;
  readonly reports: ReportRepository;
  readonly sales: SalesRepository;
  readonly writer: DocWriter;
  readonly connector: TestConnector;
}

/**
 * Gives a new device that is still offline: nothing connects it until `syncUntil`, so what it
 * writes stays queued. The member is set on the author before the writer is used, since `sell`
 * stamps `created_by` from it. The report repository gets the same writer as the sales written by
 * `sell`.
 */
async function device(client: SupabaseClient, membershipId: string): Promise<Device> {
  const handle = await freshDatabase(tables);
  opened.push(handle);
  const author = new OpAuthor();
  author.membershipId = membershipId;
  const writer = new DocWriter(author);
  return {
    handle,
    writer,
    reports: new ReportRepository(handle.db, writer),
    sales: new SalesRepository(handle.db, author),
    connector: new TestConnector(client, standIn.backend.url),
  };
}

/**
 * Adds a member whose role holds just the given keys and signs them in with a client of their own.
 * The random email and role name let it be called repeatedly in the one company.
 */
async function member(keys: readonly string[]) {
  const { backend } = standIn;
  const email = `staff-${randomUuid()}@example.com`;
  const userId = await backend.createUser({ email, password: 'parola-1', name: 'Can' });
  const roleId = await backend.createRole(company, `Rol ${randomUuid()}`, [...keys]);
  const membershipId = await backend.addMember({
    userId,
    companyId: company,
    roleId,
    branchIds: [standIn.owner.branchId],
  });
  const client = await signedInClient(backend, email, 'parola-1');
  return { client, membershipId, device: await device(client, membershipId) };
}

/** Uploads every queued change while the download stays off. */
async function uploadOnly(d: Device) {
  // Looks at the queue again after each upload, so it ends only when nothing is left, however much
  // one call takes. An upload that throws ends the loop and fails the test.
  while ((await d.handle.db.getNextCrudTransaction()) !== null) {
    await d.connector.uploadData(d.handle.db);
  }
}

/** Connects until the stream shows what is wanted and the queue is empty, then disconnects. */
async function syncUntil<T>(d: Device, stream: LiveStream<T>, wanted: (value: T) => boolean) {
  await d.handle.db.connect(d.connector, { retryDelayMs: 100 });
  try {
    // Once the queue is empty the figures can come only from the server's rows.
    while ((await d.handle.db.getNextCrudTransaction()) !== null) {
      // This wait has no limit of its own; the 30 seconds below cover only the wait for the
      // stream.
      await new Promise((r) => setTimeout(r, 50));
    }
    await until(stream, wanted, 30_000);
  } finally {
    // Also runs when the wait fails. Being offline again is what keeps the next writes of the test
    // in the queue until it uploads them.
    await d.handle.db.disconnect();
  }
}

/**
 * What a test states about a line of a sale. A quantity left out counts as 1, a tip as 0, and the
 * other fields are stored as null.
 */
interface Line {
  readonly price: number;
  readonly quantity?: number;
  readonly staff?: string | null;
  readonly salon?: string | null;
  readonly item?: string | null;
  readonly tip?: number;
}

/** Writes a completed sale paid into the till, dated `date`; gives its id. */
async function sell(d: Device, lines: readonly Line[], date: Date, discount = 0): Promise<string> {
  const id = randomUuid();
  const at = date.toISOString();
  let gross = 0;
  let tip = 0;
  // One transaction holds the document, its lines, its payment and the completion, so no reader
  // sees a half-written sale.
  await d.handle.db.writeTransaction(async (tx) => {
    // Starts open with a total of 0, because the sums are known only after the lines are written;
    // the update at the end completes it.
    await d.writer.insert(tx, 'documents', {
      id,
      company_id: company,
      kind: 'sale',
      status: 'open',
      date: at,
      discount,
      total: 0,
      tip: 0,
      prices_include_tax: 1,
      created_by: d.writer.author.membershipId,
      created_at: at,
    });
    let order = 0;
    for (const line of lines) {
      const quantity = line.quantity ?? 1;
      gross += quantity * line.price;
      tip += line.tip ?? 0;
      await d.writer.insert(tx, 'document_lines', {
        id: randomUuid(),
        company_id: company,
        document_id: id,
        catalog_item_id: line.item ?? null,
        description: 'Kalem',
        quantity,
        unit_price: line.price,
        discount: 0,
        amount: quantity * line.price,
        staff_membership_id: line.staff ?? null,
        tip: line.tip ?? 0,
        salon_id: line.salon ?? null,
        sort_order: order++,
        created_by: d.writer.author.membershipId,
        created_at: at,
      });
    }
    // The payment covers the tip, while the document's total leaves it out. Lines of 12,345 and 2
    // × 5,000 with a tip of 1,000 give a total of 22,345 and a payment of 23,345.
    await d.writer.insert(tx, 'document_payments', {
      id: randomUuid(),
      company_id: company,
      document_id: id,
      kind: 'account',
      money_account_id: kasa,
      amount: gross - discount + tip,
      created_by: d.writer.author.membershipId,
      created_at: at,
    });
    // The number is drawn inside the same transaction, so it is stored together with the sale that
    // uses it.
    await d.writer.update(tx, 'documents', id, {
      status: 'completed',
      number: await d.writer.nextNumber(tx, company),
      total: gross - discount,
      tip,
    });
  });
  return id;
}

/**
 * Midnight UTC of the business day n days ago. `at` counts from here and takes off 3 hours, so
 * 02:00 in Istanbul is 23:00 UTC on the date before.
 */
const dayOf = (n: number) => new Date(today.getTime() - n * dayMs);
/**
 * Both ends are days ago, so the larger number comes first: `keyOf(6, 5)` spans two days and
 * `keyOf(3)` a single one.
 */
const keyOf = (from: number, to = from, salon: string | null = null) =>
  new ReportKey(company, new ReportRange(dayOf(from), dayOf(to)), salon);
/** An instant at the given Istanbul wall-clock hour and minute of business day n days ago. */
const at = (n: number, hour: number, minute = 0) =>
  new Date(dayOf(n).getTime() + (hour - 3) * 3_600_000 + minute * 60_000);

/**
 * Asks the server directly with the owner's client, past any device database, so it shows what was
 * posted even while the devices have downloaded nothing.
 */
async function serverRows(table: string, day: number) {
  const { data, error } = await owner
    .from(table)
    .select('*')
    .eq('company_id', company)
    .eq('day', dayKey(dayOf(day)));
  expect(error).toBeNull();
  return (data ?? []) as Record<string, number | string | null>[];
}

/**
 * Values that are not numbers add 0 and no rows give 0, so an expected 0 holds both for a zeroed
 * row and for a missing one.
 */
const sum = (rows: Record<string, unknown>[], column: string) =>
  rows.reduce((s, r) => s + (typeof r[column] === 'number' ? r[column] : 0), 0);

/** Every value a stream emits until stopped. */
function record<T>(stream: LiveStream<T>) {
  // The array keeps growing while the subscription lives; read it after `stop` for a settled list.
  const values: T[] = [];
  const stop = stream.subscribe((v) => values.push(v));
  return { values, stop };
}

beforeAll(async () => {
  standIn = await startStandIn({ log: () => {} });
  company = standIn.owner.companyId;
  owner = await signedInClient(standIn.backend, standIn.owner.email, standIn.owner.password);
  kasa = randomUuid();
  const { error } = await owner
    .from('money_accounts')
    .insert({ id: kasa, company_id: company, kind: 'cash', name: 'Kasa', sort_order: 0 });
  expect(error).toBeNull();
  // Taken once, so a run that passes midnight keeps the same days throughout.
  today = istanbulDay(new Date());
});

afterAll(async () => {
  for (const handle of opened) {
    await handle.db.disconnect();
    await handle.dispose();
  }
  await standIn?.close();
});

describe('a day’s figures from the queue to the server’s rows', () => {
  it('counts a sale once while queued and once posted, never twice, on two devices', async () => {
    const a = await device(owner, standIn.owner.membershipId);
    const b = await device(owner, standIn.owner.membershipId);
    const key = keyOf(3);
    await sell(a, [{ price: 10_000 }], at(3, 12));
    const queued = await firstValue(a.reports.watchSales(key));
    expect(queued.totals).toMatchObject({ saleCount: 1, gross: 10_000, net: 10_000 });
    expect([...queued.byAccount]).toEqual([[kasa, 10_000]]);
    // The other device knows nothing of the sale until it is uploaded and downloaded.
    expect((await firstValue(b.reports.watchSales(key))).totals.net).toBe(0);

    // Recording starts before the upload, so it also catches the moment when the figures pass from
    // the queue to the server's rows.
    const seen = record(a.reports.watchSales(key));
    await uploadOnly(a);
    expect(sum(await serverRows('report_days', 3), 'net')).toBe(10_000);
    const posted = (r: SalesReport) => r.totals.net === 10_000 && r.totals.saleCount === 1;
    await syncUntil(a, a.reports.watchSales(key), posted);
    await syncUntil(b, b.reports.watchSales(key), posted);
    seen.stop();
    // Double counting would show as 20,000 or two sales. The bound does allow a passing value
    // below the final one.
    expect(seen.values.every((v) => v.totals.net <= 10_000 && v.totals.saleCount <= 1)).toBe(true);
    const final = await firstValue(a.reports.watchSales(key));
    expect([...final.byAccount]).toEqual([[kasa, 10_000]]);
  });

  it('puts a sale at 22:30 and one at 02:00 Istanbul time on their business days, whatever the device’s zone', async () => {
    const zone = process.env.TZ;
    // The two instants are 19:30 UTC on day 6 and 23:00 UTC on that same date, which is the
    // afternoon and early evening in New York. Grouping by the device's zone, or by UTC, would put
    // 2,430 on day 6 and nothing on day 5.
    process.env.TZ = 'America/New_York';
    try {
      const d = await device(owner, standIn.owner.membershipId);
      await sell(d, [{ price: 2230 }], at(6, 22, 30));
      await sell(d, [{ price: 200 }], at(5, 2));
      const key = keyOf(6, 5);
      const expected = new Map([
        [dayKey(dayOf(6)), 2230],
        [dayKey(dayOf(5)), 200],
      ]);
      expect(await firstValue(d.reports.watchSalesByDay(key))).toEqual(expected);
      await uploadOnly(d);
      expect(sum(await serverRows('report_days', 6), 'net')).toBe(2230);
      expect(sum(await serverRows('report_days', 5), 'net')).toBe(200);
      await syncUntil(d, d.reports.watchSalesByDay(key), (m) => m.size === 2);
      expect(await firstValue(d.reports.watchSalesByDay(key))).toEqual(expected);
    } finally {
      process.env.TZ = zone;
    }
  });

  it('lowers yesterday when yesterday’s sale is cancelled today', async () => {
    const d = await device(owner, standIn.owner.membershipId);
    const key = keyOf(1);
    const id = await sell(d, [{ price: 7000 }], at(1, 15));
    // Returns only after the queue has drained, so the cancellation below meets a sale that is
    // already posted.
    await syncUntil(d, d.reports.watchSales(key), (r) => r.totals.net === 7000);

    await d.sales.cancel(id);
    expect((await firstValue(d.reports.watchSales(key))).totals).toMatchObject({
      saleCount: 0,
      net: 0,
    });
    await uploadOnly(d);
    expect(sum(await serverRows('report_days', 1), 'net')).toBe(0);
    // The cancellation corrects the day of the sale and must not appear as a minus on the day it
    // was made.
    expect(sum(await serverRows('report_days', 0), 'net')).toBe(0);
    await syncUntil(d, d.reports.watchSales(key), (r) => r.totals.net === 0);
  });

  it('counts a sale over two salons once unfiltered and once in each salon', async () => {
    const salons = [randomUuid(), randomUuid()];
    const { error } = await owner
      .from('salons')
      .insert(
        salons.map((id, i) => ({ id, company_id: company, name: `Salon ${i}`, sort_order: i })),
      );
    expect(error).toBeNull();
    const d = await device(owner, standIn.owner.membershipId);
    await sell(
      d,
      [
        { price: 3000, salon: salons[0] },
        { price: 1000, salon: salons[1] },
      ],
      at(9, 11),
    );
    // Run twice, first on queued figures and then on the server's rows, which must agree. The
    // salons' counts add up to 2 for one sale, so the unfiltered count cannot be their sum.
    const check = async () => {
      const all = await firstValue(d.reports.watchSales(keyOf(9)));
      const first = await firstValue(d.reports.watchSales(keyOf(9, 9, salons[0]!)));
      const second = await firstValue(d.reports.watchSales(keyOf(9, 9, salons[1]!)));
      expect([all.totals.saleCount, all.totals.net]).toEqual([1, 4000]);
      expect([first.totals.saleCount, first.totals.net]).toEqual([1, 3000]);
      expect([second.totals.saleCount, second.totals.net]).toEqual([1, 1000]);
      // A payment belongs to the whole document and names no salon, so a salon's report has no
      // money by account.
      expect(first.byAccount.size).toBe(0);
    };
    await check();
    await syncUntil(d, d.reports.watchSales(keyOf(9)), (r) => r.totals.saleCount === 1);
    await check();
  });
});

describe('commissions', () => {
  it('carries the member’s service rate on the server line and in the staff report, and a partial return reverses its share', async () => {
    const m = standIn.owner.membershipId;
    const d = await device(owner, m);
    // Rates are in hundredths of a percent: 1,000 is 10 %. The lines below name no catalog item
    // and are posted as services, so they earn the second rate and the 500 plays no part.
    await d.reports.saveRates(company, m, 500, 1000);
    const staffOf = async (key: ReportKey) =>
      (await firstValue(d.reports.watchStaff(key))).staff.find((s) => s.membershipId === m);

    const id = await sell(
      d,
      [
        { price: 12_345, staff: m, tip: 1000 },
        { price: 5000, quantity: 2, staff: m },
      ],
      at(8, 10),
    );
    const key = keyOf(8);
    // 12,345 × 10 % = 1,234.5 → 1,235; 10,000 × 10 % = 1,000; tips earn none.
    expect(await staffOf(key)).toMatchObject({ saleCount: 1, serviceCommission: 2235, tip: 1000 });
    await uploadOnly(d);
    const { data: lines } = await owner
      .from('document_lines')
      .select('unit_price, commission_rate, commission, item_kind')
      .eq('document_id', id)
      .order('unit_price');
    expect(lines).toEqual([
      { unit_price: 5000, commission_rate: 1000, commission: 1000, item_kind: 'service' },
      { unit_price: 12_345, commission_rate: 1000, commission: 1235, item_kind: 'service' },
    ]);
    expect(sum(await serverRows('report_staff_days', 8), 'service_commission')).toBe(2235);
    await syncUntil(d, d.reports.watchStaff(key), (r) =>
      r.staff.some((s) => s.membershipId === m && s.serviceCommission === 2235),
    );

    // Read back from the device, because the return is described by line objects of this very
    // sale. The price of 5,000 picks out the line with two units.
    const sale = (await d.sales.sale(id))!;
    const pair = sale.lines.find((l) => l.unitPrice === 5000)!;
    const returnId = await d.sales.refund(
      company,
      { kind: PaymentKind.account, moneyAccountId: kasa, amount: 0 },
      new Map([[pair, 1]]),
      sale,
    );
    // The return is dated today: the sale's day keeps its commission, today's gives 500 back.
    expect((await staffOf(keyOf(8, 0)))?.serviceCommission).toBe(1735);
    // The return's own line must carry the reversal: one of two units, 5,000 × 10 % = 500, stored
    // as a minus with the rate unchanged.
    await uploadOnly(d);
    const { data: back } = await owner
      .from('document_lines')
      .select('commission, commission_rate')
      .eq('document_id', returnId);
    expect(back).toEqual([{ commission: -500, commission_rate: 1000 }]);
    // The range reaches from the sale to today, so it nets both: 2,235 − 500 = 1,735. Sales of the
    // other tests within it name no staff and add no commission.
    await syncUntil(d, d.reports.watchStaff(keyOf(8, 0)), (r) =>
      r.staff.some((s) => s.membershipId === m && s.serviceCommission === 1735),
    );
  });

  it('takes rates only from holders of the commissions right, and only from 0 to 10,000', async () => {
    // Holds the right to sell but not the one for commissions, so even their own rate is refused.
    // 42501 is PostgreSQL's code for insufficient privilege.
    const seller = await member(['sales.create']);
    const { error: denied } = await seller.client.from('staff_commissions').insert({
      id: seller.membershipId,
      company_id: company,
      membership_id: seller.membershipId,
      service_rate: 1000,
      product_rate: 0,
    });
    expect(denied?.code).toBe('42501');
    // Sent by the owner, whose rates were accepted above, so only the value can be the cause.
    // 23514 is the code of a failed check constraint: 10,001 is one over the limit.
    const { error: tooMuch } = await owner.from('staff_commissions').insert({
      id: seller.membershipId,
      company_id: company,
      membership_id: seller.membershipId,
      service_rate: 10_001,
      product_rate: 0,
    });
    expect(tooMuch?.code).toBe('23514');
  });
});

describe('the tables the device declares', () => {
  it('have the columns of the server’s tables', async () => {
    // The pay table is not among the tables the test devices open, so this is the only check on it
    // here.
    const served = [...reportTables, staffPayTable];
    for (const table of served) {
      const rows = await standIn.backend.store.database.read<{ column_name: string }>(
        "select column_name from information_schema.columns where table_schema = 'public' " +
          'and table_name = $1',
        [table.name],
      );
      // `id` is added by hand because the declarations do not list it. Both sides are sorted, so
      // order is free, but a column missing on either side fails, and the table's name tells which
      // one.
      expect(rows.map((r) => r.column_name).sort(), table.name).toEqual(
        ['id', ...table.columns.map((c) => c.name)].sort(),
      );
    }
  });
});
