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
import { DocStatus, PaymentKind, Sale, SaleLine, SalePayment } from '../documents/doc_records';
import { SalesQuery } from '../documents/sales_query';
import { SalesRepository } from '../documents/sales_repository';
import { salesTestTables } from '../documents/test_tables';

// Purchases against the stand-in: what the server posts for a purchase on credit and its
// partial return, the purchases right on writes and cancels, the cancel that waits for the
// returns, and an older month through the purchases_month stream.
let standIn: StandIn;
/**
 * Filled once in beforeAll and shared by the tests, so what one test posts to kasa is still there
 * for the next.
 */
let owner: SupabaseClient;
let company: string;
let kasa: string;
/**
 * Each database made by device() is recorded here, so afterAll can dispose of it even when its
 * test stopped halfway.
 */
const opened: NodeDatabaseHandle[] = [];

/**
 * One simulated device: its own local database, a repository that writes into it and a connector
 * that uploads under one client's session. Two of them can share a client and still hold different
 * local data.
 */
interface Device {
  readonly handle: NodeDatabaseHandle;
  readonly sales: SalesRepository;
  readonly connector: TestConnector;
}

/**
 * Starts with an empty database and no connection: writes wait in the local queue until uploadOnly
 * or a connect.
 */
async function device(client: SupabaseClient, membershipId: string): Promise<Device> {
  const handle = await freshDatabase(salesTestTables);
  opened.push(handle);
  const author = new OpAuthor();
  author.membershipId = membershipId;
  return {
    handle,
    sales: new SalesRepository(handle.db, author),
    connector: new TestConnector(client, standIn.backend.url),
  };
}

/**
 * Empties the upload queue without connecting, so no rows come down meanwhile. The loop ends only
 * when no transaction is left, so uploadData has to take even a refused transaction off the queue;
 * the refusal is then found in uploadErrors.
 */
async function uploadOnly(d: Device) {
  while ((await d.handle.db.getNextCrudTransaction()) !== null) {
    await d.connector.uploadData(d.handle.db);
  }
}

/**
 * An error without a code still takes a place, as undefined, so the length counts every recorded
 * error. The list grows across uploads, which is why tests empty uploadErrors before checking a
 * later step.
 */
const codes = (d: Device) => d.connector.uploadErrors.map((e) => (e as { code?: string }).code);

/**
 * Reads as the owner whatever device is under test, so a role that cannot see a row does not
 * change what is asserted. A failed query fails the test; no match gives an empty list.
 */
async function serverRows(table: string, column: string, value: string) {
  const { data, error } = await owner.from(table).select('*').eq(column, value);
  expect(error).toBeNull();
  return (data ?? []) as Record<string, unknown>[];
}

/**
 * A missing balance row reads as 0, so an expected 0 covers both a balance that has come back to
 * zero and one that was never posted.
 */
const serverBalance = async (table: string, column: string, id: string) =>
  ((await serverRows(table, column, id))[0]?.balance as number | undefined) ?? 0;

/**
 * Builds a user whose role holds just the given keys and signs in on a new device. The random
 * parts of the email and role name keep repeated calls within one company apart.
 */
async function member(keys: readonly string[]): Promise<Device> {
  const { backend } = standIn;
  const email = `alis-${randomUuid()}@example.com`;
  const userId = await backend.createUser({ email, password: 'parola-1', name: 'Can' });
  const roleId = await backend.createRole(company, `Alış ${randomUuid()}`, keys);
  const membershipId = await backend.addMember({
    userId,
    companyId: company,
    roleId,
    branchIds: [standIn.owner.branchId],
  });
  return device(await signedInClient(backend, email, 'parola-1'), membershipId);
}

/**
 * Prices already cover the tax: in the first test 5 × 4000 + 2 × 10000 = 40000 is matched by
 * payments of 10000 + 30000, with nothing added for the rate.
 */
