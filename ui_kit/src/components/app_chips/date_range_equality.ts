import { sameDay, type AppDateRange } from '../../terms/app_date_range.ts';

/** Two ranges are equal when both ends fall on the same calendar days; times are ignored. */
export function sameDateRange(a: AppDateRange | null, b: AppDateRange | null): boolean {
  if (a === null || b === null) return a === b;
  return sameDay(a.from, b.from) && sameDay(a.to, b.to);
}

function dayKey(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** A key that equal ranges share (built from the two days at midnight). */
export function dateRangeKey(range: AppDateRange): string {
  return `${dayKey(range.from)}/${dayKey(range.to)}`;
}
