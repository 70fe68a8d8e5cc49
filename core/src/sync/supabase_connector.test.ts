/*
 * Runs the upload path end to end: rows are written to a real local database, the connector sends
 * the queued changes, and the results are read from the backend's store, the local queue, the
 * `failed_uploads` table and the requests noted by a proxy in between. One backend serves the
 * whole run, while the local database, proxy, client, connector and writer are new for each test.
 * A single queued transaction goes up as plain table requests, several go together through
 * `upload_transactions`. Applied and refused changes both leave the queue, the refused ones with a
 * record, while a failure that is no refusal rejects the upload and keeps them queued.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import {
  PgError,
  companyBucket,
  startBackend,
  type RunningBackend,
  type ServerTable,
} from '@zenotar/dev_backend';
import { backendClient, signedInClient } from '@zenotar/dev_backend/testing';
import { openNodeDatabase, type NodeDatabaseHandle } from '../database/node_database';
import { OpAuthor } from '../database/op_author';
import { RowWriter, type RowValues } from '../database/row_writer';
import { assembleSchema } from '../database/schema_assembly';
import { declareTable } from '../database/table_declaration';
import { startFaultProxy } from '../testing/fault_proxy';
import { SupabaseConnector } from './supabase_connector';
import { ManualConnectivity } from '../platform/connectivity';

// A module-like table on both sides; the server refuses a second row with the same code, as
// a unique index of the hosted backend would.
const localItems = declareTable(
  'upload_items',
  ['company_id text', 'name text', 'code text', 'sort_order integer', 'custom_fields text'],
  { trackMetadata: true },
);
const localNotes = declareTable('upload_notes', ['company_id text', 'body text'], {
  trackMetadata: true,
});
// Only on the device: the server knows no such table.
const localStray = declareTable('upload_strays', ['company_id text', 'body text'], {
  trackMetadata: true,
});
// The sales tables of the backend, with the columns a sale writes on the device.
const localDocuments = declareTable(
  'documents',
  [
    'company_id text',
    'kind text',
    'status text',
    'number text',
    'date text',
    'total integer',
    'discount integer',
    'tip integer',
  ],
  { trackMetadata: true },
);
const localLines = declareTable(
  'document_lines',
  [
    'company_id text',
    'document_id text',
    'description text',
    'quantity integer',
    'unit_price integer',
    'discount integer',
    'amount integer',
    'tip integer',
    'sort_order integer',
  ],
  { trackMetadata: true },
);
const localPayments = declareTable(
  'document_payments',
  ['company_id text', 'document_id text', 'kind text', 'money_account_id text', 'amount integer'],
  { trackMetadata: true },
);
/**
 * Empty until `beforeAll` has started the backend: the table definitions must exist before the
 * store does, so `placement` below reaches the store through this variable.
 */
let serverStore: RunningBackend['store'] | null = null;
/**
 * `custom_fields` is JSON here and plain text on the device, a difference the upload has to bridge
 * by decoding the column.
 */
const serverItems: ServerTable = {
  name: 'upload_items',
  columns: {
    company_id: 'text',
    name: 'text',
    code: 'text',
    sort_order: 'integer',
    custom_fields: 'json',
  },
  writes: 'member',
  placement: (row) => {
    if (typeof row.code === 'string' && serverStore) {
      // The row's own id is left out of the search, so sending the same row again is accepted.
      // With `old` holding `K-3`, a new `p3` with `K-3` is refused, but a repeated upsert of `p3`
      // under its own code meets no other row.
      const other = serverStore.db
        .prepare('SELECT id FROM upload_items WHERE code = ? AND id <> ?')
        .get(row.code, row.id);
      if (other) {
        throw new PgError(
          409,
          '23505',
          'duplicate key value violates unique constraint "upload_items_code_key"',
          `Key (code)=(${row.code}) already exists.`,
        );
      }
    }
    return [companyBucket(1, String(row.company_id))];
  },
};
const serverNotes: ServerTable = {
  name: 'upload_notes',
  columns: { company_id: 'text', body: 'text' },
  writes: 'member',
  placement: (row) => [companyBucket(1, String(row.company_id))],
};

const password = 'Gizli-parola-42';
let backend: RunningBackend;
let companyId: string;
let membershipId: string;

// The backend outlives the single test. Only the two upload tables are emptied between tests, so
// documents, members, roles and balances written by one test are still there for the next.
beforeAll(async () => {
  backend = await startBackend({ tables: [serverItems, serverNotes] });
  serverStore = backend.store;
  const userId = backend.createUser({ email: 'ayse@example.com', password, name: 'Ayşe' });
  ({ companyId, membershipId } = backend.createBusiness({ ownerUserId: userId, name: 'Salon' }));
});

afterAll(async () => {
  await backend.close();
});

