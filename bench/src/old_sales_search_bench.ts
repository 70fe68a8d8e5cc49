import { createClient } from '@supabase/supabase-js';
import { startBackend } from '@zenotar/dev_backend';
import { benchDatabase } from './backend_database';
import { fmt, percentile, timeIt } from './measure';
import { changesTakenIn } from './changes_taken_in';
import { seedYearOnServer } from './server_year_seed';

const sales = 30_000;
const rounds = 10;
const queries = ['AB-030000', '30000', 'zzz', 'ilker', 'ab'];

/** supabase-js wants a WebSocket at creation even though realtime is never used here. */
class NoWebSocket {
  constructor() {
    throw new Error('Realtime is not used by the old sales search benchmark');
  }
}
const hasWebSocket = typeof (globalThis as { WebSocket?: unknown }).WebSocket === 'function';

const median = (xs: number[]) =>
  percentile(
    [...xs].sort((a, b) => a - b),
    50,
  );

/**
 * The top search's older sales over a business whose 30,000 sales all left the devices:
 * the oldest by its number, a number nothing has, a customer's name and the device code every
 * number begins with, each through the server against a bare read of one document by number.
 */
export async function oldSalesSearchBench(): Promise<void> {
  const database = benchDatabase(process.env);
  const backend = await startBackend({ log: () => undefined, databaseUrl: database.databaseUrl });
  try {
    // The business holds the server's year of every module; the bench's sales go on top.
    const year = await seedYearOnServer(backend);
    await changesTakenIn(backend);
    const { email, password } = year.owner;
    const { companyId } = year;
    const membershipId = year.memberships[0]!;
    const db = backend.store.database;
    // Written as the server's history: past the triggers that post and count each row.
    await db.batch([
      { sql: 'set session_replication_role = replica' },
      {
        sql: `insert into public.contacts (id, company_id, kind, is_customer, is_supplier, is_staff, name)
              select 'k-' || i, $1, 'person', 1, 0, 0,
                (array['Ayşe Yılmaz', 'İlker Işık', 'Çağla Demir', 'Özge Şahin', 'Ümit Kaya'])[i]
              from generate_series(1, 5) i`,
        params: [companyId],
      },
      {
        sql: `insert into public.documents (id, company_id, kind, status, number, date, contact_id,
                total, tip, created_by, on_device)
              select 'd-' || g, $1, case when g % 23 = 0 then 'return' else 'sale' end, 'completed',
                'AB-' || lpad(g::text, 6, '0'),
                to_char(now() - make_interval(secs => g * 1500), 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'),
                case when g % 3 = 0 then null else 'k-' || (1 + g % 5) end, 1000, 0, $2, 0
              from generate_series(1, $3) g`,
        params: [companyId, membershipId, sales],
      },
      { sql: 'set session_replication_role = default' },
      { sql: 'analyze public.documents' },
    ]);

    const client = createClient(backend.url, backend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      ...(hasWebSocket ? {} : { realtime: { transport: NoWebSocket as never } }),
    });
    const signIn = await client.auth.signInWithPassword({ email, password });
    if (signIn.error) throw new Error(`Sign-in failed: ${signIn.error.message}`);
    const search = async (query: string) => {
      const { error } = await client
        .rpc('search_old_sales', { p_company_id: companyId, p_query: query, p_limit: 5 })
        .setHeader('x-acting-membership', membershipId);
      if (error) throw new Error(`search_old_sales failed: ${error.message}`);
    };
    const bare = () =>
      db.read('select * from public.documents where number = $1 and company_id = $2', [
        'AB-030000',
        companyId,
      ]);
    const bareMs: number[] = [];
    for (let i = 0; i < rounds; i++) bareMs.push(await timeIt(bare));
    const b = median(bareMs);
    console.log(
      `old sales search on ${database.label}, ${fmt(sales)} sales off the devices on top of a year ` +
        `of every module (${fmt(year.size.sales)} sales), median of ${rounds}; ` +
        `a bare read of one document by number ${fmt(b, 1)} ms`,
    );
    for (const query of queries) {
      await search(query);
      const ms: number[] = [];
      for (let i = 0; i < rounds; i++) ms.push(await timeIt(() => search(query)));
      const m = median(ms);
      console.log(`  “${query}”: ${fmt(m, 1)} ms through the server (${fmt(m / b, 1)}×)`);
    }

    // The list's pages of the same history, 200 rows a page, by date and by amount, near the
    // start and far into it; against the same rows read by one plain ordered query.
    const page = async (order: string, offset: number) => {
      const { error } = await client
        .rpc('list_old_sales', {
          p_company_id: companyId,
          p_filter: 'all',
          p_order: order,
          p_descending: true,
          p_limit: 200,
          p_offset: offset,
        })
        .setHeader('x-acting-membership', membershipId);
      if (error) throw new Error(`list_old_sales failed: ${error.message}`);
    };
    const barePage = (order: string, offset: number) =>
      db.read(
        `select * from public.documents where company_id = $1 and on_device = 0
         order by ${order === 'amount' ? 'total + tip desc, ' : ''}date desc, id limit 200 offset $2`,
        [companyId, offset],
      );
    console.log('  the list, 200 rows a page, largest or newest first:');
    for (const order of ['date', 'amount']) {
      for (const offset of [0, 10_000]) {
        await page(order, offset);
        const ms: number[] = [];
        const bareList: number[] = [];
        for (let i = 0; i < rounds; i++) {
          ms.push(await timeIt(() => page(order, offset)));
          bareList.push(await timeIt(() => barePage(order, offset)));
        }
        const m = median(ms);
        const bm = median(bareList);
        console.log(
          `    by ${order}, from row ${fmt(offset)}: ${fmt(m, 1)} ms through the server, ` +
            `${fmt(bm, 1)} ms by a plain ordered read (${fmt(m / bm, 1)}×)`,
        );
      }
    }
  } finally {
    await backend.close();
  }
}
