/*
 * Checks the pure functions behind the item picker: which category chips appear, how options are
 * filtered and grouped into items, and how prices and durations read. One helper builds the
 * options from row-shaped data, and the tests share one category map, so an id missing from that
 * map, such as 'gone', plays a deleted category.
 */
import { CatalogOption } from '@zenotar/core';
import { describe, expect, it } from 'vitest';
import { pickerChips, pickerGroups, uncategorisedChoice } from './picker_plan';
import { priceDetail, optionDetail } from './picker_texts';

/**
 * Ids are built from the names, so two calls with the same item name give two options of one item.
 */
const option = (
  item: string,
  variant: string | null,
  price: number,
  categoryId: string | null = null,
  durationMin: number | null = null,
) =>
  CatalogOption.fromRow({
    item_id: `i-${item}`,
    item_name: item,
    item_type: 'service',
    category_id: categoryId,
    tax_rate: 20,
    buffer_min: 0,
    track_stock: 0,
    variant_id: `v-${item}-${variant}`,
    variant_name: variant,
    price,
    duration_min: durationMin,
    processing_offset_min: null,
    processing_min: null,
  });
/**
 * k-2 stands before k-1, so sorting by id or following the options would give another chip order
 * than the expected one.
 */
const names = new Map([
  ['k-2', 'Boya'],
  ['k-1', 'Kesim'],
]);
/**
 * Turns no-break spaces into ordinary ones, so the expected texts can be typed plainly.
 */
const plain = (text: string) => text.replace(/\u00a0/g, ' ');

describe('chips', () => {
  it('lists the named categories in the names order, and flags the rest as uncategorised', () => {
    const chips = pickerChips(
      [option('A', null, 1, 'k-1'), option('B', null, 1, 'k-2'), option('C', null, 1, 'gone')],
      names,
    );
    expect(chips).toEqual({ ids: ['k-2', 'k-1'], uncategorised: true });
    expect(pickerChips([option('A', null, 1, 'k-1')], names).uncategorised).toBe(false);
  });
});

describe('groups', () => {
  const options = [
    option('Fön', null, 1, 'k-1'),
    option('Saç kesimi', 'Kısa', 1, 'k-1'),
    option('Saç kesimi', 'Uzun', 2, 'k-1'),
    option('Işıltı', null, 1, 'gone'),
    option('İpek bakım', null, 1, null),
  ];
  // Each item becomes one string: 'Kısa+Uzun' is a single row holding two options.
  const items = (category: Parameters<typeof pickerGroups>[2], query: string) =>
    pickerGroups(options, names, category, query).groups.map((g) =>
      g.map((o) => o.variantName ?? o.itemName).join('+'),
    );

  // 'IŞ' must lower to 'ış' and 'İP' to 'ip', which plain English lower-casing would not give.
  // 'uzun' is an option's name, not an item's, and finds nothing.
  it.each([
    [null, '', ['Fön', 'Kısa+Uzun', 'Işıltı', 'İpek bakım']],
    ['k-1', '', ['Fön', 'Kısa+Uzun']],
    ['k-2', '', []],
    [uncategorisedChoice, '', ['Işıltı', 'İpek bakım']],
    [null, 'SAÇ', ['Kısa+Uzun']],
    [null, 'IŞ', ['Işıltı']],
    [null, 'İP', ['İpek bakım']],
    [null, 'uzun', []],
  ] as const)('chip %s and query %j list %j', (category, query, expected) => {
    expect(items(category, query)).toEqual(expected);
  });

  it('lists the first 100 items and marks the list cut short', () => {
    const many = Array.from({ length: 150 }, (_, i) =>
      option(`K${String(i).padStart(3, '0')}`, null, 1),
    );
    const all = pickerGroups(many, names, null, '');
    expect([all.groups.length, all.cutShort, all.groups[99]![0]!.itemName]).toEqual([
      100,
      true,
      'K099',
    ]);
    // K100 to K149 match, 50 items, so the limit of 100 is not reached.
    expect(pickerGroups(many, names, null, 'k1').cutShort).toBe(false);
  });
});

// Prices are in hundredths. The second case gives the higher price first to check that the range
// is sorted; the third has one named option, too few for names to be shown.
it.each([
  [[option('A', null, 100_00)], '100 ₺'],
  [[option('A', 'Kısa', 150_00), option('A', 'Uzun', 100_00)], 'Kısa, Uzun · 100 ₺ – 150 ₺'],
  [[option('A', 'Tek', 100_00), option('A', null, 100_50)], '100 ₺ – 100,50 ₺'],
])('the price detail of %# is %j', (options, text) => {
  expect(plain(priceDetail(options))).toBe(text);
});

it('shows an option’s duration only when it has one', () => {
  expect(plain(optionDetail(option('A', null, 100_00, null, 45)))).toBe('45 dk · 100 ₺');
  expect(plain(optionDetail(option('A', null, 100_00)))).toBe('100 ₺');
});
