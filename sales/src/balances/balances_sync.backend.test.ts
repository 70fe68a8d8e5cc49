/*
 * Checks that a contact's balance and statement count each document once while it moves from a
 * device's upload queue to the server and back as ledger rows. The cases share one local database,
 * connector and repository: `sell` or `moneyDoc` writes, `uploadOnly` pushes with the download
 * off, and connecting the database brings the server's rows down. The tests inside a case are
 * stages of one run and must keep their order, since each starts from the state the previous one
 * left. The device must be offline between stages, or the pending state would be gone before it is
 * read.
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
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PaymentKind, SaleLine } from '../documents/doc_records';
import { SalesRepository } from '../documents/sales_repository';
import { salesTestTables } from '../documents/test_tables';
import type { Statement } from './ledger_records';

// One device writes offline; its balances and statements are read when the documents are
// only queued, when the upload has reached the server but nothing came back yet, and once the
// server's ledger and balance are down. At every step each document counts exactly once.
let standIn: StandIn;
let owner: SupabaseClient;
let company: string;
let account: string;
let handle: NodeDatabaseHandle;
let connector: TestConnector;
let repo: SalesRepository;

beforeAll(async () => {
  standIn = await startStandIn({ log: () => {} });
  company = standIn.owner.companyId;
  owner = await signedInClient(standIn.backend, standIn.owner.email, standIn.owner.password);
  account = randomUuid();
  const { error } = await owner
    .from('money_accounts')
    .insert({ id: account, company_id: company, kind: 'cash', name: 'Kasa', sort_order: 0 });
  expect(error).toBeNull();
  handle = await freshDatabase(salesTestTables);
  connector = new TestConnector(owner, standIn.backend.url);
  const author = new OpAuthor();
  author.membershipId = standIn.owner.membershipId;
  repo = new SalesRepository(handle.db, author);
});

afterAll(async () => {
  // The optional calls cover a setup that failed before the database or the backend was assigned.
  await handle?.db.disconnect();
  await handle?.dispose();
  await standIn?.close();
});

/**
 * Inserts a new contact straight on the server, so each case starts from a balance of zero. It is
 * customer and supplier at once, because the same helper serves sales, receipts and purchases.
 */
async function contact(): Promise<string> {
  const id = randomUuid();
  const { error } = await owner.from('contacts').insert({
    id,
    company_id: company,
    kind: 'person',
    is_customer: 1,
    is_supplier: 1,
    name: 'Ayşe',
  });
  expect(error).toBeNull();
  return id;
}

/** A credit sale through the cart writes: `paid` into the cash account, `credit` on account. */
async function sell(contactId: string, paid: number, credit: number): Promise<string> {
  // The single line is priced at the sum of both parts, so the payments cover the sale exactly:
  // 40,000 paid and 60,000 on credit make a line of 100,000 kuruş.
  const id = await repo.openSale(company, {
    contactId,
    lines: [new SaleLine({ description: 'Kesim', quantity: 1, unitPrice: paid + credit })],
  });
  // A part of zero is left out instead of being written as an empty payment: `sell(c, 0, 45_000)`
  // completes with one credit part.
  await repo.complete(
    null,
    company,
    [
      ...(paid > 0 ? [{ kind: PaymentKind.account, moneyAccountId: account, amount: paid }] : []),
      ...(credit > 0 ? [{ kind: PaymentKind.credit, moneyAccountId: null, amount: credit }] : []),
    ],
    (await repo.sale(id))!,
  );
  return id;
}

/** A document without lines, written as the money screens write one: open, parts, number. */
async function moneyDoc(
  kind: string,
  contactId: string,
  total: number,
  parts: readonly { kind: 'account' | 'credit'; amount: number }[],
): Promise<string> {
  const id = randomUuid();
  // Everything is written in one transaction, so a watcher never sees the document half made and
  // its rows are queued for upload together.
  await handle.db.writeTransaction(async (tx) => {
    const now = repo.writer.now();
    await repo.writer.insert(tx, 'documents', {
      id,
      company_id: company,
      kind,
      status: 'open',
      date: now,
      contact_id: contactId,
      total,
      created_at: now,
    });
    // A purchase comes with what was bought, as the purchase form writes it.
    if (kind === 'purchase') {
      await repo.writer.insert(tx, 'document_lines', {
        id: randomUuid(),
        company_id: company,
        document_id: id,
        description: 'Malzeme',
        quantity: 1,
        unit_price: total,
        discount: 0,
        amount: total,
        tip: 0,
        sort_order: 0,
        created_at: now,
      });
    }
    for (const part of parts) {
      await repo.writer.insert(tx, 'document_payments', {
        id: randomUuid(),
        company_id: company,
        document_id: id,
        kind: part.kind,
        money_account_id: part.kind === 'account' ? account : null,
        amount: part.amount,
        created_at: now,
      });
    }
    // The document turns completed and gets its number in the same update. The pending query needs
    // both: an open document, or one without a number, has no effect on the balance.
    const number = await repo.writer.nextNumber(tx, company);
    await repo.writer.update(tx, 'documents', id, { status: 'completed', number });
  });
  return id;
}

