/*
 * Checks that converting between a picked local date and a UTC-midnight business day keeps year,
 * month and day, even at 23:59 or midnight, where the UTC date may differ.
 */
import { describe, expect, it } from 'vitest';
import { dayKey } from './report_period';
import { businessDayOf, localDayOf } from './report_screen';

describe('the days of the range chip', () => {
  it('keeps the calendar day picked, whatever the hour and zone', () => {
    expect(dayKey(businessDayOf(new Date(2026, 11, 5, 23, 59)))).toBe('2026-12-05');
    expect(dayKey(businessDayOf(new Date(2026, 0, 1, 0, 0)))).toBe('2026-01-01');
    const local = localDayOf(new Date(Date.UTC(2026, 11, 31)));
    expect([local.getFullYear(), local.getMonth(), local.getDate()]).toEqual([2026, 11, 31]);
  });
});
