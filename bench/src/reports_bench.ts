import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { assembleSchema, declareTable, firstValue, OpAuthor } from '@zenotar/core';
import { openNodeDatabase } from '@zenotar/core/node-database';
import {
  DocWriter,
  ReportKey,
  ReportRange,
  ReportRepository,
  dayKey,
  documentTables,
  istanbulDay,
  noRulesKnownAt,
  reportTables,
} from '@zenotar/sales';
import { fmt, percentile, timeIt } from './measure';

const company = 'c-1';
const saleCount = 20_000;
const monthSales = 10_000;
const runs = 7;
const catalogItems = declareTable('catalog_items', ['company_id text', 'item_type text'], {
  trackMetadata: true,
});

type Row = Record<string, string | number | null>;

// A year of a busy business: 20,000 sales of two lines each with their payments, 10,000 of them
// in March, and the server's day rows of every day, as the sync leaves them on the device.
function seedRows() {
  const docs: Row[] = [];
  const lines: Row[] = [];
  const payments: Row[] = [];
  const days = new Map<string, Row>();
  const marchStart = Date.UTC(2025, 2, 1) - 3 * 3_600_000;
  const marchStep = Math.floor((31 * 86_400_000) / monthSales);
  const yearStep = Math.floor((334 * 86_400_000) / (saleCount - monthSales));
  for (let i = 0; i < saleCount; i++) {
    const time =
      i < monthSales
        ? marchStart + i * marchStep
        : Date.UTC(2025, 3, 1) + (i - monthSales) * yearStep;
    const date = new Date(time).toISOString();
    const id = `d-${i}`;
    const price = 1000 + (i % 97) * 150;
    docs.push({
      id,
      company_id: company,
      kind: 'sale',
      status: 'completed',
      number: `K1-${String(i).padStart(6, '0')}`,
      date,
      discount: 0,
      total: price + 500,
      tip: 0,
    });
    for (const [n, unit] of [
      [0, price],
      [1, 500],
    ] as const) {
      lines.push({
        id: `l-${i}-${n}`,
        company_id: company,
        document_id: id,
        quantity: 1,
        unit_price: unit,
        discount: 0,
        amount: unit,
        sort_order: n,
        staff_membership_id: `m-${i % 6}`,
        item_kind: 'service',
        commission_rate: 1000,
        commission: unit / 10,
      });
    }
    payments.push({
      id: `p-${i}`,
      company_id: company,
      document_id: id,
      kind: 'account',
      money_account_id: 'kasa',
      amount: price + 500,
    });
    const day = dayKey(istanbulDay(new Date(time)));
    const row = days.get(day) ?? {
      id: `r-${day}`,
      company_id: company,
      day,
      sale_count: 0,
      gross: 0,
      net: 0,
      discount: 0,
      returns: 0,
      tip: 0,
    };
    row.sale_count = Number(row.sale_count) + 1;
    row.gross = Number(row.gross) + price + 500;
    row.net = Number(row.net) + price + 500;
    days.set(day, row);
  }
  return { docs, lines, payments, days: [...days.values()] };
}

// The sum a report without day tables would run: every sale line of the month.
const monthSumSql =
  'SELECT count(DISTINCT d.id) AS sales, sum(l.quantity * l.unit_price) AS gross, ' +
  'sum(l.amount) AS net, sum(l.tip) AS tip FROM documents d ' +
  'JOIN document_lines l ON l.document_id = d.id ' +
  "WHERE d.company_id = ? AND d.date >= ? AND d.date < ? AND d.kind = 'sale' " +
  "AND d.status = 'completed'";

/**
 * A month's sales report over 10,000 sales: opened from the server's day rows with an empty
 * queue, and again after one more sale waits in the queue; against one bare SQLite sum of the
 * month's sale lines.
 */
