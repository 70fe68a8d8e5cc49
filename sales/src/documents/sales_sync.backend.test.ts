import type { SupabaseClient } from '@supabase/supabase-js';
import { OpAuthor } from '@zenotar/core';
import {
  freshDatabase,
  signedInClient,
  startStandIn,
  TestConnector,
  until,
  type NodeDatabaseHandle,
  type StandIn,
} from '@zenotar/core/testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PaymentKind, SaleLine } from './doc_records';
import { documentTables } from './document_tables';
import { SalesRepository } from './sales_repository';
import { SalesQuery } from './sales_query';
import { salesTestTables } from './test_tables';

// Devices meet through the stand-in: what one completes or cancels comes back to the others
// with the ledger and balances the server computed, as far as each member may see it.
let standIn: StandIn;
/**
 * Signed in as the owner and talking to the server directly, past any device: it sets up rows, and
 * reads what the server really holds.
 */
let ownerClient: SupabaseClient;
let company: string;
/**
 * The one account `sell` pays into. Its balance grows from test to test, so an exact figure holds
 * only early in the run.
 */
let account: string;
const opened: NodeDatabaseHandle[] = [];

interface Device {
  readonly handle: NodeDatabaseHandle;
  readonly repo: SalesRepository;
  readonly connector: TestConnector;
}

/**
 * Builds an empty local database per call, so two devices under the same membership still share
 * rows only by way of the server. Callers pass the membership that belongs to the client's user.
 * No device code is set here; the numbering tests set one afterwards through `repo.writer.author`.
 */
async function device(client: SupabaseClient, membershipId: string): Promise<Device> {
  const handle = await freshDatabase(salesTestTables);
  // Kept before connecting, so that a connect that throws still leaves the handle for `afterAll`
  // to dispose.
  opened.push(handle);
  const connector = new TestConnector(client, standIn.backend.url);
  await handle.db.connect(connector, { retryDelayMs: 100 });
  const author = new OpAuthor();
  author.name = 'Test';
  author.membershipId = membershipId;
  return { handle, connector, repo: new SalesRepository(handle.db, author) };
}

/**
 * Gives a new user whose role holds exactly `keys`, a membership in the owner's branch, and a
 * device of their own. The random parts of the email and the role name let it be called repeatedly
 * within one company.
 */
async function member(keys: readonly string[]) {
  const { backend } = standIn;
  const email = `staff-${crypto.randomUUID()}@example.com`;
  const userId = await backend.createUser({ email, password: 'parola-1', name: 'Can' });
  const roleId = await backend.createRole(company, `Rol ${crypto.randomUUID()}`, [...keys]);
  const membershipId = await backend.addMember({
    userId,
    companyId: company,
    roleId,
    branchIds: [standIn.owner.branchId],
  });
  const client = await signedInClient(backend, email, 'parola-1');
  return { client, membershipId, device: await device(client, membershipId) };
}

/**
 * Inserts on the server, not on a device: when this resolves, the contact may not have reached any
 * local database yet. Sales can refer to it at once because the id is made here.
 */
async function contact(name: string): Promise<string> {
  const id = crypto.randomUUID();
  const { error } = await ownerClient
    .from('contacts')
    .insert({ id, company_id: company, kind: 'person', is_customer: 1, name });
  // The Supabase client hands back a failed request in `error` rather than throwing, so without
  // this check a broken setup would surface later as a puzzling timeout.
  expect(error).toBeNull();
  return id;
}

/** Opens and completes a sale of one line: `paid` into the account, `credit` on the contact. */
async function sell(on: Device, contactId: string | null, paid: number, credit: number) {
  // The line's price is the sum of both parts, so the payments cover the sale exactly: 3000 paid
  // and 2000 on credit make one line of 5000.
  const id = await on.repo.openSale(company, {
    contactId,
    lines: [new SaleLine({ description: 'Kesim', quantity: 1, unitPrice: paid + credit })],
  });
  const sale = (await on.repo.sale(id))!;
  // A part of zero gets no payment row at all: `sell(a, keep, 0, 1000)` completes with a single
  // credit payment.
  const payments = [
    ...(paid > 0 ? [{ kind: PaymentKind.account, moneyAccountId: account, amount: paid }] : []),
    ...(credit > 0 ? [{ kind: PaymentKind.credit, moneyAccountId: null, amount: credit }] : []),
  ];
  // Resolves once the local write is done. The server learns of the sale later, which is why
  // callers poll `serverRow` before relying on it.
  await on.repo.complete(null, company, payments, sale);
  return id;
}

