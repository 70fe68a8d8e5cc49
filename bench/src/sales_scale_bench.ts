import { appModules } from '@zenotar/app';
import { assembleSchema, firstValue, OpAuthor, CatalogOption } from '@zenotar/core';
import { openNodeDatabase } from '@zenotar/core/node-database';
import {
  PaymentKind,
  SalesPages,
  SalesQuery,
  SalesRepository,
  watchStatement,
} from '@zenotar/sales';
import { fmt, percentile, timeIt } from './measure';
import { seedIds, seedYearOnDevice, yearSize } from './year_seed';

const company = seedIds.company;
const documentCount = yearSize.sales;
const contactCount = yearSize.contacts;
const pageSize = 200;
const runs = 30;

const median = (xs: number[]) =>
  percentile(
    [...xs].sort((a, b) => a - b),
    50,
  );

const option = new CatalogOption(
  'item-1',
  'variant-1',
  'Saç kesimi',
  null,
  25_000,
  20,
  true,
  false,
  null,
  30,
  0,
  null,
  null,
  'saç kesimi',
);

type Db = Awaited<ReturnType<typeof openNodeDatabase>>['db'];

/**
 * The sales path at a year's size on the device, each figure against the same work done bare
 * on the same database in the same run: completing a sale against one transaction of the rows
 * it writes; a customer's statement against a bare query of that contact's rows; the sales
 * list's page 100 against its page 1.
 */
export async function salesScaleBench(): Promise<void> {
  const author = new OpAuthor();
  author.name = 'Ayşe';
  author.deviceCode = 'K1';
  author.membershipId = 'm-1';
  const handle = await openNodeDatabase({
    schema: assembleSchema(appModules().map((m) => m.tables)),
  });
  const db = handle.db;
  const repo = new SalesRepository(db, author);
  try {
    await seedYearOnDevice(db);
    console.log(
      `\nThe sales path over the shared year: ${fmt(documentCount)} sales (a line or two and a ` +
        `payment each), ${fmt(contactCount)} contacts, a tenth on credit, on the device`,
    );
    await completion(db, repo);
    await statement(db);
    await listPages(db, repo);
  } finally {
    await handle.dispose();
  }
}

/** Completing a cart (payment, number, completing update) against the same rows bare. */
async function completion(db: Db, repo: SalesRepository): Promise<void> {
  const app: number[] = [];
  const bare: number[] = [];
  let n = documentCount + 1;
  for (let round = 0; round <= runs; round++) {
    const id = await repo.openSale(company);
    await repo.addOption(company, option, id, 'm-1');
    const sale = (await repo.sale(id))!;
    const ms = await timeIt(() =>
      repo.complete(
        null,
        company,
        [{ kind: PaymentKind.account, moneyAccountId: seedIds.cashAccount, amount: sale.due }],
        sale,
      ),
    );
    const other = await repo.openSale(company);
    await repo.addOption(company, option, other, 'm-1');
    const metadata = repo.writer.metadata;
    const bareMs = await timeIt(() =>
      db.writeTransaction(async (tx) => {
        const now = new Date().toISOString();
        await tx.execute(
          'INSERT INTO document_payments (id, company_id, document_id, kind, money_account_id, ' +
            "amount, created_by, created_at, _metadata) VALUES (?, ?, ?, 'account', ?, ?, 'm-1', ?, ?)",
          [`${other}-p`, company, other, seedIds.cashAccount, sale.due, now, metadata],
        );
        n += 1;
        await tx.execute(
          "UPDATE documents SET status = 'completed', number = ?, date = ?, total = ?, tip = 0, " +
            'device_code = ?, _metadata = ? WHERE id = ?',
          [`K9-${String(n).padStart(6, '0')}`, now, sale.total, 'K1', metadata, other],
        );
      }),
    );
    // The first round warms the statements' caches.
    if (round === 0) continue;
    app.push(ms);
    bare.push(bareMs);
  }
  const ratio = median(app) / median(bare);
  console.log(
    `  completing a sale vs one bare transaction of its rows   ${fmt(ratio, 1)}×  ` +
      `(goal ≤ 5×; median of ${runs})`,
  );
}

/** A credit customer's statement, read afresh, against a bare query of the contact's entries. */
async function statement(db: Db): Promise<void> {
  const app: number[] = [];
  const bare: number[] = [];
  for (let round = 0; round <= runs; round++) {
    // The seed's credit sales go to every tenth contact from the fourth on.
    const contact = `k-${(round * 10 + 3) % contactCount}`;
    const ms = await timeIt(() => firstValue(watchStatement(db, company, contact)));
    const bareMs = await timeIt(async () => {
      // The watched query opens and gives its first rows, as the statement's does.
      await firstValue({
        subscribe(onValue) {
          const abort = new AbortController();
          db.watch(
            'SELECT document_id, debit, credit FROM ledger_entries WHERE contact_id = ? ORDER BY date',
            [contact],
            { onResult: (r) => onValue(r.rows?._array ?? []) },
            { signal: abort.signal, throttleMs: 30 },
          );
          return () => abort.abort();
        },
      });
    });
    if (round === 0) continue;
    app.push(ms);
    bare.push(bareMs);
  }
  console.log(
    `  a customer's statement vs a bare per-contact query      ${fmt(median(app) / median(bare), 1)}×  ` +
      `(goal ≤ 5×; median of ${runs})`,
  );
}

/** Time to the rows of a list page, read once, the way the list reads each page. */
async function listPages(db: Db, repo: SalesRepository): Promise<void> {
  const query = new SalesQuery(company, { kind: 'list' });
  const pages = new SalesPages(query, pageSize);
  // The start of page 100: the last key of page 99, read as the list reads it.
  const keys = await db.getAll<Record<string, unknown>>(
    `SELECT k0, k1 FROM (${pages.main(null, null).sql.replace(` LIMIT ${pageSize}`, '')}) ` +
      `LIMIT 1 OFFSET ${99 * pageSize - 1}`,
    query.where().parameters,
  );
  const start = pages.keyOf(keys[0]!);
  const read = async (from: typeof start | null) => {
    const { sql, parameters } = pages.main(from, null);
    const rows = await db.getAll<Record<string, unknown>>(sql, parameters);
    return repo._withChildren(await pages.rows(db, rows, from, null));
  };
  const first: number[] = [];
  const hundredth: number[] = [];
  for (let round = 0; round <= 10; round++) {
    const a = await timeIt(() => read(null));
    const b = await timeIt(() => read(start));
    if (round === 0) continue;
    first.push(a);
    hundredth.push(b);
  }
  // The list before paging by key: page k was one query of k × 200 rows.
  const grown = (limit: number) =>
    timeIt(() => firstValue(repo.watchQuery(query.copyWith({ limit }))));
  const old1: number[] = [];
  const old100: number[] = [];
  for (let round = 0; round <= 3; round++) {
    const a = await grown(pageSize);
    const b = await grown(100 * pageSize);
    if (round === 0) continue;
    old1.push(a);
    old100.push(b);
  }
  console.log(
    `  sales list page 100 vs page 1, by key                    ${fmt(median(hundredth) / median(first), 2)}×  ` +
      '(goal ≤ 2×)',
  );
  console.log(
    `  sales list page 100 vs page 1, by a growing LIMIT (old)  ${fmt(median(old100) / median(old1), 1)}×`,
  );
}