let handle: NodeDatabaseHandle;
let proxy: Awaited<ReturnType<typeof startFaultProxy>>;
let client: SupabaseClient;
let connector: SupabaseConnector;
let writer: RowWriter;
/**
 * A fixed clock handed to the connector, which makes the `created_at` of a failure record
 * predictable.
 */
const now = new Date('2025-03-01T09:30:00.000Z');

beforeEach(async () => {
  handle = await openNodeDatabase({
    schema: assembleSchema([
      [localItems, localNotes, localStray, localDocuments, localLines, localPayments],
    ]),
  });
  proxy = await startFaultProxy(backend.url);
  client = await signedInClient(
    { url: backend.url, anonKey: backend.anonKey },
    'ayse@example.com',
    password,
  );
  // Sign in directly, then talk through the proxy with the same session.
  const { data } = await client.auth.getSession();
  // From here on `client` is the one behind the proxy, and it is the one the connector gets; the
  // directly signed-in client has served its purpose once its tokens are read.
  client = backendClient({ url: proxy.url, anonKey: backend.anonKey });
  await client.auth.setSession({
    access_token: data.session!.access_token,
    refresh_token: data.session!.refresh_token,
  });
  // Whatever setting up the session sent is dropped, so a test's request counts start from zero.
  proxy.requests.length = 0;
  // The address given here is the backend's own, not the proxy's, and comes back as the `endpoint`
  // of the credentials. The proxy's modes therefore act on what `client` sends, which is the
  // upload.
  connector = new SupabaseConnector(client, `${backend.url}`, () => now);
  const author = new OpAuthor();
  author.name = 'Ayşe';
  author.membershipId = membershipId;
  writer = new RowWriter(author);
  // Removes what the previous test left on the server. Without it, leftover codes such as `K-1`
  // would make the next test's rows collide.
  backend.store.write(() => {
    for (const t of ['upload_items', 'upload_notes']) {
      for (const row of backend.store.where(t, 'company_id', companyId))
        backend.store.remove(t, row.id);
    }
  });
});

afterEach(async () => {
  await proxy.close();
  await handle.dispose();
});

/**
 * The code follows from `i`, so two items with the same number collide on the server unless they
 * share an id. `extra` is spread last and can replace any default, the company included.
 */
const item = (i: number, extra: RowValues = {}): RowValues => ({
  company_id: companyId,
  name: `Ürün ${i}`,
  code: `K-${i}`,
  sort_order: i,
  ...extra,
});

/**
 * One call makes one local transaction, and so one transaction in the queue. How a test groups its
 * changes into calls therefore decides whether the upload takes the table requests or
 * `upload_transactions`.
 */
async function write(
  fn: (
    w: RowWriter,
    tx: Parameters<Parameters<typeof handle.db.writeTransaction>[0]>[0],
  ) => Promise<void>,
) {
  await handle.db.writeTransaction((tx) => fn(writer, tx));
}

type Tx = Parameters<Parameters<typeof handle.db.writeTransaction>[0]>[0];

/**
 * Counts changes, not transactions: two inserts made in one `write` call give 2.
 */
const queued = async () =>
  (await handle.db.get<{ n: number }>('SELECT count(*) AS n FROM ps_crud')).n;
const failed = () =>
  handle.db.getAll<Record<string, string | null>>('SELECT * FROM failed_uploads ORDER BY row_id');
const serverRows = (table: string) =>
  backend.store.where(table, 'company_id', companyId).sort((a, b) => a.id.localeCompare(b.id));
/**
 * Reads are left out, so only requests that can change the server are counted. Calls of server
 * functions are POSTs and stay in.
 */
const writes = () => proxy.requests.filter((r) => r.method !== 'GET');

