/*
 * Times writes with the change log switched on and off, then times reads of the history through
 * the server and directly from the database. The steps share one database and build on each other:
 * the bench rows and timed updates fill the log, part of it is reassigned to one member, and only
 * then are the filter cases built from what it holds. The same cases are measured twice, before
 * and after the log is copied to other businesses, so the printed figures show both the server's
 * overhead and the effect of a larger table.
 */
import { createClient } from '@supabase/supabase-js';
import { startBackend, type RunningBackend } from '@zenotar/dev_backend';
import { benchDatabase } from './backend_database';
import { fmt, percentile, timeIt } from './measure';
import { changesTakenIn } from './changes_taken_in';
import { seedYearOnServer } from './server_year_seed';

const contacts = 5_000;
const sales = 20_000;
/**
 * Write timings take this many pairs of batches; page timings take twice as many, so 10 samples
 * for each case.
 */
const rounds = 5;
/**
 * With the measured business this makes 100 equal shares of the copied log, so about 1 row in 100
 * belongs to the business being read.
 */
const otherBusinesses = 99;

/** supabase-js wants a WebSocket at creation even though realtime is never used here. */
class NoWebSocket {
  constructor() {
    throw new Error('Realtime is not used by the history benchmark');
  }
}
/**
 * When the runtime has a global WebSocket, supabase-js can use it; the throwing class is passed
 * only when there is none, and it fails loudly if a connection is ever opened.
 */
const hasWebSocket = typeof (globalThis as { WebSocket?: unknown }).WebSocket === 'function';

/**
 * One filter in two forms that must select the same rows: named parameters for the server
 * function, and plain SQL for the direct read.
 */
interface HistoryCase {
  readonly name: string;
  /** The filter's parameters besides the business and the limit. */
  readonly params: Record<string, unknown>;
  /**
   * In this SQL $1 is the business, so the filter's own placeholders start at $2.
   */
  readonly bare: string;
  /**
   * Values for $2 onwards, in order; the caller puts the business id in front of them.
   */
  readonly bareParams: readonly unknown[];
  /**
   * Rows a correct first page holds, between 0 and 50.
   */
  readonly expected: number;
}

/**
 * Each case spreads its own parameters over these nulls, so a filter it does not use is sent as an
 * explicit null.
 */
const none = {
  p_tables: null,
  p_record_id: null,
  p_contact_id: null,
  p_membership_id: null,
  p_from: null,
  p_to: null,
  p_before_at: null,
  p_before_id: null,
};
/**
 * The id breaks ties between entries with the same time, which keeps the order total. The limit of
 * 50 also appears in the count's cap and in the page request, so the three have to change
 * together.
 */
const newest = 'order by created_at desc, id desc limit 50';

/** The filters of the history screens over the seeded business, each with its bare read. */
async function historyCases(
  db: RunningBackend['store']['database'],
  companyId: string,
  membershipId: string,
): Promise<HistoryCase[]> {
  // Skips 10,000 entries and takes the next one as the cursor, so the deep page starts just after
  // the 10,001st newest. Time and id are read as text because a JavaScript Date would drop the
  // microseconds and a number could round a large bigint, and the cursor has to match its row
  // exactly.
  const [deep] = await db.read<{ at: string; id: string }>(
    `select created_at::text as at, id::text as id from app.activity_log where company_id = $1
     order by created_at desc, id desc offset 10000 limit 1`,
    [companyId],
  );
  // One logged contact change supplies both the record filter and the contact filter, so those
  // cases have at least one entry to find.
  const [busy] = await db.read<{ record_id: string; contact_id: string }>(
    `select record_id, contact_id from app.activity_log
     where company_id = $1 and table_name = 'contacts' order by id limit 1`,
    [companyId],
  );
  // The 30 days are counted back from the newest entry, not from the clock. The bare read includes
  // the start and excludes the end.
  const [month] = await db.read<{ from: string; to: string }>(
    `select (max(created_at) - interval '30 days')::text as from, max(created_at)::text as to
     from app.activity_log where company_id = $1`,
    [companyId],
  );
  // Passed as a single array parameter, which is why the SQL uses any ($2) and the value sits
  // inside another array in the case.
  const sale = ['documents', 'document_lines', 'document_payments'];
  // Gives the length a page should have: 12 matching entries give 12, and 8,000 give 50.
  const count = async (where: string, params: readonly unknown[]) => {
    const [{ n } = { n: 0 }] = await db.read<{ n: number }>(
      `select least(count(*), 50)::int as n from app.activity_log where company_id = $1 and ${where}`,
      [companyId, ...params],
    );
    return n;
  };
  // Builds the bare read and the expected count from the same condition text and values, so the
  // two cannot drift apart.
  const make = async (
    name: string,
    params: Record<string, unknown>,
    where: string,
    bareParams: readonly unknown[],
  ): Promise<HistoryCase> => ({
    name,
    params: { ...none, ...params },
    bare: `select * from app.activity_log where company_id = $1 and ${where} ${newest}`,
    bareParams,
    expected: await count(where, bareParams),
  });
  return [
    await make('the whole business, first page', {}, 'true', []),
    await make(
      'the whole business, after 10,000 entries',
      { p_before_at: deep!.at, p_before_id: deep!.id },
      '(created_at, id) < ($2::timestamptz, $3::bigint)',
      [deep!.at, deep!.id],
    ),
    await make('the sales section', { p_tables: sale }, 'table_name = any ($2)', [sale]),
    await make('one record', { p_record_id: busy!.record_id }, 'record_id = $2', [busy!.record_id]),
    await make('one contact', { p_contact_id: busy!.contact_id }, 'contact_id = $2', [
      busy!.contact_id,
    ]),
    await make('one member', { p_membership_id: membershipId }, 'membership_id = $2', [
      membershipId,
    ]),
    await make(
      'the last 30 days',
      { p_from: month!.from, p_to: month!.to },
      'created_at >= $2::timestamptz and created_at < $3::timestamptz',
      [month!.from, month!.to],
    ),
  ];
}

