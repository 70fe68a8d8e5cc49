/*
 * Checks the figures worked out for queued documents, from whole documents through pendingFigures
 * down to the commission and rounding helpers. Small builders fill in neutral defaults, so each
 * case spells out only the fields that matter to it. Money is in whole minor units and the
 * expected values are exact, including which way a half rounds.
 */
import { describe, expect, it } from 'vitest';
import {
  _returnCommission,
  _roundDiv,
  pendingFigures,
  type PendingDoc,
  type PendingLine,
  type SaleBasis,
} from './pending_figures';
import { DayFigures, ItemFigures, MoneyFigures, StaffFigures } from './report_figures';

/**
 * Defaults to one free service with no staff member. Overrides are spread last, so they win.
 */
const line = (id: string, more: Partial<PendingLine> = {}): PendingLine => ({
  id,
  catalogItemId: null,
  variantId: null,
  quantity: 1,
  unitPrice: 0,
  discount: 0,
  sortOrder: 0,
  staffMembershipId: null,
  tip: 0,
  returnedLineId: null,
  isProduct: false,
  ...more,
});

const doc = (kind: string, lines: PendingLine[], more: Partial<PendingDoc> = {}): PendingDoc => ({
  kind,
  sign: 1,
  discount: 0,
  expenseCategoryId: null,
  returnsDocumentId: null,
  lines,
  payments: [],
  ...more,
});

/**
 * Rates are in hundredths of a percent: 1000 is 10 % and 500 is 5 %.
 */
const rates = new Map([['m-1', { service: 1000, product: 500 }]]);

/**
 * serverFilled is false by default, so commissions are worked out from the rates unless a case
 * says otherwise.
 */
const basis = (lines: PendingLine[], more: Partial<SaleBasis> = {}): SaleBasis => ({
  lines,
  discount: 0,
  returnsBefore: [],
  commissions: new Map(),
  serverFilled: false,
  ...more,
});

describe('figures of queued sales', () => {
  it('adds a sale’s day, staff, item and money figures', () => {
    const sale = doc(
      'sale',
      [
        line('l1', {
          catalogItemId: 'kesim',
          quantity: 1,
          unitPrice: 12_345,
          staffMembershipId: 'm-1',
          tip: 500,
        }),
        line('l2', {
          catalogItemId: 'sampuan',
          quantity: 2,
          unitPrice: 1000,
          discount: 100,
          staffMembershipId: 'm-1',
          isProduct: true,
          sortOrder: 1,
        }),
      ],
      {
        payments: [
          { moneyAccountId: 'nakit', amount: 14_745 },
          { moneyAccountId: null, amount: 1000 },
        ],
      },
    );
    const figures = pendingFigures([sale], new Map(), rates);
    // Gross is 12,345 + 2 × 1,000 = 14,345; the line discount of 100 leaves 14,245 net. The tip of
    // 500 is kept apart from both.
    expect(figures.day).toEqual(new DayFigures(1, 0, 14_345, 100, 0, 14_245, 500));
    // 12,345 × 10 % = 1,234.5, away from zero 1,235; 1,900 × 5 % = 95.
    expect(figures.staff).toEqual([new StaffFigures('m-1', 1, 1, 14_245, 500, 1235, 95)]);
    expect(figures.items).toEqual([
      new ItemFigures('kesim', null, 1, 12_345),
      new ItemFigures('sampuan', null, 2, 1900),
    ]);
    expect(figures.money).toEqual([
      new MoneyFigures('sale', 'nakit', null, 14_745),
      new MoneyFigures('sale', null, null, 1000),
    ]);
  });

  it('takes a cancelled sale away with every figure negative', () => {
    // Amounts stay positive in the document; the sign of −1 alone turns the figures round.
    const sale = doc(
      'sale',
      [line('l1', { quantity: 1, unitPrice: 1000, staffMembershipId: 'm-1' })],
      {
        sign: -1,
        payments: [{ moneyAccountId: 'nakit', amount: 1000 }],
      },
    );
    const figures = pendingFigures([sale], new Map(), rates);
    // toEqual tells 0 from −0, so the zeros here also check that negating an empty figure gives
    // plain 0.
    expect(figures.day).toEqual(new DayFigures(-1, 0, -1000, 0, 0, -1000, 0));
    expect(figures.staff).toEqual([new StaffFigures('m-1', -1, -1, -1000, 0, -100, 0)]);
    expect(figures.money).toEqual([new MoneyFigures('sale', 'nakit', null, -1000)]);
  });

  it('gives a payroll and an expense their category; a transfer gives nothing', () => {
    const figures = pendingFigures(
      [
        doc('payroll', [], {
          expenseCategoryId: 'maas',
          payments: [{ moneyAccountId: null, amount: 9000 }],
        }),
        doc('expense', [], {
          expenseCategoryId: 'kira',
          payments: [{ moneyAccountId: 'nakit', amount: 300 }],
        }),
        doc('transfer', [], { payments: [{ moneyAccountId: 'nakit', amount: 50 }] }),
      ],
      new Map(),
      rates,
    );
    expect(figures.money).toEqual([
      new MoneyFigures('payroll', null, 'maas', 9000),
      new MoneyFigures('expense', 'nakit', 'kira', 300),
    ]);
    // Payroll and expenses add money figures only, so the day stays at zero.
    expect(figures.day).toEqual(DayFigures.zero);
  });
});