describe('SupabaseConnector.uploadData against the stand-in', () => {
  it('sends 1,200 PUTs of one shape as upserts of 500, 500 and 200 rows', async () => {
    await write(async (w, tx) => {
      for (let i = 0; i < 1200; i++)
        await w.insert(tx, 'upload_items', { id: `i-${String(i).padStart(4, '0')}`, ...item(i) });
    });
    await connector.uploadData(handle.db);
    // 1,200 rows in one transaction split as 500 + 500 + 200. The query string is cut off, as only
    // the table matters here.
    expect(writes().map((r) => [r.method, r.path.split('?')[0], r.rows])).toEqual([
      ['POST', '/rest/v1/upload_items', 500],
      ['POST', '/rest/v1/upload_items', 500],
      ['POST', '/rest/v1/upload_items', 200],
    ]);
    expect(writes().every((r) => r.actingMembership === membershipId)).toBe(true);
    expect(serverRows('upload_items')).toHaveLength(1200);
    expect(await queued()).toBe(0);
    expect(await failed()).toEqual([]);
  });

  it('keeps each table in order when changes of two tables interleave', async () => {
    // No two neighbouring changes share both table and kind, so nothing can be merged and seven
    // changes make seven requests. Joining the two inserts into `upload_items` across the changes
    // between them would break the written order.
    await write(async (w, tx) => {
      await w.insert(tx, 'upload_items', { id: 'a', ...item(1) });
      await w.insert(tx, 'upload_notes', { id: 'n', company_id: companyId, body: 'ilk' });
      await w.update(tx, 'upload_items', 'a', { name: 'ikinci' });
      await w.update(tx, 'upload_notes', 'n', { body: 'ikinci' });
      await w.insert(tx, 'upload_items', { id: 'b', ...item(2) });
      await w.update(tx, 'upload_items', 'a', { name: 'son' });
      await w.deleteWithAuthor(tx, 'upload_notes', 'n');
    });
    await connector.uploadData(handle.db);
    // `slice(9)` cuts the nine characters of `/rest/v1/` and leaves the table name.
    expect(writes().map((r) => `${r.method} ${r.path.split('?')[0]!.slice(9)}`)).toEqual([
      'POST upload_items',
      'POST upload_notes',
      'PATCH upload_items',
      'PATCH upload_notes',
      'POST upload_items',
      'PATCH upload_items',
      'DELETE upload_notes',
    ]);
    expect(serverRows('upload_items').map((r) => [r.id, r.name])).toEqual([
      ['a', 'son'],
      ['b', 'Ürün 2'],
    ]);
    expect(serverRows('upload_notes')).toEqual([]);
  });

  it('records the one refused PUT of five and applies the other four', async () => {
    // Takes the code `K-3` on the server under another id, so of the five new rows only `p3`
    // collides.
    backend.store.write(() =>
      backend.store.insert('upload_items', { id: 'old', ...item(3), code: 'K-3' }),
    );
    await write(async (w, tx) => {
      for (let i = 1; i <= 5; i++) await w.insert(tx, 'upload_items', { id: `p${i}`, ...item(i) });
    });
    await connector.uploadData(handle.db);
    // The batch is refused whole, then the five go up one by one.
    expect(writes().map((r) => r.rows)).toEqual([5, 1, 1, 1, 1, 1]);
    expect(serverRows('upload_items').map((r) => r.id)).toEqual(['old', 'p1', 'p2', 'p4', 'p5']);
    const rows = await failed();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      op: 'put',
      table_name: 'upload_items',
      row_id: 'p3',
      error_code: '23505',
      error_message: 'duplicate key value violates unique constraint "upload_items_code_key"',
      author: writer.metadata,
      created_at: now.toISOString(),
    });
    // The recorded data equals the written values without the id, which is kept apart in `row_id`.
    expect(JSON.parse(rows[0]!.data!)).toEqual({ ...item(3) });
    expect(rows[0]!.id).toMatch(/^crud-\d+$/);
    expect(await queued()).toBe(0);
  });

  it('records a refusal once when the app stops before the queue entry is completed', async () => {
    backend.store.write(() =>
      backend.store.insert('upload_items', { id: 'old', ...item(3), code: 'K-3' }),
    );
    await write((w, tx) => w.insert(tx, 'upload_items', { id: 'p3', ...item(3) }));
    // The first completion fails, as when the app is closed between the two local writes.
    let completions = 0;
    // Changes the batch in place. The counter is shared by every batch wrapped this way, so just
    // the first completion of the whole test throws and the later ones go through.
    const interrupting = <B extends { complete: (checkpoint?: string) => Promise<void> }>(
      batch: B,
    ) => {
      // Taken before the property is replaced, as the new function would otherwise call itself,
      // and bound so that it still runs on its batch.
      const complete = batch.complete.bind(batch);
      batch.complete = async (checkpoint?: string) => {
        if (completions++ === 0) throw new Error('app closed');
        return complete(checkpoint);
      };
      return batch;
    };
    // Every way the queue can be read and completed, the transactions and the batches alike.
    const interrupted = new Proxy(handle.db, {
      get(target, prop, receiver) {
        if (prop === 'getCrudBatch') {
          return async (limit?: number) => {
            const batch = await target.getCrudBatch(limit);
            return batch && interrupting(batch);
          };
        }
        if (prop !== 'getCrudTransactions') return Reflect.get(target, prop, receiver);
        // Each transaction is wrapped before it is yielded, so the connector never holds one whose
        // completion could slip past the counter.
        return async function* () {
          for await (const transaction of target.getCrudTransactions()) {
            yield interrupting(transaction);
          }
        };
      },
    });
    await expect(connector.uploadData(interrupted)).rejects.toThrow('app closed');
    // The change is still queued, so it is sent and refused a second time; the second refusal must
    // not add a second record.
    await connector.uploadData(interrupted);
    expect((await failed()).map((r) => r.row_id)).toEqual(['p3']);
    expect(await queued()).toBe(0);
  });

  it('records a PATCH that matches no row as APP_NO_ROW', async () => {
    // A row known locally that the server no longer holds.
    await write((w, tx) => w.insert(tx, 'upload_items', { id: 'ghost', ...item(9) }));
    await connector.uploadData(handle.db);
    // Removed behind the device's back. The local row stays, as this test never connects the sync
    // client, so the update below is queued against a row the server lacks.
    backend.store.write(() => backend.store.remove('upload_items', 'ghost'));
    await write((w, tx) => w.update(tx, 'upload_items', 'ghost', { name: 'yeni' }));
    await connector.uploadData(handle.db);
    const rows = await failed();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      op: 'patch',
      row_id: 'ghost',
      error_code: 'APP_NO_ROW',
      error_message: 'Düzenleme hiçbir satıra uygulanmadı',
    });
    expect(await queued()).toBe(0);
  });

  it('decodes JSON text columns on the way up', async () => {
    await write((w, tx) =>
      w.insert(tx, 'upload_items', { id: 'j', ...item(1), custom_fields: '{"renk":"mavi"}' }),
    );
    await connector.uploadData(handle.db);
    expect(serverRows('upload_items')[0]!.custom_fields).toEqual({ renk: 'mavi' });
  });

  it('records a change that cannot even be encoded as refused, and goes on with the queue', async () => {
    // Valid JSON whose every bracket pair is one level, so the measured depth is 3000 against a
    // limit of 256. It is parsed without trouble and then turned down by the depth check, whose
    // message carries the 3000 expected below.
    const deep = '['.repeat(3000) + ']'.repeat(3000);
    await write((w, tx) =>
      w.insert(tx, 'upload_items', { id: 'deep', ...item(1), custom_fields: deep }),
    );
    // A transaction of its own, so the test shows that the queue moves past the one that cannot be
    // encoded.
    await write((w, tx) => w.insert(tx, 'upload_items', { id: 'next', ...item(2) }));
    await connector.uploadData(handle.db);
    // One call need not empty a queue of several transactions, hence the second.
    await connector.uploadData(handle.db);
    expect(await failed()).toMatchObject([
      {
        row_id: 'deep',
        table_name: 'upload_items',
        op: 'put',
        error_code: 'APP_UNENCODABLE',
        error_message: expect.stringContaining('custom_fields sütunundaki veri 3000 düzey'),
      },
    ]);
    expect(serverRows('upload_items').map((r) => r.id)).toEqual(['next']);
    expect(await queued()).toBe(0);
  });

  it.each(['unavailable', 'drop'] as const)(
    'keeps the change queued after a %s answer and sends it later',
    async (mode) => {
      await write(async (w, tx) => {
        await w.insert(tx, 'upload_items', { id: 'x1', ...item(1) });
        await w.insert(tx, 'upload_items', { id: 'x2', ...item(2) });
      });
      proxy.setMode(mode);
      await expect(connector.uploadData(handle.db)).rejects.toThrow();
      // The second attempt shows that repeated failure does not turn into a recorded refusal: both
      // changes stay queued and `failed_uploads` stays empty.
      await expect(connector.uploadData(handle.db)).rejects.toThrow();
      expect(await queued()).toBe(2);
      expect(await failed()).toEqual([]);
      expect(serverRows('upload_items')).toEqual([]);
      proxy.setMode('pass');
      await connector.uploadData(handle.db);
      expect(serverRows('upload_items').map((r) => r.id)).toEqual(['x1', 'x2']);
      expect(await queued()).toBe(0);
      expect(await failed()).toEqual([]);
    },
  );

  it('loses and duplicates nothing when the upload dies mid-request', async () => {
    await write(async (w, tx) => {
      for (let i = 0; i < 1200; i++)
        await w.insert(tx, 'upload_items', { id: `m-${String(i).padStart(4, '0')}`, ...item(i) });
    });
    // The first batch goes through; the second reaches the server, whose answer is lost.
    proxy.queueModes('pass', 'dropAnswer');
    await expect(connector.uploadData(handle.db)).rejects.toThrow();
    expect(serverRows('upload_items')).toHaveLength(1000);
    // 1,000 rows have arrived, yet all 1,200 changes are still queued, because the transaction is
    // completed only after its last request succeeded. The next upload sends everything again, and
    // the rows already there are upserted onto themselves by id.
    expect(await queued()).toBe(1200);
    await connector.uploadData(handle.db);
    const ids = serverRows('upload_items').map((r) => r.id);
    expect(ids).toHaveLength(1200);
    expect(new Set(ids).size).toBe(1200);
    expect(await queued()).toBe(0);
    expect(await failed()).toEqual([]);
  });
});

