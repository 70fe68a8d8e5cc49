/*
 * Checks the functions that turn stock lines, movements and typed text into what the stock pages
 * show or allow. Most groups are tables of inputs and expected results, run without rendering or a
 * store. The builders below supply a plain line and a plain movement, so a case states only the
 * fields that matter to it. Formatters and the current date are passed in, which keeps the results
 * independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import { CompanySettings } from '@zenotar/core';
import { StockAccess, StockMovement, StockRow } from '../stock/stock_records';
import { StockTexts } from '../stock/stock_texts';
import {
  costMethodOf,
  countEntries,
  countEntry,
  countRowLook,
  isNetworkFailure,
  lowCardTrailing,
  lowStockRows,
  mayCancel,
  movementEntry,
  movementOpening,
  movementSubtitle,
  movementTitle,
  stockRowLook,
} from './stock_views';

/**
 * The variant id doubles as the item name, so expected lists can name lines by id even where the
 * order depends on the title.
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

/**
 * Built from a raw row with its stored field names. The default is the member's own use of 3, a
 * week before the date used in the cancel tests, so it can be cancelled unless a case changes
 * something.
 */
const movement = (more: Partial<Record<string, unknown>> = {}) =>
  StockMovement.fromRow({
    id: 'm1',
    date: '2026-12-20T10:00:00Z',
    kind: 'use',
    quantity: -3,
    created_by: 'me',
    ...more,
  });

/**
 * Divides by 100, so 12000 reads "120 ₺".
 */
const money = (n: number) => `${n / 100} ₺`;

describe('lowStockRows', () => {
  it('keeps the low lines, the largest shortfall first, equal ones by title', () => {
    const rows = [
      row('at min', 5, { min_stock: 5 }),
      row('one under', 4, { min_stock: 5 }),
      row('three under', 2, { min_stock: 5 }),
      row('negative', -2),
      row('no min', 1),
      row('B tie', 0, { min_stock: 1 }),
      row('A tie', 0, { min_stock: 1 }),
    ];
    // The gaps are -3, -2 and then -1 three times. Titles compare by character code, so capitals
    // come first and "one under" follows both ties. A line exactly at its minimum is not low.
    expect(lowStockRows(rows).map((r) => r.variant_id)).toEqual([
      'three under',
      'negative',
      'A tie',
      'B tie',
      'one under',
    ]);
  });

  it.each([
    [null, '3 adet'],
    ['  ', '3 adet'],
    [' ml ', '3 ml'],
  ])('reads the unit %j as %s', (unit, text) => {
    expect(lowCardTrailing(row('a', 3, { unit }))).toBe(text);
  });
});

describe('costMethodOf', () => {
  // "FIFO" would give "fifo" by either matching or falling back; "LAST" giving "fifo" is what
  // proves that case matters. Spaces around a known value are ignored.
  it.each([
    [undefined, 'fifo'],
    ['average', 'average'],
    [' last ', 'last'],
    ['FIFO', 'fifo'],
    ['LAST', 'fifo'],
    ['', 'fifo'],
  ])('reads %j as %s', (stored, method) => {
    // The undefined case passes no settings at all, as while they load, rather than settings
    // lacking the key.
    const settings =
      stored === undefined
        ? undefined
        : new CompanySettings(new Map([['stock.cost_method', stored]]));
    expect(costMethodOf(settings)).toBe(method);
  });
});

describe('stockRowLook', () => {
  // The cases fix the precedence: below zero wins over low and drops the trailing text, and low
  // wins over pending.
  it.each([
    [
      'negative',
      row('a', -2, { min_stock: 3 }),
      false,
      {
        subtitle: 'Sayımı kontrol et · En az 3',
        trailingText: null,
        trailingIcon: 'warning',
        quantity: '-2 adet',
        negative: true,
      },
    ],
    [
      'low',
      row('a', 2, { min_stock: 3, unit: 'ml', pending: true }),
      false,
      { subtitle: 'En az 3', trailingText: 'Azalıyor', trailingIcon: 'warning', negative: false },
    ],
    [
      'pending',
      row('a', 5, { pending: true }),
      false,
      { subtitle: null, trailingText: 'Gönderilmedi', trailingIcon: 'pending' },
    ],
    [
      'with value',
      row('a', 5, { value: 12000 }),
      true,
      { subtitle: 'Değer 120 ₺', trailingIcon: null },
    ],
  ])('a %s line', (_, line, showValue, look) => {
    // Compares only the fields a case names, so a field left out of the table is not checked.
    expect(stockRowLook(line, showValue, money)).toMatchObject(look);
  });
});

describe('movementEntry', () => {
  // All cases start from 2 ml: using 3 gives -1 and adding 5 gives 7. Zero is an error here, while
  // an empty field is merely unfinished.
  it.each([
    ['', false, { quantity: null, error: false, after: null }],
    ['0', false, { quantity: null, error: true }],
    ['2,5', false, { quantity: null, error: true }],
    ['1234567890', false, { quantity: null, error: true }],
    ['3', false, { quantity: 3, error: false, after: '-1 ml' }],
    [' 5 ', true, { quantity: 5, after: '7 ml' }],
  ])('%j (adding %s)', (text, adding, entry) => {
    expect(movementEntry(text, adding, row('a', 2, { unit: 'ml' }))).toMatchObject(entry);
  });
});

