/*
 * Tests how stockDetail joins a row's base text with the summed stock of an item's variants, here
 * always the pair v-1 and v-2.
 */
import { CatalogOption } from '@zenotar/core';
import { describe, expect, it } from 'vitest';
import { stockDetail } from './sale_catalog_picker';

const option = (variantId: string) =>
  new CatalogOption(
    'i-1',
    variantId,
    'Şampuan',
    null,
    10000,
    20,
    false,
    true,
    null,
    null,
    0,
    null,
    null,
    'şampuan',
  );

describe('stockDetail', () => {
  const two = [option('v-1'), option('v-2')];
  // v-9 belongs to neither option, so its level is ignored. A negative level is not raised to 0:
  // −2 + 5 gives 3, not 5.
  it.each([
    ['no map (no right to see stock, or loading)', undefined, '100 ₺'],
    ['no level for any variant', new Map([['v-9', 4]]), '100 ₺'],
    ['one of two variants has a level', new Map([['v-2', 3]]), '100 ₺ · Stokta 3'],
    [
      'negative levels are summed as they are',
      new Map([
        ['v-1', -2],
        ['v-2', 5],
      ]),
      '100 ₺ · Stokta 3',
    ],
  ])('%s', (_, quantities, expected) => {
    expect(stockDetail('100 ₺', two, quantities)).toBe(expected);
  });

  it('leaves out an empty base', () => {
    expect(stockDetail('', two, new Map([['v-1', 2]]))).toBe('Stokta 2');
  });
});
