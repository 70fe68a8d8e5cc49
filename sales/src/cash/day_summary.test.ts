/*
 * Feeds DaySummary hand-made moves around a fixed moment, first a mixed day and then a transfer
 * with its reversal, and compares both maps as entry lists, so the order of the keys is checked
 * too.
 */
import { expect, it } from 'vitest';
import { CashMove, MoveKind } from './cash_moves';
import { DaySummary } from './day_summary';

/**
 * Without a zone the string is read as local time, like the moves' own dates, so the day's edges
 * hold in any time zone.
 */
const now = new Date('2026-03-05T18:00');
const move = (kind: MoveKind, accountId: string, amount: number, date: string, reversal = false) =>
  new CashMove({ kind, accountId, amount, date: new Date(date), documentId: 'd', reversal });

it('sums today’s moves by kind and by account, a transfer once and its reversal back', () => {
  const transfer = [
    move(MoveKind.transfer, 'kasa', -50000, '2026-03-05T10:00'),
    move(MoveKind.transfer, 'banka', 50000, '2026-03-05T10:00'),
  ];
  const summary = DaySummary.of(
    [
      move(MoveKind.sale, 'kasa', 12000, '2026-03-05T09:00'),
      ...transfer,
      move(MoveKind.expense, 'kasa', -3000, '2026-03-04T23:50'),
      move(MoveKind.closing, 'kasa', -200, '2026-03-05T17:00'),
    ],
    now,
  );
  expect([...summary.totalsByKind].map(([k, v]) => [k.name, v])).toEqual([
    ['sale', 12000],
    ['transfer', 50000],
  ]);
  // 12000 - 50000 = -38000: the expense falls on the day before and the closing is skipped.
  expect([...summary.netByAccount]).toEqual([
    ['kasa', -38000],
    ['banka', 50000],
  ]);

  const cancelled = DaySummary.of(
    [
      ...transfer,
      move(MoveKind.transfer, 'kasa', 50000, '2026-03-05T11:00', true),
      move(MoveKind.transfer, 'banka', -50000, '2026-03-05T11:00', true),
    ],
    now,
  );
  // The legs that count, +50000 and the reversal's -50000, sum to 0, so the kind is dropped while
  // the accounts keep their zeros.
  expect([...cancelled.totalsByKind]).toEqual([]);
  expect([...cancelled.netByAccount]).toEqual([
    ['kasa', 0],
    ['banka', 0],
  ]);
});