/**
 * Gives `undefined` while no row matches, so a poll can start before the upload has landed and
 * simply fails its match until then.
 */
async function serverRow(table: string, id: string) {
  const { data } = await ownerClient.from(table).select('*').eq('id', id);
  return data?.[0] as Record<string, unknown> | undefined;
}

/**
 * Both belong to the owner but have separate databases: `a` writes, `b` only reads, so whatever
 * `b` shows has made the trip through the server.
 */
let a: Device;
let b: Device;

beforeAll(async () => {
  standIn = await startStandIn({ log: () => {} });
  company = standIn.owner.companyId;
  ownerClient = await signedInClient(standIn.backend, standIn.owner.email, standIn.owner.password);
  account = crypto.randomUUID();
  const { error } = await ownerClient
    .from('money_accounts')
    .insert({ id: account, company_id: company, kind: 'cash', name: 'Kasa', sort_order: 0 });
  expect(error).toBeNull();
  a = await device(ownerClient, standIn.owner.membershipId);
  b = await device(ownerClient, standIn.owner.membershipId);
});

// Devices disconnect before their databases are disposed, and all of them before the backend they
// sync with closes. The optional call covers a `beforeAll` that failed before `standIn` was set.
afterAll(async () => {
  for (const handle of opened) {
    await handle.db.disconnect();
    await handle.dispose();
  }
  await standIn?.close();
});

it.each(documentTables.map((t) => [t.name, t] as const))(
  '%s has the same columns on the device and the server',
  (_name, table) => {
    const server = standIn.backend.store.shape(table.name);
    expect(server).toBeDefined();
    // Maps a device column type to the server types it may stand for: a device `integer` may be
    // `integer` or `bigint` on the server, while `text` must be `text`.
    const compatible = { text: ['text'], integer: ['integer', 'bigint'] } as const;
    const serverColumns = new Map(server!.columns);
    // `id` is added by hand because a table's column list leaves it out. Both lists are sorted, so
    // order is free, but a column present on just one side fails the test.
    expect([...serverColumns.keys()].sort()).toEqual(
      ['id', ...table.columns.map((c) => c.name)].sort(),
    );
    for (const column of table.columns) {
      expect(compatible[column.type]).toContain(serverColumns.get(column.name));
    }
  },
);

