/*
 * Checks the order of merged sales rows, the merge of device and backend rows, and the reading of
 * incomplete backend rows. The merge cases build both sides with small helpers whose ids carry the
 * side and the amount, so an expected list such as l500, s400 shows at once which side each row
 * came from. Each merge case checks the rows shown together with the side asked for more.
 */
import { describe, expect, it } from 'vitest';
import { DocStatus } from '../documents/doc_records';
import { Sale } from '../documents/doc_records';
import { SalesSort } from '../documents/sales_query';
import { compareSorted, mergeSales, oldSaleDate, SalesRow } from './sales_merge';

const day = (d: number) => new Date(Date.UTC(2025, 0, d, 12));
/**
 * `storedDue` is what a local row takes as its amount, ahead of `due`, so setting it here fixes
 * the sort value.
 */
const local = (id: string, amount: number, d: number) =>
  new Sale({
    id,
    status: DocStatus.completed,
    isReturn: false,
    isPurchase: false,
    date: day(d),
    storedDue: amount,
  });
const old = (id: string, amount: number, d: number) => ({
  id,
  amount,
  date: day(d).toISOString(),
  period: '2025-01',
});

// A sign of 1 means that a comes after b. In the first case 100 meets 200 in descending order, so
// the smaller amount goes second.
describe('compareSorted', () => {
  it.each([
    // amount a, amount b, day a, day b, descending, id a, id b, sort, sign
    [100, 200, 1, 1, true, 'a', 'b', SalesSort.amount, 1],
    [100, 200, 1, 1, false, 'a', 'b', SalesSort.amount, -1],
    // A tie of amounts puts the newest first, whatever the direction, then ids ascending.
    [100, 100, 1, 2, true, 'a', 'b', SalesSort.amount, 1],
    [100, 100, 1, 2, false, 'a', 'b', SalesSort.amount, 1],
    [100, 100, 2, 2, false, 'b', 'a', SalesSort.amount, 1],
    [900, 100, 1, 2, false, 'a', 'b', SalesSort.date, -1],
    [900, 100, 1, 2, true, 'a', 'b', SalesSort.date, 1],
    [900, 100, 2, 2, true, 'a', 'b', SalesSort.date, -1],
  ])('%i/%i, day %i/%i, desc %s, %s/%s by %s: %i', (aa, ab, da, db, desc, ia, ib, sort, sign) => {
    // Date comparisons return a difference in milliseconds, so only the sign can be compared with
    // the table.
    expect(Math.sign(compareSorted(aa, ab, day(da), day(db), desc, ia, ib, sort))).toBe(sign);
  });
});

describe('mergeSales', () => {
  const ids = (m: ReturnType<typeof mergeSales>) => m.rows.map((r) => r.id);

  // Device rows are added before backend rows and the first row of an id stays, which is why x
  // keeps its `sale`.
  it('lists a document on both sides once, as the local row', () => {
    const m = mergeSales(
      true,
      [local('x', 500, 3)],
      false,
      false,
      [[old('x', 500, 3), old('y', 100, 1)]],
      SalesSort.amount,
    );
    expect(ids(m)).toEqual(['x', 'y']);
    expect(m.rows[0]!.sale).not.toBeNull();
    expect(m.rows[1]!.old).toMatchObject({ id: 'y' });
  });

  // When both sides may have more, the list stops at the earlier end. With device rows 500 and 50
  // and backend rows 400 and 100, the backend ends first at 100: l50 is held back, as an unloaded
  // backend row of 70 would belong before it, and only the backend is asked for more. A side that
  // may have more but has no rows yet empties the whole list.
  it.each([
    // local, local more, server pages, server more → rows, need local, need server
    [
      'both sides end: everything',
      [500, 300],
      false,
      [400, 100],
      false,
      ['l500', 's400', 'l300', 's100'],
      false,
      false,
    ],
    [
      'local may have more: cut at its last',
      [500, 300],
      true,
      [400, 100],
      false,
      ['l500', 's400', 'l300'],
      true,
      false,
    ],
    [
      'server may have more: cut at its last',
      [500, 300],
      false,
      [400, 100],
      true,
      ['l500', 's400', 'l300', 's100'],
      false,
      true,
    ],
    [
      'both more, server ends first',
      [500, 50],
      true,
      [400, 100],
      true,
      ['l500', 's400', 's100'],
      false,
      true,
    ],
    [
      'both more, local ends first',
      [500, 300],
      true,
      [400, 100],
      true,
      ['l500', 's400', 'l300'],
      true,
      false,
    ],
    ['no local rows yet while more may come', [], true, [400], false, [], true, false],
    ['no backend rows yet while a page may come', [500], false, [], true, [], false, true],
  ] as const)(
    '%s',
    (_name, localAmounts, localMore, serverAmounts, serverMore, rows, needLocal, needServer) => {
      const m = mergeSales(
        true,
        localAmounts.map((a) => local(`l${a}`, a, 1)),
        localMore,
        serverMore,
        [serverAmounts.map((a) => old(`s${a}`, a, 1))],
        SalesSort.amount,
      );
      expect(ids(m)).toEqual(rows);
      expect([m.needLocal, m.needServer]).toEqual([needLocal, needServer]);
    },
  );

  // Ascending by date, x of day 2 is the last row of each side. The two ends compare as equal, so
  // neither side alone could move the cut and both are wanted.
  it('wants both sides when both end on the same document', () => {
    const m = mergeSales(
      false,
      [local('x', 1, 2)],
      true,
      true,
      [[old('x', 1, 2), old('a', 1, 1)]],
      SalesSort.date,
    );
    expect(ids(m)).toEqual(['a', 'x']);
    expect([m.needLocal, m.needServer]).toEqual([true, true]);
  });

  it('reads a backend row without amount as 0 and an unreadable date as now', () => {
    const now = new Date(2026, 5, 1);
    expect(SalesRow.old({ id: 'q', date: 'yesterday' }).amount).toBe(0);
    expect(oldSaleDate({ id: 'q', date: 'yesterday' }, () => now)).toBe(now);
    expect(oldSaleDate({ id: 'q', date: '2025-01-02T03:00:00.000Z' }).toISOString()).toBe(
      '2025-01-02T03:00:00.000Z',
    );
  });
});
