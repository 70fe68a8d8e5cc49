/*
 * Checks the stock rules on plain values, without a database or server. The first group follows
 * the levels through pending counts and effects, where the dates decide what still applies. The
 * others cover what counts as low, the Turkish search, typed quantities, the right to cancel, the
 * wording shown to users, and the reading of a movement row from the server.
 */
import { describe, expect, it } from 'vitest';
import {
  canCancelMovement,
  filterStock,
  parseWhole,
  pendingVariants,
  stockWithPending,
  totalStockValue,
} from './stock_math';
import { StockFilter, StockMovement, StockRow } from './stock_records';
import { StockTexts } from './stock_texts';

/**
 * Only the order of the minutes matters to the tests; UTC keeps the instants the same on any
 * machine.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 2, 1, 9, minute));
/**
 * `more` is spread last, so a test can replace any default, including the item name.
 */
const row = (
  variant: string,
  quantity: number,
  more: Partial<ConstructorParameters<typeof StockRow>[0]> = {},
) =>
  new StockRow({
    item_id: `i-${variant}`,
    variant_id: variant,
    item_name: variant,
    quantity,
    ...more,
  });

describe('stockWithPending', () => {
  it.each([
    ['an effect adds to the level', [], [{ variant_id: 'a', quantity: -2, date: at(1) }], 8],
    [
      'an effect on a variant without a level starts from 0',
      [],
      [{ variant_id: 'b', quantity: -1, date: at(1) }],
      10,
    ],
    ['a count replaces the level', [{ variant_id: 'a', counted: 4, date: at(1) }], [], 4],
    [
      'the later of two counts wins',
      [
        { variant_id: 'a', counted: 4, date: at(2) },
        { variant_id: 'a', counted: 6, date: at(1) },
      ],
      [],
      4,
    ],
    [
      'of two counts at the same instant the first wins',
      [
        { variant_id: 'a', counted: 4, date: at(1) },
        { variant_id: 'a', counted: 6, date: at(1) },
      ],
      [],
      4,
    ],
    [
      'an effect after the count is added to it, one at the same instant is not',
      [{ variant_id: 'a', counted: 4, date: at(1) }],
      [
        { variant_id: 'a', quantity: -1, date: at(2) },
        { variant_id: 'a', quantity: -5, date: at(1) },
      ],
      3,
    ],
  ])('%s', (_name, counts, effects, expected) => {
    // Each case starts with 10 of variant a. In the case about b, a must therefore stay at 10
    // while b goes from nothing to -1.
    const result = stockWithPending(new Map([['a', 10]]), counts, effects);
    expect(result.get('a')).toBe(expected);
    if (effects.some((e) => e.variant_id === 'b')) expect(result.get('b')).toBe(-1);
  });

  it('leaves the given levels alone and names the touched variants', () => {
    const levels = new Map([['a', 1]]);
    // The result is dropped on purpose: what counts is that the map passed in still holds 1
    // afterwards.
    stockWithPending(levels, [], [{ variant_id: 'a', quantity: 5, date: at(0) }]);
    expect(levels.get('a')).toBe(1);
    // An effect of 0 changes nothing, so a is left out, while a count of 0 does set a level, so c
    // is named.
    expect(
      pendingVariants(
        [{ variant_id: 'c', counted: 0, date: at(0) }],
        [
          { variant_id: 'a', quantity: 0, date: at(0) },
          { variant_id: 'b', quantity: 2, date: at(0) },
        ],
      ),
    ).toEqual(new Set(['b', 'c']));
  });
});

