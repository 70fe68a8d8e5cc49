import { differenceInCalendarDays } from 'date-fns';

/** A span of calendar days from `from` to `to`, both ends included. */
export class AppDateRange {
  constructor(
    readonly from: Date,
    readonly to: Date,
  ) {}

  /** Calendar days from the day of `from` to the day of `to`, both counted. */
  get days(): number {
    return differenceInCalendarDays(this.to, this.from) + 1;
  }
}

/** True when both date-times fall on the same calendar day; the time of day is ignored. */
export function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}
