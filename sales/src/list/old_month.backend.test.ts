/*
 * Checks that opening a sale from an older month brings that month down on demand while the
 * device's first full download is still running. The backend is seeded by SQL, a new local
 * database connects to it, and the month is watched through a jotai store before `openOld` is
 * called for it. The counts are read from the local database, once right after the opening and
 * once after the first sync. The hooks and the test share the backend and the database handle, and
 * the seeding must be done before the device connects.
 */
import { onDemandDatabaseProvider, openOld, watchOnDemand } from '@zenotar/core';
import {
  freshDatabase,
  signedInClient,
  startStandIn,
  TestConnector,
  type NodeDatabaseHandle,
  type StandIn,
} from '@zenotar/core/testing';
import { atom, createStore } from 'jotai/vanilla';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { salesTestTables } from '../documents/test_tables';

// An older sale tapped on a device that is still downloading a busy business's sales.
let standIn: StandIn;
let handle: NodeDatabaseHandle;
/**
 * The id ties the document, its line and its payment together. The first seven characters of the
 * date, `2024-03`, become the value of the month stream further down.
 */
const old = { id: 'old-sale', date: '2024-03-12T09:00:00.000Z' };

// Order matters in the batch: the line insert selects from `documents`, so both document inserts
// come first, and the change rows are selected from tables already filled. The new sales step back
// one minute each, so they reach 50 hours into the past. The role returns to default at the end
// because the setting lasts for the session.
beforeAll(async () => {
  standIn = await startStandIn({ log: () => {} });
  const { backend, owner } = standIn;
  const company = `'${owner.companyId}'`;
  // Written as the server's own history, past the triggers that post each sale, and handed to
  // the sync service's change capture: 3,000 sales of this year on the device, one sale of an
  // older month with its line and payment off it.
  backend.store.db.exec(
    `set session_replication_role = replica;
    insert into documents (id, company_id, kind, status, number, date, total, tip, discount,
        device_code, created_by, created_at, updated_at, completed_at, on_device)
      select 'new-' || g, ${company}, 'sale', 'completed', 'AB-' || g,
        to_char((now() at time zone 'utc') - make_interval(mins => g), 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'),
        1000, 0, 0, 'AB', '${owner.membershipId}', app.now_text(), app.now_text(), app.now_text(), 1
      from generate_series(1, 3000) g;
    insert into documents (id, company_id, kind, status, number, date, total, tip, discount,
        device_code, created_by, created_at, updated_at, completed_at, on_device)
      values ('${old.id}', ${company}, 'sale', 'completed', 'AB-0', '${old.date}', 2500, 0, 0, 'AB',
        '${owner.membershipId}', app.now_text(), app.now_text(), app.now_text(), 0);
    insert into document_lines (id, company_id, document_id, description, quantity, unit_price,
        discount, amount, tax_rate, tip, sort_order, doc_kind, doc_status, doc_created_by, doc_date,
        doc_on_device, created_by, created_at, updated_at)
      select 'line-' || d.id, ${company}, d.id, 'Saç kesimi', 1, d.total, 0, d.total, 20, 0, 0,
        d.kind, d.status, d.created_by, d.date, d.on_device, d.created_by, d.created_at, d.updated_at
      from documents d where d.company_id = ${company};
    insert into document_payments (id, company_id, document_id, kind, amount, doc_kind, doc_status,
        doc_created_by, doc_date, doc_on_device, created_by, created_at, updated_at)
      values ('pay-old', ${company}, '${old.id}', 'credit', 2500, 'sale', 'completed',
        '${owner.membershipId}', '${old.date}', 0, '${owner.membershipId}', app.now_text(), app.now_text());
    insert into powersync.changes (table_name, row_id)
      select 'documents', id from documents where company_id = ${company};
    insert into powersync.changes (table_name, row_id)
      select 'document_lines', id from document_lines where company_id = ${company};
    insert into powersync.changes (table_name, row_id) values ('document_payments', 'pay-old');
    set session_replication_role = default;`,
  );
  handle = await freshDatabase(salesTestTables);
}, 120_000);

// The device stops syncing and its database goes before the backend closes, so no sync is left
// running against a server that is gone.
afterAll(async () => {
  await handle.db.disconnect();
  await handle.dispose();
  await standIn.close();
});

it('brings a tapped older sale whole, its line and payment, ahead of the device’s own download', async () => {
  const { backend, owner } = standIn;
  const client = await signedInClient(backend, owner.email, owner.password);
  await handle.db.connect(new TestConnector(client, backend.url), { retryDelayMs: 100 });
  const store = createStore();
  store.set(onDemandDatabaseProvider, handle.db);
  // The sales list has walked back into that month already, as it does before the search.
  const month = { name: 'month', stream: 'sales_month', value: old.date.slice(0, 7) };
  const listed = atom((get) => watchOnDemand(get, [month]));
  // An empty listener is enough to mount the atom. It stays until `openOld` has resolved, so the
  // month is watched throughout the opening.
  const stop = store.sub(listed, () => undefined);
  let opened = false;
  const toasts: string[] = [];
  await openOld(
    { mounted: true, showToast: (_, text) => toasts.push(text) },
    store,
    month,
    () => (opened = true),
  );
  stop();
  expect(toasts).toEqual([]);
  expect(opened).toBe(true);
  // Binds the old sale's id to the one placeholder of each query; the last count uses it the other
  // way round, to leave that sale out.
  const count = async (sql: string) => (await handle.db.get<{ n: number }>(sql, [old.id])).n;
  expect(await count('SELECT count(*) AS n FROM documents WHERE id = ?')).toBe(1);
  expect(await count('SELECT count(*) AS n FROM document_lines WHERE document_id = ?')).toBe(1);
  expect(await count('SELECT count(*) AS n FROM document_payments WHERE document_id = ?')).toBe(1);
  // The month did not wait for the year: the device's own sales are still coming down.
  expect(handle.db.currentStatus.hasSynced).not.toBe(true);
  await handle.db.waitForFirstSync();
  expect(await count("SELECT count(*) AS n FROM documents WHERE id != ? AND kind = 'sale'")).toBe(
    3000,
  );
}, 120_000);