describe('stock lines', () => {
  // Low means strictly below the minimum, so 5 of 5 is not low. Without a minimum only a level
  // below 0 is.
  it.each([
    [5, 5, false],
    [4, 5, true],
    [0, null, false],
    [-1, null, true],
  ])('quantity %d with minimum %s is low: %s', (quantity, min, low) => {
    expect(row('a', quantity, { min_stock: min }).isLow).toBe(low);
  });

  it('names a line by its item and trimmed variant', () => {
    expect(row('a', 0, { item_name: 'Boya', variant_name: '  Kızıl ' }).title).toBe('Boya · Kızıl');
    expect(row('a', 0, { item_name: 'Boya', variant_name: '  ' }).title).toBe('Boya');
  });

  it('filters and searches the Turkish way, keeping the order', () => {
    const rows = [
      row('a', 3, { item_name: 'İpek şampuan', min_stock: 5 }),
      row('b', -1, { item_name: 'Boya' }),
      row('c', 9, { item_name: 'Ilık yağ' }),
    ];
    expect(filterStock(rows, '   ').map((r) => r.variant_id)).toEqual(['a', 'b', 'c']);
    expect(filterStock(rows, 'ipek').map((r) => r.variant_id)).toEqual(['a']);
    expect(filterStock(rows, 'ılık').map((r) => r.variant_id)).toEqual(['c']);
    // Variant b has no minimum but stands at -1, so it passes the low filter as well as the
    // negative one.
    expect(filterStock(rows, '', { filter: StockFilter.low }).map((r) => r.variant_id)).toEqual([
      'a',
      'b',
    ]);
    expect(
      filterStock(rows, '', { filter: StockFilter.negative }).map((r) => r.variant_id),
    ).toEqual(['b']);
  });

  it('sums the values, 0 for none', () => {
    expect(totalStockValue([])).toBe(0);
    // The second row is given no value and has to add 0, not turn the sum into NaN.
    expect(totalStockValue([row('a', 1, { value: 1500 }), row('b', 1)])).toBe(1500);
  });
});

describe('entry rules and rights', () => {
  // Nine digits are the most that is accepted. Outer spaces are trimmed and leading zeros dropped,
  // but a sign, a comma or an inner space makes the whole text invalid, not just the part after
  // it.
  it.each([
    ['12', 12],
    [' 007 ', 7],
    ['999999999', 999999999],
    ['1234567890', null],
    ['-3', null],
    ['+3', null],
    ['1,5', null],
    ['1 2', null],
    ['', null],
  ])('parseWhole(%j) is %s', (text, expected) => {
    expect(parseWhole(text)).toBe(expected);
  });

  // The viewing member is m1. The count right is enough by itself, even with no known creator; the
  // kind's right needs the creator to be that same member, and a missing creator matches nobody.
  it.each([
    [true, false, null, true],
    [false, true, 'm1', true],
    [false, true, 'm2', false],
    [false, true, null, false],
    [false, false, 'm1', false],
  ])('count %s, kind %s, by %s: %s', (count, kind, by, expected) => {
    expect(canCancelMovement(count, kind, by, 'm1')).toBe(expected);
  });
});

describe('StockTexts', () => {
  it('writes quantities, differences and kinds', () => {
    expect(StockTexts.quantity(-3, null)).toBe('-3 adet');
    expect(StockTexts.quantity(2, ' tüp ')).toBe('2 tüp');
    expect([0, -2, 3].map(StockTexts.differenceText)).toEqual(['Tutuyor', '2 eksik', '3 fazla']);
    // `toString` exists on every plain object, so a bare lookup would return a function; as an
    // unknown kind it must give the general word. The methods are also passed on unbound and so
    // have to work without `this`.
    expect(['purchase_return', 'use', 'count', 'toString'].map(StockTexts.kind)).toEqual([
      'Alış iadesi',
      'Kullanıldı',
      'Sayım',
      'Hareket',
    ]);
    expect(['opening', 'x', null].map(StockTexts.addReason)).toEqual(['Açılış stoku', '', '']);
    expect(StockTexts.inStock(4)).toBe('Stokta 4');
    expect(StockTexts.lowCount(2)).toBe('2 ürün');
  });
});

describe('StockMovement.fromRow', () => {
  // The two fields a row cannot do without; everything else has a default.
  const base = { id: 'm1', date: '2026-03-01T09:00:00.000Z' };
  it('reads a row, dropping fractions and unreadable cancellations', () => {
    const m = StockMovement.fromRow({
      ...base,
      quantity: 2.7,
      cancelled_at: 'dün',
      cost_total: 1000,
    });
    expect(m).toMatchObject({ id: 'm1', kind: '', quantity: 2, cancelledAt: null, cost: 1000 });
    expect(m.date.toISOString()).toBe(base.date);
    expect(StockMovement.fromRow(base).isCancelled).toBe(false);
    expect(
      StockMovement.fromRow({ ...base, cancelled_at: '2026-03-02T09:00:00Z' }).isCancelled,
    ).toBe(true);
  });

  // A missing id or date, or a value of the wrong type, fails the row. That is stricter than for
  // an unreadable cancellation date, which is read as none.
  it.each([
    [{ date: base.date }],
    [{ id: 'm1' }],
    [{ ...base, quantity: 'çok' }],
    [{ ...base, note: 5 }],
  ])('fails a malformed row %j', (r) => {
    // Wrapped in a function so that `expect` can catch the error.
    expect(() => StockMovement.fromRow(r)).toThrow();
  });
});
