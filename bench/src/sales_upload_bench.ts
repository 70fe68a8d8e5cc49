import { createClient } from '@supabase/supabase-js';
import { startBackend } from '@zenotar/dev_backend';
import { assembleSchema, declareTable, OpAuthor, SupabaseConnector } from '@zenotar/core';
import { openNodeDatabase } from '@zenotar/core/node-database';
import { documentTables, PaymentKind, SaleLine, SalesRepository } from '@zenotar/sales';
import { benchDatabase } from './backend_database';
import { fmt, timeIt } from './measure';

const saleCount = 1_000;

type Backend = Awaited<ReturnType<typeof startBackend>>;
type Statement = Parameters<Backend['store']['database']['batch']>[0][number];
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
    const makeSales = async () => {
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
    };
    await makeSales();

    const connector = new SupabaseConnector(client, backend.url);
    const pending = async () =>
      (await handle.db.get<{ n: number }>('SELECT count(*) AS n FROM ps_crud')).n;
    const uploadMs = await timeIt(async () => {
      while ((await pending()) > 0) await connector.uploadData(handle.db);
    });
    const refused = await handle.db.get<{ n: number }>('SELECT count(*) AS n FROM failed_uploads');
    if (refused.n > 0) throw new Error(`${refused.n} changes were refused on the way up`);

    // The same changes again, as SQL one transaction a sale under the caller's role: what the
    // server's own rules (policies, triggers, change capture) cost without any upload path.
    await makeSales();
    const session = signIn.data.session!;
    const claims = JSON.parse(
      Buffer.from(session.access_token.split('.')[1]!, 'base64url').toString('utf8'),
    ) as Record<string, unknown>;
    const rulesMs = await rulesPerSale(backend, handle.db, claims, membershipId);
    const [completed] = await backend.store.database.read<{ n: number }>(
      "select count(*)::int as n from documents where company_id = $1 and status = 'completed'",
      [companyId],
    );
    if (completed?.n !== 2 * saleCount) throw new Error(`${completed?.n} sales completed`);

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
    console.log(
      `  the same changes as SQL a sale under the server's rules ${fmt(rate(rulesMs), 1)} ` +
        `sales/s: the connector reaches ${fmt((100 * rulesMs) / uploadMs, 1)} % of it`,
    );
  } finally {
    await handle.dispose();
    await backend.close();
  }
}

/**
 * The queued changes of the device, a sale (two queued transactions) at a time, written as the
 * REST path's statements in one database transaction under the caller's role and headers.
 */
async function rulesPerSale(
  backend: Backend,
  db: Awaited<ReturnType<typeof openNodeDatabase>>['db'],
  claims: Record<string, unknown>,
  membershipId: string,
): Promise<number> {
  const rows = await db.getAll<{ tx_id: number; data: string }>(
    'SELECT tx_id, data FROM ps_crud ORDER BY id',
  );
  const byTransaction = new Map<number, Statement[]>();
  for (const row of rows) {
    const change = JSON.parse(row.data) as {
      op: string;
      type: string;
      id: string;
      data?: Record<string, unknown>;
    };
    let list = byTransaction.get(row.tx_id);
    if (!list) byTransaction.set(row.tx_id, (list = []));
    list.push(restStatement(change.op, change.type, change.id, change.data ?? {}));
  }
  const transactions = [...byTransaction.values()];
  const preamble: Statement[] = [
    { sql: 'set local role authenticated' },
    {
      sql: "select set_config('request.jwt.claims', $1, true), set_config('request.headers', $2, true)",
      params: [JSON.stringify(claims), JSON.stringify({ 'x-acting-membership': membershipId })],
    },
  ];
  return timeIt(async () => {
    for (let i = 0; i + 1 < transactions.length; i += 2) {
      await backend.store.database.batch([
        ...preamble,
        ...transactions[i]!,
        ...transactions[i + 1]!,
      ]);
    }
  });
}

/** The statement the stand-in's REST layer runs for a queued change (PUT, PATCH). */
function restStatement(
  op: string,
  table: string,
  id: string,
  data: Record<string, unknown>,
): Statement {
  const q = (name: string) => `"${name.replace(/"/g, '""')}"`;
  const source = `jsonb_populate_record(null::public.${q(table)}, $1::jsonb)`;
  if (op === 'PUT') {
    const columns = Object.keys({ ...data, id });
    const list = columns.map(q).join(', ');
    const set = columns
      .filter((c) => c !== 'id')
      .map((c) => `${q(c)} = excluded.${q(c)}`)
      .join(', ');
    return {
      sql: `insert into public.${q(table)} (${list}) select ${list} from ${source} on conflict (id) do update set ${set}`,
      params: [JSON.stringify({ ...data, id })],
    };
  }
  if (op !== 'PATCH') throw new Error(`The bench writes no ${op}`);
  const list = Object.keys(data).map(q).join(', ');
  const target = Object.keys(data).length === 1 ? list : `(${list})`;
  return {
    sql: `update public.${q(table)} set ${target} = (select ${list} from ${source}) where id = $2 returning *`,
    params: [JSON.stringify(data), id],
  };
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
