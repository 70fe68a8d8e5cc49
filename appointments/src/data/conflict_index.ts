import type { Appointment, AppointmentItem, Conflict } from './appointment_models';
import { dayNumber, findConflicts, startOfDay } from './booking_rules';

/**
 * The appointments that hold time, filed under every local day they touch, so that a check
 * reads only the days around its lines instead of the whole list. One index per list object:
 * the watch gives a new array with every result and never changes one it gave.
 */
export class ConflictIndex {
  private static readonly _cache = new WeakMap<readonly Appointment[], ConflictIndex>();

  private constructor(private readonly _days: ReadonlyMap<number, readonly Appointment[]>) {}

  /** The index of this list, built at the first call. */
  static of(appointments: readonly Appointment[]): ConflictIndex {
    let index = ConflictIndex._cache.get(appointments);
    if (index === undefined) {
      index = ConflictIndex._build(appointments);
      ConflictIndex._cache.set(appointments, index);
    }
    return index;
  }

  private static _build(appointments: readonly Appointment[]): ConflictIndex {
    const days = new Map<number, Appointment[]>();
    for (const appointment of appointments) {
      if (!appointment.status.holds || !appointment.timesKnown) continue;
      const last = dayNumber(appointment.end);
      for (
        let day = startOfDay(appointment.start), i = 1;
        ;
        day = startOfDay(appointment.start, i++)
      ) {
        const key = dayNumber(day);
        if (key > last) break;
        const list = days.get(key);
        if (list) list.push(appointment);
        else days.set(key, [appointment]);
      }
    }
    return new ConflictIndex(days);
  }

  /** The appointments filed under a local day. */
  on(day: Date): readonly Appointment[] {
    return this._days.get(dayNumber(day)) ?? [];
  }

  /** What the lines would double-book, reading the day before the first to the day after the last. */
  conflicts(lines: readonly AppointmentItem[], ownId: string | null = null): Conflict[] {
    if (lines.length === 0) return [];
    let earliest = lines[0]!.start;
    let latest = lines[0]!.endsAt;
    for (const line of lines) {
      if (line.start < earliest) earliest = line.start;
      if (line.endsAt > latest) latest = line.endsAt;
    }
    const last = dayNumber(startOfDay(latest, 1));
    const nearby = new Set<Appointment>();
    for (let i = -1; ; i++) {
      const key = dayNumber(startOfDay(earliest, i));
      if (key > last) break;
      for (const appointment of this._days.get(key) ?? []) nearby.add(appointment);
    }
    return findConflicts(lines, nearby, ownId);
  }
}

/**
 * The ids of the shown appointments that hold time and clash with any appointment of the
 * whole list.
 */
export function conflictedIds(
  shown: readonly Appointment[],
  all: readonly Appointment[],
): Set<string> {
  const index = ConflictIndex.of(all);
  const ids = new Set<string>();
  for (const appointment of shown) {
    if (!appointment.status.holds || !appointment.timesKnown) continue;
    if (index.conflicts(appointment.lines, appointment.id).length > 0) ids.add(appointment.id);
  }
  return ids;
}
