/*
 * Builds catalog options, booking lines and appointments with defaults, so that a test states only
 * the values it is about. A test usually makes a time with at, passes it to line, and wraps the
 * lines in appointment, which takes its start and end from them. Nothing is shared between calls
 * except the arrays a caller passes in.
 */
import { CatalogOption } from '@zenotar/core';
import {
  Appointment,
  AppointmentItem,
  AppointmentStatus,
  type TimeRange,
} from './appointment_models';

// Small records for the tests of the rules and the index; times are local date-times.

/** A local date-time: month counted from 1. */
export function at(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  // Date counts months from 0, so at(2026, 3, 10) is 10 March.
  return new Date(year, month - 1, day, hour, minute);
}

/**
 * For durationMin, leaving it out gives 45 while an explicit null stays null, so a test can build
 * an option without a duration. The ?? defaults treat null and a missing value alike.
 */
export function option(
  init: {
    itemId?: string;
    variantId?: string;
    itemName?: string;
    variantName?: string | null;
    price?: number;
    durationMin?: number | null;
    bufferMin?: number;
    processingOffsetMin?: number | null;
    processingMin?: number | null;
    isService?: boolean;
  } = {},
): CatalogOption {
  return new CatalogOption(
    init.itemId ?? 'cut',
    init.variantId ?? 'cut-v',
    init.itemName ?? 'Saç kesimi',
    init.variantName ?? null,
    init.price ?? 50_000,
    20,
    init.isService ?? true,
    false,
    null,
    init.durationMin === undefined ? 45 : init.durationMin,
    init.bufferMin ?? 0,
    init.processingOffsetMin ?? null,
    init.processingMin ?? null,
    '',
  );
}

/**
 * Staff defaults to 'ayse', so two plain lines at overlapping times clash. Pass null, not
 * undefined, for a line without staff.
 */
export function line(
  start: Date,
  durationMin: number,
  init: {
    id?: string;
    staff?: string | null;
    place?: string | null;
    bufferMin?: number;
    processingOffsetMin?: number | null;
    processingMin?: number | null;
    price?: number;
  } = {},
): AppointmentItem {
  return new AppointmentItem(
    init.id ?? '',
    'cut',
    null,
    'Saç kesimi',
    init.staff === undefined ? 'ayse' : init.staff,
    init.place ?? null,
    start,
    durationMin,
    init.processingOffsetMin ?? null,
    init.processingMin ?? null,
    init.bufferMin ?? 0,
    init.price ?? 0,
  );
}

export function appointment(
  id: string,
  lines: readonly AppointmentItem[],
  init: { status?: AppointmentStatus; createdBy?: string | null; salonId?: string | null } = {},
): Appointment {
  // Without lines the appointment starts at 10:00 on 10 March 2026 and ends at that same moment.
  const start = lines[0]?.start ?? at(2026, 3, 10, 10);
  // The end is that of the last line, not the latest one, so pass lines in time order. With 10:00
  // to 12:00 followed by 10:30 to 11:00, it would be 11:00.
  const end = lines.at(-1)?.endsAt ?? start;
  return new Appointment(
    id,
    null,
    init.salonId ?? null,
    null,
    start,
    end,
    init.status ?? AppointmentStatus.booked,
    null,
    null,
    null,
    null,
    null,
    init.createdBy ?? null,
    lines,
    {},
  );
}

/** Ranges as local "HH:MM-HH:MM" texts, for readable expectations. */
export function clock(ranges: readonly TimeRange[]): string[] {
  // The date is dropped, so a range over midnight reads like "23:00-01:00".
  const hm = (d: Date) =>
    `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  return ranges.map((r) => `${hm(r.start)}-${hm(r.end)}`);
}
