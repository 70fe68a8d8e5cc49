/*
 * Measures what the sales repository's writes cost over plain SQLite by timing the same ten-line
 * sale through both and printing the ratio. One option list feeds both sides, and each round times
 * the repository first and the bare statements straight after, so a slow spell of the machine
 * tends to touch both. Both databases are opened and seeded before the first sample, so that setup
 * is in no figure, and both are disposed before the results are printed.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CatalogOption, OpAuthor } from '@zenotar/core';
import {
  documentLinesTable,
  documentPaymentsTable,
  documentsTable,
  PaymentKind,
  SalesRepository,
} from '@zenotar/sales';
import { fmt, percentile, timeIt } from './measure';
import { openYearDatabase, seedYearBare } from './year_database';
import { seedIds, yearSize } from './year_seed';

const company = seedIds.company;
const account = seedIds.cashAccount;
const lineCount = 10;
const runs = 200;

/**
 * Both sides write these options. Prices run from 1000 to 1009, so the bare sale adds up to 10 ×
 * 1000 + 45 = 10045.
 */
const options = Array.from(
  { length: lineCount },
  (_, i) =>
    new CatalogOption(
      `item-${i}`,
      `variant-${i}`,
      `Hizmet ${i}`,
      null,
      1000 + i,
      20,
      true,
      false,
      null,
      30,
      0,
      null,
      null,
      `hizmet ${i}`,
    ),
);

/**
 * A 10-line sale on the device beside the shared year: opened, filled one option per tap (one transaction each, as
 * the cart writes them), and completed with its payment and number; against the same 12 bare
 * SQLite transactions of the same rows (the document; each line; its payment with the
 * completing update), so both sides commit as often, the bare database holding the year too.
 */
export async function salesBench(): Promise<void> {
  // The device code and membership id here are repeated as literals in the bare statements ('K3',
  // 'm-1'); change them together or the two sides stop writing the same values.
  const author = new OpAuthor();
  author.name = 'Ayşe';
  author.deviceCode = 'K3';
  author.membershipId = 'm-1';
  const handle = await openYearDatabase();
  const repo = new SalesRepository(handle.db, author);
  const bare = bareDatabase();

  const saleSamples: number[] = [];
  const bareSamples: number[] = [];
  for (let round = 0; round < runs; round++) {
    let id = '';
    const open = await timeIt(async () => {
      id = await repo.openSale(company);
      for (const option of options) await repo.addOption(company, option, id, 'm-1');
    });
    // The cart holds the sale from its live query; reading it is not a write.
    const sale = (await repo.sale(id))!;
    // The payment takes its amount from the sale as read after the last option was added, so it
    // covers all ten lines.
    const complete = await timeIt(() =>
      repo.complete(
        null,
        company,
        [{ kind: PaymentKind.account, moneyAccountId: account, amount: sale.due }],
        sale,
      ),
    );
    // The sum leaves out the read between the two timed parts.
    saleSamples.push(open + complete);
    bareSamples.push(await timeIt(() => bare.sale(round, repo.writer.metadata)));
  }
  await handle.dispose();
  bare.dispose();

  // Sorts the sample array in place, so the order of rounds is lost. The figures below divide one
  // side's percentile by the other's and never pair rounds: medians of 6 ms and 2 ms give 3.
  const sorted = (samples: number[]) => samples.sort((x, y) => x - y);
  const median = (samples: number[]) => percentile(sorted(samples), 50);
  const p95 = (samples: number[]) => percentile(sorted(samples), 95);
  console.log(
    `\nA ${lineCount}-line sale opened, filled and completed beside the year's ` +
      `${fmt(yearSize.sales)} sales (${runs} runs), time against the ` +
      `same ${lineCount + 2} bare SQLite transactions of the same rows`,
  );
  console.log(
    `  SalesRepository write path        median ${fmt(median(saleSamples) / median(bareSamples), 1)}×` +
      `, p95 ${fmt(p95(saleSamples) / p95(bareSamples), 1)}×`,
  );
}

/** A bare better-sqlite3 database in WAL mode with the three document tables. */
function bareDatabase() {
  const folder = mkdtempSync(join(tmpdir(), 'zenotar-bench-'));
  const db = new Database(join(folder, 'bare.db'));
  db.pragma('journal_mode = WAL');
  // The key and the metadata column are added around the declared columns, because the inserts
  // below name both.
  const create = (t: typeof documentsTable) =>
    db.exec(
      `CREATE TABLE ${t.name} (id TEXT PRIMARY KEY, ${t.columns.map((c) => `${c.name} ${c.type}`).join(', ')}, _metadata TEXT)`,
    );
  create(documentsTable);
  create(documentLinesTable);
  create(documentPaymentsTable);
  seedYearBare(db);
  // better-sqlite3 compiles a statement when it is prepared, so the tables must exist by now.
  // Preparing once also keeps compilation out of the timed rounds.
  const insertDoc = db.prepare(
    'INSERT INTO documents (id, company_id, kind, status, date, staff_membership_id, discount, ' +
      "total, tip, prices_include_tax, custom_fields, created_by, created_at, _metadata) VALUES (?, ?, 'sale', 'open', ?, 'm-1', 0, 0, 0, 1, '{}', 'm-1', ?, ?)",
  );
  // Quantity is fixed at 1, so the caller binds the same price as unit price and as amount.
  const insertLine = db.prepare(
    'INSERT INTO document_lines (id, company_id, document_id, catalog_item_id, variant_id, ' +
      'description, quantity, unit_price, discount, amount, tax_rate, staff_membership_id, tip, ' +
      "sort_order, created_by, created_at, _metadata) VALUES (?, ?, ?, ?, ?, ?, 1, ?, 0, ?, 20, 'm-1', 0, ?, 'm-1', ?, ?)",
  );
  const insertPayment = db.prepare(
    'INSERT INTO document_payments (id, company_id, document_id, kind, money_account_id, amount, ' +
      "created_by, created_at, _metadata) VALUES (?, ?, ?, 'account', ?, ?, 'm-1', ?, ?)",
  );
  const complete = db.prepare(
    "UPDATE documents SET status = 'completed', number = ?, date = ?, total = ?, tip = 0, " +
      'device_code = ?, _metadata = ? WHERE id = ?',
  );
  return {
    // The round makes the primary keys, so it must not repeat within a run. Round 0 writes doc-0,
    // lines doc-0-0 to doc-0-9, payment doc-0-p and number K3-000001.
    sale: (round: number, metadata: string) => {
      const id = `doc-${round}`;
      const now = new Date().toISOString();
      db.transaction(() => insertDoc.run(id, company, now, now, metadata))();
      let total = 0;
      options.forEach((o, i) => {
        // One transaction for each line is deliberate: a single one around the loop would cut the
        // sale from 12 commits to 3 and make the bare side look faster.
        db.transaction(() =>
          insertLine.run(
            `${id}-${i}`,
            company,
            id,
            o.itemId,
            o.variantId,
            o.description,
            o.price,
            o.price,
            i,
            now,
            metadata,
          ),
        )();
        total += o.price;
      });
      db.transaction(() => {
        insertPayment.run(`${id}-p`, company, id, account, total, now, metadata);
        complete.run(`K3-${String(round + 1).padStart(6, '0')}`, now, total, 'K3', metadata, id);
      })();
    },
    // Closes before deleting, since some systems refuse to remove an open file; the removal is
    // recursive because WAL mode can keep side files next to the database.
    dispose() {
      db.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
