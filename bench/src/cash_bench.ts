import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { assembleSchema, firstValue, OpAuthor, type TableDeclaration } from '@zenotar/core';
import { openNodeDatabase } from '@zenotar/core/node-database';
import { appModules } from '@zenotar/app';
import {
  CashKind,
  CashRepository,
  DocWriter,
  expenseCategoriesTable,
  documentsTable,
  ledgerEntriesTable,
  noRulesKnownAt,
} from '@zenotar/sales';
import { fmt, percentile, timeIt } from './measure';
import { seedIds, writeSeedTables, yearRows } from './year_seed';

const company = seedIds.company;
const runs = 7;

// The year of the shared seed, as its rows: the cash book reads its documents, payments,
// ledger (day closings included), categories and accounts.
function seedRows() {
  const year = yearRows();
  const of = (table: string) => year.get(table) ?? [];
  return {
    year,
    docs: of('documents'),
    entries: of('ledger_entries'),
    categories: of('expense_categories'),
  };
}

// The posted moves' query as the repository runs it, for the bare baseline.
const postedMovesSql =
  'SELECT l.doc_kind, l.date, l.money_account_id, l.debit, l.credit, l.document_id, ' +
  'l.day_closing_id, l.doc_number, l.is_reversal, d.note, c.name AS category ' +
  'FROM ledger_entries l LEFT JOIN documents d ON d.id = l.document_id ' +
  'LEFT JOIN expense_categories c ON c.id = d.expense_category_id ' +
  'WHERE l.company_id = ? AND l.money_account_id IS NOT NULL ORDER BY l.date, l.created_at';

/**
 * The cash book's all-accounts moves over the posted moves of the shared year: opening the list (the ledger
 * read, then the pending documents and closings), and reading it again after one new expense;
 * against one bare SQLite query of the same ledger rows with the same joins.
 */
export async function cashBench(): Promise<void> {
  const rows = seedRows();
  const author = new OpAuthor();
  author.membershipId = 'm-1';
  author.deviceCode = 'K1';
  const handle = await openNodeDatabase({
    schema: assembleSchema(appModules().map((m) => m.tables)),
  });
  await writeSeedTables(handle.db, rows.year);
  await handle.db.execute('DELETE FROM ps_crud');
  const repo = new CashRepository(
    handle.db,
    new DocWriter(author, () => Promise.resolve(noRulesKnownAt)),
  );

  const bare = bareDatabase([documentsTable, ledgerEntriesTable, expenseCategoriesTable], rows);
  const query = bare.db.prepare(postedMovesSql);

  const open: number[] = [];
  const reread: number[] = [];
  const baseline: number[] = [];
  let count = 0;
  for (let round = 0; round <= runs; round++) {
    const opened = await timeIt(async () => {
      count = (await firstValue(repo.watchMoves(company))).length;
    });
    await repo.addDoc(company, CashKind.expense, 2500, { accountId: 'kasa' });
    const again = await timeIt(() => firstValue(repo.watchMoves(company)));
    const bareRead = await timeIt(() => query.all(company));
    // The first round fills the caches; the timed ones follow it.
    if (round === 0) continue;
    open.push(opened);
    reread.push(again);
    baseline.push(bareRead);
  }
  await handle.dispose();
  bare.dispose();

  const median = (xs: number[]) =>
    percentile(
      [...xs].sort((a, b) => a - b),
      50,
    );
  console.log(
    `\nThe cash book's all-accounts moves over ${fmt(count)} moves (${runs} runs), time against ` +
      'one bare SQLite query of the same ledger rows',
  );
  console.log(
    `  open the moves list                median ${fmt(median(open) / median(baseline), 1)}×`,
  );
  console.log(
    `  re-read after one new expense      median ${fmt(median(reread) / median(baseline), 1)}×`,
  );
}

/** A bare better-sqlite3 database in WAL mode with the tables the query reads, seeded alike. */
function bareDatabase(tables: readonly TableDeclaration[], rows: ReturnType<typeof seedRows>) {
  const folder = mkdtempSync(join(tmpdir(), 'zenotar-bench-'));
  const db = new Database(join(folder, 'bare.db'));
  db.pragma('journal_mode = WAL');
  for (const t of tables) {
    db.exec(
      `CREATE TABLE ${t.name} (id TEXT PRIMARY KEY, ${t.columns.map((c) => `${c.name} ${c.type}`).join(', ')})`,
    );
  }
  const insertAll = (table: string, list: readonly Record<string, unknown>[]) => {
    const insert = db.transaction(() => {
      for (const row of list) {
        const columns = Object.keys(row);
        db.prepare(
          `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        ).run(...Object.values(row));
      }
    });
    insert();
  };
  insertAll('documents', rows.docs);
  insertAll('ledger_entries', rows.entries);
  insertAll('expense_categories', rows.categories);
  return {
    db,
    dispose() {
      db.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
