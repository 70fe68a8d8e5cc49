import { AppDateTexts } from '@zenotar/ui_kit';

const dayMs = 24 * 3600_000;

/** Whole days between two local calendar dates; later dates count negative. */
function daysBetween(earlier: Date, later: Date): number {
  const a = Date.UTC(earlier.getFullYear(), earlier.getMonth(), earlier.getDate());
  const b = Date.UTC(later.getFullYear(), later.getMonth(), later.getDate());
  return Math.round((b - a) / dayMs);
}

export const NotificationsTexts = {
  /** "09:05" today, "Dün · 23:50" yesterday, else the short date and the clock. */
  when(time: Date, now: Date): string {
    const days = daysBetween(time, now);
    if (days === 0) return AppDateTexts.clock(time);
    if (days === 1) return `Dün · ${AppDateTexts.clock(time)}`;
    return AppDateTexts.shortTime(time);
  },
};
