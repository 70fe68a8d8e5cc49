/*
 * Checks which document kinds each cash key opens, in the order of CashKind.values: cash.draw
 * opens two of them, while cash.close opens none and sets only its own flag.
 */
import { expect, it } from 'vitest';
import { CashAccess } from './cash_access';
import { CashKind } from './cash_moves';

it.each([
  [['cash.expense'], [true, false, false, false]],
  [['cash.transfer'], [false, true, false, false]],
  [['cash.draw'], [false, false, true, true]],
  [
    ['cash.close', 'cash.view'],
    [false, false, false, false],
  ],
])('with %j may write expense, transfer, withdrawal, deposit: %j', (keys, allowed) => {
  const access = CashAccess.of((key) => keys.includes(key));
  expect(CashKind.values.map((k) => access.can(k))).toEqual(allowed);
  expect(access.close).toBe(keys.includes('cash.close'));
});