const line = (description: string, quantity: number, unitPrice: number) =>
  new SaleLine({ id: randomUuid(), description, quantity, unitPrice, taxRate: 20 });

/** Connects until the document is on the device, then disconnects. */
async function syncDown(d: Device, id: string) {
  await d.handle.db.connect(d.connector, { retryDelayMs: 100 });
  try {
    await until(
      d.sales.watchQuery(SalesQuery.ids(company, [id], true)),
      (found) => found.length === 1,
      30_000,
    );
  } finally {
    // Runs after a timeout too. Once disconnected, later writes stay queued until uploadOnly sends
    // them, so their errors can be checked at a known point.
    await d.handle.db.disconnect();
  }
}

/**
 * Takes the first result from the local database, without asking the server. The first test calls
 * it before a return exists, so the first element is the purchase itself.
 */
async function related(d: Device, id: string): Promise<readonly Sale[]> {
  return firstValue(d.sales.watchQuery(SalesQuery.related(company, id, true)));
}

beforeAll(async () => {
  standIn = await startStandIn({ log: () => {} });
  company = standIn.owner.companyId;
  owner = await signedInClient(standIn.backend, standIn.owner.email, standIn.owner.password);
  // The id is chosen here, so payments can name the account without reading it back.
  kasa = randomUuid();
  const { error } = await owner
    .from('money_accounts')
    .insert({ id: kasa, company_id: company, kind: 'cash', name: 'Kasa', sort_order: 0 });
  expect(error).toBeNull();
});

afterAll(async () => {
  for (const handle of opened) {
    await handle.db.disconnect();
    await handle.dispose();
  }
  await standIn?.close();
});