/**
 * Sorts a copy, because sort works in place and would reorder the caller's samples.
 */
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
    // The business holds the server's year of every module, written as past history (so not
    // logged); the bench's own customers and sales go on top, each logged as it is written.
    const year = await seedYearOnServer(backend);
    await changesTakenIn(backend);
    const { email, password } = year.owner;
    const { companyId } = year;
    // This one membership serves as the acting member in the request header, as the member given a
    // third of the log, and as the value of the member filter.
    const membershipId = year.memberships[0]!;
    const db = backend.store.database;
    const branch = { id: year.branchId };
    // Contacts go in before the sales that name them. Sale 400 is dated 35 days back (400 % 365)
    // and belongs to k-401 (400 % 5,000 + 1), so each contact gets 4 of the 20,000 sales.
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
        params: [companyId, branch.id, contacts, sales],
      },
    ]);
    // Read before the timed updates, so the figure covers the seed alone.
    const [{ n: logged } = { n: 0 }] = await db.read<{ n: number }>(
      'select count(*)::int as n from app.activity_log where company_id = $1',
      [companyId],
    );

    // The write path: one batch updating 1,000 contacts and 1,000 sales, trigger on and off.
    let round = 0;
    // The round number grows on each call, with the log on or off, and is written into the name
    // and the note. Each batch therefore changes the stored values instead of writing the same
    // text again.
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
    // Disabling a trigger changes the table itself, not just this session, so it stays off until
    // it is enabled again.
    const toggle = (on: boolean) =>
      db.batch(
        ['contacts', 'documents'].map((t) => ({
          sql: `alter table public.${t} ${on ? 'enable' : 'disable'} trigger zz_activity_log`,
        })),
      );
    const withLog: number[] = [];
    const withoutLog: number[] = [];
    // On and off alternate within each round, so a slow drift of the machine or growth of the
    // tables touches both sets of samples alike.
    for (let i = 0; i < rounds; i++) {
      withLog.push(await timeIt(batch));
      await toggle(false);
      try {
        withoutLog.push(await timeIt(batch));
      } finally {
        // Runs even if the batch throws, so the tables are not left with logging off.
        await toggle(true);
      }
    }

    // The history's pages as the owner asks for them, for each filter the screens send,
    // against a bare read of the same 50 rows through the index that fits the filter.
    const client = createClient(backend.url, backend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      ...(hasWebSocket ? {} : { realtime: { transport: NoWebSocket as never } }),
    });
    const signIn = await client.auth.signInWithPassword({ email, password });
    // supabase-js returns a failed sign-in as a value, so without this check the run would go on
    // without a session.
    if (signIn.error) throw new Error(`Sign-in failed: ${signIn.error.message}`);
    // A third of the log made by the owner, so that the staff filter has entries to find.
    await db.batch([
      {
        sql: `update app.activity_log set membership_id = $2 where company_id = $1 and id % 3 = 0`,
        params: [companyId, membershipId],
      },
    ]);
    // Built after the membership update, because the expected counts, the member filter's above
    // all, are read from the log as it now stands.
    const cases = await historyCases(db, companyId, membershipId);
    const pageOf = (c: HistoryCase) => async () => {
      const { data, error } = await client
        .rpc('activity_history', { ...c.params, p_company_id: companyId, p_limit: 50 })
        .setHeader('x-acting-membership', membershipId);
      if (error) throw new Error(`activity_history failed: ${error.message}`);
      // Stops the run when the page's length is wrong, so a filter that returns too few or too
      // many entries never yields a timing.
      if ((data as unknown[]).length !== c.expected) {
        throw new Error(`${c.name}: ${(data as unknown[]).length} entries, not ${c.expected}`);
      }
    };
    const measurePages = async () => {
      // Refreshes the planner's statistics; the second measurement follows a large insert, and old
      // statistics could lead to a plan chosen for the smaller table.
      await db.batch([{ sql: 'analyze app.activity_log' }]);
      const out = new Map<string, { page: number; bare: number }>();
      for (const c of cases) {
        const page = pageOf(c);
        const bare = () => db.read(c.bare, [companyId, ...c.bareParams]);
        // One untimed call of each form, so first-call costs such as cold caches stay out of the
        // samples.
        await page();
        await bare();
        const pageMs: number[] = [];
        const bareMs: number[] = [];
        for (let i = 0; i < rounds * 2; i++) {
          pageMs.push(await timeIt(page));
          bareMs.push(await timeIt(bare));
        }
        // Keyed by the case's name, so names must be unique or a later case would replace an
        // earlier one.
        out.set(c.name, { page: median(pageMs), bare: median(bareMs) });
      }
      return out;
    };
    // Has to finish before the copies are inserted, since it is the figure for the business on its
    // own.
    const alone = await measurePages();
    const [{ n: total } = { n: 0 }] = await db.read<{ n: number }>(
      'select count(*)::int as n from app.activity_log where company_id = $1',
      [companyId],
    );
    // The same history again for each of the other businesses on the server.
    await db.batch([
      {
        sql: `insert into app.activity_log (company_id, created_at, action, table_name, record_id,
                membership_id, device_code, via, contact_id)
              select 'bench-other-' || g, l.created_at, l.action, l.table_name, l.record_id,
                l.membership_id, l.device_code, l.via, l.contact_id
              from app.activity_log l, generate_series(1, $2) g where l.company_id = $1`,
        params: [companyId, otherBusinesses],
      },
    ]);
    // The copies carry other company ids, so the expected counts still hold and the same cases can
    // be reused.
    const crowded = await measurePages();

    const w = median(withLog);
    const wo = median(withoutLog);
    console.log(
      `change log on ${database.label}, a year of every module (${fmt(year.size.sales)} sales) ` +
        `and ${fmt(contacts)} contacts and ${fmt(sales)} sales on top ` +
        `(${fmt(logged)} entries logged by the seed, ${fmt(total)} at the end), median of ${rounds}`,
    );
    console.log(
      `  1,000 contact and 1,000 sale updates in one batch: ${fmt(w)} ms with the log, ` +
        `${fmt(wo)} ms without (${fmt(w / wo, 2)}×)`,
    );
    console.log(
      `  a page of 50 through the server against a bare indexed read of the same rows, with ` +
        `this business alone and with ${fmt(otherBusinesses)} more of the same size:`,
    );
    // Both maps were filled from this same list, so each lookup finds its entry.
    for (const c of cases) {
      const a = alone.get(c.name)!;
      const b = crowded.get(c.name)!;
      console.log(
        `    ${c.name}: ${fmt(a.page, 1)} ms, bare ${fmt(a.bare, 1)} ms (${fmt(a.page / a.bare, 1)}×); ` +
          `with the others ${fmt(b.page, 1)} ms, bare ${fmt(b.bare, 1)} ms (${fmt(b.page / b.bare, 1)}×); ` +
          `the page ${fmt(b.page / a.page, 2)}× alone`,
      );
    }
  } finally {
    // Reached on success and on any failure after the start, so the backend does not outlive the
    // run.
    await backend.close();
  }
}
