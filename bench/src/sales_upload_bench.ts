import { createClient } from '@supabase/supabase-js';
import { startBackend } from '@zenotar/dev_backend';
import { assembleSchema, declareTable, OpAuthor, SupabaseConnector } from '@zenotar/core';
import { openNodeDatabase } from '@zenotar/core/node-database';
import { documentTables, PaymentKind, SaleLine, SalesRepository } from '@zenotar/sales';
import { benchDatabase, quote } from './backend_database';
import { fmt, timeIt } from './measure';
import { changesTakenIn } from './changes_taken_in';
import { seedYearOnServer } from './server_year_seed';

const saleCount = 1_000;
/** The queued transactions the connector sends in one request. */
const transactionsPerRequest = 200;

type Backend = Awaited<ReturnType<typeof startBackend>>;
type QueuedChange = Parameters<typeof SupabaseConnector.serverData>[0];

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
 * A third figure runs the server's rules for the same changes with no upload path around them:
 * the most any way of sending them can reach.
 */
export async function salesUploadBench(): Promise<void> {
  const database = benchDatabase(process.env);
  const backend = await startBackend({ log: () => undefined, databaseUrl: database.databaseUrl });
  const handle = await openNodeDatabase({ schema: assembleSchema([documentTables, [contacts]]) });
  try {
    // The business holds the server's year of every module; the day's sales go on top.
    const year = await seedYearOnServer(backend);
    await changesTakenIn(backend);
    const { email, password } = year.owner;
    const { companyId } = year;
    const membershipId = year.memberships[0]!;
    const completedCount = async () => {
      const [row] = await backend.store.database.read<{ n: number }>(
        "select count(*)::int as n from documents where company_id = $1 and status = 'completed'",
        [companyId],
      );
      return row?.n ?? 0;
    };
    const ofTheYear = await completedCount();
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

    // The same changes again, as the upload's own statements under the caller's role: what the
    // server's rules (policies, triggers, change capture) cost without any upload path.
    await makeSales();
    const session = signIn.data.session!;
    const claims = JSON.parse(
      Buffer.from(session.access_token.split('.')[1]!, 'base64url').toString('utf8'),
    ) as Record<string, unknown>;
    const rulesMs = await rulesAlone(backend, handle.db, claims);
    const completed = (await completedCount()) - ofTheYear;
    if (completed !== 2 * saleCount) throw new Error(`${completed} sales completed`);

    const bareMs = await barePerSale(backend, companyId);
    const rate = (ms: number) => (saleCount / ms) * 1000;
    console.log(
      `\nUploading ${fmt(saleCount)} sales made offline to the stand-in (${database.label}), ` +
        `on top of a year of every module (${fmt(year.size.sales)} sales)`,
    );
    console.log(
      `  connector ${fmt(rate(uploadMs), 1)} sales/s, bare per-sale transactions ` +
        `${fmt(rate(bareMs), 1)} sales/s: ${fmt((100 * bareMs) / uploadMs, 1)} % of the bare rate ` +
        '(goal ≥ 25 % on a PostgreSQL server)',
    );
    console.log(
      `  the server's rules alone (the upload's statements for the same changes, committed ` +
        `as it commits them, with no upload path) ${fmt(rate(rulesMs), 1)} sales/s, ` +
        `${fmt((100 * bareMs) / rulesMs, 1)} % of the bare rate: the connector reaches ` +
        `${fmt((100 * rulesMs) / uploadMs, 1)} % of it`,
    );
  } finally {
    await handle.dispose();
    await backend.close();
  }
}

/**
 * The queued changes of the device written under the caller's role and headers as the very
 * statements the upload runs for them, with their plans kept as the upload keeps them: what the
 * server's rules (policies, triggers, change capture) cost with no upload path at all. No upload
 * of these changes, however it is sent, can go faster.
 */
