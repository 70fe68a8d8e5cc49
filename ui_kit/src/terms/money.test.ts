/*
 * Pins how amounts in kuruş, hundredths of a lira, become text and how typed text becomes an
 * amount again. The round trip ties the functions together: what either formatter writes for a
 * non-negative amount, `parseMoney` must read back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney, formatMoneyInput, parseMoney, roundKurus } from './money.ts';

/**
 * The space before the sign is a no-break one; a plain space would not match.
 */
const tl = '\u00a0₺';

describe('formatMoney', () => {
  it.each([
    [0, `0${tl}`],
    [150, `1,50${tl}`],
    [99, `0,99${tl}`],
    [5, `0,05${tl}`],
    [100000, `1.000${tl}`],
    [-1, `\u22120,01${tl}`],
    [-100, `\u22121${tl}`],
    [-123456789, `\u22121.234.567,89${tl}`],
  ])('%d → %s', (amount, text) => expect(formatMoney(amount)).toBe(text));
});

describe('parseMoney', () => {
  it.each([
    ['1.234,5', 123450],
    ['1234', 123400],
    [`12,05 ₺`, 1205],
    ['1.000.000', 100000000],
    [' 1 250 ', 125000],
    ['0,5', 50],
  ])('%s → %d', (text, amount) => expect(parseMoney(text)).toBe(amount));

  // A dot only separates groups of three digits, so "1.23" and "1000.000" fail, and a comma needs
  // one or two digits after it. The last entry is a digit outside 0–9, which `\d` does not match.
  it.each(['1.23', '\u22125', '-5', '1000.000', '12,345', '12,', '', 'abc', ',5', '1,2,3', '٣'])(
    'refuses %s',
    (text) => expect(parseMoney(text)).toBeNull(),
  );

  it('refuses an amount beyond the safe integer range', () => {
    expect(parseMoney('9'.repeat(20))).toBeNull();
  });

  it('reads back every non-negative formatted amount', () => {
    for (const amount of [0, 1, 9, 10, 99, 100, 101, 123456, 100000, 99999999, 1234567891]) {
      expect(parseMoney(formatMoney(amount))).toBe(amount);
      expect(parseMoney(formatMoneyInput(amount))).toBe(amount);
    }
  });
});

describe('formatMoneyInput', () => {
  it.each([
    [0, '0'],
    [5, '0,05'],
    [120000, '1200'],
    [1205, '12,05'],
  ])('%d → %s', (amount, text) => expect(formatMoneyInput(amount)).toBe(text));
});

// The negative half is the telling case: `Math.round(-0.5)` alone gives negative zero, not −1.
it('rounds halves away from zero', () => {
  expect([roundKurus(0.5), roundKurus(-0.5), roundKurus(2.5), roundKurus(-2.4)]).toEqual([
    1, -1, 3, -2,
  ]);
});
