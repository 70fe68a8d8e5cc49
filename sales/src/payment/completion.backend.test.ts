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
import { PaymentKind, SaleLine, SalePayment } from '../documents/doc_records';
import { SalesRepository } from '../documents/sales_repository';
import { SalesQuery } from '../documents/sales_query';
import { salesTestTables } from '../documents/test_tables';

// Paid documents travel from one device to another through the stand-in, and come back with
// the ledger entries and balances the server posted for them.
let standIn: StandIn;
let ownerClient: SupabaseClient;
let company: string;
let cash: string;
/**
 * Collected as they are opened, so `afterAll` also closes the databases of a test that failed
 * midway.
 */
const opened: NodeDatabaseHandle[] = [];

interface Device {
  readonly handle: NodeDatabaseHandle;
  readonly repo: SalesRepository;
  readonly connector: TestConnector;
  connect(): Promise<void>;
}

/**
 * With `online` false the database is left unconnected: writes stay on the device until the caller
 * runs `connect()`. The membership given here should belong to the user `client` is signed in as,
 * as it does in both uses below.
 */
async function device(client: SupabaseClient, membershipId: string, online = true) {
  const handle = await freshDatabase(salesTestTables);
  opened.push(handle);
  const connector = new TestConnector(client, standIn.backend.url);
  const author = new OpAuthor();
  author.membershipId = membershipId;
  const made: Device = {
    handle,
    connector,
    repo: new SalesRepository(handle.db, author),
    // Retries after 100 ms, so a failed attempt takes up little of the 30 seconds the polls allow.
    connect: () => handle.db.connect(connector, { retryDelayMs: 100 }),
  };
  if (online) await made.connect();
  return made;
}

/**
 * Inserts straight on the server as the owner, so the contact is there before a device uploads a
 * document that refers to it. `more` is spread last and overrides the defaults, which is how the
 * supplier sets `is_customer` to 0.
 */
async function contact(name: string, more: Record<string, unknown> = {}): Promise<string> {
  const id = crypto.randomUUID();
  const { error } = await ownerClient
    .from('contacts')
    .insert({ id, company_id: company, kind: 'person', is_customer: 1, name, ...more });
  // The client hands back errors instead of throwing them, so a failed insert would go unnoticed
  // without this check.
  expect(error).toBeNull();
  return id;
}

/**
 * Gives undefined when the id has no row, which is how a test sees that a document has not been
 * uploaded yet.
 */
async function serverRow(table: string, id: string) {
  const { data } = await ownerClient.from(table).select('*').eq('id', id);
  return data?.[0] as Record<string, unknown> | undefined;
}

/**
 * Null means that no balance row exists, which differs from a balance of 0.
 */
const balanceOf = async (table: string, id: string) =>
  (await serverRow(table, id))?.balance ?? null;

let b: Device;

// The order matters: the company id and the owner's client are needed for the account, and `cash`
// must exist on the server before documents pay into it.
beforeAll(async () => {
  standIn = await startStandIn({ log: () => {} });
  company = standIn.owner.companyId;
  ownerClient = await signedInClient(standIn.backend, standIn.owner.email, standIn.owner.password);
  cash = crypto.randomUUID();
  const { error } = await ownerClient
    .from('money_accounts')
    .insert({ id: cash, company_id: company, kind: 'cash', name: 'Kasa', sort_order: 0 });
  expect(error).toBeNull();
  b = await device(ownerClient, standIn.owner.membershipId);
});

afterAll(async () => {
  for (const handle of opened) {
    await handle.db.disconnect();
    await handle.dispose();
  }
  // `standIn` stays unset if its start failed, hence the optional call.
  await standIn?.close();
});