async function rulesAlone(
  backend: Backend,
  db: Awaited<ReturnType<typeof openNodeDatabase>>['db'],
  claims: Record<string, unknown>,
): Promise<number> {
  const rows = await db.getAll<{ tx_id: number; data: string }>(
    'SELECT tx_id, data FROM ps_crud ORDER BY id',
  );
  const shapes = new Map<string, { name: string; sql: string }>();
  const byTransaction = new Map<number, { statements: string[]; headers: string }>();
  for (const row of rows) {
    const entry = JSON.parse(row.data) as {
      op: 'PUT' | 'PATCH';
      type: string;
      id: string;
      data?: Record<string, unknown>;
      metadata?: string;
    };
    const change = {
      op: entry.op,
      table: entry.type,
      id: entry.id,
      opData: entry.data,
      metadata: entry.metadata,
    };
    const data = SupabaseConnector.serverData(change as QueuedChange) ?? {};
    const author = OpAuthor.decode(entry.metadata);
    const shape = uploadStatement(entry.op, entry.type, Object.keys(data));
    let prepared = shapes.get(shape.sql);
    if (!prepared)
      shapes.set(shape.sql, (prepared = { name: `bench_rules_${shapes.size}`, ...shape }));
    const json = quote(JSON.stringify(entry.op === 'PUT' ? { ...data, id: entry.id } : data));
    let tx = byTransaction.get(row.tx_id);
    if (!tx) {
      const headers = {
        'x-acting-membership': author.membershipId ?? undefined,
        'x-device-code': author.deviceCode ?? undefined,
      };
      byTransaction.set(row.tx_id, (tx = { statements: [], headers: JSON.stringify(headers) }));
    }
    tx.statements.push(
      entry.op === 'PUT'
        ? `execute ${prepared.name}(${json}::jsonb)`
        : `execute ${prepared.name}(${json}::jsonb, ${quote(entry.id)})`,
    );
  }
  const claimsText = quote(JSON.stringify(claims));
  const authorSettings = (headers: string) =>
    `select set_config('request.jwt.claims', ${claimsText}, true), ` +
    `set_config('request.headers', ${quote(headers)}, true)`;
  // Prepared on the connection the batches below run on: the worker hands one caller's
  // batches, taken in turn, the same pooled connection.
  await backend.store.database.batch(
    [...shapes.values()].map((s) => ({ sql: `prepare ${s.name} as ${s.sql}` })),
    { tx: false },
  );
  const transactions = [...byTransaction.values()];
  return timeIt(async () => {
    // Committed as the upload commits them: as many queued transactions a database
    // transaction as one request carries. The commit's deferred work (the business day's
    // figures) is paid once a commit, and it grows with the day's sales. Each commit's
    // statements go as one script, one round trip, as the upload sends one request.
    for (let from = 0; from < transactions.length; from += transactionsPerRequest) {
      const statements = ['set local role authenticated'];
      for (const t of transactions.slice(from, from + transactionsPerRequest)) {
        statements.push(authorSettings(t.headers), ...t.statements);
      }
      await backend.store.database.batch([{ sql: statements.join(';\n'), script: true }]);
    }
  });
}

/** The statement `upload_transactions` runs for a change (PUT, PATCH), as its own text. */
function uploadStatement(op: string, table: string, keys: readonly string[]): { sql: string } {
  const q = (name: string) => `"${name.replace(/"/g, '""')}"`;
  const source = `pg_catalog.jsonb_populate_record(null::public.${q(table)}, $1)`;
  if (op === 'PUT') {
    const columns = [...new Set([...keys, 'id'])];
    const list = columns.map(q).join(', ');
    const set = columns
      .filter((c) => c !== 'id')
      .map((c) => `${q(c)} = excluded.${q(c)}`)
      .join(', ');
    return {
      sql: `insert into public.${q(table)} (${list}) select ${list} from ${source} on conflict (id) do update set ${set}`,
    };
  }
  if (op !== 'PATCH') throw new Error(`The bench writes no ${op}`);
  const list = keys.map(q).join(', ');
  const target = keys.length === 1 ? list : `(${list})`;
  return {
    sql: `with changed as (update public.${q(table)} set ${target} = (select ${list} from ${source}) where id = $2::text returning 1) select count(*) from changed`,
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
