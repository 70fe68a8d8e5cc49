/*
 * Plays a run of sales operations on a local database, syncs it with a backend started for the
 * test, and compares the cash balance on the device, on the server and on another device. `device`
 * builds each client, `sell` makes a paid sale, and `syncDown` connects just long enough for
 * uploads and balances to settle. The backend, company, cash account and contact are set up once
 * and shared. The steps build on each other's balances, so their order matters.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { OpAuthor, firstValue, randomUuid } from '@zenotar/core';
import {
  freshDatabase,
  signedInClient,
  startStandIn,
  TestConnector,
  until,
  type NodeDatabaseHandle,
  type StandIn,
} from '@zenotar/core/testing';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { PaymentKind, SaleLine, SalePayment, type Sale } from '../documents/doc_records';
import { SalesQuery } from '../documents/sales_query';
import { SalesRepository } from '../documents/sales_repository';
import { salesTestTables } from '../documents/test_tables';
import { amendSale } from './amend_sale';
import { saleView } from './sale_view';

// One device returns, amends and cancels offline; the cash account's balance follows each
// step at once, stays the same once the server's ledger and balance have come down, and a
// second device sees the same figures.
let standIn: StandIn;
let owner: SupabaseClient;
let company: string;
let cash: string;
let contactId: string;
/**
 * Collects each device as it is made, so that the teardown can close them all even when the test
 * stops halfway.
 */
const devices: { handle: NodeDatabaseHandle; connector: TestConnector; repo: SalesRepository }[] =
  [];

/**
 * Each call has its own database, connector and author, but both devices sign in as the same owner
 * and write under the same membership.
 */
async function device() {
  const handle = await freshDatabase(salesTestTables);
  const connector = new TestConnector(owner, standIn.backend.url);
  const author = new OpAuthor();
  author.membershipId = standIn.owner.membershipId;
  const entry = { handle, connector, repo: new SalesRepository(handle.db, author) };
  devices.push(entry);
  return entry;
}

// The account and contact are inserted on the server directly, so a device knows them only after
// its first sync.
beforeAll(async () => {
  standIn = await startStandIn({ log: () => {} });
  company = standIn.owner.companyId;
  owner = await signedInClient(standIn.backend, standIn.owner.email, standIn.owner.password);
  cash = randomUuid();
  contactId = randomUuid();
  const accounts = await owner
    .from('money_accounts')
    .insert({ id: cash, company_id: company, kind: 'cash', name: 'Kasa', sort_order: 0 });
  expect(accounts.error).toBeNull();
  const contacts = await owner
    .from('contacts')
    .insert({ id: contactId, company_id: company, kind: 'person', is_customer: 1, name: 'Ayşe' });
  expect(contacts.error).toBeNull();
});

afterAll(async () => {
  for (const d of devices) {
    await d.handle.db.disconnect();
    await d.handle.dispose();
  }
  // The `?.` covers a setup that failed before the backend was assigned.
  await standIn?.close();
});

/**
 * Takes the first value the watched query emits. Undefined means that the account itself is not on
 * the device, which is different from a balance of 0.
 */
const cashOf = async (repo: SalesRepository) =>
  (await firstValue(repo.watchAccountBalances(company))).find((a) => a.account.id === cash)
    ?.balance;

/**
 * Asks the server without going through any device. An account with no balance row reads as 0.
 */
async function serverCash(): Promise<number> {
  const { data } = await owner
    .from('account_balances')
    .select('balance')
    .eq('money_account_id', cash);
  return (data?.[0] as { balance: number } | undefined)?.balance ?? 0;
}

/**
 * Pays the full total into the cash account, so each sale raises the balance by exactly its total.
 * The last read returns the completed sale with its stored lines, which refund needs as map keys.
 */
async function sell(repo: SalesRepository, lines: SaleLine[], discount: number): Promise<Sale> {
  const id = await repo.openSale(company, { contactId, discount, lines });
  const sale = (await repo.sale(id))!;
  await repo.complete(
    null,
    company,
    [{ kind: PaymentKind.account, moneyAccountId: cash, amount: sale.total }],
    sale,
  );
  return (await repo.sale(id))!;
}

/**
 * Syncs until the device's upload queue is empty and the balance shows; with `posted`, until
 * the server's own balance row of that amount is down too.
 */
