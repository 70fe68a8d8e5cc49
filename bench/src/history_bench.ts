import { createClient } from '@supabase/supabase-js';
import { startBackend } from '@zenotar/dev_backend';
import { benchDatabase } from './backend_database';
import { fmt, percentile, timeIt } from './measure';

const contacts = 5_000;
const sales = 20_000;
const rounds = 5;
const password = 'Bench-parola-42';

/** supabase-js wants a WebSocket at creation even though realtime is never used here. */
class NoWebSocket {
  constructor() {
    throw new Error('Realtime is not used by the history benchmark');
  }
}
const hasWebSocket = typeof (globalThis as { WebSocket?: unknown }).WebSocket === 'function';

const median = (xs: number[]) =>
  percentile(
    [...xs].sort((a, b) => a - b),
    50,
  );

/**
 * The change log's cost: the same batch of contact and sale updates with the log's trigger on
 * and off, and the history's first page against a bare indexed read of 50 log rows, over a
 * business with a year of sales.
 */
export async function historyBench(): Promise<void> {
  const database = benchDatabase(process.env);
  const backend = await startBackend({ log: () => undefined, databaseUrl: database.databaseUrl });
  try {
    const email = 'bench-history@example.com';
    const userId = backend.createUser({ email, password, name: 'Bench' });
    const { companyId, membershipId } = backend.createBusiness({ ownerUserId: userId, name: 'B' });
    const db = backend.store.database;
    const [branch] = await db.read<{ id: string }>(
      'select id from public.branches where company_id = $1 limit 1',
      [companyId],
    );
    // A year of a busy business: its customers and its sales, each logged as it is written.
    await db.batch([
      {
        sql: `insert into public.contacts (id, company_id, kind, is_customer, is_supplier, is_staff, name)
              select 'k-' || g, $1, 'person', 1, 0, 0, 'Müşteri ' || g from generate_series(1, $2) g`,
        params: [companyId, contacts],
      },
      {
        sql: `insert into public.documents (id, company_id, branch_id, kind, status, date, contact_id, note, total)
              select 'd-' || g, $1, $2, 'sale', 'open',
                to_char(now() - (g % 365) * interval '1 day', 'YYYY-MM-DD'),
                'k-' || (g % $3 + 1), null, 0
              from generate_series(1, $4) g`,
        params: [companyId, branch!.id, contacts, sales],
      },
    ]);
    const [{ n: logged } = { n: 0 }] = await db.read<{ n: number }>(
      'select count(*)::int as n from app.activity_log where company_id = $1',
      [companyId],
    );

    // The write path: one batch updating 1,000 contacts and 1,000 sales, trigger on and off.
    let round = 0;
    const batch = () => {
      round++;
      return db.batch([
        {
          sql: `update public.contacts set name = 'Müşteri ' || id || ' ' || $2::text
                where company_id = $1 and id in (select 'k-' || g from generate_series(1, 1000) g)`,
          params: [companyId, round],
        },
        {
          sql: `update public.documents set note = 'Not ' || $2::text
                where company_id = $1 and id in (select 'd-' || g from generate_series(1, 1000) g)`,
          params: [companyId, round],
        },
      ]);
    };
    const toggle = (on: boolean) =>
      db.batch(
        ['contacts', 'documents'].map((t) => ({
          sql: `alter table public.${t} ${on ? 'enable' : 'disable'} trigger zz_activity_log`,
        })),
      );
    const withLog: number[] = [];
    const withoutLog: number[] = [];
    for (let i = 0; i < rounds; i++) {
      withLog.push(await timeIt(batch));
      await toggle(false);
      try {
        withoutLog.push(await timeIt(batch));
      } finally {
        await toggle(true);
      }
    }

    // The first page of the business's history, as the owner asks for it.
    const client = createClient(backend.url, backend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      ...(hasWebSocket ? {} : { realtime: { transport: NoWebSocket as never } }),
    });
    const signIn = await client.auth.signInWithPassword({ email, password });
    if (signIn.error) throw new Error(`Sign-in failed: ${signIn.error.message}`);
    const page = async () => {
      const { data, error } = await client
        .rpc('activity_history', {
          p_company_id: companyId,
          p_tables: null,
          p_record_id: null,
          p_contact_id: null,
          p_membership_id: null,
          p_from: null,
          p_to: null,
          p_before_at: null,
          p_before_id: null,
          p_limit: 50,
        })
        .setHeader('x-acting-membership', membershipId);
      if (error) throw new Error(`activity_history failed: ${error.message}`);
      if ((data as unknown[]).length !== 50) throw new Error('The first page is not 50 entries');
    };
    const bare = () =>
      db.read(
        `select * from app.activity_log where company_id = $1
         order by created_at desc, id desc limit 50`,
        [companyId],
      );
    await page();
    await bare();
    const pageMs: number[] = [];
    const bareMs: number[] = [];
    for (let i = 0; i < rounds * 4; i++) {
      pageMs.push(await timeIt(page));
      bareMs.push(await timeIt(bare));
    }
    const [{ n: total } = { n: 0 }] = await db.read<{ n: number }>(
      'select count(*)::int as n from app.activity_log where company_id = $1',
      [companyId],
    );

    const w = median(withLog);
    const wo = median(withoutLog);
    const p = median(pageMs);
    const b = median(bareMs);
    console.log(
      `change log on ${database.label}, ${fmt(contacts)} contacts and ${fmt(sales)} sales ` +
        `(${fmt(logged)} entries logged by the seed, ${fmt(total)} at the end), median of ${rounds}`,
    );
    console.log(
      `  1,000 contact and 1,000 sale updates in one batch: ${fmt(w)} ms with the log, ` +
        `${fmt(wo)} ms without (${fmt(w / wo, 2)}×)`,
    );
    console.log(
      `  first history page of 50: ${fmt(p, 1)} ms through the server; ` +
        `a bare indexed read of 50 log rows ${fmt(b, 1)} ms (${fmt(p / b, 1)}×)`,
    );
  } finally {
    await backend.close();
  }
}
