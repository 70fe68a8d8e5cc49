import type { CatalogOption } from '@zenotar/core';
import {
  addMinutes,
  AppointmentItem,
  Conflict,
  type Appointment,
  type ItemDraft,
  type ResourceService,
  type TimeOff,
  type WorkingHours,
} from './appointment_models';

// Every rule here reads days, weekdays and minutes of the device's own calendar: a date's local
// fields, never its UTC ones. None of them reads the clock.

const dayMs = 86_400_000;
/** The duration of a service that neither a resource row nor the option gives. */
export const defaultDurationMin = 30;

/** Both strict: ranges that only touch do not overlap. */
export function overlaps(a1: Date, a2: Date, b1: Date, b2: Date): boolean {
  return a1 < b2 && b1 < a2;
}

/** 1 Monday to 7 Sunday. */
export function weekdayOf(time: Date): number {
  return ((time.getDay() + 6) % 7) + 1;
}

/** Local midnight of the time's day, or of a day that many days later. */
export function startOfDay(time: Date, plusDays = 0): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate() + plusDays);
}

/** Year × 10000 + month × 100 + day of the local date. */
export function dayNumber(time: Date): number {
  return time.getFullYear() * 10000 + (time.getMonth() + 1) * 100 + time.getDate();
}

/** Whole calendar days from the day of `from` to the day of `to`, local dates. */
function daysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / dayMs);
}

/**
 * Minutes of the local clock from the midnight of `day` to `time`, seconds dropped; a time on
 * a later day counts beyond 1440. Clock minutes, so that on a day when clocks change a time
 * reads against working hours as the wall clock shows it.
 */
export function minuteOfDay(day: Date, time: Date): number {
  return daysBetween(day, time) * 1440 + time.getHours() * 60 + time.getMinutes();
}

/** The price and duration of a service with a resource (none: the option's own). */
export function priceFor(
  resourceId: string | null,
  option: CatalogOption,
  services: readonly ResourceService[],
): { readonly price: number; readonly durationMin: number } {
  const rows =
    resourceId == null
      ? []
      : services.filter((s) => s.resourceId === resourceId && s.catalogItemId === option.itemId);
  const row =
    rows.find((s) => s.variantId === (option.variantId || null)) ??
    rows.find((s) => s.variantId == null);
  return {
    price: row?.price ?? option.price,
    durationMin: row?.durationMin ?? option.durationMin ?? defaultDurationMin,
  };
}

/** Whether the resource does the service: everyone does one that no row names. */
export function canDo(
  resourceId: string,
  catalogItemId: string,
  variantId: string | null,
  services: readonly ResourceService[],
): boolean {
  const rows = services.filter((s) => s.catalogItemId === catalogItemId);
  if (rows.length === 0) return true;
  return rows.some(
    (s) => s.resourceId === resourceId && (s.variantId == null || s.variantId === variantId),
  );
}

/**
 * The hours of a resource on a weekday: its own rows when it has any on some weekday (and then
 * none on a weekday they leave out), else the business's.
 */
export function hoursFor(
  resourceId: string | null,
  weekday: number,
  hours: readonly WorkingHours[],
): WorkingHours[] {
  let rows = resourceId == null ? [] : hours.filter((h) => h.resourceId === resourceId);
  if (rows.length === 0) rows = hours.filter((h) => h.resourceId == null);
  return rows.filter((h) => h.weekday === weekday);
}

function timeOffCounts(off: TimeOff, resourceId: string | null): boolean {
  return off.resourceId == null || off.resourceId === resourceId;
}

/** Whether the slot lies inside the resource's hours and outside its and the business's time off. */
export function isAvailable(
  resourceId: string,
  start: Date,
  end: Date,
  hours: readonly WorkingHours[],
  timeOff: readonly TimeOff[],
): boolean {
  const day = startOfDay(start);
  const from = minuteOfDay(day, start);
  const to = minuteOfDay(day, end);
  const inside = hoursFor(resourceId, weekdayOf(start), hours).some(
    (h) => h.startMin <= from && h.endMin >= to,
  );
  if (!inside) return false;
  return !timeOff.some(
    (off) => timeOffCounts(off, resourceId) && overlaps(off.start, off.end, start, end),
  );
}

/** A closed stretch of a day in minutes from its local midnight. */
export type MinuteRange = readonly [start: number, end: number];

/** The closed minutes of a day, for shading; overlapping ranges are kept apart, sorted by start. */
export function closedRanges(
  resourceId: string | null,
  day: Date,
  hours: readonly WorkingHours[],
  timeOff: readonly TimeOff[],
): MinuteRange[] {
  const dayStart = startOfDay(day);
  const nextDay = startOfDay(day, 1);
  const ranges: MinuteRange[] = [];
  const rows = hoursFor(resourceId, weekdayOf(dayStart), hours).sort(
    (a, b) => a.startMin - b.startMin,
  );
  let cursor = 0;
  for (const row of rows) {
    if (cursor < row.startMin) ranges.push([cursor, row.startMin]);
    cursor = Math.max(cursor, row.endMin);
  }
  if (cursor < 1440) ranges.push([cursor, 1440]);
  for (const off of timeOff) {
    const counts = resourceId == null ? off.resourceId == null : timeOffCounts(off, resourceId);
    if (!counts || !overlaps(off.start, off.end, dayStart, nextDay)) continue;
    ranges.push([
      off.start < dayStart ? 0 : minuteOfDay(dayStart, off.start),
      off.end > nextDay ? 1440 : minuteOfDay(dayStart, off.end),
    ]);
  }
  // A stable sort: ranges of one start keep the order they were added in.
  return ranges.sort((a, b) => a[0] - b[0]);
}