async function syncDown(d: (typeof devices)[number], expected: number, posted = true) {
  // Connects for this call alone; the `finally` below takes the device offline again even if a
  // wait times out, so the operations between two calls run without a connection.
  await d.handle.db.connect(d.connector, { retryDelayMs: 100 });
  try {
    // The local balance may already match before anything is uploaded, so this wait alone proves
    // little about the server. The waits for the first sync, the empty queue and the server's row
    // complete the check.
    await until(
      d.repo.watchAccountBalances(company),
      (all) => all.some((a) => a.account.id === cash && a.balance === expected),
      30_000,
    );
    await d.handle.db.waitForFirstSync();
    // getNextCrudTransaction gives null once no local write is left to upload.
    await expect
      .poll(async () => (await d.handle.db.getNextCrudTransaction()) === null, { timeout: 30_000 })
      .toBe(true);
    // Skipped for the opening sync, where nothing has been sold and the expected balance is 0.
    if (posted) {
      await expect
        .poll(
          async () =>
            d.handle.db.getOptional(
              'SELECT 1 FROM account_balances WHERE money_account_id = ? AND balance = ?',
              [cash, expected],
            ),
          { timeout: 30_000 },
        )
        .not.toBeNull();
    }
  } finally {
    await d.handle.db.disconnect();
  }
}

it('keeps the cash balance through a return, an amendment and a cancelled receipt, offline and synced, on both devices', async () => {
  const first = await device();
  // The account is on the device before it goes offline.
  await syncDown(first, 0, false);
  const { repo } = first;

  // 3 × 1000 − 100 = 2900, plus twice 1450 is 5800, less the discount of 200 gives 5600.
  const sale = await sell(
    repo,
    [
      new SaleLine({ description: 'Kesim', quantity: 3, unitPrice: 1000, discount: 100 }),
      new SaleLine({ description: 'Fön', quantity: 1, unitPrice: 1450 }),
      new SaleLine({ description: 'Maske', quantity: 1, unitPrice: 1450 }),
    ],
    200,
  );
  expect(sale.total).toBe(5600);
  expect(await cashOf(repo)).toBe(5600);

  // One of the three: line discount 34, amount 966, share 33, paid back 933.
  const returnId = await repo.refund(
    company,
    new SalePayment(PaymentKind.account, cash, 0),
    new Map([[sale.lines[0]!, 1]]),
    sale,
  );
  const back = (await repo.sale(returnId))!;
  expect(back.lines.map((l) => [l.quantity, l.discount, l.amount])).toEqual([[1, 34, 966]]);
  expect([back.discount, back.total, back.payments[0]!.amount]).toEqual([33, 933, 933]);
  // The return takes out its own total of 933 and not the list price of 1000, which leaves 4667.
  expect(await cashOf(repo)).toBe(5600 - 933);

  const amended = await sell(
    repo,
    [new SaleLine({ description: 'Boya', quantity: 1, unitPrice: 4000 })],
    0,
  );
  expect(await cashOf(repo)).toBe(4667 + 4000);
  const cartId = await amendSale(first.handle.db, repo, company, amended);
  // Cancelling the amended sale takes its 4000 out again, from 8667 to 4667. The new cart is open
  // and unpaid, so it adds nothing.
  expect(await cashOf(repo)).toBe(4667);

  const receipt = await repo.collect({
    companyId: company,
    contactId,
    moneyAccountId: cash,
    amount: 2500,
    note: '',
    incoming: true,
  });
  // The receipt brings the balance to 7167 without any sale; its cancellation must take off
  // exactly those 2500.
  expect(await cashOf(repo)).toBe(4667 + 2500);
  await repo.cancel(receipt, { reason: 'Yanlış' });
  expect(await cashOf(repo)).toBe(4667);

  // Everything since the opening sync is uploaded here in one go. The same 4667 afterwards shows
  // that the server's figures replaced the local ones without counting a step twice.
  await syncDown(first, 4667);
  expect(await serverCash()).toBe(4667);
  expect(await cashOf(repo)).toBe(4667);

  // The other device: the same balance, the same return on the sale, the amended sale's cart.
  const second = await device();
  // This device has made no documents, so its 4667 can only have come down from the server.
  await syncDown(second, 4667);
  expect(await cashOf(second.repo)).toBe(4667);
  // Fetches the sale together with the documents tied to it; saleView then sorts the return under
  // its sale.
  const related = await firstValue(second.repo.watchQuery(SalesQuery.related(company, sale.id)));
  const view = saleView(sale.id, related)!;
  expect(view.returns.map((r) => [r.total, r.lines[0]!.discount])).toEqual([[933, 34]]);
  // One of three 'Kesim' has gone back, so two of them and both other lines can still be returned.
  expect(view.returnable).toBe(true);
  const cancelled = (await second.repo.sale(amended.id))!;
  expect([cancelled.status.value, cancelled.cancelReason]).toEqual(['cancelled', 'Düzelt']);
  // The cart was written offline on the first device under an id chosen there, and the second
  // device finds it by that same id.
  const cart = await second.handle.db.getOptional<{ status: string; amends_document_id: string }>(
    'SELECT status, amends_document_id FROM documents WHERE id = ?',
    [cartId],
  );
  expect(cart).toEqual({ status: 'open', amends_document_id: amended.id });
});