describe('the ledger', () => {
  let customer: string;
  let saleId: string;

  // Every state the second device's database passes through, read after each of its commits.
  const states: { entries: number; balance: number | null; account: number | null }[] = [];
  let stopWatching: () => void = () => {};

  beforeAll(async () => {
    customer = await contact('Ayşe');
    const abort = new AbortController();
    // Until this assignment `stopWatching` does nothing, so `afterAll` can call it even when
    // creating the contact failed.
    stopWatching = () => abort.abort();
    // All three figures come from one SELECT, so a recorded state can't mix two commits. Before
    // the sale the count reads 0 while the absent balance rows read null. The zero throttle
    // matters: with a delay, several commits could collapse into one callback and a half-arrived
    // state would go unseen.
    b.handle.db.watch(
      'SELECT (SELECT count(*) FROM ledger_entries WHERE contact_id = ?) AS entries, ' +
        '(SELECT balance FROM contact_balances WHERE contact_id = ?) AS balance, ' +
        '(SELECT balance FROM account_balances WHERE money_account_id = ?) AS account',
      [customer, customer, account],
      {
        onResult: (r) => states.push(r.rows!._array[0] as (typeof states)[number]),
      },
      { throttleMs: 0, signal: abort.signal },
    );
  });
  afterAll(() => stopWatching());

  it('reaches a second device with its entries and balances in one checkpoint', async () => {
    saleId = await sell(a, customer, 3000, 2000);
    // The exact number presumes that `a` has completed no sale before this one.
    await expect
      .poll(() => serverRow('documents', saleId), { timeout: 30_000 })
      .toMatchObject({ status: 'completed', number: 'K0-000001' });
    const entries = await until(
      b.repo.watchQuery(SalesQuery.ids(company, [saleId])),
      (l) => l[0]?.status.value === 'completed',
      30_000,
    );
    expect(entries[0]!.total).toBe(5000);
    // Polled separately because the sale's own row may show on `b` before its ledger does. The
    // contact owes the credit part, 2000 of 5000, and the account holds the 3000 paid.
    await expect
      .poll(() => states.at(-1), { timeout: 30_000 })
      .toEqual({ entries: 1, balance: 2000, account: 3000 });
    // Never an entry without its balance, nor a balance without its entry.
    for (const s of states) {
      expect([
        { entries: 0, balance: null, account: null },
        { entries: 1, balance: 2000, account: 3000 },
      ]).toContainEqual(s);
    }
    const server = await serverRow('documents', saleId);
    expect(server).toMatchObject({ on_device: 1, contact_is_staff: 0, money_account_id: account });
    expect(server!.completed_at).toEqual(expect.any(String));
  });

  // The server's own columns (the copies of the document's fields by which rows find their
  // streams, and the payroll's marks) stay on the server; every other column reaches the device.
  it.each([
    ['documents', 'id', ['salon_ids']],
    [
      'document_lines',
      'document_id',
      [
        'discount_share',
        'payroll_document_id',
        'payroll_reversal_document_id',
        'doc_created_by',
        'doc_salon_ids',
        'doc_on_device',
        'doc_date',
      ],
    ],
    [
      'document_payments',
      'document_id',
      ['doc_created_by', 'doc_salon_ids', 'doc_on_device', 'doc_date'],
    ],
  ] as const)(
    'brings the sale’s %s to the second device as the server holds them',
    async (table, key, serverOnly) => {
      const { data } = await ownerClient.from(table).select('*').eq(key, saleId).order('id');
      const server = (data ?? []) as Record<string, unknown>[];
      // Without this, two empty results would compare as equal and the case would pass having
      // checked nothing.
      expect(server.length).toBeGreaterThan(0);
      // The columns come from the server's row, so one added there joins the comparison by itself:
      // its value must reach the device, or its name must be listed as server-only.
      const columns = Object.keys(server[0]!);
      // Read once without polling, since the test before has already waited for the sale to reach
      // `b`. These cases also need its `saleId`, so they can't run alone.
      const onDevice = await b.handle.db.getAll<Record<string, unknown>>(
        `SELECT ${columns.join(', ')} FROM ${table} WHERE ${key} = ? ORDER BY id`,
        [saleId],
      );
      // Server-only columns are expected as null, not as missing: the column test above requires
      // both sides to have the same columns. Ordering by id on both sides pairs the rows up.
      expect(onDevice).toEqual(
        server.map((row) =>
          Object.fromEntries(
            columns.map((c) => [c, (serverOnly as readonly string[]).includes(c) ? null : row[c]]),
          ),
        ),
      );
    },
  );
});

