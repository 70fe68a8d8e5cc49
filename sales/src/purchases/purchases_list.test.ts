/*
 * Tests the purchase list's calculations on records built in memory, with no database or screen.
 * One builder makes the documents; they go through the summary and the row's mark, while the
 * supplier debts and the empty titles are given plain maps and strings.
 */
import { describe, expect, it } from 'vitest';
import { DocStatus, PaymentKind, Sale, SaleLine, SalePayment } from '../documents/doc_records';
import { SalesFilter } from '../documents/sales_query';
import { purchaseMark } from './purchase_row';
import { noneTitle, supplierDebts } from './purchases_page';
import { PurchasesSummary } from './purchases_summary';

/**
 * Makes a completed, on-device purchase of one line unless told otherwise. The total is that
 * line's unit price, as the quantity is 1; the credit payment's 100 is no real share of it, since
 * what matters to the mark is its kind.
 */
const doc = (
  fields: Partial<{
    status: DocStatus;
    isReturn: boolean;
    total: number;
    onDevice: boolean;
    date: string;
    credit: boolean;
  }>,
) =>
  new Sale({
    id: crypto.randomUUID(),
    status: fields.status ?? DocStatus.completed,
    isReturn: fields.isReturn ?? false,
    isPurchase: true,
    date: new Date(fields.date ?? '2026-03-01T10:00:00Z'),
    lines: [new SaleLine({ description: 'x', quantity: 1, unitPrice: fields.total ?? 100000 })],
    onDevice: fields.onDevice ?? true,
    payments: fields.credit ? [new SalePayment(PaymentKind.credit, null, 100)] : [],
  });

describe('PurchasesSummary.of', () => {
  it('counts completed purchases on the device and takes completed returns off', () => {
    const summary = PurchasesSummary.of([
      doc({ total: 100000, date: '2026-03-02T10:00:00Z' }),
      doc({ isReturn: true, total: 20000, date: '2026-03-04T10:00:00Z' }),
      doc({ isReturn: true, total: 5000, status: DocStatus.cancelled }),
      doc({ total: 7000, onDevice: false, date: '2026-03-09T10:00:00Z' }),
    ]);
    // 100000 less the 20000 return is 80000, and a return adds nothing to the count. The date
    // stays 2 March: neither the later return nor the purchase missing from the device moves it.
    expect(summary).toEqual(new PurchasesSummary(1, 80000, new Date('2026-03-02T10:00:00Z')));
  });

  it('gives 0 and no date for only cancelled purchases', () => {
    expect(PurchasesSummary.of([doc({ status: DocStatus.cancelled })])).toEqual(
      new PurchasesSummary(0, 0, null),
    );
  });
});

describe('the list', () => {
  it("owes the suppliers' negative balances turned positive", () => {
    const suppliers = new Set(['a', 'b', 'c']);
    expect(
      supplierDebts(
        new Map([
          ['a', -10000],
          ['b', -5000],
          ['c', 3000],
        ]),
        suppliers,
      ),
    ).toEqual({ count: 2, sum: 15000 });
    // A positive balance is not owed by the business, even when the contact is a supplier.
    expect(supplierDebts(new Map([['c', 3000]]), suppliers)).toEqual({ count: 0, sum: 0 });
  });

  it('leaves out a customer who paid ahead, and everyone before the suppliers are read', () => {
    const balances = new Map([
      ['supplier', -10000],
      ['deposit', -40000],
    ]);
    expect(supplierDebts(balances, new Set(['supplier']))).toEqual({ count: 1, sum: 10000 });
    expect(supplierDebts(balances, undefined)).toEqual({ count: 0, sum: 0 });
  });

  // A search takes the general title even under the returns filter, because returns may exist that
  // the search left out.
  it.each([
    [SalesFilter.returns, '', 'Alış iadesi yok'],
    [SalesFilter.returns, 'fön', 'Bu filtrede alış yok'],
    [SalesFilter.cancelled, '', 'İptal edilmiş alış yok'],
    [SalesFilter.all, '', 'Bu filtrede alış yok'],
  ])('titles an empty %s list with search %j', (filter, search, title) => {
    expect(noneTitle(filter, search)).toBe(title);
  });

  // The cases fix the order of precedence: a failed write hides İptal and İade, and İptal hides
  // Veresiye.
  it.each([
    [
      'failed above all',
      doc({ status: DocStatus.cancelled, isReturn: true }),
      { failed: true },
      'Kaydedilemedi',
    ],
    ['pending', doc({}), { pending: true }, 'Gönderilmedi'],
    [
      'a cancelled purchase on credit',
      doc({ status: DocStatus.cancelled, credit: true }),
      {},
      'İptal',
    ],
    ['a return', doc({ isReturn: true }), {}, 'İade'],
    ['on credit', doc({ credit: true }), {}, 'Veresiye'],
    ['paid', doc({}), {}, null],
  ])('marks %s', (_name, sale, flags, tag) => {
    expect(purchaseMark(sale, flags)?.tag ?? null).toBe(tag);
  });
});
