// The mini calendar's pages as pure functions: page 10000 is the origin; in the strip a page is
// a week, in the grid a month.
import { addDays, mondayOf } from './app_calendar_block.ts';
import { addMonths, firstOfMonth } from './month_plan.ts';

export const miniOriginPage = 10000;

export interface MiniOrigins {
  /** The Monday of the origin week. */
  readonly week: Date;
  /** The first day of the origin month. */
  readonly month: Date;
}

export function originsFor(day: Date): MiniOrigins {
  return { week: mondayOf(day), month: firstOfMonth(day) };
}

/** The strip's page: the Monday of its week. */
export function stripWeek(origins: MiniOrigins, page: number): Date {
  return addDays(origins.week, (page - miniOriginPage) * 7);
}

/** The grid's page: the first day of its month. */
export function gridMonth(origins: MiniOrigins, page: number): Date {
  return addMonths(origins.month, page - miniOriginPage);
}

/** The 42 days of a grid page, from the Monday of the week of the month's first day. */
export function gridDays(month: Date): Date[] {
  const start = mondayOf(firstOfMonth(month));
  return Array.from({ length: 42 }, (_, i) => addDays(start, i));
}

/** The month a page's title names: the grid's month, or the month of the strip week's Thursday. */
export function shownMonth(open: boolean, origins: MiniOrigins, page: number): Date {
  return open ? gridMonth(origins, page) : firstOfMonth(addDays(stripWeek(origins, page), 3));
}

/** The page that shows `day`. Whole weeks are counted from hours, so a clock change is no week. */
export function pageFor(open: boolean, origins: MiniOrigins, day: Date): number {
  if (open) {
    const months =
      (day.getFullYear() - origins.month.getFullYear()) * 12 +
      (day.getMonth() - origins.month.getMonth());
    return months + miniOriginPage;
  }
  const hours = (mondayOf(day).getTime() - origins.week.getTime()) / 3_600_000;
  return Math.round(hours / 24 / 7) + miniOriginPage;
}

/**
 * A tap on the title: opening shows the month the strip was showing (at the selected day when
 * it is in that month); closing returns to the selected day's week.
 */
export function toggled(
  open: boolean,
  origins: MiniOrigins,
  page: number,
  selected: Date,
): { open: boolean; origins: MiniOrigins } {
  let t: Date;
  if (open) t = selected;
  else {
    const month = shownMonth(false, origins, page);
    const sameMonth =
      selected.getFullYear() === month.getFullYear() && selected.getMonth() === month.getMonth();
    t = sameMonth ? selected : month;
  }
  const nowOpen = !open;
  return {
    open: nowOpen,
    origins: { week: mondayOf(nowOpen ? t : selected), month: firstOfMonth(t) },
  };
}
