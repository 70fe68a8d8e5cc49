/*
 * Checks the layout arithmetic of the chips and the calendar-day comparison of date ranges as
 * plain functions, with nothing rendered. The expected numbers are worked out by hand from small
 * inputs, edge cases such as empty groups and unknown values among them.
 */
import { describe, expect, it } from 'vitest';
import { AppDateRange } from '../../terms/app_date_range.ts';
import {
  chipPadding,
  filterBarFadeStop,
  filterBarItems,
  segmentCloseness,
  segmentIndex,
  thumbRect,
} from './chip_plans.ts';
import { dateRangeKey, sameDateRange } from './date_range_equality.ts';

describe('filter bar', () => {
  it.each([
    [[['Bugün'], []], ['Bugün']],
    [
      [['Bugün'], ['Benimkiler', 'İptaller']],
      ['Bugün', '|', 'Benimkiler', 'İptaller'],
    ],
    [
      [[], ['a'], [], ['b']],
      ['a', '|', 'b'],
    ],
  ])('lays out %j', (groups, expected) => {
    // Flattens dividers to "|" so that order and placement compare as one list. Empty groups are
    // dropped first, so a leading or middle one adds no divider.
    const items = filterBarItems(groups).map((i) => (i.kind === 'divider' ? '|' : i.item));
    expect(items).toEqual(expected);
  });

  it('fades from 80 px before the right edge', () => {
    // 1 − 80 / 400 = 0.8. A 40 px bar counts as 80 wide, which gives 0 and not a negative stop.
    expect(filterBarFadeStop(400)).toBeCloseTo(0.8);
    expect(filterBarFadeStop(40)).toBe(0);
  });

  it('pads 12 beside icons and marks, else 18', () => {
    expect(chipPadding(true, true)).toEqual({ left: 12, right: 12 });
    expect(chipPadding(false, false)).toEqual({ left: 18, right: 18 });
  });
});

describe('segmented tabs', () => {
  it('puts the thumb on the first segment when no value matches', () => {
    expect(segmentIndex(['a', 'b'], 'z')).toBe(0);
    expect(segmentIndex(['a', 'b'], 'b')).toBe(1);
  });

  it('at 1.5 of three sits half-way between the second and third', () => {
    // Two gaps of 4 leave 300 for three segments, so each is 100 wide and they start 104 apart.
    const r = thumbRect(1.5, 3, 308);
    expect(r).toEqual({ left: 1.5 * 104, width: 100 });
    // The distances are 1.5, 0.5 and 0.5; the first would give −0.5 and is held at 0.
    expect([0, 1, 2].map((i) => segmentCloseness(1.5, i))).toEqual([0, 0.5, 0.5]);
  });
});

describe('date ranges', () => {
  it('count both ends and compare by calendar day', () => {
    // Months count from 0 in Date, so 4 is May, with its 31 days.
    expect(new AppDateRange(new Date(2024, 4, 1), new Date(2024, 4, 1)).days).toBe(1);
    expect(new AppDateRange(new Date(2024, 4, 1), new Date(2024, 4, 31)).days).toBe(31);
    // The ends of this range carry times of day and the next one's are at midnight; both give the
    // key "2024-5-1/2024-5-31".
    const a = new AppDateRange(new Date(2024, 4, 1, 9), new Date(2024, 4, 31, 23, 59));
    const b = new AppDateRange(new Date(2024, 4, 1), new Date(2024, 4, 31));
    expect(sameDateRange(a, b)).toBe(true);
    expect(dateRangeKey(a)).toBe(dateRangeKey(b));
    expect(sameDateRange(a, new AppDateRange(new Date(2024, 4, 2), new Date(2024, 4, 31)))).toBe(
      false,
    );
  });
});
