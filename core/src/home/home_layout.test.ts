/*
 * Checks the pure layout functions: the default home, the fitting of a stored layout to the cards
 * on offer, and the JSON form in which it is kept. The three offers differ in sizes, options and
 * default membership, so each test picks the ones that trigger the rule it is after. Nothing here
 * touches a database.
 */
import { describe, expect, it } from 'vitest';
import {
  HomeCardPlacement,
  decodeHomeLayout,
  defaultHomeLayout,
  encodeHomeLayout,
  resolveHomeLayout,
  type HomeCardOffer,
} from './home_layout';

const revenue: HomeCardOffer = {
  key: 'sales.revenue',
  sizes: ['small', 'wide'],
  defaultSize: 'wide',
  inDefaultLayout: true,
  options: [
    { key: 'today', label: 'Bugün' },
    { key: 'week', label: 'Bu hafta' },
  ],
};
const today: HomeCardOffer = {
  key: 'appointments.today',
  sizes: ['large'],
  defaultSize: 'large',
  inDefaultLayout: true,
  options: [],
};
/**
 * Not in the default layout, so it must be missing from the default home even when offered.
 */
const lowStock: HomeCardOffer = {
  key: 'stock.low',
  sizes: ['small'],
  defaultSize: 'small',
  inDefaultLayout: false,
  options: [],
};

const place = (id: string, card: string, size: HomeCardPlacement['size'], option?: string) =>
  new HomeCardPlacement(id, card, size, option ?? null);
/**
 * Drops the card object and keeps what resolving may change, plus the id that shows which
 * placement survived.
 */
const flat = (items: ReturnType<typeof resolveHomeLayout>) =>
  items.map(({ placement: p }) => [p.id, p.size, p.option]);

describe('home layout', () => {
  it('defaults to the cards that ask to be there, with their first option', () => {
    expect(defaultHomeLayout([revenue, lowStock, today])).toEqual([
      place('sales.revenue', 'sales.revenue', 'wide', 'today'),
      place('appointments.today', 'appointments.today', 'large'),
    ]);
    // A null layout means none was stored, so the default is resolved; an empty array would give
    // no cards.
    expect(flat(resolveHomeLayout(null, [revenue, today]))).toEqual([
      ['sales.revenue', 'wide', 'today'],
      ['appointments.today', 'large', null],
    ]);
  });

  it('mends stale sizes and options and leaves out unavailable cards in order', () => {
    // p1 names a card that is not offered below and is dropped. p2 asks for "large" and "year",
    // neither of which revenue has, so it falls back to its default size "wide" and first option
    // "today". p4 is valid and stays as stored, though it repeats p2's card: placements are told
    // apart by id.
    const stored = [
      place('p1', 'stock.low', 'small'),
      place('p2', 'sales.revenue', 'large', 'year'),
      place('p3', 'appointments.today', 'large'),
      place('p4', 'sales.revenue', 'small', 'week'),
    ];
    expect(flat(resolveHomeLayout(stored, [revenue, today]))).toEqual([
      ['p2', 'wide', 'today'],
      ['p3', 'large', null],
      ['p4', 'small', 'week'],
    ]);
  });

  it('decodes what it encodes and skips malformed placements', () => {
    const layout = [place('a', 'sales.revenue', 'wide', 'week'), place('b', 'stock.low', 'small')];
    const text = encodeHomeLayout(layout);
    // A null option is left out of the JSON rather than written as null.
    expect(text).toBe(
      '[{"id":"a","card":"sales.revenue","size":"wide","option":"week"},{"id":"b","card":"stock.low","size":"small"}]',
    );
    expect(decodeHomeLayout(text)).toEqual(layout);
    // The first element has no id, the second an unknown size, and the last is no object, so all
    // three are skipped. A non-string option only costs the option: d is kept with null.
    expect(
      decodeHomeLayout(
        '[{"card":"x","size":"small"},{"id":"c","card":"x","size":"huge"},{"id":"d","card":"x","size":"small","option":5},7]',
      ),
    ).toEqual([place('d', 'x', 'small')]);
  });

  // The cases stop at different points: non-strings and '' before parsing, '{' inside
  // `JSON.parse`, and the lone object at the array check.
  it.each([
    ['[]', []],
    ['', []],
    ['{', []],
    ['{"id":"a"}', []],
    [42, []],
    [null, []],
  ])('reads the stored value %j as an empty home', (stored, expected) => {
    expect(decodeHomeLayout(stored)).toEqual(expected);
  });

  it('copies with a new size or option and compares by value', () => {
    const p = place('a', 'sales.revenue', 'wide', 'week');
    expect(p.copyWith({ size: 'small' }).equals(place('a', 'sales.revenue', 'small', 'week'))).toBe(
      true,
    );
    expect(p.copyWith({}).equals(p)).toBe(true);
    expect(p.equals(place('a', 'sales.revenue', 'wide'))).toBe(false);
  });
});
