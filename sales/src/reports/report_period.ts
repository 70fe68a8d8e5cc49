import { atom } from 'jotai/vanilla';

// The business day is UTC+3 all year, whatever the device's own zone: a business day is carried
// as the UTC midnight of its date, and all arithmetic steps whole days of 86,400 seconds.
const shiftMs = 3 * 60 * 60 * 1000;
const dayMs = 24 * 60 * 60 * 1000;

/** The business day of an instant: the UTC midnight of its date at UTC+3. */
export function istanbulDay(instant: Date): Date {
  const shifted = new Date(instant.getTime() + shiftMs);
  return new Date(Date.UTC(shifted.getUTCFullYear(), shifted.getUTCMonth(), shifted.getUTCDate()));
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The text form of a business day, "2025-01-05"; text order is date order. */
export function dayKey(day: Date): string {
  return `${pad(day.getUTCFullYear(), 4)}-${pad(day.getUTCMonth() + 1, 2)}-${pad(day.getUTCDate(), 2)}`;
}

/** The business day of a day key. */
export function dayOfKey(key: string): Date {
  const [y, m, d] = key.split('-').map(Number);
  const day = new Date(Date.UTC(2000, (m ?? 1) - 1, d ?? 1));
  day.setUTCFullYear(y ?? 2000);
  return day;
}

const addDays = (day: Date, n: number) => new Date(day.getTime() + n * dayMs);

function utcDate(year: number, monthIndex: number, date: number): Date {
  const day = new Date(Date.UTC(2000, monthIndex, date));
  day.setUTCFullYear(year);
  return day;
}

/** Day 1 of the month n months away from the month of a date. */
function monthStart(day: Date, n: number): Date {
  const total = day.getUTCFullYear() * 12 + day.getUTCMonth() + n;
  return utcDate(Math.floor(total / 12), ((total % 12) + 12) % 12, 1);
}

const daysBetween = (from: Date, to: Date) => Math.round((to.getTime() - from.getTime()) / dayMs);

/** The Monday of a date's week. */
function monday(day: Date): Date {
  const weekday = day.getUTCDay() === 0 ? 7 : day.getUTCDay();
  return addDays(day, -(weekday - 1));
}

/** An inclusive range of business days with the instants that bound it. */
export class ReportRange {
  readonly fromKey: string;
  readonly toKey: string;
  /** The instant the first business day begins. */
  readonly startUtc: Date;
  /** The first instant after the last business day. */
  readonly endUtc: Date;
  readonly days: number;

  constructor(
    readonly from: Date,
    readonly to: Date,
  ) {
    this.fromKey = dayKey(from);
    this.toKey = dayKey(to);
    this.startUtc = new Date(from.getTime() - shiftMs);
    this.endUtc = new Date(to.getTime() + dayMs - shiftMs);
    this.days = daysBetween(from, to) + 1;
  }

  /** The range of two day keys. */
  static ofKeys(fromKey: string, toKey: string): ReportRange {
    return new ReportRange(dayOfKey(fromKey), dayOfKey(toKey));
  }

  equals(other: ReportRange): boolean {
    return this.fromKey === other.fromKey && this.toKey === other.toKey;
  }

  /** Equal ranges give the same text, so the text keys provider families. */
  toString(): string {
    return `${this.fromKey}..${this.toKey}`;
  }

  /** Whether a stored date lies in the range: at or after its start, before its end. */
  holds(instant: Date): boolean {
    return instant >= this.startUtc && instant < this.endUtc;
  }
}

export const ReportPreset = Object.freeze({
  today: 'today',
  yesterday: 'yesterday',
  week: 'week',
  month: 'month',
  lastMonth: 'lastMonth',
  year: 'year',
} as const);
export type ReportPreset = (typeof ReportPreset)[keyof typeof ReportPreset];

/** The presets in their order. */
export const reportPresets: readonly ReportPreset[] = Object.freeze(Object.values(ReportPreset));

/** The range of a preset on the business day `today`. */
export function presetRange(preset: ReportPreset, today: Date): ReportRange {
  switch (preset) {
    case 'today':
      return new ReportRange(today, today);
    case 'yesterday': {
      const day = addDays(today, -1);
      return new ReportRange(day, day);
    }
    case 'week':
      return new ReportRange(monday(today), today);
    case 'month':
      return new ReportRange(monthStart(today, 0), today);
    case 'lastMonth':
      return new ReportRange(monthStart(today, -1), addDays(monthStart(today, 0), -1));
    case 'year':
      return new ReportRange(utcDate(today.getUTCFullYear(), 0, 1), today);
  }
}

/**
 * The range a report compares with: a running month or year the same number of days at the
 * start of the one before (cut at its end), a finished month the whole month before, a week
 * the same weekdays of the week before, a custom range the equally long stretch before it.
 */
export function previousRange(preset: ReportPreset | null, range: ReportRange): ReportRange {
  switch (preset) {
    case 'today':
    case 'yesterday': {
      const day = addDays(range.from, -1);
      return new ReportRange(day, day);
    }
    case 'week':
      return new ReportRange(addDays(range.from, -7), addDays(range.to, -7));
    case 'month': {
      const m = monthStart(range.from, -1);
      const last = addDays(monthStart(m, 1), -1);
      const to = addDays(m, range.days - 1);
      return new ReportRange(m, to > last ? last : to);
    }
    case 'lastMonth':
      return new ReportRange(monthStart(range.from, -1), addDays(range.from, -1));
    case 'year': {
      const y = utcDate(range.from.getUTCFullYear() - 1, 0, 1);
      const last = utcDate(range.from.getUTCFullYear() - 1, 11, 31);
      const to = addDays(y, range.days - 1);
      return new ReportRange(y, to > last ? last : to);
    }
    case null:
      return new ReportRange(addDays(range.from, -range.days), addDays(range.from, -1));
  }
}

/** The report period chosen in the app; a custom range wins over the preset. */
export interface ReportChoice {
  readonly preset: ReportPreset;
  readonly range: ReportRange | null;
}

/** The range of a choice on the business day `today`, and the range it compares with. */
export function rangesOf(
  choice: ReportChoice,
  today: Date,
): { readonly range: ReportRange; readonly previous: ReportRange } {
  if (choice.range !== null) {
    return { range: choice.range, previous: previousRange(null, choice.range) };
  }
  const range = presetRange(choice.preset, today);
  return { range, previous: previousRange(choice.preset, range) };
}

/** A figure's change against the previous period; no percent against a previous 0. */
export class ReportDelta {
  private constructor(
    readonly change: number,
    readonly percent: number | null,
  ) {}

  static of(current: number, previous: number): ReportDelta {
    const change = current - previous;
    if (previous === 0) return new ReportDelta(change, null);
    const exact = (change * 100) / Math.abs(previous);
    const rounded = Math.sign(exact) * Math.round(Math.abs(exact));
    return new ReportDelta(change, rounded === 0 ? 0 : rounded);
  }
}

export type ReportChoiceAction =
  | { readonly type: 'preset'; readonly preset: ReportPreset }
  | { readonly type: 'range'; readonly range: ReportRange }
  | { readonly type: 'clearRange' };

/** What each change of the period choice does to it. */
export const ReportChoiceNotifier = Object.freeze({
  initial: Object.freeze({ preset: ReportPreset.today, range: null }) as ReportChoice,
  reduce(state: ReportChoice, action: ReportChoiceAction): ReportChoice {
    switch (action.type) {
      case 'preset':
        return { preset: action.preset, range: null };
      case 'range':
        return { preset: state.preset, range: action.range };
      case 'clearRange':
        return { preset: state.preset, range: null };
    }
  },
});

const reportChoiceState = atom<ReportChoice>(ReportChoiceNotifier.initial);

/** The app-wide report period; every report page reads it, so a change applies to them all. */
export const reportChoiceProvider = atom(
  (get) => get(reportChoiceState),
  (get, set, action: ReportChoiceAction) =>
    set(reportChoiceState, ReportChoiceNotifier.reduce(get(reportChoiceState), action)),
);