export async function reportsBench(): Promise<void> {
  const rows = seedRows();
  const author = new OpAuthor();
  author.membershipId = 'm-1';
  author.deviceCode = 'K1';
  const handle = await openNodeDatabase({
    schema: assembleSchema([documentTables, reportTables, [catalogItems]]),
  });
  const put = async (table: string, list: readonly Row[]) => {
    await handle.db.writeTransaction(async (tx) => {
      for (const row of list) {
        const columns = Object.keys(row);
        await tx.execute(
          `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
          Object.values(row),
        );
      }
    });
  };
  await put('documents', rows.docs);
  await put('document_lines', rows.lines);
  await put('document_payments', rows.payments);
  await put('report_days', rows.days);
  await handle.db.execute('DELETE FROM ps_crud');
  const writer = new DocWriter(author, () => Promise.resolve(noRulesKnownAt));
  const repo = new ReportRepository(handle.db, writer);
  const range = ReportRange.ofKeys('2025-03-01', '2025-03-31');
  const key = new ReportKey(company, range);

  const bare = bareDatabase(rows);
  const query = bare.db.prepare(monthSumSql);
  const bounds = [company, range.startUtc.toISOString(), range.endUtc.toISOString()];

  const open: number[] = [];
  const afterSale: number[] = [];
  const baseline: number[] = [];
  let net = 0;
  let sum = 0;
  for (let round = 0; round <= runs; round++) {
    await handle.db.execute('DELETE FROM ps_crud');
    const opened = await timeIt(async () => {
      net = (await firstValue(repo.watchSales(key))).totals.net;
    });
    const id = `new-${round}`;
    await handle.db.writeTransaction(async (tx) => {
      await writer.insert(tx, 'documents', {
        id,
        company_id: company,
        kind: 'sale',
        status: 'completed',
        number: `K1-9${String(round).padStart(5, '0')}`,
        date: '2025-03-20T10:00:00.000Z',
        discount: 0,
        total: 2000,
        tip: 0,
      });
      await writer.insert(tx, 'document_lines', {
        id: `${id}-l`,
        company_id: company,
        document_id: id,
        quantity: 1,
        unit_price: 2000,
        discount: 0,
        amount: 2000,
        sort_order: 0,
        staff_membership_id: 'm-1',
      });
      await writer.insert(tx, 'document_payments', {
        id: `${id}-p`,
        company_id: company,
        document_id: id,
        kind: 'account',
        money_account_id: 'kasa',
        amount: 2000,
      });
    });
    const again = await timeIt(() => firstValue(repo.watchSales(key)));
    const bareRead = await timeIt(async () => {
      sum = Number((query.get(...bounds) as { net: number }).net);
    });
    if (round === 0) continue;
    open.push(opened);
    afterSale.push(again);
    baseline.push(bareRead);
  }
  await handle.dispose();
  bare.dispose();
  if (net !== sum) throw new Error(`The report's net ${net} is not the lines' sum ${sum}`);

  const median = (xs: number[]) =>
    percentile(
      [...xs].sort((a, b) => a - b),
      50,
    );
  console.log(
    `\nA month's sales report over ${fmt(monthSales)} sales of ${fmt(saleCount)} (${runs} runs), ` +
      "time against one bare SQLite sum of the month's sale lines",
  );
  console.log(
    `  open the month's report            median ${fmt(median(open) / median(baseline), 2)}×`,
  );
  console.log(
    `  again with one more sale queued    median ${fmt(median(afterSale) / median(baseline), 2)}×`,
  );
}

/** A bare better-sqlite3 database in WAL mode with the documents and lines, seeded alike. */
function bareDatabase(rows: ReturnType<typeof seedRows>) {
  const folder = mkdtempSync(join(tmpdir(), 'zenotar-bench-'));
  const db = new Database(join(folder, 'bare.db'));
  db.pragma('journal_mode = WAL');
  db.exec(
    'CREATE TABLE documents (id TEXT PRIMARY KEY, company_id TEXT, kind TEXT, status TEXT, ' +
      'number TEXT, date TEXT, discount INTEGER, total INTEGER, tip INTEGER)',
  );
  db.exec('CREATE INDEX documents_company_date ON documents (company_id, date)');
  db.exec(
    'CREATE TABLE document_lines (id TEXT PRIMARY KEY, company_id TEXT, document_id TEXT, ' +
      'quantity INTEGER, unit_price INTEGER, discount INTEGER, amount INTEGER, tip INTEGER, ' +
      'sort_order INTEGER, staff_membership_id TEXT, item_kind TEXT, commission_rate INTEGER, ' +
      'commission INTEGER)',
  );
  db.exec('CREATE INDEX document_lines_document ON document_lines (document_id)');
  const insertAll = (table: string, list: readonly Row[]) => {
    db.transaction(() => {
      for (const row of list) {
        const columns = Object.keys(row);
        db.prepare(
          `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        ).run(...Object.values(row));
      }
    })();
  };
  insertAll('documents', rows.docs);
  insertAll('document_lines', rows.lines);
  return {
    db,
    dispose() {
      db.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