describe('members', () => {
  it('shows a member without sales.view only their own sales', async () => {
    const seller = await member(['sales.create']);
    const mine = await sell(seller.device, null, 1500, 0);
    const others = await sell(a, null, 700, 0);
    const cart = await a.repo.openSale(company, { contactId: null, sourceType: 'appointment' });
    // Once the owner's later cart is on the member's device, the owner's sale would be too.
    const everything = SalesQuery.ids(company, [mine, others, cart]);
    // The owner's second device seeing all three proves that the server has them, so a sale absent
    // from the seller's device was withheld and is not merely late.
    await until(b.repo.watchQuery(everything), (l) => l.length === 3, 30_000);
    const seen = await until(
      seller.device.repo.watchQuery(everything),
      (l) => l.some((s) => s.id === cart) && l.some((s) => s.id === mine),
      30_000,
    );
    expect(seen.map((s) => s.id).sort()).toEqual([mine, cart].sort());
    // Lines are separate synced rows, so hiding the document alone would not prove that its lines
    // stayed away too.
    const lines = await seller.device.handle.db.getAll<{ document_id: string }>(
      'SELECT document_id FROM document_lines WHERE document_id = ?',
      [others],
    );
    expect(lines).toEqual([]);
    // Asks the server with the member's own sign-in, which checks direct queries besides what sync
    // delivers.
    const { data } = await seller.client.from('documents').select('id').in('id', [mine, others]);
    expect(data).toEqual([{ id: mine }]);
  });

  it('refuses a cancel without sales.cancel and keeps the sale posted', async () => {
    const seller = await member(['sales.create', 'sales.view']);
    const id = await sell(seller.device, null, 900, 0);
    // The cancel must meet a sale already completed on the server; otherwise the last check could
    // not tell a kept status from one that had not arrived.
    await expect
      .poll(() => serverRow('documents', id), { timeout: 30_000 })
      .toMatchObject({ status: 'completed' });
    // Succeeds locally even without the permission. The refusal comes when the change is uploaded,
    // as PostgreSQL's insufficient-privilege code 42501 among the connector's errors.
    await seller.device.repo.cancel(id);
    await expect
      .poll(() => seller.device.connector.uploadErrors.map((e) => (e as { code?: string }).code), {
        timeout: 30_000,
      })
      .toContain('42501');
    expect(await serverRow('documents', id)).toMatchObject({ status: 'completed' });
  });
});

it('recomputes the balances of two merged cards', async () => {
  const keep = await contact('Zeynep');
  const gone = await contact('Zeynep K.');
  await sell(a, keep, 0, 1000);
  await sell(a, gone, 0, 400);
  // Both balances must be posted before the merge, or the sum would prove nothing. The later sale
  // is awaited with the long timeout; the earlier one was queued first, so the default wait serves
  // for it.
  await expect
    .poll(async () => (await serverRow('contact_balances', gone))?.balance, { timeout: 30_000 })
    .toBe(400);
  await expect.poll(async () => (await serverRow('contact_balances', keep))?.balance).toBe(1000);
  const { error } = await ownerClient.rpc('merge_contacts', { p_keep: keep, p_merge: gone });
  expect(error).toBeNull();
  // 1000 and 400 give 1400. It is read without polling, so the balances must be right by the time
  // the merge call returns.
  expect(await serverRow('contact_balances', keep)).toMatchObject({ balance: 1400 });
  expect(await serverRow('contact_balances', gone)).toBeUndefined();
  // Asking for both ids and expecting one row also shows that the merged card's balance has left
  // the device.
  await expect
    .poll(
      () =>
        b.handle.db.getAll(
          'SELECT contact_id, balance FROM contact_balances WHERE contact_id IN (?, ?)',
          [keep, gone],
        ),
      { timeout: 30_000 },
    )
    .toEqual([{ contact_id: keep, balance: 1400 }]);
});

