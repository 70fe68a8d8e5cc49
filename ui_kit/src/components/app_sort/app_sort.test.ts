/*
 * Checks the sort model without rendering: which order a tap asks for, how the current order is
 * spoken, and when two orders count as equal.
 */
import { describe, expect, it } from 'vitest';
import { AppSort, AppSortOrder, type AppSortOption } from './app_sort.ts';

const options: AppSortOption<string>[] = [
  {
    value: 'name',
    label: 'Ad',
    ascendingLabel: 'A’dan Z’ye',
    descendingLabel: 'Z’den A’ya',
    descendingFirst: false,
  },
  {
    value: 'date',
    label: 'Tarih',
    ascendingLabel: 'Önce eskiler',
    descendingLabel: 'Önce yeniler',
    descendingFirst: true,
  },
];

describe('AppSort', () => {
  // Columns after the name: current value, current descending flag, index of the tapped option,
  // then the expected value and flag. In the third row, name ascending with a tap on index 1 gives
  // date descending, because that option has descendingFirst set.
  it.each([
    ['the current heading flips the direction', 'name', false, 0, 'name', true],
    ['the current heading flips back', 'name', true, 0, 'name', false],
    ['another heading takes its own first direction', 'name', false, 1, 'date', true],
    ['whatever the previous direction', 'date', false, 0, 'name', false],
  ] as const)('%s', (_name, value, descending, tap, nextValue, nextDescending) => {
    const sort = new AppSort(options, new AppSortOrder<string>(value, descending));
    expect(sort.tapped(options[tap]!)).toEqual(new AppSortOrder(nextValue, nextDescending));
  });

  it('speaks the current option and direction, or nothing when none matches', () => {
    expect(new AppSort(options, new AppSortOrder('name', true)).spoken).toBe('Ad, Z’den A’ya');
    expect(new AppSort(options, new AppSortOrder('date', false)).spoken).toBe(
      'Tarih, Önce eskiler',
    );
    // No option has the value 'amount', so there is no label to speak.
    expect(new AppSort(options, new AppSortOrder('amount', true)).spoken).toBe('');
  });

  it('compares orders by value type, value and direction', () => {
    const a = new AppSortOrder('name', true);
    expect(a.equals(new AppSortOrder('name', true))).toBe(true);
    expect(a.hashKey).toBe(new AppSortOrder('name', true).hashKey);
    expect(a.equals(new AppSortOrder('name', false))).toBe(false);
    expect(new AppSortOrder(1, true).equals(new AppSortOrder('1', true))).toBe(false);
    // The type prefix keeps these keys apart: "number:1:d" against "string:1:d". Without it both
    // would read "1:d".
    expect(new AppSortOrder(1, true).hashKey).not.toBe(new AppSortOrder('1', true).hashKey);
  });
});