describe('a sale paid in two parts offline', () => {
  it('completes with its device number and reaches a second device whole', async () => {
    const customer = await contact('Ayşe');
    // The insert sends no code and reads it back from the stored row, so the test follows whatever
    // code the server gave.
    const registered = await ownerClient
      .from('devices')
      .insert({ id: crypto.randomUUID(), company_id: company, name: 'Tezgâh' })
      .select('code');
    expect(registered.error).toBeNull();
    const code = (registered.data as { code: string }[])[0]!.code;

    // Every state the second device passes through, read after each of its commits.
    const states: { entries: number; balance: number | null; account: number | null }[] = [];
    const abort = new AbortController();
    // One query reads all three values, so each reading is a single snapshot; separate watches
    // could mix two commits. A throttle of 0 keeps quick successive changes from being merged into
    // one reading, which could hide a state in between.
    b.handle.db.watch(
      'SELECT (SELECT count(*) FROM ledger_entries WHERE contact_id = ?) AS entries, ' +
        '(SELECT balance FROM contact_balances WHERE contact_id = ?) AS balance, ' +
        '(SELECT balance FROM account_balances WHERE money_account_id = ?) AS account',
      [customer, customer, cash],
      { onResult: (r) => states.push(r.rows!._array[0] as (typeof states)[number]) },
      { throttleMs: 0, signal: abort.signal },
    );
    // The cash account is shared, so its balance is checked as a change from this starting value;
    // null stands for no postings yet.
    const accountBefore = (await balanceOf('account_balances', cash)) as number | null;

    // Stays offline until `connect()` below, so opening, paying and numbering must all work from
    // local data.
    const a = await device(ownerClient, standIn.owner.membershipId, false);
    // Set before completing, because the sale's number begins with the device code.
    a.repo.writer.author.deviceCode = code;
    const id = await a.repo.openSale(company, {
      contactId: customer,
      lines: [new SaleLine({ description: 'Boya', quantity: 2, unitPrice: 5000 })],
    });
    // 3000 on credit and 7000 in cash cover the total of 2 × 5000 = 10000.
    const number = await a.repo.complete(
      null,
      company,
      [
        { kind: PaymentKind.credit, moneyAccountId: null, amount: 3000 },
        { kind: PaymentKind.account, moneyAccountId: cash, amount: 7000 },
      ],
      (await a.repo.sale(id))!,
    );
    expect(number).toBe(`${code}-000001`);
    // The number was given on the device alone: the server has no row for the sale yet.
    expect(await serverRow('documents', id)).toBeUndefined();

    await a.connect();
    // Device `b` did not write this sale, so a completed status there can only have come through
    // the server.
    const seen = await until(
      b.repo.watchQuery(SalesQuery.ids(company, [id])),
      (l) => l[0]?.status.value === 'completed',
      30_000,
    );
    expect(seen[0]).toMatchObject({ number, total: 10000 });
    // Sorted so that the order in which the parts arrive does not matter; the default sort
    // compares the pairs as text, which puts 'account' first.
    expect(seen[0]!.payments.map((p) => [p.kind.value, p.amount]).sort()).toEqual([
      ['account', 7000],
      ['credit', 3000],
    ]);
    // Only the credit part becomes the customer's debt, as one ledger entry of 3000. The 7000 goes
    // to the cash account.
    const after = { entries: 1, balance: 3000, account: (accountBefore ?? 0) + 7000 };
    // Polled separately because the document may arrive before the postings made for it.
    await expect.poll(() => states.at(-1), { timeout: 30_000 }).toEqual(after);
    abort.abort();
    // The ledger entry and the customer's balance arrive together, never one without the other.
    for (const s of states) {
      expect([{ entries: 0, balance: null, account: accountBefore }, after]).toContainEqual(s);
    }
    expect(await serverRow('documents', id)).toMatchObject({ device_code: code });
  });
});