function staffClash(booked: AppointmentItem, other: AppointmentItem): boolean {
  if (booked.staffResourceId == null || booked.staffResourceId !== other.staffResourceId) {
    return false;
  }
  const theirs = other.staffBusy;
  return booked.staffBusy.some((a) => theirs.some((b) => overlaps(a.start, a.end, b.start, b.end)));
}

function placeClash(booked: AppointmentItem, other: AppointmentItem): boolean {
  if (booked.placeResourceId == null || booked.placeResourceId !== other.placeResourceId) {
    return false;
  }
  // Processing never frees a place.
  return overlaps(booked.start, booked.busyUntil, other.start, other.busyUntil);
}

/**
 * The resources the lines would double-book among the appointments, once per resource and
 * appointment, in scan order. Appointments that hold no time, the own one, and those whose
 * stored times could not be read take no part.
 */
export function findConflicts(
  lines: readonly AppointmentItem[],
  appointments: Iterable<Appointment>,
  ownId: string | null = null,
): Conflict[] {
  const seen = new Set<string>();
  const conflicts: Conflict[] = [];
  for (const appointment of appointments) {
    if (appointment.id === ownId || !appointment.status.holds || !appointment.timesKnown) continue;
    for (const booked of lines) {
      for (const other of appointment.lines) {
        let resource: string | null = null;
        if (staffClash(booked, other)) resource = booked.staffResourceId;
        else if (placeClash(booked, other)) resource = booked.placeResourceId;
        if (resource == null) continue;
        const key = `${resource}:${appointment.id}`;
        if (seen.has(key)) continue;
        seen.add(key);
        conflicts.push(new Conflict(resource));
      }
    }
  }
  return conflicts;
}

/** Each line starts where the one before it ends; buffers and processing push nothing. */
export function sequentialStarts(start: Date, durations: readonly number[]): Date[] {
  const starts: Date[] = [];
  let next = start;
  for (const duration of durations) {
    starts.push(next);
    next = addMinutes(next, duration);
  }
  return starts;
}

/** The lines of a booking laid end to end from its start, not stored yet (empty ids). */
export function layoutLines(start: Date, drafts: readonly ItemDraft[]): AppointmentItem[] {
  const starts = sequentialStarts(
    start,
    drafts.map((d) => d.durationMin),
  );
  return drafts.map((draft, i) => {
    const o = draft.option;
    const processing =
      o.processingOffsetMin != null &&
      o.processingMin != null &&
      draft.durationMin >= o.processingOffsetMin + o.processingMin;
    return new AppointmentItem(
      '',
      o.itemId,
      o.variantId || null,
      o.variantName == null ? o.itemName : `${o.itemName} · ${o.variantName}`,
      draft.staffResourceId,
      draft.placeResourceId,
      starts[i]!,
      draft.durationMin,
      processing ? o.processingOffsetMin : null,
      processing ? o.processingMin : null,
      o.bufferMin,
      draft.price,
    );
  });
}

/** The starts of a weekly series: the same local clock time every interval weeks, seconds dropped. */
export function repeatStarts(start: Date, intervalWeeks: number, count: number): Date[] {
  const starts: Date[] = [];
  for (let i = 0; i < count; i++) {
    starts.push(
      new Date(
        start.getFullYear(),
        start.getMonth(),
        start.getDate() + 7 * intervalWeeks * i,
        start.getHours(),
        start.getMinutes(),
      ),
    );
  }
  return starts;
}

function atMinute(day: Date, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, minute);
}

/** Where a new booking starts unless the user picks a time. */
export function defaultAppointmentStart(
  chosenDay: Date | null,
  hours: readonly WorkingHours[],
  now: Date,
): Date {
  if (chosenDay != null && dayNumber(chosenDay) !== dayNumber(now)) {
    return atMinute(chosenDay, 10 * 60);
  }
  // The next quarter hour; the Date constructor rolls a minute of 60 into the next hour and day.
  const rounded = new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    now.getHours(),
    (Math.floor(now.getMinutes() / 15) + 1) * 15,
  );
  if (hours.some((h) => h.resourceId == null)) {
    for (let k = 0; k < 8; k++) {
      const day = startOfDay(rounded, k);
      const reference = k === 0 ? minuteOfDay(day, rounded) : 0;
      const row = hoursFor(null, weekdayOf(day), hours)
        .sort((a, b) => a.startMin - b.startMin)
        .find((h) => h.endMin > reference);
      if (row) return atMinute(day, Math.max(row.startMin, reference));
    }
  }
  return rounded.getHours() >= 9 ? rounded : atMinute(rounded, 9 * 60);
}

/**
 * The lines of an appointment moved by a shift in absolute time; the dragged line takes the
 * new staff member and place where one is given, the others keep theirs.
 */
export function movedItems(
  appointment: Appointment,
  shiftMs: number,
  draggedLineId: string,
  newPlaceId: string | null = null,
  newStaffId: string | null = null,
): AppointmentItem[] {
  return appointment.lines.map((line) => {
    const start = new Date(line.start.getTime() + shiftMs);
    const dragged = line.id === draggedLineId;
    return line.moved(
      start,
      dragged && newStaffId != null ? newStaffId : line.staffResourceId,
      dragged && newPlaceId != null ? newPlaceId : line.placeResourceId,
    );
  });
}
