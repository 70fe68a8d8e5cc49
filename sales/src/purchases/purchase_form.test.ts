/*
 * Checks the pure helpers behind the purchase form: the detail text under a catalog item, the
 * reading of the line sheet's typed fields, and the sum of the lines. Nothing is rendered; inputs
 * go in as plain values and results are compared directly.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogOption } from '@zenotar/core';
import { formatMoney } from '@zenotar/ui_kit';
import { SaleLine } from '../documents/doc_records';
import { optionDetail, purchaseTotal } from './purchase_form';
import { lineQuantity, readLineSheet } from './purchase_line_sheet';

/**
 * Carries just the two fields optionDetail reads; any further field it came to use would be
 * undefined here.
 */
const option = (variantId: string, variantName: string | null) =>
  ({ variantId, variantName }) as unknown as CatalogOption;

describe('optionDetail', () => {
  // A lone price prints once rather than as a range, and a lone variant name is left out because
  // names appear from two upwards.
  it.each([
    ['no last price, one option', [option('v1', null)], new Map(), ''],
    ['one price', [option('v1', null)], new Map([['v1', 1250]]), `Son alış ${formatMoney(1250)}`],
    [
      'two prices, two names',
      [option('v1', 'Küçük'), option('v2', 'Büyük')],
      new Map([
        ['v2', 1500],
        ['v1', 1000],
      ]),
      `Küçük, Büyük · Son alış ${formatMoney(1000)} – ${formatMoney(1500)}`,
    ],
    ['a single named variant', [option('v1', 'Tek')], new Map(), ''],
  ])('%s', (_name, options, prices, expected) => {
    expect(optionDetail(options, prices)).toBe(expected);
  });
});

describe('the line sheet fields', () => {
  // Zero, negative and unreadable text give null rather than a number, while surrounding spaces
  // are ignored.
  it.each([
    ['1', 1],
    [' 3 ', 3],
    ['0', null],
    ['-2', null],
    ['iki', null],
    ['', null],
  ])('quantity %j reads %j', (text, expected) => {
    expect(lineQuantity(text)).toBe(expected);
  });

  // An empty or zero price blocks confirming without being marked as an error; only unreadable
  // text is marked. A custom line also needs a name that isn't blank.
  it.each([
    // custom, name, quantity, price → price error, confirmable
    [false, '', '1', '', false, false],
    [false, '', '1', '0', false, false],
    [false, '', '1', 'abc', true, false],
    [false, '', '1', '0,01', false, true],
    [false, '', '0', '12,50', false, false],
    [true, '   ', '1', '12,50', false, false],
    [true, 'Tamir', '1', '12,50', false, true],
  ])('custom %s name %j qty %j price %j', (custom, name, q, p, priceError, confirmable) => {
    const read = readLineSheet(custom, name, q, p);
    expect([read.priceError, read.confirmable]).toEqual([priceError, confirmable]);
  });

  it('sums the lines', () => {
    // 2 × 1250 + 1 × 100 = 2600.
    const lines = [
      new SaleLine({ description: 'a', quantity: 2, unitPrice: 1250 }),
      new SaleLine({ description: 'b', quantity: 1, unitPrice: 100 }),
    ];
    expect(purchaseTotal(lines)).toBe(2600);
  });
});