describe('posting what the other writes complete', () => {
  it('posts a collection, a return, a purchase and its return', async () => {
    const customer = await contact('Deniz');
    const supplier = await contact('Boya Deposu', { is_customer: 0, is_supplier: 1 });
    const a = await device(ownerClient, standIn.owner.membershipId);
    // The line is worth 3 × 1000 − 100 = 2900, and the document's own discount brings the total to
    // 2800, which is the credit given below.
    const saleId = await a.repo.openSale(company, {
      contactId: customer,
      discount: 100,
      lines: [new SaleLine({ description: 'Kesim', quantity: 3, unitPrice: 1000, discount: 100 })],
    });
    await a.repo.complete(
      null,
      company,
      [{ kind: PaymentKind.credit, moneyAccountId: null, amount: 2800 }],
      (await a.repo.sale(saleId))!,
    );
    // Read again after completing, so the refund gets the completed document, and the key of its
    // map is one of that document's own lines.
    const sale = (await a.repo.sale(saleId))!;
    // The part's amount of 0 is not what goes back; the repository works out the value. One of
    // three units of a sale worth 2800 is 933.33, taken as 933.
    await a.repo.refund(
      company,
      new SalePayment(PaymentKind.credit, null, 0),
      new Map([[sale.lines[0]!, 1]]),
      sale,
    );
    // Incoming money lowers the customer's debt, so 2800 − 933 − 1000 leaves 867.
    await a.repo.collect({
      moneyAccountId: cash,
      amount: 1000,
      companyId: company,
      contactId: customer,
      note: '',
      incoming: true,
    });
    await expect
      .poll(() => balanceOf('contact_balances', customer), { timeout: 30_000 })
      .toBe(2800 - 933 - 1000);

    const purchaseLines = [
      new SaleLine({ id: '', description: 'Boya', quantity: 2, unitPrice: 25000 }),
    ];
    // 2 × 25000 = 50000, of which 30000 is paid in cash and 20000 stays owed, so the supplier's
    // balance starts at −20000.
    const purchaseNumber = await a.repo.purchase(company, supplier, purchaseLines, [
      { kind: PaymentKind.account, moneyAccountId: cash, amount: 30000 },
      { kind: PaymentKind.credit, moneyAccountId: null, amount: 20000 },
    ]);
    // `purchase` gives back the number, not the id, so the id is looked up in the device's own
    // database.
    const { id: purchase } = await a.handle.db.get<{ id: string }>(
      'SELECT id FROM documents WHERE number = ?',
      [purchaseNumber],
    );
    // One unit of 25000 goes back against a debt of 20000, so the balance passes zero and ends at
    // 5000 in the business's favour.
    await a.repo.refund(
      company,
      new SalePayment(PaymentKind.credit, null, 0),
      new Map([[(await a.repo.sale(purchase))!.lines[0]!, 1]]),
      (await a.repo.sale(purchase))!,
      { purchase: true },
    );
    // The business owes the supplier 200,00 for the purchase, less the returned 250,00.
    await expect
      .poll(() => balanceOf('contact_balances', supplier), { timeout: 30_000 })
      .toBe(-20000 + 25000);
    // Checked last, after the polls have shown that the writes were posted.
    expect(a.connector.uploadErrors).toEqual([]);
  });
});

describe('a return that pays nothing back', () => {
  it('lands without a part, as the server takes it', async () => {
    const customer = await contact('Sevgi');
    const a = await device(ownerClient, standIn.owner.membershipId);
    // The discount equals the price, so the total is 0 and the sale completes with an empty list
    // of parts.
    const saleId = await a.repo.openSale(company, {
      contactId: customer,
      lines: [new SaleLine({ description: 'İkram', quantity: 1, unitPrice: 1000, discount: 1000 })],
    });
    await a.repo.complete(null, company, [], (await a.repo.sale(saleId))!);
    const sale = (await a.repo.sale(saleId))!;
    // An account part of 0 is passed in, but the query below finds no payment row: the repository
    // leaves it out instead of storing a zero.
    const returnId = await a.repo.refund(
      company,
      new SalePayment(PaymentKind.account, cash, 0),
      new Map([[sale.lines[0]!, 1]]),
      sale,
    );
    expect(
      await a.handle.db.getAll('SELECT id FROM document_payments WHERE document_id = ?', [
        returnId,
      ]),
    ).toEqual([]);
    await expect
      .poll(async () => (await serverRow('documents', returnId))?.status, { timeout: 30_000 })
      .toBe('completed');
    expect(a.connector.uploadErrors).toEqual([]);
  });
});

