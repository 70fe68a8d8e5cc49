/*
 * Pins how kuruş amounts round and when they are refused.
 */
import { expect, it } from 'vitest';
import { divRoundHalfAway, lineAmount, mulDivTrunc, mulMoney } from './money_math';

it.each([
  [5, 2, 3],
  [-5, 2, -3],
  [5, -2, -3],
  [7, 3, 2],
  [-7, 3, -2],
  [1, 3, 0],
])('rounds %i ÷ %i to %i, halves away from zero', (a, b, expected) => {
  expect(divRoundHalfAway(a, b)).toBe(expected);
});

it('refuses products and results past 2^53 instead of rounding them', () => {
  expect(() => mulMoney(2 ** 40, 2 ** 14)).toThrow(RangeError);
  expect(() => lineAmount(2 ** 30, 2 ** 30, 0)).toThrow(RangeError);
  // The product passes 2^53 but the quotient is 2^50 again, so it is allowed; in the next case the
  // quotient itself is too large.
  expect(mulDivTrunc(2 ** 50, 3 ** 10, 3 ** 10)).toBe(2 ** 50);
  expect(() => mulDivTrunc(2 ** 50, 2 ** 10, 3)).toThrow(RangeError);
  expect(lineAmount(3, 1999, 500)).toBe(5497);
});
