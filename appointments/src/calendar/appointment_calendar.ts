import type { AppCalendarBlock, AppCalendarBlockState, AppCalendarColumn } from '@zenotar/ui_kit';
import { AppTerms } from '@zenotar/ui_kit';
import { DeviceWindow, inSalon, type OnDemandRequest, type StatusSteps } from '@zenotar/core';
import {
  AppointmentStatus,
  type Appointment,
  type AppointmentItem,
  type CalendarData,
  type Resource,
} from '../data/appointment_models';
import { canDo, findConflicts, isAvailable, movedItems, startOfDay } from '../data/booking_rules';
import { AppointmentTexts } from '../data/appointment_texts';

/** The tabs of the appointments page, in their order. */
export const appointmentViews = ['list', 'day', 'week', 'month'] as const;
export type AppointmentView = (typeof appointmentViews)[number];

/** Whether a row shows its status as a tag: every status but booked, booked with a visible step. */
export function statusTagged(
  status: AppointmentStatus,
  stepId: string | null,
  steps: StatusSteps,
): boolean {
  if (status !== AppointmentStatus.booked) return true;
  return steps.step(stepId) !== null;
}

/** The planner colour of a status. */
export function blockState(status: AppointmentStatus): AppCalendarBlockState {
  if (status === AppointmentStatus.arrived) return 'active';
  if (status === AppointmentStatus.completed) return 'done';
  if (status === AppointmentStatus.booked) return 'open';
  return 'cancelled';
}

/** The contact's name, else "Müşterisiz". */
export function appointmentTitle(appointment: Appointment): string {
  return appointment.contactName ?? AppTerms.customer.without.cap;
}

/** A staff block then a place block per line; a line with neither gives none. */
export function dayBlocks(
  appointments: readonly Appointment[],
  conflicted: ReadonlySet<string>,
  canMove: (appointment: Appointment) => boolean,
): AppCalendarBlock[] {
  const blocks: AppCalendarBlock[] = [];
  for (const a of appointments) {
    const shared = {
      id: a.id,
      title: appointmentTitle(a),
      state: blockState(a.status),
      conflict: conflicted.has(a.id),
      canMove: canMove(a),
    };
    for (const line of a.lines) {
      const times = { start: line.start, end: line.endsAt, subtitle: line.description };
      if (line.staffResourceId != null) {
        blocks.push({
          ...shared,
          ...times,
          columnId: line.staffResourceId,
          processingOffsetMin: line.processingOffsetMin,
          processingMin: line.processingMin,
          bufferMin: line.bufferMin,
          itemId: line.id,
        });
      }
      if (line.placeResourceId != null) {
        blocks.push({
          ...shared,
          ...times,
          columnId: line.placeResourceId,
          bufferMin: line.bufferMin,
          itemId: line.id,
        });
      }
    }
  }
  return blocks;
}

/** One block per appointment; none for one that does not end after it starts. */
export function weekBlocks(
  appointments: readonly Appointment[],
  conflicted: ReadonlySet<string>,
  options: { readonly canMove?: (appointment: Appointment) => boolean } = {},
): AppCalendarBlock[] {
  return appointments
    .filter((a) => a.end > a.start)
    .map((a) => ({
      id: a.id,
      start: a.start,
      end: a.end,
      title: appointmentTitle(a),
      subtitle: a.lines.map((l) => l.description).join(', '),
      state: blockState(a.status),
      conflict: conflicted.has(a.id),
      bufferMin: 0,
      canMove: options.canMove?.(a) ?? false,
    }));
}

/**
 * The list tab's day: from the day's local midnight to the next one. On a day the clock changes
 * that is 23 or 25 hours, where a fixed 24 would take in an hour of the next day or lose one.
 */
export function dayWindow(day: Date): readonly [Date, Date] {
  return [startOfDay(day), startOfDay(day, 1)];
}

/** The Monday of the week that holds `day`, at its local midnight. */
export function mondayOf(day: Date): Date {
  return startOfDay(day, -((day.getDay() + 6) % 7));
}

/** The days of appointments a calendar tab reads around its reference day. */
export function calendarRange(view: AppointmentView, reference: Date): readonly [Date, Date] {
  return view === 'month'
    ? [startOfDay(reference, -42), startOfDay(reference, 75)]
    : [startOfDay(reference, -14), startOfDay(reference, 21)];
}

/**
 * The month streams the calendar asks for around its reference day: the months of
 * [reference − 42, reference + 75) days that lie before the device window. The stream cuts its
 * months by the stored UTC text, so an early hour of a local first day lives in the month
 * before (and a late hour of a last day, west of UTC, in the month after): the span is read a
 * day wider on each side so those months are asked for too.
 */
export function olderMonthRequests(reference: Date, today: Date): OnDemandRequest[] {
  const [from, to] = calendarRange('month', reference);
  return DeviceWindow.olderMonths(startOfDay(from, -1), startOfDay(to, 1), today).map((month) => ({
    name: 'month',
    stream: 'appointments_month',
    value: month,
  }));
}