describe('commissions given back by returns', () => {
  const saleLine = line('s1', { quantity: 2, unitPrice: 25, staffMembershipId: 'm-1' });
  // 50 × 10 % = 5.
  const ret = (quantity: number) => line('r', { quantity, unitPrice: 25, returnedLineId: 's1' });

  // Returning both pieces gives back all 5. One piece gives 5 × 1 ÷ 2 = 2.5, rounded to 3. The
  // return that completes the line takes what is left, 5 − 3 = 2, so the parts add up to the
  // commission and rounding can't give back more.
  it.each([
    ['a whole line in one return', 2, [], -5],
    ['one of two pieces', 1, [], -3],
    ['the second piece after the first', 1, [{ lineId: 's1', quantity: 1, amount: 25 }], -2],
  ])('%s', (_name, quantity, returnsBefore, change) => {
    expect(
      _returnCommission(ret(quantity), saleLine, basis([saleLine], { returnsBefore }), rates),
    ).toBe(change);
  });

  it('uses the stored commission of a filled sale, and nothing without a stored rate', () => {
    // Half of the stored 40 is 20. The rates map would have led to 5 in all, so this also shows
    // that the stored figure wins.
    const stored = new Map([['s1', { commission: 40, rate: 800 }]]);
    expect(
      _returnCommission(
        ret(1),
        saleLine,
        basis([saleLine], { commissions: stored, serverFilled: true }),
        rates,
      ),
    ).toBe(-20);
    // A null rate rules out the stored commission, and a filled sale isn't worked out again from
    // today's rates, so nothing is left to give back.
    const noRate = new Map([['s1', { commission: 0, rate: null }]]);
    expect(
      _returnCommission(
        ret(2),
        saleLine,
        basis([saleLine], { commissions: noRate, serverFilled: true }),
        rates,
      ),
    ).toBe(0);
  });

  it('gives back nothing of a commission below one kuruş', () => {
    // 4 × 10 % = 0.4 rounds to 0, and a commission below 1 ends the calculation early.
    const small = line('s1', { quantity: 1, unitPrice: 4, staffMembershipId: 'm-1' });
    expect(_returnCommission(ret(1), small, basis([small]), rates)).toBe(0);
  });

  it('figures a queued return against its sale: share, staff and commission', () => {
    const sale = line('s1', {
      quantity: 2,
      unitPrice: 1000,
      staffMembershipId: 'm-1',
      catalogItemId: 'kesim',
    });
    // The return line names no staff member, so m-1 has to come from the sale line it points to.
    const r = line('r1', {
      quantity: 1,
      unitPrice: 1000,
      returnedLineId: 's1',
      catalogItemId: 'kesim',
    });
    const figures = pendingFigures(
      [
        doc('return', [r], {
          returnsDocumentId: 'sale-1',
          discount: 100,
          payments: [{ moneyAccountId: 'nakit', amount: 900 }],
        }),
      ],
      new Map([['sale-1', basis([sale], { discount: 200 })]]),
      rates,
    );
    // The sale's 200 off splits 100 to the returned piece; 1,800 × 10 % = 180, half of it back.
    expect(figures.day).toEqual(new DayFigures(0, 1, 0, 0, 900, -900, 0));
    expect(figures.staff).toEqual([new StaffFigures('m-1', 0, -1, -900, 0, -90, 0)]);
    expect(figures.items).toEqual([new ItemFigures('kesim', null, -1, -900)]);
    // The money figure of a return stays positive, as its kind already says that the money went
    // out; the day, staff and item figures are the ones that go negative.
    expect(figures.money).toEqual([new MoneyFigures('return', 'nakit', null, 900)]);
  });
});

describe('the rounded division', () => {
  // 1,234.5 becomes 1,235 and −1,234.5 becomes −1,235, where Math.round would give −1,234. 10 ÷ 4
  // = 2.5 goes up to 3, and 9 ÷ 4 = 2.25 goes down to 2.
  it.each([
    [12_345_000, 10_000, 1235],
    [-12_345_000, 10_000, -1235],
    [10, 4, 3],
    [9, 4, 2],
  ])('%i ÷ %i is %i', (a, b, q) => expect(_roundDiv(a, b)).toBe(q));
});
