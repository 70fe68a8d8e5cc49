/** The year, "-" and the two-digit month of a date, in local time. */
export function monthKey(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

/**
 * The span of history the default sync keeps on the device: the last 12 months and one day,
 * counted in local time. Older records come down only through the on-demand streams.
 */
export const DeviceWindow = {
  /** Local midnight of the window's first day. */
  cutoff(today: Date = new Date()): Date {
    // Date normalises the overflow: day 0 is the last day of the month before.
    return new Date(today.getFullYear(), today.getMonth() - 12, today.getDate() - 1);
  },

  period(date: Date): string {
    return monthKey(date);
  },

  /**
   * The month keys of the part of a period that lies before the window, oldest first; the
   * cutoff's own month is included whenever the period reaches it.
   */
  olderMonths(start: Date, end: Date, today: Date = new Date()): string[] {
    const cutoff = DeviceWindow.cutoff(today);
    if (start.getTime() >= cutoff.getTime()) return [];
    const last = end.getTime() < cutoff.getTime() ? end : cutoff;
    const keys: string[] = [];
    for (
      let month = new Date(start.getFullYear(), start.getMonth(), 1);
      month.getTime() <= last.getTime();
      month = new Date(month.getFullYear(), month.getMonth() + 1, 1)
    ) {
      keys.push(monthKey(month));
    }
    return keys;
  },
} as const;
