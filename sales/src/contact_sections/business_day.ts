import { dayKey, istanbulDay } from '../reports/report_period';

// The sales conditions cut their windows on the business day of the reports, UTC plus three
// hours all year, whatever the device's own time zone is.

const shiftMs = 3 * 60 * 60 * 1000;
const dayMs = 24 * 60 * 60 * 1000;

const keyOf = dayKey;

/** The business day of an instant as a day key: "2026-03-05". */
export function businessDayKey(now: Date): string {
  return dayKey(istanbulDay(now));
}

/**
 * The day key n months before the business day of now; a day past the month's end rolls on
 * into the next month, so 31 May minus 3 months is 3 March (2 March in a leap year).
 */
export function monthsAgo(now: Date, n: number): string {
  const day = new Date(now.getTime() + shiftMs);
  return keyOf(new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth() - n, day.getUTCDate())));
}

/** The business day of now minus n whole days. */
export function daysAgo(now: Date, n: number): string {
  return businessDayKey(new Date(now.getTime() - n * dayMs));
}

/** The first instant of a business day, in the form document dates are stored. */
export function startOf(dayKey: string): string {
  return new Date(Date.parse(`${dayKey}T00:00:00.000Z`) - shiftMs).toISOString();
}
