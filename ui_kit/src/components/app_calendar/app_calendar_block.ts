/** The colours of a block; `cancelled` blocks are also struck through and outlined. */
export const appCalendarBlockStates = ['open', 'active', 'done', 'cancelled'] as const;
export type AppCalendarBlockState = (typeof appCalendarBlockStates)[number];

/** One resource column of the day planner (a staff member or a place). */
export interface AppCalendarColumn {
  readonly id: string;
  readonly title: string;
}

/** One block of the day planner and the month view. */
export interface AppCalendarBlock {
  readonly id: string;
  /** Ignored when the planner has no columns. */
  readonly columnId?: string | null;
  readonly start: Date;
  readonly end: Date;
  readonly title: string;
  readonly subtitle: string;
  readonly state: AppCalendarBlockState;
  readonly conflict: boolean;
  readonly processingOffsetMin?: number | null;
  readonly processingMin?: number | null;
  /** Minutes after `end` that the block also occupies on the grid. */
  readonly bufferMin: number;
  readonly canMove: boolean;
  /** Opaque to the calendar; handed back inside the block given to `onMove`. */
  readonly itemId?: string | null;
}

/** Minutes since the day's midnight: closed from `[0]` up to `[1]`. */
export type AppClosedRange = readonly [start: number, end: number];

const dayMs = 86_400_000;

/** The date part of a date-time: its local midnight. */
export function dayOf(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** `day` moved by whole calendar days (local midnights, so a daylight-saving change is no hour). */
export function addDays(day: Date, n: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + n);
}

/** Whole calendar days from `a` to `b` (both read as their dates). */
export function daysBetween(a: Date, b: Date): number {
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((ub - ua) / dayMs);
}

/** The Monday of the week that holds `d`, at midnight. */
export function mondayOf(d: Date): Date {
  return addDays(dayOf(d), -((d.getDay() + 6) % 7));
}

/** Rounds half away from zero, as the planner's snapping does (`Math.round` rounds −0.5 up). */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export const weekdayShortNames = ['Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt', 'Paz'] as const;
