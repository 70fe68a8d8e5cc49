/*
 * Runs on-demand fetching from end to end: a backend started in the process, a signed-in owner and
 * a local database that syncs with it. The server keeps sales of old months out of the company's
 * bucket, so they reach the device only when their month's stream is asked for. One test asks
 * through `fetchOnDemand`, the other through an atom that calls `watchOnDemand`. The backend is
 * shared, while each test opens a database of its own.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { atom, createStore } from 'jotai/vanilla';
import {
  companyBucket,
  startBackend,
  streamBucket,
  type RunningBackend,
  type ServerTable,
} from '@zenotar/dev_backend';
import { ownerWithBusiness } from '@zenotar/dev_backend/testing';
import { openNodeDatabase, type NodeDatabaseHandle } from '../database/node_database';
import { assembleSchema } from '../database/schema_assembly';
import { declareTable } from '../database/table_declaration';
import { fetchOnDemand } from './fetch_on_demand';
import { onDemandDatabaseProvider, watchOnDemand } from './on_demand_sync';
import { SupabaseConnector } from './supabase_connector';

// Sales of a month before the device window come down only through their month's stream.
const serverSales: ServerTable = {
  name: 'old_sales',
  columns: { company_id: 'text', month: 'text', total: 'integer' },
  writes: 'member',
  // Month keys have a fixed width, so comparing them as text follows the calendar. A sale of
  // `2023-01` goes to its month's bucket alone; one of `2025-01` goes to the company's bucket as
  // well and arrives with the default sync.
  placement: (row) => {
    const company = String(row.company_id);
    const month = streamBucket('sales_month', company, String(row.month));
    return String(row.month) < '2024-06' ? [month] : [companyBucket(3, company), month];
  },
};
const localSales = declareTable('old_sales', ['company_id text', 'month text', 'total integer'], {
  trackMetadata: true,
});

let backend: RunningBackend;
let owner: Awaited<ReturnType<typeof ownerWithBusiness>>;
let handle: NodeDatabaseHandle;
/**
 * Gives each test its own file name, so rows fetched by one test are not on the device in the
 * next.
 */
let opened = 0;

beforeAll(async () => {
  backend = await startBackend({ log: () => undefined, tables: [serverSales] });
  owner = await ownerWithBusiness(backend);
  backend.store.write(() => {
    for (const [id, month] of [
      ['s-new', '2025-01'],
      ['s-jan', '2023-01'],
      ['s-feb', '2023-02'],
    ] as const) {
      backend.store.insert('old_sales', { id, company_id: owner.companyId, month, total: 100 });
    }
  });
});

afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  handle = await openNodeDatabase({
    schema: assembleSchema([[localSales]]),
    filename: `on-demand-${++opened}.db`,
  });
  await handle.db.connect(new SupabaseConnector(owner.client, backend.url), {
    retryDelayMs: 100,
    crudUploadThrottleMs: 10,
  });
  // Without this wait, a test could read the table before `s-new` has arrived.
  await handle.db.waitForFirstSync();
});

afterEach(async () => {
  await handle.db.disconnect();
  await handle.dispose();
});

const ids = async () =>
  (await handle.db.getAll<{ id: string }>('SELECT id FROM old_sales ORDER BY id')).map((r) => r.id);

describe('older records against the stand-in', () => {
  it('fetches a month and keeps its rows after letting the handle go', async () => {
    // The old months are on the server already but must not be on the device before the fetch.
    expect(await ids()).toEqual(['s-new']);
    const request = { name: 'month', stream: 'sales_month', value: '2023-01' };
    expect(await fetchOnDemand(handle.db, request)).toBe(true);
    expect(await ids()).toEqual(['s-jan', 's-new']);
    const status = handle.db.currentStatus.forStream({
      name: 'sales_month',
      parameters: { month: '2023-01' },
    });
    // The parameter must be the month that was fetched, as a subscription is found by its stream
    // name and parameters together. Its expiry is set, yet the rows read above are still there.
    expect(status?.subscription.hasSynced).toBe(true);
    expect(status?.subscription.expiresAt).not.toBeNull();
  });

  it('reports a watched month as loading until its first sync is done', async () => {
    const store = createStore();
    store.set(onDemandDatabaseProvider, handle.db);
    const loading = atom((get) =>
      watchOnDemand(get, [{ name: 'month', stream: 'sales_month', value: '2023-02' }]),
    );
    // The listener does nothing, but subscribing keeps the atom mounted, so its value can change
    // while the test waits.
    const stop = store.sub(loading, () => undefined);
    expect(store.get(loading)).toBe(true);
    // The sync ends at no fixed moment, so the value is polled, for up to ten seconds.
    await vi.waitFor(() => expect(store.get(loading)).toBe(false), { timeout: 10_000 });
    // `s-jan` is missing because just February was watched and this database is new.
    expect(await ids()).toEqual(['s-feb', 's-new']);
    stop();
  });
});
