/*
 * Checks the titles, keys, times and running balances of cash move rows on moves built in memory,
 * where one builder supplies a default expense and a case overrides the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { CashMove, MoveKind } from './cash_moves';
import { _accountRows, _when, cashMoveKey, moveTitle } from './cash_move_rows';

const move = (init: Partial<ConstructorParameters<typeof CashMove>[0]> = {}) =>
  new CashMove({
    kind: MoveKind.expense,
    date: new Date('2026-01-05T09:05'),
    accountId: 'kasa',
    amount: -100,
    documentId: 'd',
    ...init,
  });

describe('move rows', () => {
  // Only an expense shows its category, so the sale with category x stays Satış. The reversal's
  // key carries the flag, which keeps it apart from the row of the document it undoes.
  it.each([
    [move({ category: 'Kira' }), 'Gider · Kira', 'd'],
    [move({ category: 'Kira', reversal: true }), 'İptal: Gider · Kira', 'd:true'],
    [move({ kind: MoveKind.sale, category: 'x' }), 'Satış', 'd'],
    [move({ kind: MoveKind.closing, documentId: null, closingId: 'c' }), 'Gün sonu sayımı', 'c'],
  ])('%#: titled %s, keyed %s', (m, title, key) => {
    expect([moveTitle(m), cashMoveKey(m)]).toEqual([title, key]);
  });

  it('writes the day and the time', () => {
    expect(_when(new Date('2026-01-05T09:05'))).toBe('5 Oca 09:05');
  });

  it('gives each of an account’s moves the balance after it, and a transfer its other side', () => {
    const moves = [
      move({ kind: MoveKind.sale, amount: 10000, documentId: 's' }),
      move({ kind: MoveKind.transfer, amount: -4000, documentId: 't' }),
      move({ kind: MoveKind.transfer, amount: 4000, documentId: 't', accountId: 'banka' }),
      move({ amount: -1000, documentId: 'e' }),
    ];
    // Worked back from 25000: e ends there, t at 25000 + 1000 = 26000, and s at 26000 + 4000 =
    // 30000. The banka half gets no row here but still names the transfer's other side.
    const rows = _accountRows(moves, 'kasa', 25000);
    expect(rows.moves.map((m) => m.documentId)).toEqual(['s', 't', 'e']);
    expect(rows.balances).toEqual([30000, 26000, 25000]);
    expect(rows.otherAccounts).toEqual([null, 'banka', null]);
    expect(_accountRows(moves, 'banka', 4000).otherAccounts).toEqual(['kasa']);
  });
});
