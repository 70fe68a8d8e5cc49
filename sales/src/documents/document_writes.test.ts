/*
 * Exercises the sales repository against a test database and checks the raw rows it stores, not
 * only the values it returns. A fresh database, author and clock are set up before each test, and
 * the tests change the clock and the author while the repository is in use. Sales go through
 * opening, reading back and completing before a return can name their stored lines. The expected
 * amounts are whole numbers worked out from line discounts, sale discounts and earlier returns, so
 * a change in rounding shows up here as a difference of one.
 */
import { firstValue, type OpAuthor } from '@zenotar/core';
import { putRows, type NodeDatabaseHandle } from '@zenotar/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Sale } from './doc_records';
import { PaymentKind, SaleLine, SalePayment } from './doc_records';
import type { SalesRepository } from './sales_repository';
import { openSalesTestRepository } from './test_database';

const company = 'c-1';
let handle: NodeDatabaseHandle;
let author: OpAuthor;
let clock: Date;
let repo: SalesRepository;

beforeEach(async () => {
  clock = new Date('2026-03-05T10:00:00.000Z');
  // The clock is handed over as a closure, so assigning a new date to the variable later in a test
  // moves the repository's time too.
  ({ handle, author, repo } = await openSalesTestRepository({ clock: () => clock }));
  // Document numbers begin with this code, hence the AB-000001 expected below; the collect tests
  // clear it.
  author.deviceCode = 'AB';
});

afterEach(() => handle.dispose());

const rows = (sql: string, params: unknown[] = []) =>
  handle.db.getAll<Record<string, unknown>>(sql, params);

const cash = new SalePayment(PaymentKind.account, 'acc-1', 0);

/** A completed sale of the given lines and document discount, read back. */
async function completedSale(discount: number, lines: SaleLine[]): Promise<Sale> {
  // Opening and completing are separate steps because the amount to pay is known only once the
  // stored sale is read back with its discount applied.
  const id = await repo.openSale(company, { discount, lines, contactId: 'k-1' });
  const open = (await repo.sale(id))!;
  await repo.complete(null, company, [{ ...cash, amount: open.due }], open);
  // Read again after completion so that the caller gets the completed state and the stored line
  // ids, which returns refer to.
  return (await repo.sale(id))!;
}

/**
 * The line object itself is the key of the quantities map, so it has to come from the sale passed
 * in; the first line is the default.
 */
async function returnOf(sale: Sale, n: number, line = sale.lines[0]!) {
  // Each return is completed a minute after the one before it. Earlier returns are replayed in
  // order of completion time, and equal stamps would leave that order open.
  clock = new Date(clock.getTime() + 60_000);
  // The payment goes in with amount 0: the refund works out the amount itself and takes only the
  // kind and the account from it.
  const id = await repo.refund(company, cash, new Map([[line, n]]), sale);
  const [doc] = await rows('SELECT * FROM documents WHERE id = ?', [id]);
  const lines = await rows('SELECT * FROM document_lines WHERE document_id = ?', [id]);
  const payments = await rows('SELECT * FROM document_payments WHERE document_id = ?', [id]);
  return { doc: doc!, lines, payments };
}

describe('completing a sale', () => {
  // The total is 300 − 500 = −200. Opening such a sale is allowed; completing it is what must
  // fail.
  it('refuses a sale whose discount outgrew its lines and writes nothing', async () => {
    const id = await repo.openSale(company, {
      discount: 500,
      lines: [new SaleLine({ description: 'A', quantity: 1, unitPrice: 300 })],
    });
    const sale = (await repo.sale(id))!;
    expect(sale.total).toBe(-200);
    await expect(repo.complete(null, company, [], sale)).rejects.toThrow();
    // The sale stays open, and the null number shows that the failed completion did not leave one
    // on the document.
    expect(await rows('SELECT status, number FROM documents')).toEqual([
      { status: 'open', number: null },
    ]);
    expect(await rows('SELECT * FROM document_payments')).toEqual([]);
  });

  // A discount of 300 on a line of 300 leaves 0 due, so an empty payment list covers it.
  it('completes a sale with nothing due and no payment part', async () => {
    const id = await repo.openSale(company, {
      discount: 300,
      lines: [new SaleLine({ description: 'A', quantity: 1, unitPrice: 300 })],
    });
    const number = await repo.complete(null, company, [], (await repo.sale(id))!);
    expect(number).toBe('AB-000001');
    expect(await rows('SELECT status, total FROM documents')).toEqual([
      { status: 'completed', total: 0 },
    ]);
  });
});

