import { createClient } from '@supabase/supabase-js';
import { startBackend } from '@zenotar/dev_backend';
import { assembleSchema, declareTable, OpAuthor, SupabaseConnector } from '@zenotar/core';
import { openNodeDatabase } from '@zenotar/core/node-database';
import { documentTables, PaymentKind, SaleLine, SalesRepository } from '@zenotar/sales';
import { benchDatabase } from './backend_database';
import { fmt, timeIt } from './measure';

const saleCount = 1_000;
const password = 'Bench-parola-42';

const contacts = declareTable('contacts', ['company_id text', 'name text', 'is_staff integer'], {
  trackMetadata: true,
});

/** supabase-js wants a WebSocket at creation even though realtime is never used here. */
class NoWebSocket {
  constructor() {
    throw new Error('Realtime is not used by the upload benchmark');
  }
}
const hasWebSocket = typeof (globalThis as { WebSocket?: unknown }).WebSocket === 'function';

/**
 * A day of sales made offline going up: 1 000 one-line sales, each opened and completed on the
 * device (two queued transactions: the cart with its line, the payment with the completing
 * update), uploaded by the connector to the stand-in; against the same rows written as one bare
 * SQL transaction a sale into plain tables of the same database (no policies, triggers or sync).
 */
export async function salesUploadBench(): Promise<void> {
  const database = benchDatabase(process.env);
  const backend = await startBackend({ log: () => undefined, databaseUrl: database.databaseUrl });
  const handle = await openNodeDatabase({ schema: assembleSchema([documentTables, [contacts]]) });
  try {
    const email = 'sales-bench@example.com';
    const userId = backend.createUser({ email, password, name: 'Bench' });
    const { companyId, membershipId } = backend.createBusiness({ ownerUserId: userId, name: 'B' });
    const client = createClient(backend.url, backend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      ...(hasWebSocket ? {} : { realtime: { transport: NoWebSocket as never } }),
    });
    const signIn = await client.auth.signInWithPassword({ email, password });
    if (signIn.error) throw new Error(`Sign-in failed: ${signIn.error.message}`);
    const account = crypto.randomUUID();
    const added = await client
      .from('money_accounts')
      .insert({ id: account, company_id: companyId, kind: 'cash', name: 'Kasa', sort_order: 0 });
    if (added.error) throw new Error(`No account: ${added.error.message}`);

    const author = new OpAuthor();
    author.name = 'Bench';
    author.membershipId = membershipId;
    const repo = new SalesRepository(handle.db, author);
    for (let i = 0; i < saleCount; i++) {
      const id = await repo.openSale(companyId, {
        lines: [new SaleLine({ description: 'Kesim', quantity: 1, unitPrice: 25_000 + i })],
      });
      const sale = (await repo.sale(id))!;
      await repo.complete(
        null,
        companyId,
        [{ kind: PaymentKind.account, moneyAccountId: account, amount: sale.due }],
        sale,
      );
    }

    const connector = new SupabaseConnector(client, backend.url);
    const pending = async () =>
      (await handle.db.get<{ n: number }>('SELECT count(*) AS n FROM ps_crud')).n;
    const uploadMs = await timeIt(async () => {
      while ((await pending()) > 0) await connector.uploadData(handle.db);
    });
    const refused = await handle.db.get<{ n: number }>('SELECT count(*) AS n FROM failed_uploads');
    if (refused.n > 0) throw new Error(`${refused.n} changes were refused on the way up`);

    const bareMs = await barePerSale(backend, companyId);
    const rate = (ms: number) => (saleCount / ms) * 1000;
    console.log(
      `\nUploading ${fmt(saleCount)} sales made offline to the stand-in (${database.label})`,
    );
    console.log(
      `  connector ${fmt(rate(uploadMs), 1)} sales/s, bare per-sale transactions ` +
        `${fmt(rate(bareMs), 1)} sales/s: ${fmt((100 * bareMs) / uploadMs, 1)} % of the bare rate ` +
        '(goal ≥ 25 % on a PostgreSQL server)',
    );
  } finally {
    await handle.dispose();
    await backend.close();
  }
}

/** The same rows a sale writes, one bare transaction a sale, into plain tables. */
async function barePerSale(
  backend: Awaited<ReturnType<typeof startBackend>>,
  companyId: string,
): Promise<number> {
  const db = backend.store.database;
  await db.batch([
    { sql: 'drop table if exists public.bench_doc, public.bench_line, public.bench_pay' },
    {
      sql:
        'create table public.bench_doc (id text primary key, company_id text, kind text, ' +
        'status text, number text, date text, total integer, created_at text)',
    },
    {
      sql:
        'create table public.bench_line (id text primary key, company_id text, document_id text, ' +
        'description text, quantity integer, unit_price integer, amount integer, created_at text)',
    },
    {
      sql:
        'create table public.bench_pay (id text primary key, company_id text, document_id text, ' +
        'kind text, amount integer, created_at text)',
    },
  ]);
  return timeIt(async () => {
    for (let i = 0; i < saleCount; i++) {
      const id = `bare-${i}`;
      const now = new Date().toISOString();
      await db.batch([
        {
          sql: `insert into public.bench_doc values ($1, $2, 'sale', 'open', null, $3, 0, $3)`,
          params: [id, companyId, now],
        },
        {
          sql: `insert into public.bench_line values ($1, $2, $3, 'Kesim', 1, $4, $4, $5)`,
          params: [`${id}-l`, companyId, id, 25_000 + i, now],
        },
        {
          sql: `insert into public.bench_pay values ($1, $2, $3, 'account', $4, $5)`,
          params: [`${id}-p`, companyId, id, 25_000 + i, now],
        },
        {
          sql: `update public.bench_doc set status = 'completed', number = $2, total = $3 where id = $1`,
          params: [id, `K0-${String(i + 1).padStart(6, '0')}`, 25_000 + i],
        },
      ]);
    }
  });
}
