/*
 * Covers the month view's layout: which weeks a month owns, how many bars fit in a row, and which
 * blocks become bars or a count. weekPlan carries most of it, turning blocks into day spans,
 * sorting them and giving each a row, and barBox then turns a planned bar into pixels. Nearly all
 * cases use the week of Monday 5 May 2025, where day index 0 is that Monday.
 */
import { describe, expect, it } from 'vitest';
import type { AppCalendarBlock } from './app_calendar_block.ts';
import { barBox, barRowsFor, barText, monthWeeks, tappedDay, weekPlan } from './month_plan.ts';

/**
 * The hour defaults to 10, so a midnight needs an explicit 0.
 */
const day = (m: number, d: number, h = 10, min = 0) => new Date(2025, m - 1, d, h, min);
function block(id: string, start: Date, end: Date): AppCalendarBlock {
  return {
    id,
    start,
    end,
    title: id,
    subtitle: '',
    state: 'open',
    conflict: false,
    bufferMin: 0,
    canMove: false,
  };
}
const monday = day(5, 5, 0);
/**
 * The blocks never overlap in time, yet each takes its own row, because rows are reserved by whole
 * days.
 */
const many = (n: number, d = 7) =>
  Array.from({ length: n }, (_, i) => block(`b${i}`, day(5, d, 9 + i), day(5, d, 9 + i, 30)));

describe('month weeks', () => {
  it('gives each week to the month of its Sunday', () => {
    // May 2025: Thursday the 1st; its first Sunday is the 4th, so the week of 28 April is May's.
    expect(monthWeeks(day(5, 20)).map((w) => `${w.getMonth() + 1}/${w.getDate()}`)).toEqual([
      '4/28',
      '5/5',
      '5/12',
      '5/19',
    ]);
    // June 2025 starts on a Sunday: the week of 26 May is June's first row.
    expect(monthWeeks(day(6, 1))[0]).toEqual(day(5, 26, 0));
    // The week of 28 April has its Sunday in May, so April ends one row earlier.
    expect(monthWeeks(day(4, 1)).at(-1)).toEqual(day(4, 21, 0));
  });
});

describe('week rows', () => {
  it.each([
    [96, 3],
    [80, 2],
    [160, 6],
  ])('a %i px row holds %i bar rows', (height, rows) => {
    // The day number takes 26 px and each bar 20: 96 - 26 = 70 holds three, 80 - 26 = 54 holds
    // two.
    expect(barRowsFor(height)).toBe(rows);
  });

  it.each([
    [5, 2, 3],
    [3, 3, null],
    [4, 2, 2],
  ])('a day with %i blocks in 3 rows shows %i bars and the count %s', (n, bars, count) => {
    const plan = weekPlan(monday, many(n), 3);
    expect(plan.bars).toHaveLength(bars);
    // An overfull day gives its last row to the count, so five blocks leave two bars and 5 - 3 + 1
    // = 3. Exactly three blocks still fit as bars.
    expect(plan.counts).toEqual(count === null ? [] : [{ day: 2, count }]);
  });

  it('keeps a block over several days in one row, and places the next beside it', () => {
    const long = block('long', day(5, 6, 9), day(5, 8, 12));
    const short = block('short', day(5, 7, 8), day(5, 7, 9));
    const plan = weekPlan(monday, [short, long], 3);
    // Sorting by start places the long block first although it was passed second. It fills row 0
    // on days 1 to 3, which pushes the short one to row 1.
    expect(plan.bars.map((b) => [b.block.id, b.firstDay, b.span, b.row])).toEqual([
      ['long', 1, 3, 0],
      ['short', 2, 1, 1],
    ]);
    // One cell in plus 1 px is 51, and three cells less 2 px are 148.
    expect(barBox(plan.bars[0]!, 50)).toEqual({ left: 51, width: 148 });
  });

  it('cuts a block at the week edges, and a block that ends at midnight misses the next day', () => {
    const across = block('x', day(5, 3, 9), day(5, 6, 0, 0));
    // The start, two days before Monday, is cut to 0; the midnight end on Tuesday counts as
    // Monday, leaving one day.
    expect(weekPlan(monday, [across], 3).bars).toMatchObject([{ firstDay: 0, span: 1 }]);
    expect(weekPlan(monday, [block('y', day(5, 4, 9), day(5, 5, 0))], 3).bars).toEqual([]);
  });

  it('shows the time before the title from 80 px on', () => {
    const b = block('Kesim', day(5, 5, 9, 30), day(5, 5, 10));
    expect(barText(b, 79, () => '09:30')).toBe('Kesim');
    expect(barText(b, 80, () => '09:30')).toBe('09:30 Kesim');
  });

  it('a tap lands on the cell under the finger', () => {
    // Cells are 100 px wide here, so 150 falls in the second and 699 in the seventh.
    expect(tappedDay(monday, 0, 700)).toEqual(day(5, 5, 0));
    expect(tappedDay(monday, 150, 700)).toEqual(day(5, 6, 0));
    expect(tappedDay(monday, 699, 700)).toEqual(day(5, 11, 0));
  });
});
