/*
 * Checks the summary of a contact's sales and the selection of that contact's documents, using
 * records built in memory. `doc` makes a document with a single `line`, so the expected totals can
 * be worked out from its price and tip.
 */
import { expect, it } from 'vitest';
import { DocStatus, Sale, SaleLine } from '../documents/doc_records';
import { ArchivedSales } from '../balances/ledger_records';
import { contactSales, SalesSummary } from './sales_summary';

/**
 * Only the fields needed here are filled in; the cast lets the record be built without the rest.
 */
const line = (unitPrice: number, tip = 0) =>
  new SaleLine({
    id: `l-${unitPrice}`,
    description: 'Kesim',
    quantity: 1,
    unitPrice,
    tip,
  } as never);

function doc(
  id: string,
  day: string,
  fields: {
    status?: DocStatus;
    isReturn?: boolean;
    /**
     * False marks a document that is listed but counted by the archive.
     */
    onDevice?: boolean;
    price?: number;
    tip?: number;
  } = {},
) {
  return new Sale({
    id,
    status: fields.status ?? DocStatus.completed,
    isReturn: fields.isReturn ?? false,
    isPurchase: false,
    date: new Date(`${day}T10:00:00.000Z`),
    contactId: 'ayse',
    lines: [line(fields.price ?? 10_000, fields.tip ?? 0)],
    onDevice: fields.onDevice ?? true,
  });
}

it('counts a sale with its tip, less its return, and leaves out cancelled and archived ones', () => {
  const docs = [
    doc('s1', '2026-03-01', { price: 10_000, tip: 1_000 }),
    doc('r1', '2026-03-02', { isReturn: true, price: 3_000 }),
    doc('s2', '2026-03-03', { status: DocStatus.cancelled }),
    // Listed after an older month came back, but counted by the archive only.
    doc('s3', '2025-01-03', { onDevice: false, price: 50_000 }),
  ];
  // 10,000 + 1,000 tip - 3,000 returned = 8,000. The return lowers the total but is neither
  // counted nor dated, so the first and last dates are both those of the sale on 1 March.
  expect(SalesSummary.of(docs, null)).toEqual(
    new SalesSummary(
      1,
      8_000,
      new Date('2026-03-01T10:00:00.000Z'),
      new Date('2026-03-01T10:00:00.000Z'),
    ),
  );
  const archived = new ArchivedSales(
    2,
    50_000,
    new Date('2024-06-01T10:00:00.000Z'),
    new Date('2025-01-03T10:00:00.000Z'),
  );
  // The count is 2 + 1 and the total 50,000 + 8,000; adding s3 as well would give 108,000. The
  // first date comes from the archive and the last from the device.
  expect(SalesSummary.of(docs, archived)).toEqual(
    new SalesSummary(
      3,
      58_000,
      new Date('2024-06-01T10:00:00.000Z'),
      new Date('2026-03-01T10:00:00.000Z'),
    ),
  );
  expect(SalesSummary.of([], null)).toEqual(new SalesSummary(0, 0, null, null));
});

it('keeps a contact’s documents that are not open, in order', () => {
  const open = doc('o', '2026-03-04', { status: DocStatus.open });
  // Copies a document's fields and changes only the contact, so the contact alone can be the
  // reason it is dropped.
  const other = new Sale({ ...doc('x', '2026-03-04'), contactId: 'burak' } as never);
  const docs = [doc('b', '2026-03-02'), open, other, doc('a', '2026-03-01')];
  // The later document stays first, which shows that the given order is kept and not sorted by
  // date.
  expect(contactSales(docs, 'ayse').map((d) => d.id)).toEqual(['b', 'a']);
});
