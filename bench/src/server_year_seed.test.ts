import { afterAll, beforeAll, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '@zenotar/dev_backend';
import { businessRowsSql, figureTables } from '@zenotar/dev_backend/testing';
import { seedYearOnServer, type ServerYear } from './server_year_seed';

// The server's year at a small scale, on the embedded database (or the PostgreSQL server of
// ZENOTAR_DATABASE_URL, see scripts/with_pg_server.sh).
let backend: RunningBackend;
let year: ServerYear;
/** The customer the seed's rows are shaped to make a regular of, and her sales on credit. */
const regular = 'k-23';
let hers = { count: 0, total: 0 };

/** The ledger and every figure of the business, without the times they were written. */
const figuresSql = businessRowsSql(
  [...figureTables, 'ledger_entries'],
  ['updated_at', 'created_at'],
);

beforeAll(async () => {
  backend = await startBackend({ log: () => undefined });
  year = await seedYearOnServer(backend, {
    scale: 0.02,
    // Every fourth sale on credit made hers and her card renamed, as a benchmark shapes its year.
    shape: (tables) => {
      const onCredit = new Set(
        tables
          .get('document_payments')!
          .filter((p) => p.kind === 'credit')
          .map((p) => p.document_id),
      );
      const credit = tables.get('documents')!.filter((d) => onCredit.has(d.id));
      credit.forEach((d, n) => {
        if (n % 4 === 0) d.contact_id = regular;
      });
      tables.get('contacts')!.find((c) => c.id === regular)!.name = 'Ayşe Yıldırım';
      const mine = credit.filter((d) => d.contact_id === regular);
      hers = { count: mine.length, total: mine.reduce((sum, d) => sum + Number(d.total), 0) };
    },
  });
});

afterAll(async () => {
  await backend?.close();
});

it('holds the year of every module at the scaled size', async () => {
  const [counts] = await backend.store.database.read<Record<string, number>>(
    `select
      (select count(*)::int from documents where company_id = $1 and kind = 'sale') as sales,
      (select count(*)::int from contacts where company_id = $1 and is_customer = 1) as contacts,
      (select count(*)::int from appointments where company_id = $1) as appointments,
      (select count(*)::int from day_closings where company_id = $1) as closings,
      (select count(*)::int from stock_counts where company_id = $1) as "stockCounts",
      (select count(*)::int from documents where company_id = $1 and kind = 'purchase') as purchases,
      (select count(*)::int from documents where company_id = $1 and kind = 'payroll') as payrolls,
      (select count(*)::int from jobs where company_id = $1) as jobs,
      (select count(*)::int from tasks where company_id = $1) as tasks`,
    [year.companyId],
  );
  const { size } = year;
  expect(counts).toEqual({
    sales: size.sales,
    contacts: size.contacts,
    appointments: size.appointments,
    closings: size.closings,
    stockCounts: size.stockCounts,
    purchases: size.purchases,
    payrolls: size.payrolls,
    jobs: size.jobs,
    tasks: size.tasks,
  });
});

it("takes the rows as shaped, and derives the server's figures from them", async () => {
  const [row] = await backend.store.database.read(
    `select c.name, b.balance::int as balance,
       (select count(*)::int from ledger_entries e where e.contact_id = c.id) as entries
     from contacts c left join contact_balances b on b.contact_id = c.id where c.id = $1`,
    [`${year.companyId.slice(0, 8)}-${regular}`],
  );
  expect(hers.count).toBeGreaterThan(4);
  expect(row).toEqual({ name: 'Ayşe Yıldırım', balance: hers.total, entries: hers.count });
});

it('leaves the ledger and every figure as the server builds them from scratch', async () => {
  const db = backend.store.database;
  // Everything derived is dropped, then built again by the server's own posting, closing
  // settlement and recomputation (rolled back). The documents are posted before the closings
  // are settled, as they were written before them: past the triggers, so that a document is
  // not taken for one written after the closing of its day.
  const [stored, , , , , , , rebuilt] = await db.batch(
    [
      { sql: figuresSql, params: [year.companyId] },
      { sql: 'set local session_replication_role = replica' },
      {
        sql: `delete from ledger_entries where company_id = $1`,
        params: [year.companyId],
      },
      {
        sql: figureTables
          .map((t) => `delete from public.${t} where company_id = '${year.companyId}';`)
          .join('\n'),
        script: true,
      },
      {
        sql: `do $$ begin
                perform app.post_document(d.id) from (select id from documents
                  where company_id = '${year.companyId}' and status = 'completed'
                  order by date, id) d;
                perform app.settle_day_closing(p.id) from (select id from day_closings
                  where company_id = '${year.companyId}' order by date, id) p;
              end $$`,
        script: true,
      },
      { sql: 'set local session_replication_role = origin' },
      { sql: 'select app.recompute_business_figures($1)', params: [year.companyId] },
      { sql: figuresSql, params: [year.companyId] },
    ],
    { rollback: true },
  );
  for (const r of [stored, rebuilt]) expect(r!.error).toBeUndefined();
  const before = stored!.rows[0] as Record<string, unknown[]>;
  expect(rebuilt!.rows[0]).toEqual(before);
  // The figures are of a year of work, not of an empty business.
  for (const t of ['account_balances', 'report_days', 'report_money_days', 'stock_levels']) {
    expect(before[t]!.length, t).toBeGreaterThan(0);
  }
  expect(before.ledger_entries!.length).toBeGreaterThan(year.size.sales);
});

it('counts each stock count against the stock of its time', async () => {
  // Before a count: every movement dated up to it, the earlier counts' included; its own
  // movement then sets the stock to what was counted.
  const wrong = await backend.store.database.read<{ id: string }>(
    `select c.id from stock_counts c
     left join stock_movements own on own.stock_count_id = c.id
     where c.company_id = $1 and (own.id is null or c.counted < 0
       or own.quantity <> c.counted - c.expected or c.difference <> c.counted - c.expected
       or c.expected <> (select coalesce(sum(m.quantity), 0) from stock_movements m
         where m.variant_id = c.variant_id and m.date <= c.date
           and m.stock_count_id is distinct from c.id))`,
    [year.companyId],
  );
  expect(wrong).toEqual([]);
});

it("pays each member's commissions once, by the payrolls of their business days", async () => {
  const payrolls = await backend.store.database.read<{
    total: number;
    fixed: number;
    commission: number;
    paid: number;
    days: boolean;
  }>(
    `select d.total::int, d.payroll_fixed::int as fixed, d.payroll_commission::int as commission,
       (select coalesce(sum(l.commission), 0)::int from document_lines l
         where l.payroll_document_id = d.id) as paid,
       d.period_start ~ '^\\d{4}-\\d{2}-\\d{2}$' and d.period_end ~ '^\\d{4}-\\d{2}-\\d{2}$' as days
     from documents d where d.company_id = $1 and d.kind = 'payroll' order by d.date`,
    [year.companyId],
  );
  expect(payrolls).toHaveLength(year.size.payrolls);
  for (const p of payrolls) {
    expect(p).toEqual({ ...p, total: p.fixed + p.commission, paid: p.commission, days: true });
  }
  // The first payroll of each member pays what they earned since the year began.
  expect(payrolls.slice(0, 3).every((p) => p.commission > 0)).toBe(true);
});

it("keeps every reference to another of the server's rows", async () => {
  // Each single-column foreign key of the tables the seed wrote, checked for this business.
  const db = backend.store.database;
  const keys = await db.read<{ child: string; col: string; parent: string; pcol: string }>(
    `select c.conrelid::regclass::text as child, a.attname as col,
       c.confrelid::regclass::text as parent, pa.attname as pcol
     from pg_constraint c
     join pg_attribute a on a.attrelid = c.conrelid and a.attnum = c.conkey[1]
     join pg_attribute pa on pa.attrelid = c.confrelid and pa.attnum = c.confkey[1]
     where c.contype = 'f' and array_length(c.conkey, 1) = 1
       and c.connamespace = 'public'::regnamespace
       and exists (select 1 from information_schema.columns k where k.table_schema = 'public'
         and k.table_name = c.conrelid::regclass::text and k.column_name = 'company_id')`,
  );
  expect(keys.length).toBeGreaterThan(10);
  const orphans: string[] = [];
  for (const k of keys) {
    const [row] = await db.read<{ n: number }>(
      `select count(*)::int as n from ${k.child} x
       where x.company_id = $1 and x.${k.col} is not null
         and not exists (select 1 from ${k.parent} p where p.${k.pcol} = x.${k.col})`,
      [year.companyId],
    );
    if (row!.n > 0) orphans.push(`${k.child}.${k.col} → ${k.parent}: ${row!.n}`);
  }
  expect(orphans).toEqual([]);
});