describe('returns', () => {
  // The line is worth 3 × 1000 − 100 = 2900. One unit of three takes back 100 ÷ 3 of the line
  // discount, rounded up to 34, so its amount is 966. Its part of the sale discount is rounded to
  // the nearest integer, 33, which leaves 966 − 33 = 933.
  it('takes back the rounded-up line discount and the sale discount share', async () => {
    // One line, so the whole sale discount of 100 is its share.
    const sale = await completedSale(100, [
      new SaleLine({ description: 'A', quantity: 3, unitPrice: 1000, discount: 100 }),
    ]);
    const quantities = new Map([[sale.lines[0]!, 1]]);
    // The preview shown before a return must equal the total that the return then stores.
    expect(await repo.refundTotal(sale, quantities)).toBe(933);
    const { doc, lines, payments } = await returnOf(sale, 1);
    // The number is the second one because the sale itself took AB-000001. The discount here is
    // the sale discount share, kept apart from the line's own 34.
    expect(doc).toMatchObject({
      kind: 'return',
      status: 'completed',
      number: 'AB-000002',
      total: 933,
      discount: 33,
      returns_document_id: sale.id,
      staff_membership_id: 'm-1',
      device_code: 'AB',
    });
    expect(lines).toMatchObject([
      {
        quantity: 1,
        unit_price: 1000,
        discount: 34,
        amount: 966,
        returned_line_id: sale.lines[0]!.id,
      },
    ]);
    expect(payments).toMatchObject([{ kind: 'account', money_account_id: 'acc-1', amount: 933 }]);
  });

  // Each return but the closing one rounds its part up, and the closing one takes the rest: 34 +
  // 34 leaves 32, and 67 leaves 33. Every row adds up to the 100 that was given.
  it.each([
    ['one at a time', [1, 1, 1], [34, 34, 32]],
    ['two then one', [2, 1], [67, 33]],
    ['all at once', [3], [100]],
  ])('gives back exactly the line discount given, returned %s', async (_, steps, discounts) => {
    const sale = await completedSale(0, [
      new SaleLine({ description: 'A', quantity: 3, unitPrice: 1000, discount: 100 }),
    ]);
    const given: unknown[] = [];
    // The returns must run one after another, since each depends on what the earlier ones have
    // already given back.
    for (const n of steps) given.push((await returnOf(sale, n)).lines[0]!.discount);
    expect(given).toEqual(discounts);
  });

  // With no line discount, only the sale discount of 100 is shared out. Two single returns take 33
  // each, and the closing one takes 100 − 66 = 34, so nothing is lost to rounding.
  it('gives the closing return the rest of the sale discount share', async () => {
    const sale = await completedSale(100, [
      new SaleLine({ description: 'A', quantity: 3, unitPrice: 1000 }),
    ]);
    const shares: unknown[] = [];
    for (let i = 0; i < 3; i++) shares.push((await returnOf(sale, 1)).doc.discount);
    expect(shares).toEqual([33, 33, 34]);
  });

  it('writes a purchase return without staff or document discount', async () => {
    const sale = await completedSale(100, [
      new SaleLine({ description: 'A', quantity: 2, unitPrice: 1000, staffMembershipId: 'm-9' }),
    ]);
    // The second entry has quantity 0 and a line that is not on the sale; it must add no row. The
    // payment's amount of 5 is there to be replaced.
    const id = await repo.refund(
      company,
      new SalePayment(PaymentKind.credit, 'acc-1', 5),
      new Map([
        [sale.lines[0]!, 1],
        [new SaleLine({ id: 'nothing', description: 'x', quantity: 1, unitPrice: 5 }), 0],
      ]),
      sale,
      { purchase: true },
    );
    const [doc] = await rows('SELECT * FROM documents WHERE id = ?', [id]);
    // One unit comes back at its full 1000, although the sale had a discount of 100.
    expect(doc).toMatchObject({
      kind: 'purchase_return',
      discount: 0,
      total: 1000,
      staff_membership_id: null,
    });
    // A single row proves that the zero quantity was skipped, and its null shows that the sale
    // line's m-9 is not carried over.
    expect(
      await rows('SELECT staff_membership_id FROM document_lines WHERE document_id = ?', [id]),
    ).toEqual([{ staff_membership_id: null }]);
    // A credit part keeps no money account, even when the caller names one.
    expect(
      await rows(
        'SELECT kind, money_account_id, amount FROM document_payments WHERE document_id = ?',
        [id],
      ),
    ).toEqual([{ kind: 'credit', money_account_id: null, amount: 1000 }]);
  });

  // Dates and completion times are set to disagree: r1 completed before r2 but has the later date.
  // r0 has no completion time and comes first in spite of the latest date.
  it('reads earlier returns unstamped first, then by completion time', async () => {
    const sale = await completedSale(0, [
      new SaleLine({ id: 'l', description: 'A', quantity: 5, unitPrice: 10 }),
    ]);
    await putRows(handle.db, 'documents', [
      {
        id: 'r2',
        returns_document_id: sale.id,
        status: 'completed',
        completed_at: '2026-01-02',
        date: '2026-01-01',
      },
      {
        id: 'r1',
        returns_document_id: sale.id,
        status: 'completed',
        completed_at: '2026-01-01',
        date: '2026-01-03',
      },
      { id: 'r0', returns_document_id: sale.id, status: 'completed', date: '2026-01-09' },
      { id: 'rx', returns_document_id: sale.id, status: 'cancelled', date: '2026-01-09' },
    ]);
    // Line d belongs to a cancelled return and line e names no returned line, so neither is read.
    // Line c has no amount, which reads as 0.
    await putRows(handle.db, 'document_lines', [
      { id: 'a', document_id: 'r2', returned_line_id: 'l', quantity: 2, amount: 20 },
      { id: 'b', document_id: 'r1', returned_line_id: 'l', quantity: 1, amount: 10 },
      { id: 'c', document_id: 'r0', returned_line_id: 'l', quantity: 3 },
      { id: 'd', document_id: 'rx', returned_line_id: 'l', quantity: 4, amount: 40 },
      { id: 'e', document_id: 'r1', quantity: 4, amount: 40 },
    ]);
    expect(await repo._priorReturns(sale.id)).toEqual([
      { lineId: 'l', quantity: 3, amount: 0 },
      { lineId: 'l', quantity: 1, amount: 10 },
      { lineId: 'l', quantity: 2, amount: 20 },
    ]);
  });
});

