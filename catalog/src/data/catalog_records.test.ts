/*
 * Checks the in-memory side of the catalog: how loosely typed rows become items, how a component's
 * title is built, and when two form drafts count as equal. No database is opened; small helpers
 * build a row, an option or a draft with defaults, and a test overrides just the part it is about.
 * The tables of cases hold the odd stored values that reading has to survive without throwing.
 */
import { describe, expect, it } from 'vitest';
import { BundleDraft, CatalogItemDraft, VariantDraft } from './catalog_drafts';
import { BundleLine, CatalogItem, CatalogVariant, parseArchivedAt } from './catalog_records';

/**
 * The id is filled in because fromRow turns it into text with String(), which would make a missing
 * one 'undefined'.
 */
const row = (fields: Record<string, unknown>) => ({ id: 'i-1', ...fields });
const option = (id: string, name: string | null, price = 0) =>
  new CatalogVariant(id, name, [], price, null, null, null);

describe('reading an item row', () => {
  it.each([
    ['product', 'product'],
    [null, 'service'],
    ['service', 'service'],
    ['Product', 'service'],
    ['PRODUCT', 'service'],
    ['', 'service'],
  ])('item_type %j reads as %s', (stored, type) => {
    // The match is exact and case-sensitive, so 'Product' falls through to service just as NULL
    // does.
    expect(CatalogItem.fromRow(row({ item_type: stored }), []).type).toBe(type);
  });

  it('reads the defaults of missing values', () => {
    // The columns are absent here, so they arrive as undefined. The type checks in fromRow treat
    // that like NULL, and track_stock is true only for the number 1.
    const item = CatalogItem.fromRow(row({}), []);
    expect(item).toMatchObject({
      name: '',
      categoryId: null,
      description: null,
      taxRate: 20,
      bufferMin: 0,
      trackStock: false,
      minStock: null,
      archivedAt: null,
      customFields: {},
    });
  });

  it.each([null, '', '{}', '[1, 2]', '"text"', 'not json', '{"f-1": "Evet"}'])(
    'custom_fields %j reads as an object',
    (stored) => {
      // '[1, 2]' and '"text"' are valid JSON but not objects, so they give an empty object, the
      // same as text that does not parse.
      const fields = CatalogItem.fromRow(row({ custom_fields: stored }), []).customFields;
      expect(fields).toEqual(stored === '{"f-1": "Evet"}' ? { 'f-1': 'Evet' } : {});
    },
  );

  it.each([
    ['2026-12-26T09:30:00.000Z', true],
    ['2026-12-26', true],
    ['dün', false],
    ['26.12.2026', false],
    ['', false],
  ])('archived_at %j archives: %s', (stored, archived) => {
    // The text must start with year-month-day before Date.parse sees it, because engines may
    // accept other date forms too. '26.12.2026' fails that first test, so its row stays active.
    expect(parseArchivedAt(stored) !== null).toBe(archived);
  });

  it('has no prices and no options when its only option is archived', () => {
    // The empty list is tested before the minimum is taken; Math.min() of nothing would give
    // Infinity instead of null.
    const item = CatalogItem.fromRow(row({}), []);
    expect([item.minPrice, item.maxPrice, item.hasOptions]).toEqual([null, null, false]);
  });

  it.each([
    [[option('v-1', null)], false],
    [[option('v-1', 'Uzun')], true],
    [[option('v-1', null), option('v-2', null)], true],
  ])('hasOptions of %j is %s', (variants, expected) => {
    // Two options count even when neither has a name; the name matters only for a single one.
    expect(CatalogItem.fromRow(row({}), variants).hasOptions).toBe(expected);
  });

  it('gives the lowest and highest price and swaps in bundle lines by option', () => {
    const item = CatalogItem.fromRow(row({}), [
      option('v-1', 'a', 150_00),
      option('v-2', 'b', 100_00),
    ]);
    // Prices are in kuruş, so 150_00 is 150 lira. The dearer option comes first, which shows that
    // the order of the options does not decide the result.
    expect([item.minPrice, item.maxPrice]).toEqual([100_00, 150_00]);
    const line = new BundleLine('b-1', 'i-2', 'v-9', 'Şampuan', null, 2);
    const bundled = item.withBundles(new Map([['v-2', [line]]]));
    // 'v-1' is missing from the map and so ends up with an empty list, not with its former lines.
    expect(bundled.variants.map((v) => v.bundle)).toEqual([[], [line]]);
    expect(bundled.name).toBe(item.name);
  });
});

it.each([
  ['Şampuan', '500 ml', 'Şampuan · 500 ml'],
  ['Şampuan', '  500 ml ', 'Şampuan · 500 ml'],
  ['Şampuan', '   ', 'Şampuan'],
  ['Şampuan', null, 'Şampuan'],
])('the title of %j with option %j is %j', (item, variant, title) => {
  // A blank option name counts as none, so no separator is left hanging after the item name.
  expect(new BundleLine('b', 'i', 'v', item, variant, 1).title).toBe(title);
});

describe('drafts', () => {
  // Only name and description are read from over; other keys have no effect. Each call builds new
  // objects, so equality here rests on values, not on identity.
  const draft = (over: Partial<Record<string, unknown>> = {}, variants?: VariantDraft[]) =>
    new CatalogItemDraft(
      'service',
      (over.name as string) ?? 'Fön',
      null,
      (over.description as string) ?? '',
      20,
      0,
      false,
      null,
      null,
      null,
      variants ?? [new VariantDraft('v-1', null, 100_00, 30, [])],
    );
  const line = (id: string, variant: string, quantity = 1) =>
    new BundleDraft(id, 'i-2', variant, 'Şampuan', quantity);

  it('counts blanks around the name and the description as the same, blank as none', () => {
    expect(draft({ name: ' Fön  ' }).sameAs(draft())).toBe(true);
    expect(draft({ description: '   ' }).sameAs(draft({ description: '' }))).toBe(true);
    expect(draft({ name: 'fön' }).sameAs(draft())).toBe(false);
  });

  it('tells bundle lines in another order or quantity apart', () => {
    // Lines are compared position by position: at index 0, a holds b-1 and b holds b-2, so a
    // reorder counts as a change. c differs from a only in the first quantity, 2 against 1.
    const a = new VariantDraft('v-1', null, 0, null, [line('b-1', 'v-8'), line('b-2', 'v-9')]);
    const b = new VariantDraft('v-1', null, 0, null, [line('b-2', 'v-9'), line('b-1', 'v-8')]);
    const c = new VariantDraft('v-1', null, 0, null, [line('b-1', 'v-8', 2), line('b-2', 'v-9')]);
    expect(a.sameAs(a)).toBe(true);
    expect(a.sameAs(b)).toBe(false);
    expect(a.sameAs(c)).toBe(false);
    expect(draft({}, [a]).hasBundle).toBe(true);
    expect(draft().hasBundle).toBe(false);
  });

  it('counts option names by their trimmed text', () => {
    const a = new VariantDraft('v-1', ' Uzun ', 0, null, []);
    expect(a.sameAs(new VariantDraft('v-1', 'Uzun', 0, null, []))).toBe(true);
    // cleanText turns '' into null, so an emptied name field is no change for an option that had
    // no name.
    expect(
      new VariantDraft('v-1', '', 0, null, []).sameAs(new VariantDraft('v-1', null, 0, null, [])),
    ).toBe(true);
    expect(a.sameAs(new VariantDraft('v-2', 'Uzun', 0, null, []))).toBe(false);
  });
});
