/*
 * Checks the query as a plain value, with no database: equality and keys, the limit check, and the
 * conditions with their parameters. Day bounds are built from local date parts, so the expected
 * instants follow the machine's own time zone.
 */
import { describe, expect, it } from 'vitest';
import { DocStatus, PaymentKind } from './doc_records';
import { SalesFilter, SalesQuery, SalesSort } from './sales_query';

describe('SalesQuery', () => {
  it('is equal by value: ids in any order, limits apart only in the limit', () => {
    // The repeated 'b' is dropped and the ids sorted, so both sides hold ['a', 'b'].
    expect(SalesQuery.ids('c', ['b', 'a', 'b']).equals(SalesQuery.ids('c', ['a', 'b']))).toBe(true);
    expect(SalesQuery.ids('c', ['a'])).toMatchObject({ ids: ['a'] });
    const a = new SalesQuery('c', { limit: 200, sort: SalesSort.amount });
    const b = a.copyWith({ limit: 400 });
    // The limit takes part in equality; `unlimited` sets it to null on both, so 200 and 400 meet
    // in one key.
    expect(a.equals(b)).toBe(false);
    expect(a.unlimited.equals(b.unlimited)).toBe(true);
    expect(a.unlimited.key).toBe(b.unlimited.key);
    expect(a.withoutLimit.sort).toBe(SalesSort.amount);
    expect(SalesQuery.contact('c', 'k').equals(SalesQuery.contact('c', 'k', true))).toBe(false);
    const day = new Date(2026, 2, 5);
    expect(
      new SalesQuery('c', { from: day }).equals(new SalesQuery('c', { from: new Date(day) })),
    ).toBe(true);
  });

  it('refuses a limit that is not a whole number', () => {
    expect(() => new SalesQuery('c', { limit: 1.5 })).toThrow(RangeError);
    expect(() => new SalesQuery('c', { limit: -1 })).toThrow(RangeError);
  });

  it('keeps the day bounds of the moment the condition is built', () => {
    const query = new SalesQuery('c', { filter: SalesFilter.today });
    // At 23:59 on 5 March the range still runs from that day's midnight to the next. The slice
    // drops the company id.
    const { parameters } = query.where(new Date(2026, 2, 5, 23, 59));
    expect(parameters.slice(1)).toEqual([
      new Date(2026, 2, 5).toISOString(),
      new Date(2026, 2, 6).toISOString(),
    ]);
  });

  it('adds a search only when it gives a match expression, with the typed text for lines', () => {
    expect(new SalesQuery('c', { search: '!?.' }).where().parameters).toEqual(['c']);
    // One match expression serves the document and contact indexes, so it appears twice; the line
    // search gets the trimmed text with its leading 0 and inner space.
    expect(new SalesQuery('c', { search: ' 0532 12 ' }).where().parameters).toEqual([
      'c',
      '"53212"*',
      '"53212"*',
      '%0532 12%',
    ]);
  });

  // `archiveWhere` tests kind and status alone, so a query narrowed by date or text gets null.
  it.each([
    [new SalesQuery('c'), '1 = 1'],
    [new SalesQuery('c', { filter: SalesFilter.cancelled }), "a.status = 'cancelled'"],
    [new SalesQuery('c', { filter: SalesFilter.today }), null],
    [new SalesQuery('c', { search: 'ayşe' }), null],
    [new SalesQuery('c', { purchases: true }), null],
    [new SalesQuery('c', { to: new Date() }), null],
    [SalesQuery.carts('c'), null],
  ])('gives %o the archive condition %s', (query, expected) => {
    expect(query.archiveWhere).toBe(expected);
  });

  it('names its enumeration members with the enumeration', () => {
    expect(
      [DocStatus.completed, PaymentKind.credit, SalesFilter.today, SalesSort.amount].map(String),
    ).toEqual([
      'DocStatus.completed',
      'PaymentKind.credit',
      'SalesFilter.today',
      'SalesSort.amount',
    ]);
  });
});
