/*
 * Checks the rules behind the purchase page's actions and the return sheet's numbers, without
 * rendering anything. Small builders make a purchase 'p1' and a return 'r1' that points back at
 * it. The action cases pass through `saleView` first, so they cover the view and the plan
 * together.
 */
import { describe, expect, it } from 'vitest';
import { DocStatus, Sale, SaleLine } from '../documents/doc_records';
import { saleView } from '../pages/sale_view';
import { leftOf, purchaseActions, refundPreview, returnQuantity } from './purchase_view';

/**
 * Shared by the purchases and the quantity tests: 5 pieces at 1000, which `returnOf` refers to by
 * the id 'l1'.
 */
const line = new SaleLine({ id: 'l1', description: 'Şampuan', quantity: 5, unitPrice: 1000 });
/**
 * Leaving `contact` out gives 'k1', while an explicit null means no contact; a plain `??` would
 * merge the two. Setting `returns` is what makes the document a return.
 */
const doc = (
  id: string,
  fields: { status?: DocStatus; returns?: string; lines?: SaleLine[]; contact?: string | null },
) =>
  new Sale({
    id,
    status: fields.status ?? DocStatus.completed,
    isReturn: fields.returns !== undefined,
    isPurchase: true,
    date: new Date('2026-03-01T10:00:00Z'),
    contactId: fields.contact === undefined ? 'k1' : fields.contact,
    returnsDocumentId: fields.returns ?? null,
    lines: fields.lines ?? [line],
  });
/**
 * Returns `n` pieces of line 'l1'. `returnedLineId` ties the returned quantity to the purchase
 * line, as the return's own line has a different id.
 */
const returnOf = (n: number, status = DocStatus.completed) =>
  doc('r1', {
    returns: 'p1',
    status,
    lines: [
      new SaleLine({
        id: 'rl',
        description: 'Şampuan',
        quantity: n,
        unitPrice: 1000,
        returnedLineId: 'l1',
      }),
    ],
  });

describe('purchaseActions', () => {
  // Columns are name, related documents, id of the viewed document, create right, supplier status
  // and expected plan. The 'r1' case views the return itself, which can be cancelled but not
  // returned again.
  it.each([
    ['a purchase', [doc('p1', {})], 'p1', true, true, { refund: 'run', cancel: 'run' }],
    ['without the right', [doc('p1', {})], 'p1', false, true, { refund: null, cancel: null }],
    [
      'a fully returned purchase',
      [doc('p1', {}), returnOf(5)],
      'p1',
      true,
      true,
      { refund: null, cancel: 'blocked' },
    ],
    [
      'a purchase with a cancelled return',
      [doc('p1', {}), returnOf(5, DocStatus.cancelled)],
      'p1',
      true,
      true,
      { refund: 'run', cancel: 'run' },
    ],
    [
      'a cancelled purchase',
      [doc('p1', { status: DocStatus.cancelled })],
      'p1',
      true,
      true,
      { refund: null, cancel: null },
    ],
    ['a return', [doc('p1', {}), returnOf(2)], 'r1', true, true, { refund: null, cancel: 'run' }],
    [
      'no longer a supplier',
      [doc('p1', {})],
      'p1',
      true,
      false,
      { refund: 'explain', cancel: 'run' },
    ],
    ['supplier not known yet', [doc('p1', {})], 'p1', true, null, { refund: 'run', cancel: 'run' }],
    [
      'no contact',
      [doc('p1', { contact: null })],
      'p1',
      true,
      false,
      { refund: 'run', cancel: 'run' },
    ],
  ] as const)('%s', (_name, related, id, create, supplier, expected) => {
    expect(purchaseActions(saleView(id, related)!, create, supplier)).toEqual(expected);
  });
});

describe('the return sheet', () => {
  it('leaves what was not returned', () => {
    // 5 bought less 2 returned leaves 3.
    expect(leftOf(line, [doc('p1', {}), returnOf(2)])).toBe(3);
  });

  // Blank is a valid 0, not an error; null marks text above the limit, negative or not whole.
  it.each([
    ['', 0],
    [' 2 ', 2],
    ['3', 3],
    ['4', null],
    ['-1', null],
    ['1,5', null],
  ])('reads %j up to 3 as %j', (text, expected) => {
    expect(returnQuantity(text, 3)).toBe(expected);
  });

  it('previews unit price times quantity less the rounded-up discount share', () => {
    const discounted = new SaleLine({
      id: 'd',
      description: 'x',
      quantity: 3,
      unitPrice: 1000,
      discount: 100,
    });
    // The discount share of one piece out of three is 100 / 3 = 33.3, rounded up to 34, so that
    // piece gives 966 and the total is 2966.
    expect(
      refundPreview(
        new Map([
          [line, 2],
          [discounted, 1],
        ]),
      ),
    ).toBe(2000 + 1000 - 34);
  });
});