describe('SupabaseConnector.uploadData with several queued transactions', () => {
  const batchCalls = () =>
    writes().filter((r) => r.path.startsWith('/rest/v1/rpc/upload_transactions'));
  // A company the signed-in user does not belong to, so the server refuses rows that name it.
  const otherCompany = 'another-business';

  it('sends 300 transactions in two requests and the server sees them in order', async () => {
    await write((w, tx) => w.insert(tx, 'upload_items', { id: 'a', ...item(0) }));
    // With the insert above this makes 300 transactions. Each renames the same item and deletes
    // the note of the one before, so the end state is right only if the order held: any swap could
    // leave an older name or an extra note.
    for (let k = 1; k < 300; k++) {
      await write(async (w, tx) => {
        await w.update(tx, 'upload_items', 'a', { name: `sürüm ${k}`, sort_order: k });
        await w.insert(tx, 'upload_notes', { id: `n${k}`, company_id: companyId, body: `${k}` });
        if (k > 1) await w.deleteWithAuthor(tx, 'upload_notes', `n${k - 1}`);
      });
    }
    await connector.uploadData(handle.db);
    await connector.uploadData(handle.db);
    // A request carries at most 200 transactions, so the queue goes as 200 and 100. The first
    // holds 1 + 2 + 198 × 3 = 597 changes, well under the limit on changes, so the number of
    // transactions decides the cut.
    expect(batchCalls()).toHaveLength(2);
    expect(writes()).toHaveLength(2);
    expect(await queued()).toBe(0);
    expect(serverRows('upload_items').map((r) => [r.id, r.name, r.sort_order])).toEqual([
      ['a', 'sürüm 299', 299],
    ]);
    expect(serverRows('upload_notes').map((r) => r.id)).toEqual(['n299']);
    expect(await failed()).toEqual([]);
  });

  // Each refused change is recorded exactly as when its transaction goes up alone over REST.
  it.each([
    {
      name: 'a row of another business',
      // `n` tells the two runs apart, the lone one and the one inside a batch, as each queues a
      // change of its own.
      refuse: (w: RowWriter, tx: Tx, n: number) =>
        w.insert(tx, 'upload_items', { id: `x${n}`, ...item(5), company_id: otherCompany }),
      op: 'put',
    },
    {
      name: 'a PATCH of a row the server no longer holds',
      refuse: (w: RowWriter, tx: Tx, n: number) =>
        w.update(tx, 'upload_items', 'ghost', { name: `yeni ${n}` }),
      op: 'patch',
    },
  ])('records $name in the middle of a batch and keeps the transactions around it', async (c) => {
    // The server drops a row the device still holds.
    await write((w, tx) => w.insert(tx, 'upload_items', { id: 'ghost', ...item(9) }));
    // The ghost row has to reach the server first; its removal then leaves a row that only the
    // device holds.
    await connector.uploadData(handle.db);
    backend.store.write(() => backend.store.remove('upload_items', 'ghost'));

    // Alone, the refused transaction goes over REST: that is the answer to match.
    await write((w, tx) => c.refuse(w, tx, 1));
    await connector.uploadData(handle.db);
    const alone = await failed();
    expect(alone).toHaveLength(1);
    // The lone run's record is already in `alone`, so the table is emptied and the later count
    // covers the batch only.
    await handle.db.execute('DELETE FROM failed_uploads');
    proxy.requests.length = 0;

    await write((w, tx) => w.insert(tx, 'upload_items', { id: 'before', ...item(1) }));
    await write(async (w, tx) => {
      // Shares its transaction with the refused change and must still arrive: a refusal drops the
      // one change, not the transaction around it.
      await w.insert(tx, 'upload_notes', { id: 'same-tx', company_id: companyId, body: 'b' });
      await c.refuse(w, tx, 2);
    });
    await write((w, tx) => w.insert(tx, 'upload_items', { id: 'after', ...item(2) }));
    await connector.uploadData(handle.db);

    expect(batchCalls()).toHaveLength(1);
    // No table request follows the batch, so the refusal was recorded from the batch's own answer.
    expect(writes()).toHaveLength(1);
    expect(serverRows('upload_items').map((r) => r.id)).toEqual(['after', 'before']);
    expect(serverRows('upload_notes').map((r) => r.id)).toEqual(['same-tx']);
    const rows = await failed();
    expect(rows).toHaveLength(1);
    // Leaves out the row id and the data, which carry the run's number and so differ between the
    // two records.
    const pick = (r: Record<string, string | null>) => ({
      op: r.op,
      table_name: r.table_name,
      error_code: r.error_code,
      error_message: r.error_message,
      author: r.author,
    });
    expect(pick(rows[0]!)).toEqual(pick(alone[0]!));
    expect(rows[0]!.op).toBe(c.op);
    expect(await queued()).toBe(0);
  });

  it('cuts the queue into requests as the sync client cuts it into transactions', async () => {
    const notes = async (from: number, count: number) =>
      write(async (w, tx) => {
        // Ids continue from the previous transaction, so no two notes share one, and the 2,553
        // rows expected at the end can be counted without overlap.
        for (let i = from; i < from + count; i++)
          await w.insert(tx, 'upload_notes', { id: `q${i}`, company_id: companyId, body: `${i}` });
      });
    // Longer than one request's changes: it goes alone, whole. Then a transaction that runs
    // past the first thousand changes read after it, and more one-change transactions than a
    // request carries.
    const sizes = [1200, 3, 600, 500, ...Array<number>(250).fill(1)];
    let next = 0;
    for (const size of sizes) {
      await notes(next, size);
      next += size;
    }
    const requests: number[][] = [];
    while ((await queued()) > 0) {
      // Everything noted after this position belongs to the one upload call that follows.
      const before = writes().length;
      await connector.uploadData(handle.db);
      const sent = writes().slice(before);
      const batched = sent.find((r) => r.path.startsWith('/rest/v1/rpc/upload_transactions'));
      // A batched request tells its transaction sizes in its body. Without one the call sent a
      // single transaction as table requests, whose rows are summed: 1,200 notes in several
      // requests count as one transaction of 1,200.
      requests.push(
        batched
          ? (
              JSON.parse(batched.body) as { p_transactions: { changes: unknown[] }[] }
            ).p_transactions.map((t) => t.changes.length)
          : [sent.reduce((n, r) => n + r.rows, 0)],
      );
    }
    // 1,200 exceeds a request's limit of 1,000 changes and goes alone. 3 + 600 = 603 fit, but
    // another 500 would make 1,103, so the request is cut there. The 500 then takes 199 single
    // changes, 200 transactions in all, which is the other limit, and 250 − 199 = 51 remain.
    expect(requests).toEqual([
      [1200],
      [3, 600],
      [500, ...Array<number>(199).fill(1)],
      Array<number>(51).fill(1),
    ]);
    expect(serverRows('upload_notes')).toHaveLength(next);
    expect(await failed()).toEqual([]);
  });

  it('stops at a transaction the server fails without refusing it, keeping it and the rest queued', async () => {
    await write((w, tx) => w.insert(tx, 'upload_items', { id: 'first', ...item(1) }));
    await write(async (w, tx) => {
      await w.insert(tx, 'upload_items', { id: 'with-stray', ...item(2) });
      await w.insert(tx, 'upload_strays', { id: 's', company_id: companyId, body: 'x' });
    });
    await write((w, tx) => w.insert(tx, 'upload_items', { id: 'last', ...item(3) }));
    // PostgREST's code for a table it does not know. That says nothing against the change itself,
    // so the upload rejects instead of recording a refusal.
    await expect(connector.uploadData(handle.db)).rejects.toMatchObject({ code: 'PGRST205' });
    // The failing transaction is rolled back whole, the one before it is done.
    expect(serverRows('upload_items').map((r) => r.id)).toEqual(['first']);
    // Two changes of the failed transaction and one of the last.
    expect(await queued()).toBe(3);
    expect(await failed()).toEqual([]);
  });

  it('goes one transaction at a time on a backend without upload_transactions', async () => {
    // Renaming hides the function from the API without dropping it, so it can be brought back for
    // the other tests.
    const rename = (from: string, to: string) =>
      backend.store.database.batch([
        { sql: `alter function public.${from}(jsonb) rename to ${to}` },
      ]);
    await rename('upload_transactions', 'upload_transactions_hidden');
    try {
      for (let i = 1; i <= 3; i++)
        await write((w, tx) => w.insert(tx, 'upload_items', { id: `o${i}`, ...item(i) }));
      while ((await queued()) > 0) await connector.uploadData(handle.db);
      // The function is tried once; its absence is remembered for the remaining transactions and
      // calls, which go straight to the table.
      expect(batchCalls()).toHaveLength(1);
      expect(writes().map((r) => r.path.split('?')[0])).toEqual([
        '/rest/v1/rpc/upload_transactions',
        '/rest/v1/upload_items',
        '/rest/v1/upload_items',
        '/rest/v1/upload_items',
      ]);
      expect(serverRows('upload_items').map((r) => r.id)).toEqual(['o1', 'o2', 'o3']);
    } finally {
      // The backend is shared, so the name must return even when a check above fails, or later
      // batch tests would take the wrong route.
      await rename('upload_transactions_hidden', 'upload_transactions');
    }
  });
});

