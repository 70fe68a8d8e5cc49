/*
 * Measures how fast 10,000 salon rows reach the backend by a bare INSERT, by one upsert request
 * and through the connector's queue. The connector runs twice, with its rows queued in one local
 * transaction and then in transactions of ten. Each route takes a new round of ids from `rowsOf`,
 * so no route updates rows that another one wrote. The business and membership come from the
 * seeded year, so seeding has to finish before the client signs in.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { startBackend, type RunningBackend } from '@zenotar/dev_backend';
import { OpAuthor, RowWriter, SupabaseConnector } from '@zenotar/core';
import { openNodeDatabase } from '@zenotar/core/node-database';
import { bareInsertMs, benchDatabase } from './backend_database';
import { fmt, timeIt } from './measure';
import { changesTakenIn } from './changes_taken_in';
import { seedYearOnServer } from './server_year_seed';

const rowCount = 10_000;

interface Counted {
  readonly client: SupabaseClient;
  readonly requests: () => number;
  readonly reset: () => void;
}

/** supabase-js wants a WebSocket at creation even though realtime is never used here. */
class NoWebSocket {
  /**
   * Creating the client only stores this class. The constructor would run when a realtime
   * connection is opened.
   */
  constructor() {
    throw new Error('Realtime is not used by the upload benchmark');
  }
}
const hasWebSocket = typeof (globalThis as { WebSocket?: unknown }).WebSocket === 'function';

/** A signed-in backend client that counts the REST requests it makes. */
async function countingClient(
  backend: RunningBackend,
  email: string,
  password: string,
): Promise<Counted> {
  let requests = 0;
  const client = createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    ...(hasWebSocket ? {} : { realtime: { transport: NoWebSocket as never } }),
    global: {
      fetch: (input, init) => {
        // `input` may be a string, a URL or a Request, and only a Request needs its `url` read.
        // Sign-in goes to another path, so it is not counted.
        if (String(input instanceof Request ? input.url : input).includes('/rest/v1/')) requests++;
        return fetch(input, init);
      },
    },
  });
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw new Error(`Sign-in failed: ${error.message}`);
  return { client, requests: () => requests, reset: () => (requests = 0) };
}

/**
 * Uploading queued changes: the connector, and one bare request of the same rows, against one
 * bare multi-row INSERT of them into the same database.
 */
export async function uploadBench(): Promise<void> {
  const database = benchDatabase(process.env);
  const backend = await startBackend({ log: () => undefined, databaseUrl: database.databaseUrl });
  try {
    // The business holds the server's year of every module; the uploaded rows go on top.
    const year = await seedYearOnServer(backend);
    await changesTakenIn(backend);
    const { companyId } = year;
    const membershipId = year.memberships[0]!;
    const counted = await countingClient(backend, year.owner.email, year.owner.password);
    const author = new OpAuthor();
    author.name = 'Bench';
    author.membershipId = membershipId;
    const writer = new RowWriter(author);

    let round = 0;
    const rowsOf = () => {
      round++;
      // The round fills the fourth group of the id and the index the last: row 42 of round 1 is
      // 00000000-0000-4000-0001-000000000042.
      return Array.from({ length: rowCount }, (_, i) => ({
        id: `00000000-0000-4000-${String(round).padStart(4, '0')}-${String(i).padStart(12, '0')}`,
        company_id: companyId,
        name: `Salon ${i}`,
        sort_order: i,
      }));
    };
    // Reads the backend's store directly, so checking the rows adds nothing to the request count.
    const serverCount = () =>
      (
        backend.store.db
          .prepare('SELECT count(*) AS n FROM salons WHERE company_id = ?')
          .get(companyId) as { n: number }
      ).n;

    // Baseline: every row in one bare upsert request, no local database involved.
    const { data } = await counted.client.auth.getSession();
    const bareRows = rowsOf();
    // The rows are built beforehand, but turning them into JSON happens inside the timed part.
    const bareMs = await timeIt(async () => {
      const answer = await fetch(`${backend.url}/rest/v1/salons?on_conflict=id`, {
        method: 'POST',
        headers: {
          apikey: backend.anonKey,
          authorization: `Bearer ${data.session!.access_token}`,
          'content-type': 'application/json',
          prefer: 'resolution=merge-duplicates',
          'x-acting-membership': membershipId,
        },
        body: JSON.stringify(bareRows),
      });
      if (!answer.ok)
        throw new Error(`Bare upload failed: ${answer.status} ${await answer.text()}`);
    });

    const viaConnector = async (perTransaction: number) => {
      const handle = await openNodeDatabase();
      try {
        const rows = rowsOf();
        // 10,000 per transaction gives one transaction and 10 gives 1,000. All of this queueing
        // happens before the clock starts.
        for (let i = 0; i < rows.length; i += perTransaction) {
          await handle.db.writeTransaction(async (tx) => {
            for (const row of rows.slice(i, i + perTransaction)) {
              await writer.insert(tx, 'salons', row);
            }
          });
        }
        const connector = new SupabaseConnector(counted.client, backend.url);
        // Both connector runs share one client, so the count has to restart here.
        counted.reset();
        const before = serverCount();
        const pending = async () =>
          (await handle.db.get<{ n: number }>('SELECT count(*) AS n FROM ps_crud')).n;
        const ms = await timeIt(async () => {
          // The queue is counted again after each call, so a call that sends only part of it is
          // followed by another. Those counts are part of the measured time.
          while ((await pending()) > 0) await connector.uploadData(handle.db);
        });
        // Compares the growth of the table with the rows queued. A row that merged into an
        // existing id would leave the count short.
        if (serverCount() - before !== rowCount) throw new Error('Rows went missing on the way up');
        return { ms, requests: counted.requests() };
      } finally {
        await handle.dispose();
      }
    };
    const oneTransaction = await viaConnector(rowCount);
    const smallTransactions = await viaConnector(10);

    const insertMs = await bareInsertMs(backend, rowsOf());
    // 10,000 rows in 500 ms come to 20,000 rows a second. The last column divides the baseline's
    // time by the route's, so a route four times slower shows 0.25.
    const rate = (ms: number) => (rowCount / ms) * 1000;
    console.log(
      `\nUploading ${fmt(rowCount)} queued PUTs to the stand-in backend (${database.label}), ` +
        `beside a year of every module (${fmt(year.size.sales)} sales)`,
    );
    for (const [label, ms, requests] of [
      ['bare multi-row INSERT (baseline)', insertMs, 0],
      ['one bare upsert request', bareMs, 1],
      ['connector, one transaction', oneTransaction.ms, oneTransaction.requests],
      ['connector, transactions of 10', smallTransactions.ms, smallTransactions.requests],
    ] as const) {
      console.log(
        `  ${label.padEnd(32)} ${fmt(rate(ms)).padStart(9)} rows/s  ${fmt(requests).padStart(6)} requests  ` +
          `${fmt(insertMs / ms, 3)}× baseline`,
      );
    }
  } finally {
    await backend.close();
  }
}