describe('a purchase and its return on the server', () => {
  it('owes the supplier the credit part, takes back a partial return and cancels only after it', async () => {
    const d = await device(owner, standIn.owner.membershipId);
    // The padded name checks that the spaces are trimmed before the contact is stored.
    const supplier = await d.sales.addSupplier(company, '  Toptancı  ');
    const lines = [line('Şampuan', 5, 4000), line('Boya', 2, 10000)];
    await d.sales.purchase(company, supplier, lines, [
      new SalePayment(PaymentKind.account, kasa, 10000),
      new SalePayment(PaymentKind.credit, null, 30000),
    ]);
    await uploadOnly(d);
    expect(codes(d)).toEqual([]);
    const [contact] = await serverRows('contacts', 'id', supplier);
    expect(contact).toMatchObject({ name: 'Toptancı', is_supplier: 1, is_customer: 0 });
    // A purchase on credit is what the business owes: the supplier's balance goes below zero.
    expect(await serverBalance('contact_balances', 'contact_id', supplier)).toBe(-30000);
    // Only the account payment leaves the cash account; the 30000 on credit does not touch it.
    expect(await serverBalance('account_balances', 'money_account_id', kasa)).toBe(-10000);

    // The supplier is new, so its first document is the purchase just uploaded.
    const purchaseId = (await serverRows('documents', 'contact_id', supplier))[0]!.id as string;
    const [purchase] = await related(d, purchaseId);
    // The refund map is keyed by SaleLine, so the line is taken from the purchase as read back
    // from the database.
    const shampoo = purchase!.lines.find((l) => l.description === 'Şampuan')!;
    // The payment gives the kind, not the sum: its amount is 0, yet the return totals 2 × 4000 =
    // 8000 from the lines.
    const returnId = await d.sales.refund(
      company,
      new SalePayment(PaymentKind.credit, null, 0),
      new Map([[shampoo, 2]]),
      purchase!,
      { purchase: true },
    );
    await uploadOnly(d);
    expect(codes(d)).toEqual([]);
    expect((await serverRows('documents', 'id', returnId))[0]).toMatchObject({
      kind: 'purchase_return',
      status: 'completed',
      total: 8000,
    });
    // The return on credit lowers the debt: -30000 + 8000 = -22000.
    expect(await serverBalance('contact_balances', 'contact_id', supplier)).toBe(-22000);

    // The purchase waits for its return's cancel; then both give everything back.
    await d.sales.cancel(purchase!.id, { reason: 'yanlış' });
    await uploadOnly(d);
    // The device accepts the cancel locally; the refusal only shows up once it is uploaded.
    expect(codes(d)).toHaveLength(1);
    expect((await serverRows('documents', 'id', purchase!.id))[0]?.status).toBe('completed');
    // Emptied so the next check speaks only of the return's cancel.
    d.connector.uploadErrors.length = 0;
    await d.sales.cancel(returnId, { reason: '' });
    await uploadOnly(d);
    expect(codes(d)).toEqual([]);
    expect((await serverRows('documents', 'id', returnId))[0]?.status).toBe('cancelled');
    // The refused cancel stands only on that device: another one reads the purchase afresh.
    const e = await device(owner, standIn.owner.membershipId);
    await syncDown(e, purchase!.id);
    await e.sales.cancel(purchase!.id, { reason: 'yanlış' });
    await uploadOnly(e);
    expect(codes(e)).toEqual([]);
    expect((await serverRows('documents', 'id', purchase!.id))[0]?.status).toBe('cancelled');
    // Cancelling the return moves the balance from -22000 back to -30000, and cancelling the
    // purchase then clears it to 0.
    expect(await serverBalance('contact_balances', 'contact_id', supplier)).toBe(0);
    expect(await serverBalance('account_balances', 'money_account_id', kasa)).toBe(0);
  });

  it('refuses a purchase return of a sale', async () => {
    const d = await device(owner, standIn.owner.membershipId);
    const sale = randomUuid();
    const saleLine = randomUuid();
    // Seeded straight into the server's store, so the device under test never holds this sale. The
    // document goes in open and is completed last, once its line and payment exist.
    await standIn.backend.store.db.exec(
      `insert into public.documents (id, company_id, kind, status, date, total)
         values ('${sale}', '${company}', 'sale', 'open', '2026-01-05T09:00:00.000Z', 0);
       insert into public.document_lines (id, company_id, document_id, description, quantity,
         unit_price, amount) values ('${saleLine}', '${company}', '${sale}', 'Kesim', 1, 500, 500);
       insert into public.document_payments (id, company_id, document_id, kind, money_account_id,
         amount) values ('${randomUuid()}', '${company}', '${sale}', 'account', '${kasa}', 500);
       update public.documents set status = 'completed', number = 'S-1', total = 500
         where id = '${sale}';`,
    );
    // Built by hand with the seeded ids, so the uploaded return points at a sale that really
    // exists on the server. What is wrong is its kind, not a missing source.
    const source = new Sale({
      id: sale,
      status: DocStatus.completed,
      isReturn: false,
      isPurchase: false,
      date: new Date(),
      lines: [new SaleLine({ id: saleLine, description: 'Kesim', quantity: 1, unitPrice: 500 })],
    });
    await d.sales.refund(
      company,
      new SalePayment(PaymentKind.account, kasa, 0),
      new Map([[source.lines[0]!, 1]]),
      source,
      { purchase: true },
    );
    await uploadOnly(d);
    // Asks only that the upload was refused, not with which code or how many errors.
    expect(codes(d).length).toBeGreaterThan(0);
  });
});