/** Uploads every queued change while the download stays off. */
async function uploadOnly() {
  // The queue gives its oldest transaction again until the upload has completed it, so null means
  // that everything was sent. The error check sits inside the loop to stop at the first recorded
  // failure.
  while ((await handle.db.getNextCrudTransaction()) !== null) {
    await connector.uploadData(handle.db);
    expect(connector.uploadErrors).toEqual([]);
  }
}

/**
 * Asks the server directly, past the device's database, so a test can tell what was posted from
 * what came down. A contact without a balance row counts as 0.
 */
async function serverBalance(contactId: string): Promise<number> {
  const { data } = await owner
    .from('contact_balances')
    .select('balance')
    .eq('contact_id', contactId);
  return (data?.[0] as { balance: number } | undefined)?.balance ?? 0;
}

/**
 * The balance map leaves out contacts at zero, so a missing key means 0 here.
 */
const balanceOf = async (contactId: string) =>
  (await firstValue(repo.watchBalances(company))).get(contactId) ?? 0;
const statementOf = (contactId: string) => firstValue(repo.watchStatement(company, contactId));
const marks = (s: Statement) => s.lines.map((l) => [l.amount, l.reversal, l.pending] as const);

interface Case {
  readonly name: string;
  readonly write: (contactId: string) => Promise<unknown>;
  /**
   * Signed kuruş: credit given to the contact raises it, a receipt or a purchase on credit lowers
   * it.
   */
  readonly balance: number;
  /** The statement's amounts with their reversal flag, oldest first. */
  readonly lines: readonly (readonly [number, boolean])[];
}

const cases: readonly Case[] = [
  {
    name: 'a 1.000 ₺ sale with 400 ₺ cash and 600 ₺ on credit',
    // The cash part never reaches the contact's balance: a sale's effect is its credit part,
    // 60,000 of the 100,000.
    write: (c) => sell(c, 40_000, 60_000),
    balance: 60_000,
    lines: [[60_000, false]],
  },
  {
    name: 'a receipt of 250 ₺',
    // A receipt counts by its total and not by a credit part, so it gives -25,000 although its one
    // payment goes to an account.
    write: (c) => moneyDoc('receipt', c, 25_000, [{ kind: 'account', amount: 25_000 }]),
    balance: -25_000,
    lines: [[-25_000, false]],
  },
  {
    name: 'a purchase with 300 ₺ on credit',
    write: (c) => moneyDoc('purchase', c, 30_000, [{ kind: 'credit', amount: 30_000 }]),
    balance: -30_000,
    lines: [[-30_000, false]],
  },
  {
    name: 'a credit sale cancelled before it is posted',
    // With no posting on the device, the cancelled sale gives both of its lines, 45,000 and
    // -45,000, which add up to 0.
    write: async (c) => repo.cancel(await sell(c, 0, 45_000)),
    balance: 0,
    lines: [
      [45_000, false],
      [-45_000, true],
    ],
  },
];

describe.each(cases)('$name', ({ write, balance, lines }) => {
  let contactId: string;
  // Filled by the subscription opened before the first write and read again in the last stage, so
  // a wrong figure that shows only briefly between stages is caught too.
  const seen: number[] = [];
  let stop = () => {};

  beforeAll(async () => {
    contactId = await contact();
    // Every balance the live read gives from the first write to the end of the sync.
    stop = repo.watchBalances(company).subscribe((m) => seen.push(m.get(contactId) ?? 0));
  });
  afterAll(() => stop());

  // Amounts, reversal flags and balance must be the same at every stage; only the pending flag may
  // change. The running balance after the last line must also agree with the statement's total.
  const expectStatement = async (pending: boolean) => {
    const s = await statementOf(contactId);
    expect(marks(s)).toEqual(lines.map(([amount, reversal]) => [amount, reversal, pending]));
    expect(s.balance).toBe(balance);
    expect(s.balanceAfter(s.lines.length - 1)).toBe(balance);
  };

  it('counts at once while queued', async () => {
    await write(contactId);
    expect(await balanceOf(contactId)).toBe(balance);
    await expectStatement(true);
    // The watch is throttled and runs apart from the write, so its latest value may lag and has to
    // be polled.
    await expect.poll(() => seen.at(-1)).toBe(balance);
    // Drops the values from before and during the write, such as the initial 0, which the final
    // check would otherwise reject.
    seen.length = 0;
  });

  it('counts once when uploaded and the server posted it, before its rows came down', async () => {
    // The device is still disconnected, so the server's new ledger rows are not in its database
    // and the lines must stay pending.
    await uploadOnly();
    expect(await serverBalance(contactId)).toBe(balance);
    expect(await balanceOf(contactId)).toBe(balance);
    await expectStatement(true);
  });

  it('counts once from the server rows when they are down', async () => {
    await handle.db.connect(connector, { retryDelayMs: 100 });
    try {
      // The length is tested as well because `every` is true for an empty statement.
      await until(
        repo.watchStatement(company, contactId),
        (s) => s.lines.length === lines.length && s.lines.every((l) => !l.pending),
        30_000,
      );
      await handle.db.waitForFirstSync();
    } finally {
      // Runs even when the wait times out, so that the next case writes offline again.
      await handle.db.disconnect();
    }
    expect(await balanceOf(contactId)).toBe(balance);
    await expectStatement(false);
    // From the queued state on, through upload and download, no other figure showed.
    expect(seen.filter((v) => v !== balance)).toEqual([]);
  });
});