describe('what the server refuses', () => {
  // The first row's total is 300 − 500 = −200. The second has a credit part but no `contact_id`,
  // and the third is a return that names no sale. 23514 is PostgreSQL's code for a violated check.
  it.each([
    ['a sale below zero', 'sale', { discount: 500 }, 300, [], '23514'],
    ['a part on credit without a contact', 'sale', {}, 300, ['credit'], '23514'],
    ['a return of no completed sale', 'return', {}, 300, ['account'], '23514'],
  ] as const)('%s', async (_, kind, more, price, parts, code) => {
    // The rows are inserted directly, without the repository, so the refusal comes from the
    // server's own rules.
    const id = crypto.randomUUID();
    const insert = await ownerClient.from('documents').insert({
      id,
      company_id: company,
      kind,
      status: 'open',
      discount: 0,
      total: 0,
      tip: 0,
      ...more,
    });
    // The open document and its line are accepted; the rules tested here apply when the status
    // changes to completed.
    expect(insert.error).toBeNull();
    const line = await ownerClient.from('document_lines').insert({
      id: crypto.randomUUID(),
      company_id: company,
      document_id: id,
      quantity: 1,
      unit_price: price,
      discount: 0,
      amount: price,
      tip: 0,
    });
    expect(line.error).toBeNull();
    // Only the first row carries a discount, so `in` is needed to narrow the type before reading
    // it.
    const discount = 'discount' in more ? more.discount : 0;
    // Each part pays the full amount due, so a wrong sum cannot be the reason for a refusal.
    for (const part of parts) {
      const paid = await ownerClient.from('document_payments').insert({
        id: crypto.randomUUID(),
        company_id: company,
        document_id: id,
        kind: part,
        money_account_id: part === 'account' ? cash : null,
        amount: price - discount,
      });
      expect(paid.error).toBeNull();
    }
    const complete = await ownerClient
      .from('documents')
      .update({ status: 'completed', number: `X-${id}`, total: price - discount })
      .eq('id', id);
    expect(complete.error?.code).toBe(code);
  });

  it('refuses money paid to a team member without the payroll right', async () => {
    const staff = await contact('Elif');
    // The staff flag is set in the server's store, past the client, and before the cashier pays
    // this contact.
    await standIn.backend.store.db.exec(
      `update public.contacts set is_staff = 1 where id = '${staff}'`,
    );
    const { backend } = standIn;
    const email = `kasa-${crypto.randomUUID()}@example.com`;
    const userId = await backend.createUser({ email, password: 'parola-1', name: 'Can' });
    // The role may create sales and collect, but has no payroll right.
    const roleId = await backend.createRole(company, `Kasa ${crypto.randomUUID()}`, [
      'sales.create',
      'sales.collect',
    ]);
    const membershipId = await backend.addMember({
      userId,
      companyId: company,
      roleId,
      branchIds: [standIn.owner.branchId],
    });
    const client = await signedInClient(backend, email, 'parola-1');
    const cashier = await device(client, membershipId);
    const customer = await contact('Mert');
    // The call itself succeeds, since it writes to the device; the refusal comes with the upload.
    await cashier.repo.collect({
      moneyAccountId: cash,
      amount: 500,
      companyId: company,
      contactId: staff,
      note: '',
      incoming: false,
    });
    // The same member pays the same way to an ordinary customer. That this one is completed shows
    // that the refusal depends on who is paid, and that a refused write does not hold up the next.
    const allowed = await cashier.repo.collect({
      moneyAccountId: cash,
      amount: 700,
      companyId: company,
      contactId: customer,
      note: '',
      incoming: false,
    });
    // 42501 is PostgreSQL's code for insufficient privilege.
    await expect
      .poll(() => cashier.connector.uploadErrors.map((e) => (e as { code?: string }).code), {
        timeout: 30_000,
      })
      .toContain('42501');
    await expect
      .poll(() => serverRow('documents', allowed), { timeout: 30_000 })
      .toMatchObject({ status: 'completed', kind: 'payment' });
  });
});

describe('a sale completed on a discount approval', () => {
  it('spends the approval on its own sale, once', async () => {
    const a = await device(ownerClient, standIn.owner.membershipId);
    // Both sales are alike, 10000 less 500, so only their ids tell them apart for the approval.
    const discounted = () =>
      a.repo.openSale(company, {
        discount: 500,
        lines: [new SaleLine({ description: 'Boya', quantity: 1, unitPrice: 10000 })],
      });
    const first = await discounted();
    const approval = crypto.randomUUID();
    // Runs after the first sale is opened, because the approval names that sale's id in its
    // `data`. The rule is not removed afterwards, so tests added below would run under it.
    await standIn.backend.store.db.exec(
      `insert into public.approval_rules (id, company_id, action, limit_kind, limit_value,
         approver_role_ids, is_enabled)
       values ('${crypto.randomUUID()}', '${company}', 'sales.discount', 'amount', 100, '[]', 1);
       insert into public.approval_requests (id, company_id, action, requested_by, amount,
         percent, data, method, status)
       values ('${approval}', '${company}', 'sales.discount', '${standIn.owner.membershipId}',
         500, 50, '{"document_id": "${first}"}', 'pin', 'approved');`,
    );
    // Sends the same approval for whichever sale is paid.
    const pay = async (id: string) =>
      a.repo.complete(
        approval,
        company,
        [{ kind: PaymentKind.account, moneyAccountId: cash, amount: 9500 }],
        (await a.repo.sale(id))!,
      );
    // The first sale must be completed on the server before the second is paid, so that the
    // approval has already been used by then.
    await pay(first);
    await expect
      .poll(() => serverRow('documents', first), { timeout: 30_000 })
      .toMatchObject({ status: 'completed', approval_id: approval });
    const second = await discounted();
    await pay(second);
    await expect
      .poll(() => a.connector.uploadErrors.map((e) => (e as { code?: string }).code), {
        timeout: 30_000,
      })
      .toContain('42501');
    // Passes both when the sale has no row on the server and when its row is still open.
    expect((await serverRow('documents', second))?.status).not.toBe('completed');
  });
});