/** The member's own staff column: the first resource of their membership. */
export function ownStaffResource(data: CalendarData, membershipId: string): Resource | null {
  return data.resources.find((r) => r.membershipId === membershipId) ?? null;
}

/** What every view filters by. */
export interface AppointmentFilters {
  readonly showCancelled: boolean;
  /** The own staff column when "Benimkiler" is on (and the member has one). */
  readonly mineId: string | null;
  readonly inSalon: (appointment: Appointment) => boolean;
}

/** The appointments starting in [from, to) that pass the filters, in their order. */
export function shownAppointments(
  all: readonly Appointment[],
  from: Date,
  to: Date,
  filters: AppointmentFilters,
): Appointment[] {
  return all.filter(
    (a) =>
      a.start >= from &&
      a.start < to &&
      (filters.showCancelled || a.status.holds) &&
      (filters.mineId === null || a.lines.some((l) => l.staffResourceId === filters.mineId)) &&
      filters.inSalon(a),
  );
}

/** The mini calendar's marks: the local days of every appointment that passes the filters. */
export function dayMarks(all: readonly Appointment[], filters: AppointmentFilters): Date[] {
  const seen = new Map<number, Date>();
  for (const a of shownAppointments(all, new Date(-8.64e15), new Date(8.64e15), filters)) {
    const day = startOfDay(a.start);
    seen.set(day.getTime(), day);
  }
  return [...seen.values()];
}

/** The planner's columns (staff then places, by salon, only the own with mine) and the staff ids. */
export function plannerColumns(options: {
  readonly data: CalendarData;
  readonly salonId: string | null;
  readonly memberSalons: ReadonlyMap<string, readonly string[]>;
  readonly mineId: string | null;
}): { readonly columns: AppCalendarColumn[]; readonly staffIds: ReadonlySet<string> } {
  const { data, salonId, memberSalons, mineId } = options;
  const staff = data.activeStaff.filter(
    (r) =>
      salonId === null ||
      inSalon(r.membershipId == null ? null : memberSalons.get(r.membershipId), salonId),
  );
  const places = data.activePlaces.filter((r) => salonId === null || r.salonId === salonId);
  const all = [...staff, ...places].map((r) => ({ id: r.id, title: r.name }));
  return {
    columns: mineId === null ? all : all.filter((c) => c.id === mineId),
    staffIds: new Set(staff.map((r) => r.id)),
  };
}

/** A drag that writes: the appointment, its shift and lines, and the warnings for the toast. */
export interface MovePlan {
  readonly appointment: Appointment;
  readonly shiftMs: number;
  readonly items: readonly AppointmentItem[];
  readonly warnings: readonly string[];
}

/** The write a dropped block asks for, or none when nothing would change. */
export function movePlan(
  data: CalendarData,
  block: AppCalendarBlock,
  newStart: Date,
  targetColumnId: string | null,
): MovePlan | null {
  const appointment = data.appointments.find((a) => a.id === block.id);
  if (appointment === undefined) return null;
  const shiftMs = newStart.getTime() - block.start.getTime();
  const item =
    block.itemId == null ? undefined : appointment.lines.find((l) => l.id === block.itemId);
  let newStaff: string | null = null;
  let newPlace: string | null = null;
  const ownColumn = block.columnId ?? null;
  if (item !== undefined && targetColumnId !== null && targetColumnId !== ownColumn) {
    if (ownColumn === item.staffResourceId && data.activeStaff.some((r) => r.id === targetColumnId))
      newStaff = targetColumnId;
    if (
      ownColumn === item.placeResourceId &&
      data.activePlaces.some((r) => r.id === targetColumnId)
    )
      newPlace = targetColumnId;
  }
  if (shiftMs === 0 && newStaff === null && newPlace === null) return null;
  const items = movedItems(appointment, shiftMs, item?.id ?? '', newPlace, newStaff);
  const names = data.names;
  const warnings = new Set<string>();
  const others = data.appointments.filter((a) => a.id !== appointment.id);
  for (const conflict of findConflicts(items, others)) {
    warnings.add(AppointmentTexts.busy(names.get(conflict.resourceId) ?? ''));
  }
  for (const line of items) {
    const staffId = line.staffResourceId;
    if (staffId == null) continue;
    const name = names.get(staffId) ?? '';
    if (!isAvailable(staffId, line.start, line.endsAt, data.hours, data.timeOff)) {
      warnings.add(AppointmentTexts.notWorking(name));
    }
    if (
      line.catalogItemId != null &&
      !canDo(staffId, line.catalogItemId, line.variantId, data.services)
    ) {
      warnings.add(AppointmentTexts.cannotDoBy(name));
    }
  }
  return { appointment, shiftMs, items, warnings: [...warnings] };
}

/** "Randevu taşındı", then the warnings, joined with " · ". */
export function movedText(warnings: readonly string[]): string {
  return [AppointmentTexts.moved, ...warnings].join(' · ');
}
