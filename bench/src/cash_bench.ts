import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { assembleSchema, firstValue, OpAuthor, type TableDeclaration } from '@zenotar/core';
import { openNodeDatabase } from '@zenotar/core/node-database';
import {
  cashTables,
  CashKind,
  CashRepository,
  DocWriter,
  documentTables,
  expenseCategoriesTable,
  documentsTable,
  ledgerEntriesTable,
  noRulesKnownAt,
} from '@zenotar/sales';
import { fmt, percentile, timeIt } from './measure';

const company = 'c-1';
const moveCount = 20_000;
const runs = 7;
const accounts = ['kasa', 'kart', 'banka'];
const kinds = ['sale', 'sale', 'sale', 'sale', 'sale', 'expense', 'receipt', 'transfer', 'return'];

// A year of a busy business: 20,000 posted documents, each with one account payment and its
// ledger entry (a transfer two), spread over the year.
function seedRows() {
  const start = Date.UTC(2025, 0, 1);
  const docs: Record<string, string | number | null>[] = [];
  const payments: Record<string, string | number | null>[] = [];
  const entries: Record<string, string | number | null>[] = [];
  for (let i = 0; entries.length < moveCount; i++) {
    const kind = kinds[i % kinds.length]!;
    const date = new Date(start + i * 26 * 60_000).toISOString();
    const id = `d-${i}`;
    const account = accounts[i % accounts.length]!;
    const amount = 1000 + (i % 97) * 150;
    docs.push({
      id,
      company_id: company,
      kind,
      status: 'completed',
      number: `K1-${String(i).padStart(6, '0')}`,
      date,
      total: amount,
      expense_category_id: kind === 'expense' ? `cat-${i % 8}` : null,
      to_account_id: kind === 'transfer' ? 'banka' : null,
      note: i % 5 === 0 ? 'not' : null,
    });
    payments.push({
      id: `p-${i}`,
      company_id: company,
      document_id: id,
      kind: 'account',
      money_account_id: account,
      amount,
    });
    const sign = kind === 'sale' || kind === 'receipt' ? 1 : -1;
    const entry = (n: number, acc: string, value: number) => ({
      id: `l-${i}-${n}`,
      company_id: company,
      document_id: id,
      doc_kind: kind,
      doc_number: `K1-${String(i).padStart(6, '0')}`,
      date,
      money_account_id: acc,
      debit: Math.max(value, 0),
      credit: Math.max(-value, 0),
      is_reversal: 0,
      created_at: date,
    });
    entries.push(entry(0, account, sign * amount));
    if (kind === 'transfer') entries.push(entry(1, 'banka', amount));
  }
  const categories = Array.from({ length: 8 }, (_, i) => ({
    id: `cat-${i}`,
    company_id: company,
    name: `Tür ${i}`,
    sort_order: i,
  }));
  const moneyAccounts = accounts.map((id, i) => ({
    id,
    company_id: company,
    kind: id === 'kasa' ? 'cash' : 'bank',
    name: id,
    sort_order: i,
  }));
  return { docs, payments, entries, categories, moneyAccounts };
}

// The posted moves' query as the repository runs it, for the bare baseline.
const postedMovesSql =
  'SELECT l.doc_kind, l.date, l.money_account_id, l.debit, l.credit, l.document_id, ' +
  'l.day_closing_id, l.doc_number, l.is_reversal, d.note, c.name AS category ' +
  'FROM ledger_entries l LEFT JOIN documents d ON d.id = l.document_id ' +
  'LEFT JOIN expense_categories c ON c.id = d.expense_category_id ' +
  'WHERE l.company_id = ? AND l.money_account_id IS NOT NULL ORDER BY l.date, l.created_at';

/**
 * The cash book's all-accounts moves over 20,000 posted moves: opening the list (the ledger
 * read, then the pending documents and closings), and reading it again after one new expense;
 * against one bare SQLite query of the same ledger rows with the same joins.
 */
export async function cashBench(): Promise<void> {
  const rows = seedRows();
  const author = new OpAuthor();
  author.membershipId = 'm-1';
  author.deviceCode = 'K1';
  const handle = await openNodeDatabase({ schema: assembleSchema([documentTables, cashTables]) });
  const put = async (table: string, list: readonly Record<string, unknown>[]) => {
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
  await put('money_accounts', rows.moneyAccounts);
  await put('expense_categories', rows.categories);
  await put('documents', rows.docs);
  await put('document_payments', rows.payments);
  await put('ledger_entries', rows.entries);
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