describe('the device window', () => {
  it('moves an aged sale off the devices into the archive counts and the contact figures', async () => {
    const customer = await contact('Eski Müşteri');
    const id = await sell(a, customer, 800, 0);
    await expect
      .poll(() => serverRow('documents', id), { timeout: 30_000 })
      .toMatchObject({ status: 'completed', on_device: 1 });
    // The sale must first be seen on `b`; otherwise its absence further down could just mean that
    // it never arrived.
    await until(b.repo.watchQuery(SalesQuery.ids(company, [id])), (l) => l.length === 1, 30_000);
    const old = '2024-01-10T10:00:00.000Z';
    // Backdates the row in the backend's own database and refreshes the window by hand, so the
    // test doesn't depend on when that would otherwise run.
    await standIn.backend.store.db.exec(
      `update public.documents set date = '${old}' where id = '${id}';
       select app.refresh_document_window();`,
    );
    expect(await serverRow('documents', id)).toMatchObject({ on_device: 0 });
    const { data: stats } = await ownerClient
      .from('contact_sales_stats')
      .select('sale_count, total, first_at, last_at, created_by')
      .eq('contact_id', customer);
    expect(stats).toEqual([
      {
        sale_count: 1,
        total: 800,
        first_at: old,
        last_at: old,
        created_by: standIn.owner.membershipId,
      },
    ]);
    // The document leaves the other device with its lines and payments, and its count arrives.
    await until(b.repo.watchQuery(SalesQuery.ids(company, [id])), (l) => l.length === 0, 30_000);
    const children = () =>
      b.handle.db.getAll(
        'SELECT id FROM document_lines WHERE document_id = ? ' +
          'UNION ALL SELECT id FROM document_payments WHERE document_id = ?',
        [id, id],
      );
    await expect.poll(children, { timeout: 30_000 }).toEqual([]);
    for (const table of ['document_lines', 'document_payments']) {
      const { data } = await ownerClient.from(table).select('doc_on_device').eq('document_id', id);
      // Checked first because the next expectation maps over `data`, and an empty list would match
      // itself. The rows are still on the server, marked as off the device.
      expect(data).not.toEqual([]);
      expect(data).toEqual(data!.map(() => ({ doc_on_device: 0 })));
    }
    // Brought back into the window, the document returns with them.
    await standIn.backend.store.db.exec(
      `update public.documents set date = '${new Date().toISOString()}' where id = '${id}';
       select app.refresh_document_window();`,
    );
    await until(b.repo.watchQuery(SalesQuery.ids(company, [id])), (l) => l.length === 1, 30_000);
    // One line and one payment make two rows, so more than one means that both kinds came back.
    await expect
      .poll(async () => (await children()).length, { timeout: 30_000 })
      .toBeGreaterThan(1);
    // Ages the same sale a second time: after going out, in and out again it must count as 1, not
    // 2.
    await standIn.backend.store.db.exec(
      `update public.documents set date = '${old}' where id = '${id}';
       select app.refresh_document_window();`,
    );
    await until(b.repo.watchQuery(SalesQuery.ids(company, [id])), (l) => l.length === 0, 30_000);
    // Filters by neither contact nor date, so the single count of 1 holds only while no other
    // completed sale in this backend has been aged.
    await expect
      .poll(
        () =>
          b.handle.db.getAll(
            "SELECT doc_count FROM sales_archive_counts WHERE kind = 'sale' AND status = 'completed'",
          ),
        { timeout: 30_000 },
      )
      .toEqual([{ doc_count: 1 }]);
  });
});