describe('SupabaseConnector under the sync client with a day of sales', () => {
  it('sends the sales in order, few to a request, and records the one refused completion', async () => {
    const account = crypto.randomUUID();
    // The payments below refer to this account, so it must be on the server before they are
    // uploaded. It goes through the proxy as well, which is why the noted requests are cleared
    // afterwards.
    const added = await client
      .from('money_accounts')
      .insert({ id: account, company_id: companyId, kind: 'cash', name: 'Kasa', sort_order: 0 });
    expect(added.error).toBeNull();
    proxy.requests.length = 0;
    const ids: string[] = [];
    const sales = 60;
    const refusedSale = 30;
    for (let i = 0; i < sales; i++) {
      const id = crypto.randomUUID();
      ids.push(id);
      // A different price for each sale, so the totals reveal which sale is missing and not merely
      // that one is.
      const price = 10_000 + i;
      // Every sale makes two transactions, opening and completing, so 60 sales queue 120. That is
      // below the 200 a request may carry, which is why one or two requests must be enough.
      await write(async (w, tx) => {
        await w.insert(tx, 'documents', {
          id,
          company_id: companyId,
          kind: 'sale',
          status: 'open',
          date: now.toISOString(),
          total: 0,
          discount: 0,
          tip: 0,
        });
        // The refused sale has no line: the server completes no sale without one.
        if (i === refusedSale) return;
        await w.insert(tx, 'document_lines', {
          id: crypto.randomUUID(),
          company_id: companyId,
          document_id: id,
          description: 'Kesim',
          quantity: 1,
          unit_price: price,
          discount: 0,
          amount: price,
          tip: 0,
          sort_order: 0,
        });
      });
      await write(async (w, tx) => {
        // The refused sale gets its payment too, and only its completion is recorded as refused,
        // so the balance below must leave out a payment whose sale is still open.
        await w.insert(tx, 'document_payments', {
          id: crypto.randomUUID(),
          company_id: companyId,
          document_id: id,
          kind: 'account',
          money_account_id: account,
          amount: price,
        });
        await w.update(tx, 'documents', id, {
          status: 'completed',
          number: `K0-${String(i + 1).padStart(6, '0')}`,
          total: price,
        });
      });
    }
    // Connected only after all sales are written. From here the sync client calls the connector by
    // itself, and the test just waits for the queue to empty.
    await handle.db.connect(connector, { retryDelayMs: 100, crudUploadThrottleMs: 10 });
    try {
      await vi.waitFor(async () => expect(await queued()).toBe(0), { timeout: 30_000 });
    } finally {
      // Disconnects even when the wait times out, so that no upload is still running when the
      // database is disposed.
      await handle.db.disconnect();
    }
    const calls = writes().filter((r) => r.path.startsWith('/rest/v1/rpc/'));
    expect(calls.length).toBeGreaterThan(0);
    expect(calls.length).toBeLessThanOrEqual(2);
    expect(writes().filter((r) => !r.path.startsWith('/rest/v1/rpc/'))).toEqual([]);
    const documents = new Map(
      backend.store.where('documents', 'company_id', companyId).map((d) => [d.id, d]),
    );
    expect(ids.map((id) => documents.get(id)?.status)).toEqual(
      ids.map((_, i) => (i === refusedSale ? 'open' : 'completed')),
    );
    expect(documents.get(ids[sales - 1]!)!.total).toBe(10_000 + sales - 1);
    // The figures the server keeps beside the ledger count the completed sales alone.
    const paid = ids.reduce((sum, _, i) => (i === refusedSale ? sum : sum + 10_000 + i), 0);
    expect(backend.store.where('account_balances', 'money_account_id', account)).toMatchObject([
      { balance: paid },
    ]);
    // All sales carry the same date, so a single day row is expected. The count of 59 also relies
    // on no earlier test having completed a sale in this business, as these tables are not emptied
    // between tests.
    expect(backend.store.where('report_days', 'company_id', companyId)).toMatchObject([
      { sale_count: sales - 1, net: paid },
    ]);
    const rows = await failed();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      op: 'patch',
      table_name: 'documents',
      row_id: ids[refusedSale],
    });
    // Class 23 of the SQLSTATE codes covers integrity constraint violations.
    expect(rows[0]!.error_code).toMatch(/^23/);
    expect(rows[0]!.error_message).not.toBe('');
  });

  // A shared device: one request carries changes of several members, each checked as itself.
  it('checks each change of a batch as its own author', async () => {
    // Gives a new member a role holding just the given keys, and a writer whose changes carry that
    // membership. The email is random because users stay on the shared backend.
    const colleague = (name: string, keys: string[]) => {
      const author = new OpAuthor();
      author.name = name;
      author.membershipId = backend.addMember({
        userId: backend.createUser({ email: `${crypto.randomUUID()}@example.com`, password }),
        companyId,
        roleId: backend.createRole(companyId, name, keys),
      });
      return new RowWriter(author);
    };
    const seller = colleague('Satıcı', ['sales.create']);
    const trainee = colleague('Stajyer', []);
    const sale = (id: string) => ({
      id,
      company_id: companyId,
      kind: 'sale',
      status: 'open',
      date: now.toISOString(),
      total: 0,
    });
    // The owner comes first and last, so a membership taken once for the whole request, or left
    // over from the change before, would show in `created_by`. The session stays the owner's
    // throughout; what differs is the author each change carries.
    const writers: [string, RowWriter][] = [
      ['owner-1', writer],
      ['seller', seller],
      ['trainee', trainee],
      ['owner-2', writer],
    ];
    for (const [id, w] of writers) {
      await handle.db.writeTransaction((tx) => w.insert(tx, 'documents', sale(id)));
    }
    await connector.uploadData(handle.db);

    expect(writes().map((r) => r.path.split('?')[0])).toEqual(['/rest/v1/rpc/upload_transactions']);
    const createdBy = new Map(
      backend.store.where('documents', 'company_id', companyId).map((d) => [d.id, d.created_by]),
    );
    // The trainee's sale is expected as `null`: it never became a row on the server.
    expect(writers.map(([id]) => createdBy.get(id) ?? null)).toEqual([
      membershipId,
      seller.author.membershipId,
      null,
      membershipId,
    ]);
    const rows = await failed();
    // 42501 is the SQLSTATE for insufficient privilege. The refusal stays with the trainee's
    // change, and the owner's sale after it still goes in.
    expect(rows.map((r) => [r.row_id, r.error_code])).toEqual([['trainee', '42501']]);
  });
});

