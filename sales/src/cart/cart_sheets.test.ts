/*
 * Tests the plain functions behind the cart's sheets without rendering a sheet: reading typed
 * quantities and amounts, the largest discount a sale allows, and the note under the discount
 * field. The discount tests share two lines with a gross of 25000 and a line discount of 2000.
 */
import { ApprovalActor, ApprovalAction, ApprovalRule, LimitKind } from '@zenotar/core';
import { formatMoney } from '@zenotar/ui_kit';
import { describe, expect, it } from 'vitest';
import { DocStatus, Sale, SaleLine } from '../documents/doc_records';
import { discountMax, discountNote, moneyOf, quantityOf } from './cart_sheets';

describe('the sheet fields', () => {
  it.each([
    ['3', 3],
    [' 1 ', 1],
    ['0', null],
    ['-2', null],
    ['1,5', null],
    ['1.5', null],
    ['', null],
  ])('quantity %j reads as %s', (text, expected) => {
    expect(quantityOf(text)).toBe(expected);
  });

  it.each([
    ['', 0],
    ['  ', 0],
    ['150', 15000],
    ['12,50', 1250],
    ['on', null],
  ])('money %j reads as %s', (text, expected) => {
    expect(moneyOf(text)).toBe(expected);
  });
});

const sale = (lines: SaleLine[], discount = 0) =>
  new Sale({
    id: 's-1',
    status: DocStatus.open,
    isReturn: false,
    isPurchase: false,
    date: new Date(),
    lines,
    discount,
  });

describe('the discount sheet', () => {
  const lines = [
    new SaleLine({ description: 'Kesim', quantity: 2, unitPrice: 10000, discount: 2000 }),
    new SaleLine({ description: 'Fön', quantity: 1, unitPrice: 5000 }),
  ];

  it('allows at most the sum of the line amounts, whatever the discount now', () => {
    // 2 × 10000 − 2000 + 5000 = 23000. With a document discount of 3000 the total is lower, but
    // the discount is added back.
    expect(discountMax(sale(lines))).toBe(23000);
    expect(discountMax(sale(lines, 3000))).toBe(23000);
  });

  // The rule below lists only r-boss as approver, so of these three actors just this one can need
  // approval.
  const staff = new ApprovalActor('m-2', 'r-staff', false);
  const owner = new ApprovalActor('m-1', null, true);
  const approver = new ApprovalActor('m-3', 'r-boss', false);
  const rule = (kind: LimitKind, value: number) =>
    new ApprovalRule('rule-1', 'c-1', ApprovalAction.salesDiscount, kind, value, ['r-boss'], true);
  // The gross is 25.000 kuruş; 25 % of it with the line discount of 2.000 is a document
  // discount of 4.250.
  it.each([
    ['no rule', null, staff, 'Toplam indirim %25'],
    ['an owner', rule(LimitKind.percent, 200), owner, 'Toplam indirim %25'],
    ['an approver', rule(LimitKind.percent, 200), approver, 'Toplam indirim %25'],
    [
      'over a percent limit',
      rule(LimitKind.percent, 200),
      staff,
      'Toplam indirim %25 · sınır %20, onay gerekir',
    ],
    [
      'over an amount limit',
      rule(LimitKind.amount, 5000),
      staff,
      `Toplam indirim %25 · sınır ${formatMoney(5000)}, onay gerekir`,
    ],
    ['always', rule(LimitKind.always, 0), staff, 'Toplam indirim %25 · onay gerekir'],
    ['within the limit', rule(LimitKind.percent, 300), staff, 'Toplam indirim %25'],
  ])('says the percent and the approval for %s', (_, r, actor, expected) => {
    // Percent limits are in permille: (4250 + 2000) / 25000 is 250, over 200 but within 300. The
    // amount limit of 5000 is passed only because the line discounts count too; 4250 alone would
    // stay under it.
    expect(discountNote(4250, sale(lines), r, actor)).toBe(expected);
  });
});