it('counts a posted sale cancelled offline once, through the queued and uploaded cancel', async () => {
  const contactId = await contact();
  const id = await sell(contactId, 0, 20_000);
  // Connecting both uploads the queued sale and brings its posting down.
  await handle.db.connect(connector, { retryDelayMs: 100 });
  await until(
    repo.watchStatement(company, contactId),
    (s) => s.lines.some((l) => !l.pending),
    30_000,
  );
  // Without going offline here, the cancel could be uploaded and posted before its pending
  // reversal is read.
  await handle.db.disconnect();

  // The first posting is on the device before the cancel is written: only the reversal waits.
  await repo.cancel(id);
  // The posted sale is not given a second time: the server's 20,000 plus the pending -20,000 makes
  // 0.
  const queued = await statementOf(contactId);
  expect(marks(queued)).toEqual([
    [20_000, false, false],
    [-20_000, true, true],
  ]);
  expect([queued.balance, await balanceOf(contactId)]).toEqual([0, 0]);

  // The server now stands at 0 while the device still holds the old 20,000 and the pending
  // reversal, so both give 0 by different sums.
  await uploadOnly();
  expect(await serverBalance(contactId)).toBe(0);
  expect(await balanceOf(contactId)).toBe(0);

  await handle.db.connect(connector, { retryDelayMs: 100 });
  const posted = await until(
    repo.watchStatement(company, contactId),
    (s) => s.lines.length === 2 && s.lines.every((l) => !l.pending),
    30_000,
  );
  await handle.db.disconnect();
  expect(posted.balance).toBe(0);
  expect(await balanceOf(contactId)).toBe(0);
});

it("brings a contact's documents on demand, without others' sales to a member without sales.view", async () => {
  const contactId = await contact();
  const sale = await sell(contactId, 0, 5_000);
  const receipt = await moneyDoc('receipt', contactId, 5_000, [{ kind: 'account', amount: 5_000 }]);
  // Both documents must be on the server before another device can ask for them.
  await uploadOnly();

  const { backend } = standIn;
  const email = `kasiyer-${randomUuid()}@example.com`;
  const userId = await backend.createUser({ email, password: 'parola-1', name: 'Can' });
  const roleId = await backend.createRole(company, `Kasiyer ${randomUuid()}`, ['sales.create']);
  await backend.addMember({
    userId,
    companyId: company,
    roleId,
    branchIds: [standIn.owner.branchId],
  });
  const client = await signedInClient(backend, email, 'parola-1');
  // A database of its own is needed, as the first device already holds both documents.
  const other = await freshDatabase(salesTestTables);
  try {
    await other.db.connect(new TestConnector(client, backend.url), { retryDelayMs: 100 });
    const subscription = await other.db
      .syncStream('contact_sales', { contact_id: contactId })
      .subscribe();
    // Reading before the stream's first sync could find no rows at all.
    await subscription.waitForFirstSync();
    const ids = await other.db.getAll<{ id: string }>(
      'SELECT id FROM documents WHERE contact_id = ?',
      [contactId],
    );
    // The receipt has to be there: it shows that the stream delivered, so the sale's absence comes
    // from the member's role and not from an empty sync.
    expect(ids.map((r) => r.id)).toEqual([receipt]);
    expect(ids.map((r) => r.id)).not.toContain(sale);
    subscription.unsubscribe();
  } finally {
    await other.db.disconnect();
    await other.dispose();
  }
});
