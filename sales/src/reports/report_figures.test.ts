/*
 * Checks the figure records and their helpers on plain in-memory values: rounding, merging,
 * amounts per account, kind lookup, the kept last value and the text form of a report key.
 */
import { describe, expect, it } from 'vitest';
import {
  DayFigures,
  LastValue,
  MoneyFigures,
  MoneyKind,
  ReportKey,
  StaffFigures,
  mergeMoney,
  mergeStaff,
  paidByAccount,
} from './report_figures';
import { ReportRange } from './report_period';

describe('the figure records', () => {
  // 2.5 becomes 3 and −2.5 becomes −3, away from zero on both sides; Math.round would give −2. No
  // sales give 0 instead of a division by zero.
  it.each([
    [1000, 3, 333],
    [5, 2, 3],
    [-5, 2, -3],
    [100, 0, 0],
  ])('the average of net %i over %i sales is %i', (net, sales, average) => {
    expect(new DayFigures(sales, 0, 0, 0, 0, net, 0).average).toBe(average);
  });

  it('merges the lines without a staff member into one entry, in order of first appearance', () => {
    const merged = mergeStaff([
      new StaffFigures(null, 1, 1, 100),
      new StaffFigures('m-1', 1, 0, 50, 5, 10, 0),
      new StaffFigures(null, 1, 2, 300),
      new StaffFigures('m-1', 0, 0, -20, 0, -2, 0),
    ]);
    // For m-1 the net is 50 − 20 = 30 and the service commission 10 − 2 = 8.
    expect(merged).toEqual([
      new StaffFigures(null, 2, 3, 400),
      new StaffFigures('m-1', 1, 0, 30, 5, 8, 0),
    ]);
  });

  it('pays by account: sales minus returns, accounts at 0 dropped, credit under none', () => {
    const money = mergeMoney([
      new MoneyFigures('sale', 'nakit', null, 1000),
      new MoneyFigures('sale', null, null, 400),
      new MoneyFigures('sale', 'kart', null, 700),
      new MoneyFigures('return', 'kart', null, 700),
      new MoneyFigures('expense', 'nakit', 'kira', 300),
      new MoneyFigures('sale', 'nakit', null, 500),
    ]);
    // nakit is 1000 + 500, as the expense of 300 does not count; kart comes to 700 − 700 = 0 and
    // disappears.
    expect([...paidByAccount(money)]).toEqual([
      ['nakit', 1500],
      [null, 400],
    ]);
  });

  it('knows the money kinds of documents and no other', () => {
    expect(MoneyKind.of('payroll')).toBe('payroll');
    expect(MoneyKind.of('purchase')).toBeNull();
    expect(MoneyKind.of('transfer')).toBeNull();
    expect(MoneyKind.of(null)).toBeNull();
  });

  it('keeps the last value while the next one loads or fails', () => {
    // One instance must see all the results in turn, since it holds the value kept between them.
    const last = new LastValue<number>();
    expect(last.of({ state: 'loading' })).toBeUndefined();
    expect(last.of({ state: 'data', value: 5 })).toBe(5);
    expect(last.of({ state: 'loading' })).toBe(5);
    expect(last.of({ state: 'error', error: new Error('x') })).toBe(5);
    expect(last.of({ state: 'data', value: 7 })).toBe(7);
  });
});

describe('the report key', () => {
  it('comes back from its text, with and without a salon', () => {
    // No salon is written as empty text after the last bar, and parse turns that back into null.
    for (const salon of [null, 's-1']) {
      const key = new ReportKey('c-1', ReportRange.ofKeys('2025-03-01', '2025-03-31'), salon);
      expect(ReportKey.parse(key.toString()).equals(key)).toBe(true);
    }
  });
});
