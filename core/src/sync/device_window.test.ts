/*
 * Checks the window's first day, its month keys and the months before it, with dates built in
 * local time as `DeviceWindow` does.
 */
import { describe, expect, it } from 'vitest';
import { DeviceWindow } from './device_window';

/**
 * Takes months from 1, while `Date` counts them from 0.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('DeviceWindow', () => {
  it.each([
    [day(2025, 6, 15), day(2024, 6, 14)],
    [day(2025, 3, 1), day(2024, 2, 29)],
    [day(2025, 1, 1), day(2023, 12, 31)],
  ])('on %s starts at %s, local midnight', (today, start) => {
    // The clock reads 15 hours past midnight, and the cutoff must drop them. For 1 March 2025 the
    // day becomes 0 of March 2024, which is 29 February.
    expect(DeviceWindow.cutoff(new Date(today.getTime() + 15 * 3600_000))).toEqual(start);
  });

  it('gives the month key of a date', () => {
    expect(DeviceWindow.period(day(2024, 3, 31))).toBe('2024-03');
    expect(DeviceWindow.period(day(2024, 11, 1))).toBe('2024-11');
  });

  it.each([
    ['a period inside the window', day(2024, 7, 1), day(2025, 6, 1), []],
    [
      'a period reaching into the window',
      day(2024, 1, 10),
      day(2025, 6, 1),
      ['2024-01', '2024-02', '2024-03', '2024-04', '2024-05', '2024-06'],
    ],
    [
      'a period wholly before it',
      day(2023, 11, 20),
      day(2024, 1, 5),
      ['2023-11', '2023-12', '2024-01'],
    ],
    ['a period starting on the cutoff', day(2024, 6, 14), day(2025, 1, 1), []],
  ])('lists the older months of %s', (_, start, end, keys) => {
    // The cutoff is 14 June 2024. June is still listed because its first day lies before that.
    expect(DeviceWindow.olderMonths(start, end, day(2025, 6, 15))).toEqual(keys);
  });
});