describe('counts', () => {
  // Unlike a movement, a count accepts 0, since an empty shelf is a valid result.
  it.each([
    ['0', 0, false],
    ['', null, false],
    ['-1', null, true],
    ['1,5', null, true],
    ['1.5', null, true],
    ['1 2', null, true],
    ['1234567890', null, true],
  ])('reads %j', (text, counted, error) => {
    expect(countEntry(text)).toEqual({ counted, error });
  });

  // Undefined means not counted yet. A count of 3 against 5 gives a difference of -2, worded as 2
  // missing.
  it.each([
    [undefined, { subtitle: 'Olması gereken 5 adet', tone: null, trailing: null }],
    [5, { subtitle: 'Olması gereken 5 · Tutuyor', tone: 'positive', trailing: '5 adet' }],
    [3, { subtitle: 'Olması gereken 5 · 2 eksik', tone: 'warning', trailing: '3 adet' }],
  ])('a line counted %j', (counted, look) => {
    expect(countRowLook(row('a', 5), counted)).toEqual(look);
  });

  it('saves the counts of listed lines in list order, hidden ones too', () => {
    const rows = [row('a', 1), row('b', 2), row('c', 3)];
    const counts = new Map([
      ['c', 0],
      ['a', 4],
      ['gone', 9],
    ]);
    // The counts were entered c first, yet the list order wins. The 0 for c survives because only
    // undefined is skipped, b has no count, and "gone" has no line.
    expect(countEntries(rows, counts).map((e) => [e.row.variant_id, e.counted])).toEqual([
      ['a', 4],
      ['c', 0],
    ]);
  });
});

describe('history rows', () => {
  it.each([
    [{ kind: 'use' }, 'Kullanıldı'],
    [{ kind: 'add', add_reason: 'opening' }, 'Eklendi · Açılış stoku'],
    [{ kind: 'add', add_reason: null }, 'Eklendi'],
    [{ kind: 'sale', reverses_movement_id: 'x' }, 'İptal: Satış'],
  ])('titles %j as %s', (more, title) => {
    expect(movementTitle(movement(more))).toBe(title);
  });

  it('shows the cost only to value viewers, and never a cost of 0', () => {
    const when = () => 'dün';
    const sale = movement({ document_number: 'S1-000001', cost_total: -1500 });
    // The stored cost is negative for goods going out; its absolute value is shown, so -1500 reads
    // "15 ₺".
    expect(movementSubtitle(sale, true, when, money)).toBe('S1-000001 · dün · 15 ₺');
    expect(movementSubtitle(sale, false, when, money)).toBe('S1-000001 · dün');
    expect(movementSubtitle(movement({ cost_total: 0 }), true, when, money)).toBe('dün');
  });

  // The boolean is the right to open sales. It does not affect purchase documents, and a purchase
  // return counts as one by its prefix. A sale without a document opens nothing, even with the
  // right.
  it.each([
    [{ kind: 'use' }, true, { kind: 'movement' }],
    [{ kind: 'count' }, false, { kind: 'movement' }],
    [{ kind: 'sale' }, true, null],
    [{ kind: 'sale', document_id: 'd', document_kind: 'sale' }, false, null],
    [
      { kind: 'sale', document_id: 'd', document_kind: 'sale' },
      true,
      { kind: 'document', purchase: false },
    ],
    [
      { kind: 'purchase', document_id: 'd', document_kind: 'purchase_return' },
      false,
      { kind: 'document', purchase: true },
    ],
  ])('opens %j (sales right %s) as %j', (more, sales, opening) => {
    expect(movementOpening(movement(more), sales)).toEqual(opening);
  });

  // Fixed, so the movements' distance from the cancel window does not shift as real time passes.
  const today = new Date('2026-12-27T10:00:00Z');
  // The rights are positional and only the second and third vary, so reordering the constructor's
  // parameters would quietly change what these cases test.
  const rights = (count: boolean, use: boolean) =>
    new StockAccess(true, count, use, false, false, false);
  // Rows refused for the movement's own state carry both the count and the use right, so a missing
  // right cannot be the cause.
  it.each([
    ['another’s use, with the count right', { created_by: 'other' }, rights(true, false), true],
    ['another’s use, with the use right only', { created_by: 'other' }, rights(false, true), false],
    ['one’s own use with the use right', {}, rights(false, true), true],
    [
      'one’s own addition without the add right',
      { kind: 'add', quantity: 3 },
      rights(false, true),
      false,
    ],
    ['a cancelled use', { cancelled_at: '2026-12-21T00:00:00Z' }, rights(true, true), false],
    ['a reversal', { reverses_movement_id: 'x' }, rights(true, true), false],
    ['a use older than the window', { date: '2025-11-01T00:00:00Z' }, rights(true, true), false],
    ['a count', { kind: 'count' }, rights(true, true), false],
  ])('%s may be cancelled: %s', (_, more, access, may) => {
    expect(mayCancel(movement(more), access, 'me', today)).toBe(may);
  });
});

describe('isNetworkFailure', () => {
  // A recognised code outweighs the message: "TypeError: x" with PGRST202 is a refusal. An empty
  // code does not match the pattern, so there the start of the message decides.
  it.each([
    [new TypeError('Failed to fetch'), true],
    [{ message: 'TypeError: fetch failed', code: '', details: '', hint: '' }, true],
    [{ message: 'AbortError: The operation was aborted', code: '' }, true],
    [{ message: 'permission denied', code: '42501' }, false],
    [{ message: 'TypeError: x', code: 'PGRST202' }, false],
    [new Error('A stock movement row has a bad "id"'), false],
    [null, false],
  ])('%j: %s', (error, network) => {
    expect(isNetworkFailure(error)).toBe(network);
  });
});

describe('texts', () => {
  // Negative numbers get the true minus sign, not the hyphen that quantities such as "-2 adet"
  // use, and zero has no sign.
  it.each([
    [3, '+3'],
    [0, '0'],
    [-2, '\u22122'],
  ])('signs %i as %s', (n, text) => {
    expect(StockTexts.signed(n)).toBe(text);
  });
});
