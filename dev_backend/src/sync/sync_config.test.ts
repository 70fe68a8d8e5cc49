/*
 * Checks the deployed sync configuration at two levels. The first suite feeds sample rows straight
 * to the hydrated configuration and compares the bucket names with the helpers in `bucket_names`.
 * The other two start a real backend and connect real client databases, one to see that plain SQL
 * changes arrive, the other to see which sales each role receives. Those two depend on their
 * `beforeAll` setup, and the sales suite shares one business, its members and its sales among all
 * its tests.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { coreTables, toSyncSchema } from '@zenotar/core';
import { openNodeDatabase, type NodeDatabaseHandle } from '@zenotar/core/node-database';
import { startBackend, type RunningBackend } from '../backend';
import { ownerWithBusiness, signedInClient } from '../testing/test_clients';
import { TestConnector } from '../testing/test_connector';
import {
  GLOBAL_BUCKET,
  companyBucket,
  memberBucket,
  streamBucket,
  userBucket,
} from './bucket_names';
import { SYNC_CONFIG_FILE, loadSyncConfig, parseSyncConfig, sourceTable } from './sync_config';

describe('the sync configuration', () => {
  it('is valid for the sync service’s own parser, without warnings', () => {
    const { errors } = parseSyncConfig(readFileSync(SYNC_CONFIG_FILE, 'utf8'));
    // Warnings count here as well, although `loadSyncConfig` lets them pass. Comparing formatted
    // strings with an empty list makes a failure print each problem.
    expect(errors.map((e) => `${e.type}: ${e.message}`)).toEqual([]);
  });

  it('refuses a configuration that is not valid', () => {
    // The YAML itself parses; the misspelt SELECT has to come back as an error that is not a
    // warning, which `loadSyncConfig` turns into an exception whose message contains "invalid".
    expect(() =>
      loadSyncConfig('config:\n  edition: 3\nstreams:\n  x:\n    query: SELEKT nothing\n'),
    ).toThrow(/invalid/);
  });

  // Loaded once while the tests are being collected, since the helpers below close over it. A
  // broken configuration therefore fails the collection of this file rather than a single test.
  const { hydrated } = loadSyncConfig();
  // Evaluates one row and returns the names of the buckets it falls into. The id is `r1` unless
  // the record brings its own, which is why an empty record for `profiles` is expected in the user
  // bucket of `r1`.
  const bucketsOf = (table: string, record: Record<string, string>) =>
    hydrated
      .evaluateRowWithErrors({ sourceTable: sourceTable(table), record: { id: 'r1', ...record } })
      .results.map((r) => r.bucket);

  // `toContain` allows a row to be in further buckets as well, while `toEqual` demands exactly the
  // listed ones, so a row that leaks into an extra bucket fails those lines.
  it('names buckets as the helpers for tables declared in TypeScript do', () => {
    expect(bucketsOf('profiles', {})).toContain(userBucket('r1'));
    expect(bucketsOf('companies', {})).toContain(companyBucket(0, 'r1'));
    // The first argument of `companyBucket` is part of what is compared: salons must land in 1 and
    // approval requests in 2, so moving a table between these buckets in the configuration fails
    // here.
    expect(bucketsOf('salons', { company_id: 'c1' })).toEqual([companyBucket(1, 'c1')]);
    expect(bucketsOf('approval_requests', { company_id: 'c1' })).toEqual([companyBucket(2, 'c1')]);
    expect(bucketsOf('home_layouts', { company_id: 'c1', membership_id: 'm1' })).toEqual([
      memberBucket(1, 'm1'),
    ]);
    expect(bucketsOf('notifications', { company_id: 'c1', membership_id: 'm1' })).toEqual([
      memberBucket(2, 'm1'),
    ]);
    expect(bucketsOf('permissions', { key: 'k' })).toEqual([GLOBAL_BUCKET]);
  });

  // Each case is stream, table, the row's own columns and the expected stream parameter. Month
  // streams cut the parameter from a date, so `2025-03-05` must give `2025-03`; the others take an
  // id column as it is. Appointment items carry the month and the contact in columns of their own.
  it.each([
    ['sales_month', 'documents', { date: '2025-03-05', kind: 'sale' }, '2025-03'],
    ['cash_month', 'ledger_entries', { date: '2025-03-05', money_account_id: 'a1' }, '2025-03'],
    ['appointments_month', 'appointments', { starts_at: '2025-03-05T09:00:00.000Z' }, '2025-03'],
    ['appointments_month', 'appointment_items', { appt_month: '2025-03' }, '2025-03'],
    ['contact_appointments', 'appointments', { contact_id: 'k1' }, 'k1'],
    ['contact_appointments', 'appointment_items', { appt_contact_id: 'k1' }, 'k1'],
    ['tasks_month', 'tasks', { closed_at: '2025-03-05T09:00:00.000Z' }, '2025-03'],
    ['jobs_month', 'jobs', { closed_at: '2025-03-05T09:00:00.000Z' }, '2025-03'],
    ['contact_sales', 'documents', { contact_id: 'k1' }, 'k1'],
    ['contact_tasks', 'tasks', { contact_id: 'k1' }, 'k1'],
    ['job_tasks', 'tasks', { job_id: 'j1' }, 'j1'],
  ])('puts %s’s rows where streamBucket says', (stream, table, record, value) => {
    expect(bucketsOf(table, { company_id: 'c1', ...record })).toContain(
      streamBucket(stream, 'c1', value),
    );
  });

  // The compiler numbers and orders each query's bucket of a stream its own way: a row is in
  // the month's stream when one of its buckets is that stream's with the business and month.
  const inCashMonth = (table: string, record: Record<string, string>) =>
    bucketsOf(table, { company_id: 'c1', ...record }).some(
      (b) => b.startsWith('cash_month|') && b.includes('"c1"') && b.includes('"2025-03"'),
    );

  // Four kinds of document, a payment of an expense and a day closing. Payments are matched by
  // `doc_date` and `doc_kind`, the copies of their document's columns, because each row is
  // evaluated alone, without a join.
  it.each([
    ['documents', { date: '2025-03-05T10:00:00.000Z', kind: 'expense' }],
    ['documents', { date: '2025-03-05T10:00:00.000Z', kind: 'transfer' }],
    ['documents', { date: '2025-03-05T10:00:00.000Z', kind: 'withdrawal' }],
    ['documents', { date: '2025-03-05T10:00:00.000Z', kind: 'deposit' }],
    ['document_payments', { doc_date: '2025-03-05T10:00:00.000Z', doc_kind: 'expense' }],
    ['day_closings', { date: '2025-03-05T18:00:00.000Z' }],
  ])('puts the month’s %s of the cash book in cash_month', (table, record) => {
    expect(inCashMonth(table, record)).toBe(true);
  });

  it.each([
    ['documents', { date: '2025-03-05T10:00:00.000Z', kind: 'sale' }],
    ['documents', { date: '2025-03-05T10:00:00.000Z', kind: 'return' }],
    ['document_lines', { doc_date: '2025-03-05T10:00:00.000Z', doc_kind: 'sale' }],
    ['document_payments', { doc_date: '2025-03-05T10:00:00.000Z', doc_kind: 'return' }],
  ])('puts the month’s %s of a sale or return in sales_month, whole', (table, record) => {
    // Looks for the stream by prefix and the parameters by their quoted values, so the test holds
    // whichever order the compiler gives the bucket's parameters.
    const inMonth = (r: Record<string, string>) =>
      bucketsOf(table, { company_id: 'c1', ...r }).some(
        (b) => b.startsWith('sales_month|') && b.includes('"c1"') && b.includes('"2025-03"'),
      );
    expect(inMonth(record)).toBe(true);
    // Documents hold their kind in `kind`, lines and payments in `doc_kind`. Changing just that
    // column to `purchase` must take the row out of the stream, which proves that the kind, and
    // not only the month, decides.
    const kind = 'kind' in record ? 'kind' : 'doc_kind';
    expect(inMonth({ ...record, [kind]: 'purchase' })).toBe(false);
  });

  it('keeps the sales of a month and other months out of the cash book’s month', () => {
    expect(inCashMonth('documents', { date: '2025-03-05', kind: 'sale' })).toBe(false);
    expect(inCashMonth('document_payments', { doc_date: '2025-03-05', doc_kind: 'sale' })).toBe(
      false,
    );
    // The first instant of April is the nearest timestamp outside March, so this pins the month's
    // boundary.
    expect(inCashMonth('day_closings', { date: '2025-04-01T00:00:00.000Z' })).toBe(false);
  });

  it('hands out expense categories with the base data and closings with the ledger', () => {
    expect(bucketsOf('expense_categories', { company_id: 'c1' })).toEqual([companyBucket(1, 'c1')]);
    // To those who see the accounts' ledger: a closing is its account's counted difference.
    expect(bucketsOf('day_closings', { company_id: 'c1', date: '2025-03-05' })).toEqual(
      bucketsOf('ledger_entries', { company_id: 'c1', money_account_id: 'a1', date: '2025-03-05' }),
    );
  });
});

describe('a row changed by SQL alone', () => {
  let backend: RunningBackend;
  let handle: NodeDatabaseHandle;

  beforeAll(async () => {
    backend = await startBackend({ log: () => {} });
  });
  // The client goes first, while the server it is connected to still runs. `handle` is opened
  // inside the test, so it is undefined here if that test failed earlier.
  afterAll(async () => {
    await handle?.db.disconnect();
    await handle?.dispose();
    await backend.close();
  });

  it('reaches a connected client', async () => {
    const owner = await ownerWithBusiness(backend);
    handle = await openNodeDatabase({ schema: toSyncSchema(coreTables), filename: 'sql-alone.db' });
    await handle.db.connect(new TestConnector(owner.client, backend.url), { retryDelayMs: 100 });
    // The first sync must be over before the SQL runs; otherwise the rows could arrive with the
    // initial download and the test would not show that a live stream picks up changes.
    await handle.db.waitForFirstSync();
    // Goes straight to the database, past the backend's own write path, with one insert and one
    // update, so both kinds of change have to be noticed from the SQL alone.
    backend.store.db.exec(
      `insert into public.salons (id, company_id, name, created_at) values ('s-sql', '${owner.companyId}', 'SQL salonu', app.now_text());
       update public.companies set name = 'Yeni Ad' where id = '${owner.companyId}';`,
    );
    // Delivery is asynchronous, so both queries are repeated every 50 ms until they match in the
    // same attempt, for up to 10 seconds.
    await vi.waitFor(
      async () => {
        expect(await handle.db.getAll('SELECT name FROM salons')).toEqual([{ name: 'SQL salonu' }]);
        expect(await handle.db.getAll('SELECT name FROM companies')).toEqual([{ name: 'Yeni Ad' }]);
      },
      { timeout: 10_000, interval: 50 },
    );
  });
});

describe('the sales a member’s device receives', () => {
  let backend: RunningBackend;
  // Filled by `device` and emptied of connections in `afterAll`; a test that opens a device does
  // not close it itself.
  const handles: NodeDatabaseHandle[] = [];
  const password = 'parola-1';
  let owner: Awaited<ReturnType<typeof ownerWithBusiness>>;
  const members: Record<string, { email: string; membershipId: string }> = {};
  const roleIds: Record<string, string> = {};

  beforeAll(async () => {
    backend = await startBackend({ log: () => {} });
    owner = await ownerWithBusiness(backend);
    members.owner = { email: owner.email, membershipId: owner.membershipId };
    // The two roles differ in `sales.view` alone, so any difference in what their devices receive
    // comes from that key.
    const roles: [string, string[]][] = [
      ['viewer', ['sales.view', 'sales.create']],
      ['seller', ['sales.create']],
    ];
    for (const [name, keys] of roles) {
      const email = `${name}-${crypto.randomUUID()}@example.com`;
      const userId = backend.createUser({ email, password, name });
      const roleId = backend.createRole(owner.companyId, `Rol ${name}`, keys);
      // Kept by role name so that a later test can switch a membership between the two roles.
      roleIds[name] = roleId;
      const membershipId = backend.addMember({
        userId,
        companyId: owner.companyId,
        roleId,
        branchIds: [owner.branchId],
      });
      members[name] = { email, membershipId };
    }
    // A completed sale of each member with its line and payment, and the seller's open cart,
    // written as the server's history and handed to the sync service's change capture.
    const company = `'${owner.companyId}'`;
    // Each entry is id, creating membership and status. With the owner, the viewer and the seller
    // this makes three completed sales and one open cart, so the seller has created two of the
    // four documents.
    const sales = [
      ...Object.entries(members).map(([name, m]) => [`sale-${name}`, m.membershipId, 'completed']),
      ['cart-seller', members.seller!.membershipId, 'open'],
    ];
    // In PostgreSQL the `replica` role keeps ordinary triggers and foreign key checks from firing,
    // so the rows are stored exactly as written, including the copied `doc_` columns. For the same
    // reason the script lists every row in `powersync.changes` itself. The last statement restores
    // the default, without which later writes on this session would skip their triggers too.
    backend.store.db.exec(
      `set session_replication_role = replica;
      insert into documents (id, company_id, kind, status, date, total, tip, discount,
          device_code, created_by, created_at, updated_at, on_device)
        values ${sales
          .map(
            ([id, by, status]) =>
              `('${id}', ${company}, 'sale', '${status}', app.now_text(), 1000, 0, 0, 'AB', '${by}',
                app.now_text(), app.now_text(), 1)`,
          )
          .join(', ')};
      insert into document_lines (id, company_id, document_id, description, quantity, unit_price,
          discount, amount, tax_rate, tip, sort_order, doc_kind, doc_status, doc_created_by, doc_date,
          doc_on_device, created_by, created_at, updated_at)
        select 'line-' || d.id, d.company_id, d.id, 'Saç kesimi', 1, d.total, 0, d.total, 20, 0, 0,
          d.kind, d.status, d.created_by, d.date, d.on_device, d.created_by, d.created_at, d.updated_at
        from documents d where d.company_id = ${company};
      insert into document_payments (id, company_id, document_id, kind, amount, doc_kind, doc_status,
          doc_created_by, doc_date, doc_on_device, created_by, created_at, updated_at)
        select 'pay-' || d.id, d.company_id, d.id, 'credit', d.total, d.kind, d.status,
          d.created_by, d.date, d.on_device, d.created_by, d.created_at, d.updated_at
        from documents d where d.company_id = ${company};
      insert into powersync.changes (table_name, row_id)
        select t, r from (
          select 'documents' as t, id as r from documents where company_id = ${company}
          union all select 'document_lines', id from document_lines where company_id = ${company}
          union all select 'document_payments', id from document_payments where company_id = ${company}
        ) x;
      set session_replication_role = default;`,
    );
  }, 120_000);

  // Devices are disconnected before the backend closes. `backend` may be undefined if the setup
  // failed before it started.
  afterAll(async () => {
    for (const h of handles) {
      await h.db.disconnect();
      await h.dispose();
    }
    await backend?.close();
  });

  // The seller's open cart is expected on the owner's and the viewer's devices as well:
  // `sales.view` covers sales of any status here. Without it a member gets what their own
  // membership created, so the seller has two documents and, with one line and one payment each,
  // six rows.
  it.each([
    ['the owner', 'owner', ['cart-seller', 'sale-owner', 'sale-seller', 'sale-viewer']],
    [
      'a holder of sales.view',
      'viewer',
      ['cart-seller', 'sale-owner', 'sale-seller', 'sale-viewer'],
    ],
    ['a member without sales.view', 'seller', ['cart-seller', 'sale-seller']],
  ])(
    'gives %s the sales they may see, each row once',
    async (_, who, documents) => {
      const handle = await device(who);
      // Each expected row has `n: 1`. A row delivered both through the member's own bucket and
      // through a shared one would be counted twice and fail.
      expect(await received(handle)).toEqual(expectedRows(documents));
    },
    120_000,
  );

  // Goes from six rows to twelve and back to six on one connected device. The seller's own sales
  // are the delicate part: they must neither double when the wider access arrives nor vanish when
  // it goes. The test ends with the role it began with, so the shared member is left as found.
  it('keeps a member’s own sales on their device, once, as sales.view is given and taken back', async () => {
    const handle = await device('seller');
    const all = ['cart-seller', 'sale-owner', 'sale-seller', 'sale-viewer'];
    // Changes the membership by SQL while the device stays connected, so the new set of buckets
    // has to reach the open stream without signing in again.
    const setRole = (role: string) =>
      backend.store.db.exec(
        `update memberships set role_id = '${roleIds[role]!}' where id = '${members.seller!.membershipId}'`,
      );
    setRole('viewer');
    // The wider set must have arrived before the role is taken back; without this wait the second
    // check could pass on the initial state.
    await vi.waitFor(async () => expect(await received(handle)).toEqual(expectedRows(all)), {
      timeout: 30_000,
      interval: 100,
    });
    setRole('seller');
    await vi.waitFor(
      async () =>
        expect(await received(handle)).toEqual(expectedRows(['cart-seller', 'sale-seller'])),
      { timeout: 30_000, interval: 100 },
    );
  }, 120_000);

  /** A member's device after its first sync. */
  async function device(who: string) {
    const member = members[who]!;
    // A random file name gives each call an empty database, so what is counted was received by
    // this device and not left by an earlier test for the same member.
    const handle = await openNodeDatabase({
      schema: toSyncSchema(coreTables),
      filename: `sales-once-${who}-${crypto.randomUUID()}.db`,
    });
    // Registered before signing in and connecting, so `afterAll` also cleans up a device whose
    // first sync fails.
    handles.push(handle);
    const client = await signedInClient(backend, member.email, password);
    await handle.db.connect(new TestConnector(client, backend.url), { retryDelayMs: 100 });
    await handle.db.waitForFirstSync();
    return handle;
  }

  /**
   * The sync client's own log of what it received, one row per row and bucket it came in: the
   * rows of the sale tables with how many times each is held.
   */
  const received = (handle: NodeDatabaseHandle) =>
    handle.db.getAll<{ row_type: string; row_id: string; n: number }>(
      `SELECT row_type, row_id, count(*) AS n FROM ps_oplog
       WHERE row_type IN ('documents', 'document_lines', 'document_payments')
       GROUP BY row_type, row_id ORDER BY row_type, row_id`,
    );

  // Builds the rows that `received` should return: `cart-seller` stands for itself,
  // `line-cart-seller` and `pay-cart-seller`, following the ids made in the setup script. The sort
  // has to agree with the query's ORDER BY, as `toEqual` compares position by position: lines come
  // first, then payments, then documents.
  const expectedRows = (documents: readonly string[]) =>
    [
      ...documents.map((d) => ['documents', d]),
      ...documents.map((d) => ['document_lines', `line-${d}`]),
      ...documents.map((d) => ['document_payments', `pay-${d}`]),
    ]
      .sort((a, b) => a.join('/').localeCompare(b.join('/')))
      .map(([row_type, row_id]) => ({ row_type, row_id, n: 1 }));
});
