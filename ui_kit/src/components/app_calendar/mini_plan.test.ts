/*
 * Checks how page numbers map to weeks and months around a movable origin, and how tapping the
 * title moves that origin. originsFor supplies the week and month that page 10000 stands for, and
 * the other functions count from there. The same page number therefore means different dates once
 * toggled has returned new origins.
 */
import { describe, expect, it } from 'vitest';
import { gridDays, originsFor, pageFor, shownMonth, stripWeek, toggled } from './mini_plan.ts';

/**
 * Months count from 1 here, unlike in the Date constructor.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
const monthOf = (x: Date) => `${x.getFullYear()}-${x.getMonth() + 1}`;

describe('mini calendar pages', () => {
  it.each([
    ['28 April to 4 May is May', d(2025, 4, 30), '2025-5'],
    ['21 to 27 April is April', d(2025, 4, 23), '2025-4'],
  ])('the strip week of %s', (_, day, month) => {
    // The week's Thursday decides: 1 May for the first case, 24 April for the second.
    expect(monthOf(shownMonth(false, originsFor(day), 10000))).toBe(month);
  });

  it('always shows six weeks in the grid, from the Monday of the week of the 1st', () => {
    // February 2027 starts on a Monday and fits in four weeks.
    const days = gridDays(d(2027, 2, 10));
    // Six weeks from 1 February run to 14 March, so the page keeps its size even for a 28-day
    // month.
    expect(days).toHaveLength(42);
    expect(days[0]).toEqual(d(2027, 2, 1));
    expect(gridDays(d(2025, 5, 1))[0]).toEqual(d(2025, 4, 28));
  });

  it('finds the page of a day in the strip and in the grid', () => {
    const o = originsFor(d(2025, 5, 14));
    expect(pageFor(false, o, d(2025, 5, 18))).toBe(10000);
    expect(pageFor(false, o, d(2025, 5, 19))).toBe(10001);
    // 1 April is in the week of 31 March, 42 days before 12 May, so six pages back.
    expect(pageFor(false, o, d(2025, 4, 1))).toBe(9994);
    expect(pageFor(true, o, d(2025, 6, 2))).toBe(10001);
    // Across the year end the count is -12 + 7 = -5 months.
    expect(pageFor(true, o, d(2024, 12, 31))).toBe(9995);
  });

  it('finds the strip page across a daylight-saving change', () => {
    // Istanbul keeps one offset all year; Berlin's week of 30 March 2025 is 167 hours long.
    const zone = process.env.TZ;
    // Node applies a new TZ to later Date calls, so the origins must be made after this line.
    process.env.TZ = 'Europe/Berlin';
    try {
      const o = originsFor(d(2025, 3, 26));
      // Proves that the zone took effect, as this week would otherwise have 168 hours.
      expect(d(2025, 3, 31).getTime() - d(2025, 3, 24).getTime()).toBe(167 * 3_600_000);
      // 167 / 168 is just under one week; rounding to the nearest gives 1, where rounding down
      // would stay on page 10000.
      expect(pageFor(false, o, d(2025, 4, 2))).toBe(10001);
      expect(pageFor(false, o, d(2025, 11, 5))).toBe(10032);
      expect(stripWeek(o, 10032)).toEqual(d(2025, 11, 3));
    } finally {
      process.env.TZ = zone;
    }
  });

  it('opens on the month the strip shows and closes on the selected week', () => {
    const selected = d(2025, 5, 14);
    const o = originsFor(selected);
    // The strip was paged to the week of 30 June, a week of July.
    const opened = toggled(false, o, 10007, selected);
    expect(opened.open).toBe(true);
    expect(opened.origins.month).toEqual(d(2025, 7, 1));
    // The page does not matter when closing, since both origins come from the selected day.
    const closed = toggled(true, opened.origins, 10000, selected);
    expect(closed.origins.week).toEqual(d(2025, 5, 12));
    expect(closed.origins.month).toEqual(d(2025, 5, 1));
    expect(toggled(false, o, 10000, selected).origins.month).toEqual(d(2025, 5, 1));
  });
});