describe('SupabaseConnector under the sync client', () => {
  it('uploads a change made offline once the backend is back, exactly once', async () => {
    proxy.setMode('drop');
    await handle.db.connect(connector, { retryDelayMs: 100, crudUploadThrottleMs: 10 });
    await write((w, tx) => w.insert(tx, 'upload_items', { id: 'offline', ...item(7) }));
    // Waits for at least two failed attempts, so the change that arrives later is one that has
    // really been retried.
    await vi.waitFor(() => expect(writes().length).toBeGreaterThanOrEqual(2), { timeout: 10_000 });
    expect(serverRows('upload_items')).toEqual([]);
    proxy.setMode('pass');
    await vi.waitFor(async () => expect(await queued()).toBe(0), { timeout: 10_000 });
    expect(serverRows('upload_items').map((r) => r.id)).toEqual(['offline']);
    // The proxy notes failed attempts too, so only requests that were let through are counted.
    expect(writes().filter((r) => r.mode === 'pass')).toHaveLength(1);
    expect(await failed()).toEqual([]);
    await handle.db.disconnect();
  });

  it('neither reads the queue nor sends anything while the device is offline, and uploads once back', async () => {
    const connectivity = new ManualConnectivity(false);
    const offline = new SupabaseConnector(
      client,
      `${backend.url}`,
      () => now,
      () => connectivity.isOnline(),
    );
    // The spy still calls the real method, so the same database can upload normally once the
    // device is back.
    const read = vi.spyOn(handle.db, 'getCrudBatch');
    await handle.db.connect(offline, { retryDelayMs: 100, crudUploadThrottleMs: 10 });
    for (let i = 0; i < 3; i++) {
      await write((w, tx) => w.insert(tx, 'upload_items', { id: `away-${i}`, ...item(i) }));
    }
    // Offered the queue again after each write and each retry, it is never read.
    await new Promise((r) => setTimeout(r, 600));
    expect(read).not.toHaveBeenCalled();
    expect(writes()).toEqual([]);
    // No write follows, so the upload has to start without a new change to prompt it.
    connectivity.set(true);
    await vi.waitFor(async () => expect(await queued()).toBe(0), { timeout: 10_000 });
    expect(serverRows('upload_items').map((r) => r.id)).toEqual(['away-0', 'away-1', 'away-2']);
    expect(await failed()).toEqual([]);
    await handle.db.disconnect();
  });
});

describe('SupabaseConnector credentials', () => {
  it('hands over the session and none once signed out', async () => {
    const { data } = await client.auth.getSession();
    const credentials = await connector.fetchCredentials();
    // The session counts its expiry in seconds and `Date` in milliseconds, hence the factor of
    // 1,000.
    expect(credentials).toEqual({
      endpoint: backend.url,
      token: data.session!.access_token,
      userId: data.session!.user.id,
      expiresAt: new Date(data.session!.expires_at! * 1000),
    });
    connector.invalidateCredentials();
    // The local scope ends this session alone and leaves other sessions of the shared user
    // untouched.
    await client.auth.signOut({ scope: 'local' });
    expect(await connector.fetchCredentials()).toBeNull();
  });
});
