/*
 * Tests the two pure helpers behind the revenue card. One fixed Wednesday drives every period
 * start, and four hand-made rows drive the signed sum.
 */
import { expect, it } from 'vitest';
import { periodStart, revenueBetween, type RevenueRow } from './revenue_card';

// Wednesday 11 March 2026, 15:00 local time (the tests run in Istanbul time).
const wednesday = new Date(2026, 2, 11, 15, 0);

// An n of −1 gives the next period's start, the exclusive end of the current one. Month 6 crosses
// the year: index 2 − 6 is −4, which Date turns into September 2025.
it.each([
  ['today', 0, new Date(2026, 2, 11)],
  ['today', 1, new Date(2026, 2, 10)],
  ['week', 0, new Date(2026, 2, 9)],
  ['week', 1, new Date(2026, 2, 2)],
  ['week', -1, new Date(2026, 2, 16)],
  ['month', 0, new Date(2026, 2, 1)],
  ['month', 6, new Date(2025, 8, 1)],
] as const)('%s %s periods back starts at %s', (period, n, start) => {
  expect(periodStart(period, wednesday, n)).toEqual(start);
});

it('adds sales with their tips and takes returns off, within the bounds', () => {
  const rows: RevenueRow[] = [
    { date: new Date(2026, 2, 11, 9), amount: 11_000, isReturn: false },
    { date: new Date(2026, 2, 11, 10), amount: 5_000, isReturn: true },
    { date: new Date(2026, 2, 10, 23), amount: 99_000, isReturn: false },
    { date: new Date(2026, 2, 12, 0), amount: 99_000, isReturn: false },
  ];
  // 11,000 − 5,000 = 6,000. The row at midnight on the 12th equals the exclusive end, so it stays
  // out.
  expect(revenueBetween(rows, new Date(2026, 2, 11), new Date(2026, 2, 12))).toBe(6_000);
});
