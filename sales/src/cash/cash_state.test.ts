/*
 * Checks how cash moves are grouped into entries, filtered for the list and sorted as expenses.
 * Entries are compared by key, a document or closing id followed by the reversal flag, so "e:true"
 * is the reversal of "e:false".
 */
import { describe, expect, it } from 'vitest';
import { SalesSort } from '../documents/sales_query';
import { CashEntry, CashFilter, CashMove, MoveKind } from './cash_moves';
import { combineMoves, filterCash, sortExpenses } from './cash_state';

// Dates are local times (the tests run in Europe/Istanbul).
const move = (documentId: string, amount: number, date: string, more: Partial<CashMove> = {}) =>
  new CashMove({
    kind: MoveKind.expense,
    date: new Date(date),
    accountId: 'kasa',
    amount,
    documentId,
    ...more,
  });

describe('combining moves', () => {
  it('groups a document’s moves into one entry and its reversal into another, newest first', () => {
    // The two "s" moves hit different accounts but share a key, so they net to 10000 + 5000 =
    // 15000.
    const entries = combineMoves([
      move('s', 10000, '2026-03-05T09:00', { kind: MoveKind.sale }),
      move('e', -300, '2026-03-05T11:00'),
      move('s', 5000, '2026-03-05T09:00', { kind: MoveKind.sale, accountId: 'kart' }),
      move('e', 300, '2026-03-05T12:00', { reversal: true, pending: true }),
    ]);
    expect(entries.map((e) => [e.first.key, e.net, e.pending])).toEqual([
      ['e:true', 300, true],
      ['e:false', -300, false],
      ['s:false', 15000, false],
    ]);
    expect(entries[2]!.moves.map((m) => m.accountId)).toEqual(['kasa', 'kart']);
  });
});

describe('filtering the cash list', () => {
  // The first move is only 40 minutes older than the test's clock but falls on the previous local
  // day, so "today" must drop it.
  const moves = [
    move('late', -100, '2026-03-04T23:50'),
    move('sale', 900, '2026-03-05T00:10', { kind: MoveKind.sale }),
    move('c', -20, '2026-03-05T00:20', {
      documentId: null,
      closingId: 'c',
      kind: MoveKind.closing,
    }),
  ];
  it.each([
    [CashFilter.today, ['c:false', 'sale:false']],
    [CashFilter.all, ['c:false', 'sale:false', 'late:false']],
    [CashFilter.expenses, ['late:false']],
  ])('%s', (filter, keys) => {
    const now = new Date('2026-03-05T00:30');
    expect(filterCash(moves, filter, now).map((e) => e.first.key)).toEqual(keys);
  });
});

describe('sorting expenses', () => {
  const entries = [
    new CashEntry([move('a', -300, '2026-03-01T10:00')]),
    new CashEntry([move('b', 300, '2026-03-02T10:00', { reversal: true })]),
    new CashEntry([move('c', -1000, '2026-03-01T09:00')]),
  ];
  // Amounts compare by size without sign, so a and b tie at 300; the newer b comes first in both
  // directions.
  it.each([
    [SalesSort.amount, false, ['b:true', 'a:false', 'c:false']],
    [SalesSort.amount, true, ['c:false', 'b:true', 'a:false']],
    [SalesSort.date, false, ['c:false', 'a:false', 'b:true']],
    [SalesSort.date, true, ['b:true', 'a:false', 'c:false']],
  ])('by %s, descending %s', (sort, descending, keys) => {
    expect(sortExpenses(entries, descending, sort).map((e) => e.first.key)).toEqual(keys);
    // The cases share this array, so sorting it in place would leak into the next one.
    expect(entries.map((e) => e.first.key)).toEqual(['a:false', 'b:true', 'c:false']);
  });
});
