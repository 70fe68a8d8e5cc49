/*
 * Times how fast a month's sales report opens from a seeded year, and prints the result as a
 * multiple of one plain SQLite sum. The same year is written to two databases: the app's, read
 * through the report repository, and a bare one holding only documents and their lines. Each round
 * empties the upload queue, times the report, queues one new sale, times the report again and then
 * times the sum. The databases are closed after the last round, and figures are printed only if
 * the report's net equals the sum.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appModules } from '@zenotar/app';
import { assembleSchema, firstValue, OpAuthor } from '@zenotar/core';
import { openNodeDatabase } from '@zenotar/core/node-database';
import {
  DocWriter,
  ReportKey,
  ReportRange,
  ReportRepository,
  istanbulDay,
  noRulesKnownAt,
} from '@zenotar/sales';
import { fmt, percentile, timeIt } from './measure';
import { seedIds, writeSeedTables, yearRows, yearSize } from './year_seed';

const company = seedIds.company;
/**
 * Rounds that count. The loop runs from 0 to 7, eight passes, and the first is thrown away as a
 * warm-up.
 */
const runs = 7;
const day = 86_400_000;

/**
 * Limited to values that SQLite can bind; `pick` turns a missing column into null, since
 * better-sqlite3 refuses undefined.
 */
type Row = Record<string, string | number | null>;

/** Only the named columns of each row. */
const pick = (list: readonly Row[], columns: readonly string[]): Row[] =>
  list.map((r) => Object.fromEntries(columns.map((c) => [c, r[c] ?? null])));

// The shared year as the bare side needs it: its documents and lines.
function seedRows() {
  const year = yearRows();
  return {
    year,
    docs: pick(year.get('documents') ?? [], [
      'id',
      'company_id',
      'kind',
      'status',
      'number',
      'date',
      'discount',
      'total',
      'tip',
    ]),
    lines: pick(year.get('document_lines') ?? [], [
      'id',
      'company_id',
      'document_id',
      'quantity',
      'unit_price',
      'discount',
      'amount',
      'tip',
      'sort_order',
      'staff_membership_id',
      'item_kind',
      'commission_rate',
      'commission',
    ]),
  };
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
    schema: assembleSchema(appModules().map((m) => m.tables)),
  });
  await writeSeedTables(handle.db, rows.year);
  // Whatever the seeding queued is dropped, so the first report starts from an empty queue.
  await handle.db.execute('DELETE FROM ps_crud');
  const writer = new DocWriter(author, () => Promise.resolve(noRulesKnownAt));
  const repo = new ReportRepository(handle.db, writer);
  // The last thirty business days of the year.
  const today = istanbulDay(new Date());
  // The range runs from 30 days before today to 1 day before it, which is thirty days with both
  // ends counted; today itself stays out.
  const range = new ReportRange(
    new Date(today.getTime() - 30 * day),
    new Date(today.getTime() - day),
  );
  const monthSales = rows.docs.filter(
    (d) => d.kind === 'sale' && range.holds(new Date(String(d.date))),
  ).length;
  const key = new ReportKey(company, range);

  const bare = bareDatabase(rows);
  const query = bare.db.prepare(monthSumSql);
  // In the order of the three placeholders in `monthSumSql`. Dates are stored as ISO text, which
  // sorts in time order, so comparing text picks the right rows; the end bound is exclusive.
  const bounds = [company, range.startUtc.toISOString(), range.endUtc.toISOString()];

  const open: number[] = [];
  const afterSale: number[] = [];
  const baseline: number[] = [];
  let net = 0;
  let sum = 0;
  for (let round = 0; round <= runs; round++) {
    // Removes the sale queued by the round before, so every opening is timed with an empty queue
    // and `net` can be compared with the bare sum, which never receives the added sales.
    await handle.db.execute('DELETE FROM ps_crud');
    const opened = await timeIt(async () => {
      net = (await firstValue(repo.watchSales(key))).totals.net;
    });
    const id = `new-${round}`;
    // One transaction for the sale, its line and its payment, so a reader never sees part of a
    // sale. The amounts agree: 1 × 2000 is the line's amount, the document's total and the
    // payment.
    await handle.db.writeTransaction(async (tx) => {
      await writer.insert(tx, 'documents', {
        id,
        company_id: company,
        kind: 'sale',
        status: 'completed',
        number: `K1-9${String(round).padStart(5, '0')}`,
        date: new Date(range.startUtc.getTime() + 10 * day).toISOString(),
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
    // The warm-up round leaves only after doing all its work, so its sale is written but its three
    // times are not kept.
    if (round === 0) continue;
    open.push(opened);
    afterSale.push(again);
    baseline.push(bareRead);
  }
  await handle.dispose();
  bare.dispose();
  // `net` is from the last opening, before that round's sale was added. An empty month gives a
  // null sum, which `Number` turns into 0, the value `net` starts from.
  if (net !== sum) throw new Error(`The report's net ${net} is not the lines' sum ${sum}`);

  // Sorts a copy with a numeric comparison, because the default sort compares as text and would
  // put 10 before 9.
  const median = (xs: number[]) =>
    percentile(
      [...xs].sort((a, b) => a - b),
      50,
    );
  console.log(
    `\nA month's sales report over ${fmt(monthSales)} sales of the year's ${fmt(yearSize.sales)} (${runs} runs), ` +
      "time against one bare SQLite sum of the month's sale lines",
  );
  // A ratio of medians: 12 ms for the report against 3 ms for the sum would be 4×.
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
  // Serves the sum's filter: equality on the company first, then a range of dates.
  db.exec('CREATE INDEX documents_company_date ON documents (company_id, date)');
  db.exec(
    'CREATE TABLE document_lines (id TEXT PRIMARY KEY, company_id TEXT, document_id TEXT, ' +
      'quantity INTEGER, unit_price INTEGER, discount INTEGER, amount INTEGER, tip INTEGER, ' +
      'sort_order INTEGER, staff_membership_id TEXT, item_kind TEXT, commission_rate INTEGER, ' +
      'commission INTEGER)',
  );
  db.exec('CREATE INDEX document_lines_document ON document_lines (document_id)');
  // Puts the whole list in one transaction, which rolls back if a row fails. Table and column
  // names go into the SQL as text, so they must come from this code; the values are bound.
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
      // Runs after the close, so that the database file and its WAL companions are no longer in
      // use when the folder goes.
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