describe('the purchases right on the server', () => {
  it('refuses a purchase and a cancel to a member without purchases.create', async () => {
    const ownerDevice = await device(owner, standIn.owner.membershipId);
    const supplier = await ownerDevice.sales.addSupplier(company, 'Depo');
    await ownerDevice.sales.purchase(
      company,
      supplier,
      [line('Havlu', 1, 2500)],
      [new SalePayment(PaymentKind.credit, null, 2500)],
    );
    await uploadOnly(ownerDevice);
    const id = (await serverRows('documents', 'contact_id', supplier))[0]!.id as string;

    const viewer = await member(['purchases.view']);
    // Also shows that purchases.view alone is enough to receive the purchase, since syncDown waits
    // until it arrives.
    await syncDown(viewer, id);
    await viewer.sales.purchase(
      company,
      supplier,
      [line('Havlu', 1, 2500)],
      [new SalePayment(PaymentKind.credit, null, 2500)],
    );
    await uploadOnly(viewer);
    // Only the first code is compared, so further errors from the same upload do not matter.
    expect(codes(viewer)[0]).toBe('42501');
    viewer.connector.uploadErrors.length = 0;
    await viewer.sales.cancel(id, { reason: '' });
    await uploadOnly(viewer);
    expect(codes(viewer)[0]).toBe('42501');
    expect((await serverRows('documents', 'id', id))[0]?.status).toBe('completed');

    // The same cancel passes once the role adds purchases.create, even though another member made
    // the purchase.
    const buyer = await member(['purchases.view', 'purchases.create']);
    await syncDown(buyer, id);
    await buyer.sales.cancel(id, { reason: '' });
    await uploadOnly(buyer);
    expect(codes(buyer)).toEqual([]);
    expect((await serverRows('documents', 'id', id))[0]?.status).toBe('cancelled');
  });
});

describe('an older month of purchases', () => {
  it('comes down through purchases_month with its lines and payments, to purchases.view only', async () => {
    const doc = randomUuid();
    const at = '2024-03-12T09:00:00.000Z';
    const supplier = randomUuid();
    await standIn.backend.store.db.exec(
      `insert into public.contacts (id, company_id, kind, name, is_supplier, is_customer)
         values ('${supplier}', '${company}', 'person', 'Eski Toptancı', 1, 0);
       insert into public.documents (id, company_id, kind, status, date, total, contact_id)
         values ('${doc}', '${company}', 'purchase', 'open', '${at}', 0, '${supplier}');
       insert into public.document_lines (id, company_id, document_id, description, quantity,
         unit_price, amount) values ('${randomUuid()}', '${company}', '${doc}', 'Fön', 2, 600, 1200);
       insert into public.document_payments (id, company_id, document_id, kind, amount)
         values ('${randomUuid()}', '${company}', '${doc}', 'credit', 1200);
       update public.documents set status = 'completed', number = 'ALIS-1', total = 1200
         where id = '${doc}';`,
    );
    // The keys are always present, because count(*) returns a row even when nothing matches; a
    // device without the document gives 0 for all three.
    const counts = async (d: Device) =>
      Object.fromEntries(
        (
          await d.handle.db.getAll<{ t: string; n: number }>(
            "SELECT 'documents' AS t, count(*) AS n FROM documents WHERE id = ? UNION ALL " +
              "SELECT 'lines', count(*) FROM document_lines WHERE document_id = ? UNION ALL " +
              "SELECT 'payments', count(*) FROM document_payments WHERE document_id = ?",
            [doc, doc, doc],
          )
        ).map((r) => [r.t, r.n]),
      );
    // The owner should receive one row of each kind, and a member holding only sales.create none.
    for (const [d, expected] of [
      [await device(owner, standIn.owner.membershipId), 1],
      [await member(['sales.create']), 0],
    ] as const) {
      await d.handle.db.connect(d.connector, { retryDelayMs: 100 });
      try {
        const subscription = await d.handle.db
          .syncStream('purchases_month', { month: '2024-03' })
          .subscribe();
        // Without this wait, a count of 0 could just mean that the rows had not arrived yet.
        await subscription.waitForFirstSync();
        expect(await counts(d)).toEqual({
          documents: expected,
          lines: expected,
          payments: expected,
        });
        subscription.unsubscribe();
      } finally {
        await d.handle.db.disconnect();
      }
    }
    // The seeded line sets no doc_date, so finding the document's date there shows that the server
    // copied it onto the line.
    const [first] = await serverRows('document_lines', 'document_id', doc);
    expect(first?.doc_date).toBe(at);
  });
});
