import { AppDateRange, sameDay } from '../../terms/app_date_range.ts';

/** What a picking request asks for. `months` is answered by the months sheet, the rest by the calendar. */
export type PickKind = 'day' | 'dateTime' | 'months' | 'range';

/** A picked value. */
export interface DatePick {
  /** The picked day (midnight), or the first day of a range. */
  readonly date: Date | null;
  /** The last day of a range. */
  readonly end: Date | null;
  /** Minutes after midnight of `date` for `dateTime`; 0 otherwise. */
  readonly minutes: number;
  /** Month numbers 1 to 12; empty for every kind but `months`. */
  readonly months: ReadonlySet<number>;
}

export const emptyPick: DatePick = Object.freeze({
  date: null,
  end: null,
  minutes: 0,
  months: new Set<number>(),
});

export function datePick(fields: Partial<DatePick>): DatePick {
  return Object.freeze({ ...emptyPick, ...fields });
}

/** One picking request, rebuilt by its field on every render. */
export interface PickSpec {
  readonly kind: PickKind;
  /** The label of the field that asks. */
  readonly title: string;
  /** The value the field holds now. */
  readonly initial: DatePick;
  readonly firstDate?: Date | null;
  readonly lastDate?: Date | null;
  /** The day the calendar shows while the field has no value. */
  readonly initialDate?: Date | null;
}

export type CalendarMode = 'date' | 'dateAndTime' | 'dateRange';

export interface DaySpan {
  readonly start: Date;
  readonly end: Date;
}

/** The calendar's bounds and starting state for a request. */
export interface CalendarRange {
  /** The earliest selectable moment. */
  readonly first: Date;
  /** The latest selectable moment. */
  readonly last: Date;
  readonly initial: Date | null;
  readonly mode: CalendarMode;
  readonly minuteInterval: 1 | 15;
  /** The preselected span; only for `range`. */
  readonly selected: DaySpan | null;
}

/** Midnight of the date-time's day. */
export function dayOf(t: Date): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate());
}

/** The day `n` calendar days after `t`'s day (before it for negative `n`), at midnight. */
export function addDays(t: Date, n: number): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() + n);
}

/**
 * The next quarter hour at or after `t`'s hour and minute; seconds are ignored, so 10:00:40
 * gives 10:00, and 23:50 gives 00:00 of the next day.
 */
export function roundUp(t: Date): Date {
  const quarters = Math.floor((t.getHours() * 60 + t.getMinutes() + 14) / 15);
  return new Date(t.getFullYear(), t.getMonth(), t.getDate(), 0, quarters * 15);
}

/** `t` at `minutes` after its midnight. */
export function atMinutes(t: Date, minutes: number): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate(), 0, minutes);
}

export function minutesOf(t: Date): number {
  return t.getHours() * 60 + t.getMinutes();
}

function clamp(t: Date, first: Date, last: Date): Date {
  if (t < first) return first;
  if (t > last) return last;
  return t;
}

const earliestDay = () => new Date(1900, 0, 1);
const latestMoment = () => new Date(2100, 11, 31, 23, 59);

/** The bounds, starting moment, mode and preselected span of a request, read at `now`. */
export function calendarRangeOf(spec: PickSpec, now: Date): CalendarRange {
  if (spec.kind === 'dateTime') {
    const first = roundUp(now);
    const last = new Date(now.getFullYear() + 10, 11, 31, 23, 45);
    const { date, minutes } = spec.initial;
    const wanted = date === null ? null : atMinutes(date, minutes);
    const initial = wanted === null || wanted < first ? first : wanted > last ? last : wanted;
    return { first, last, initial, mode: 'dateAndTime', minuteInterval: 15, selected: null };
  }
  const first = spec.firstDate ? dayOf(spec.firstDate) : earliestDay();
  const last = spec.lastDate ? atMinutes(spec.lastDate, 23 * 60 + 59) : latestMoment();
  const wanted = spec.initial.date ?? spec.initialDate ?? null;
  const initial = wanted === null ? null : clamp(wanted, first, last);
  let selected: DaySpan | null = null;
  if (spec.kind === 'range' && spec.initial.date !== null) {
    const start = dayOf(clamp(spec.initial.date, first, last));
    const end = spec.initial.end === null ? start : dayOf(clamp(spec.initial.end, first, last));
    selected = { start, end: end < start ? start : end };
  }
  return {
    first,
    last,
    initial,
    mode: spec.kind === 'range' ? 'dateRange' : 'date',
    minuteInterval: 1,
    selected,
  };
}

/** The shortcuts of the range calendar, in their order. */
export const rangeShortcuts = ['Bu hafta', 'Bu ay', 'Geçen ay', 'Son 30 gün'] as const;
export type RangeShortcut = (typeof rangeShortcuts)[number];

/**
 * The span a shortcut stands for on the day of `now`; ends are midnights and are not clamped
 * to the calendar's bounds ("Bu hafta" runs to Sunday even when the last day is today).
 */
export function shortcutRange(name: RangeShortcut, now: Date): AppDateRange {
  const today = dayOf(now);
  switch (name) {
    case 'Bu hafta': {
      const monday = addDays(today, -((today.getDay() + 6) % 7));
      return new AppDateRange(monday, addDays(monday, 6));
    }
    case 'Bu ay':
      return new AppDateRange(
        new Date(today.getFullYear(), today.getMonth(), 1),
        new Date(today.getFullYear(), today.getMonth() + 1, 0),
      );
    case 'Geçen ay':
      return new AppDateRange(
        new Date(today.getFullYear(), today.getMonth() - 1, 1),
        new Date(today.getFullYear(), today.getMonth(), 0),
      );
    default:
      return new AppDateRange(addDays(today, -29), today);
  }
}

/** A shortcut chip shows selected when both ends fall on the current span's days. */
export function spanMatches(range: AppDateRange, span: DaySpan | null): boolean {
  return span !== null && sameDay(range.from, span.start) && sameDay(range.to, span.end);
}

/**
 * The span after a tap on `day`: the first tap (or a tap after a finished span) starts a new
 * span of that one day, still open; the next closes it, the earlier day first.
 */
export function tapSpan(
  current: { start: Date; end: Date | null } | null,
  day: Date,
): { start: Date; end: Date | null } {
  if (current === null || current.end !== null) return { start: day, end: null };
  return day < current.start
    ? { start: day, end: current.start }
    : { start: current.start, end: day };
}

/** Where the shortcut row's fade starts, as a share of its width: its last 40 px fade out. */
export function fadeStop(width: number): number {
  return width <= 40 ? 0 : (width - 40) / width;
}

/** The picked months after a tap on `month`: toggled in or out. */
export function toggleMonth(months: ReadonlySet<number>, month: number): Set<number> {
  const next = new Set(months);
  if (!next.delete(month)) next.add(month);
  return next;
}

/** The minutes of `day` that may be chosen, in steps of `step`, within [first, last]. */
export function timeChoices(day: Date, first: Date, last: Date, step: number): number[] {
  const out: number[] = [];
  for (let m = 0; m < 24 * 60; m += step) {
    const t = atMinutes(day, m);
    if (t >= first && t <= last) out.push(m);
  }
  return out;
}

/**
 * The moment after choosing another day in the date-and-time calendar: the same time of day
 * on the new day, moved into the bounds (the first day allows only its later quarter hours).
 */
export function moveToDay(moment: Date, day: Date, first: Date, last: Date): Date {
  return clamp(atMinutes(day, minutesOf(moment)), first, last);
}