describe('purchases', () => {
  it('writes a completed purchase with its lines and parts in order', async () => {
    const number = await repo.purchase(
      company,
      'sup-1',
      [
        new SaleLine({ description: 'Boya', quantity: 2, unitPrice: 20000, variantId: 'v-1' }),
        new SaleLine({ description: 'Fırça', quantity: 1, unitPrice: 10000 }),
      ],
      [
        { kind: PaymentKind.account, moneyAccountId: 'acc-1', amount: 30000 },
        { kind: PaymentKind.credit, moneyAccountId: 'acc-1', amount: 20000 },
      ],
    );
    expect(number).toBe('AB-000001');
    // The total is the sum of the line amounts, 2 × 20000 + 10000 = 50000.
    expect(await rows('SELECT kind, status, total, contact_id, number FROM documents')).toEqual([
      { kind: 'purchase', status: 'completed', total: 50000, contact_id: 'sup-1', number },
    ]);
    expect(
      await rows('SELECT description, sort_order FROM document_lines ORDER BY sort_order'),
    ).toEqual([
      { description: 'Boya', sort_order: 0 },
      { description: 'Fırça', sort_order: 1 },
    ]);
    // In the order written: the upload queue keeps it.
    const queued = await rows(
      "SELECT json_extract(data, '$.data.kind') AS kind, " +
        "json_extract(data, '$.data.money_account_id') AS money_account_id, " +
        "json_extract(data, '$.data.amount') AS amount FROM ps_crud " +
        "WHERE json_extract(data, '$.type') = 'document_payments' ORDER BY id",
    );
    // The credit part was given acc-1 as well, but it is queued without an account.
    expect(queued).toEqual([
      { kind: 'account', money_account_id: 'acc-1', amount: 30000 },
      { kind: 'credit', money_account_id: null, amount: 20000 },
    ]);
  });

  it('knows the last purchase price of each variant from completed purchases', async () => {
    const buy = async (day: string, price: number) => {
      // The latest price is picked by document date, so each purchase needs its own day.
      clock = new Date(day);
      await repo.purchase(
        company,
        'sup-1',
        [new SaleLine({ description: 'Boya', quantity: 1, unitPrice: price, variantId: 'v-1' })],
        [],
      );
    };
    await buy('2026-03-01T10:00:00Z', 1000);
    await buy('2026-03-02T10:00:00Z', 1200);
    // This purchase has the latest date of all, so only its cancelled status keeps 9999 from
    // becoming the last price.
    await putRows(handle.db, 'documents', [
      { id: 'x', company_id: company, kind: 'purchase', status: 'cancelled', date: '2026-03-09' },
    ]);
    await putRows(handle.db, 'document_lines', [
      { id: 'xl', document_id: 'x', variant_id: 'v-1', unit_price: 9999 },
    ]);
    expect(await firstValue(repo.watchLastPurchasePrices(company))).toEqual(
      new Map([['v-1', 1200]]),
    );
  });

  // A contact without a row gives null, which is distinct from false. A merged contact gives false
  // even while its supplier flag is still 1.
  it.each([
    [null, null],
    [{ is_supplier: 1 }, true],
    [{ is_supplier: 0 }, false],
    [{ is_supplier: 1, merged_into_id: 'k-2' }, false],
  ])('a contact %j is a supplier: %s', async (contact, expected) => {
    if (contact !== null) await putRows(handle.db, 'contacts', [{ id: 'k-1', ...contact }]);
    expect(await firstValue(repo.watchIsSupplier('k-1'))).toBe(expected);
  });
});

describe('collect', () => {
  // The direction decides the document kind. Notes are trimmed, and one of blanks only is stored
  // as null.
  it.each([
    [true, 'receipt', '  Kasım borcu ', 'Kasım borcu'],
    [false, 'payment', '   ', null],
  ])(
    'incoming %s writes a completed %s with one account part',
    async (incoming, kind, note, stored) => {
      // Without a device code the number starts with K0, while the device_code column stays null.
      author.deviceCode = null;
      const id = await repo.collect({
        moneyAccountId: 'acc-1',
        amount: 8550,
        companyId: company,
        contactId: 'k-1',
        note,
        incoming,
        sourceType: 'job',
        sourceId: 'job-1',
      });
      expect(await rows('SELECT * FROM documents WHERE id = ?', [id])).toMatchObject([
        {
          kind,
          status: 'completed',
          total: 8550,
          number: 'K0-000001',
          device_code: null,
          note: stored,
          source_type: 'job',
          source_id: 'job-1',
          contact_id: 'k-1',
        },
      ]);
      expect(await rows('SELECT kind, money_account_id, amount FROM document_payments')).toEqual([
        { kind: 'account', money_account_id: 'acc-1', amount: 8550 },
      ]);
    },
  );
});