describe('the server’s rules', () => {
  it('keeps the highest number a registered device used', async () => {
    const deviceId = crypto.randomUUID();
    const added = await ownerClient
      .from('devices')
      .insert({ id: deviceId, company_id: company, name: 'Tezgâh' })
      .select('code');
    expect(added.error).toBeNull();
    const code = (added.data as { code: string }[])[0]!.code;
    const c = await device(ownerClient, standIn.owner.membershipId);
    // Set on the author the writer already holds, so it applies to the sales made from here on.
    c.repo.writer.author.deviceCode = code;
    const first = await sell(c, null, 100, 0);
    const second = await sell(c, null, 100, 0);
    await expect
      .poll(async () => (await serverRow('documents', second))?.number, { timeout: 30_000 })
      .toBe(`${code}-000002`);
    expect((await serverRow('documents', first))?.device_code).toBe(code);
    expect((await serverRow('devices', deviceId))?.last_doc_seq).toBe(2);
  });

  it('numbers on past the seventh digit from the sequence the server keeps', async () => {
    const deviceId = crypto.randomUUID();
    const added = await ownerClient
      .from('devices')
      .insert({ id: deviceId, company_id: company, name: 'Kasa 2' })
      .select('code');
    expect(added.error).toBeNull();
    const code = (added.data as { code: string }[])[0]!.code;
    await standIn.backend.store.db.exec(
      `update public.devices set last_doc_seq = 999998 where id = '${deviceId}'`,
    );
    const c = await device(ownerClient, standIn.owner.membershipId);
    c.repo.writer.author.deviceCode = code;
    // The device numbers from its own copy of the `devices` row, so the sales must wait until
    // 999998 has come down.
    await expect
      .poll(
        async () =>
          (
            await c.handle.db.getOptional<{ n: number }>(
              'SELECT last_doc_seq AS n FROM devices WHERE id = ?',
              [deviceId],
            )
          )?.n,
        { timeout: 30_000 },
      )
      .toBe(999998);
    const ids: string[] = [];
    // Sold one after another, since the expected numbers follow the order of `ids`. The six-digit
    // padding runs out at 999999 and the next number simply grows a digit. As text, 1000000 sorts
    // before 999999, so this step catches a highest number picked by text order.
    for (let i = 0; i < 3; i++) ids.push(await sell(c, null, 100, 0));
    const numbers = async () =>
      Promise.all(ids.map(async (id) => (await serverRow('documents', id))?.number));
    await expect
      .poll(numbers, { timeout: 30_000 })
      .toEqual([`${code}-999999`, `${code}-1000000`, `${code}-1000001`]);
    await expect
      .poll(async () => (await serverRow('devices', deviceId))?.last_doc_seq, { timeout: 30_000 })
      .toBe(1000001);
  });

  it('refuses changes to a completed document’s lines and payments', async () => {
    const id = await sell(a, null, 600, 0);
    await expect
      .poll(() => serverRow('documents', id), { timeout: 30_000 })
      .toMatchObject({ status: 'completed' });
    const { data: lines } = await ownerClient
      .from('document_lines')
      .select('id')
      .eq('document_id', id);
    const line = (lines as { id: string }[])[0]!.id;
    // The new amount fits the new quantity, 2 × 600 = 1200, so the refusal can't be blamed on
    // wrong arithmetic. 23514 is PostgreSQL's check-violation code.
    const edit = await ownerClient
      .from('document_lines')
      .update({ quantity: 2, amount: 1200 })
      .eq('id', line);
    expect(edit.error?.code).toBe('23514');
    const extra = await ownerClient.from('document_payments').insert({
      id: crypto.randomUUID(),
      company_id: company,
      document_id: id,
      kind: 'account',
      money_account_id: account,
      amount: 1,
    });
    expect(extra.error?.code).toBe('23514');
    const reopen = await ownerClient.from('documents').update({ status: 'open' }).eq('id', id);
    expect(reopen.error?.code).toBe('23514');
  });

  it('refuses a completion whose total is not that of its lines', async () => {
    const id = crypto.randomUUID();
    const open = await ownerClient.from('documents').insert({
      id,
      company_id: company,
      kind: 'sale',
      status: 'open',
      discount: 100,
      total: 0,
      tip: 0,
    });
    expect(open.error).toBeNull();
    const line = await ownerClient.from('document_lines').insert({
      id: crypto.randomUUID(),
      company_id: company,
      document_id: id,
      quantity: 2,
      unit_price: 500,
      discount: 0,
      amount: 1000,
      tip: 50,
    });
    expect(line.error).toBeNull();
    // The payment covers what the document should come to: 2 × 500 is 1000, less the document's
    // discount of 100 is 900, plus the line's tip of 50 is 950.
    const paid = await ownerClient.from('document_payments').insert({
      id: crypto.randomUUID(),
      company_id: company,
      document_id: id,
      kind: 'account',
      money_account_id: account,
      amount: 950,
    });
    expect(paid.error).toBeNull();
    const complete = (total: number, tip: number) =>
      ownerClient
        .from('documents')
        .update({ status: 'completed', number: `T-${total}-${tip}`, total, tip })
        .eq('id', id);
    // The first try forgets the discount and the second the tip; only 900 with 50 agrees with the
    // rows. The valid one comes last because a completed document can't be reopened for another
    // try.
    expect((await complete(1000, 50)).error?.code).toBe('23514');
    expect((await complete(900, 0)).error?.code).toBe('23514');
    expect((await complete(900, 50)).error).toBeNull();
  });
});
