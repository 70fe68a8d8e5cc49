import { useRef } from 'react';
import { useAtomValue } from 'jotai';
import { calendarBetweenProvider, type CalendarState } from '../data/appointment_state';
import { startOfDay } from '../data/booking_rules';
import { calendarRange, dayWindow, type AppointmentView } from './appointment_calendar';

/**
 * The stretch of time a calendar view reads: what it shows, a day wider on each side, so that
 * every appointment a shown one can clash with is read too (a clash is looked for from the
 * day before a line to the day after it).
 */
export function calendarWindow(
  view: AppointmentView,
  focus: Date,
  anchor: Date | null,
): readonly [Date, Date] {
  const [from, to] = view === 'list' ? dayWindow(focus) : calendarRange(view, anchor ?? focus);
  return [startOfDay(from, -1), startOfDay(to, 1)];
}

/** The stretch a booking form reads for clashes: the days of its starts, a day wider each side. */
export function bookingWindow(starts: readonly Date[]): readonly [Date, Date] {
  let first = starts[0]!;
  let last = first;
  for (const at of starts) {
    if (at < first) first = at;
    if (at > last) last = at;
  }
  // Two days after the last start: a booking that runs past midnight clashes on the next day.
  return [startOfDay(first, -1), startOfDay(last, 2)];
}

/**
 * The calendar data of a window. While a new window loads, the data of the last one stands in
 * when it covers the new one, so paging inside it does not blank the view.
 */
export function useCalendarWindow(companyId: string, from: Date, to: Date): CalendarState {
  const fresh = useAtomValue(calendarBetweenProvider(companyId, from, to));
  const last = useRef<{ from: Date; to: Date; state: CalendarState } | null>(null);
  if (fresh.kind !== 'loading') {
    last.current = { from, to, state: fresh };
    return fresh;
  }
  const held = last.current;
  if (held !== null && held.from <= from && held.to >= to) return held.state;
  return fresh;
}
