import { AppDateTexts, AppTerms, type AppHomeCardRow } from '@zenotar/ui_kit';
import { AppointmentStatus, type Appointment, type Resource } from '../data/appointment_models';
import { filterAppointments } from '../data/appointment_state';
import { startOfDay } from '../data/booking_rules';
import { AppointmentTexts } from '../data/appointment_texts';

export interface TodayCardPlan {
  readonly title: string;
  readonly figure: string;
  readonly caption: string;
  /** Still to come, in start order: the large card's list. */
  readonly rows: readonly AppHomeCardRow[];
  readonly loading: boolean;
  /** When the card reads differently with no data change: the first end passed, or midnight. */
  readonly changesAt: Date;
}

/** The name a row or the caption gives an appointment: its contact, else the appointment word. */
function whoOf(appointment: Appointment): string {
  return appointment.contactName ?? AppTerms.appointment.cap;
}

/** The descriptions of the lines, then each staff name once, in order of first appearance. */
export function todayDetail(appointment: Appointment, names: ReadonlyMap<string, string>): string {
  const staff: string[] = [];
  for (const line of appointment.lines) {
    const name = line.staffResourceId == null ? undefined : names.get(line.staffResourceId);
    if (name !== undefined && !staff.includes(name)) staff.push(name);
  }
  return [...appointment.lines.map((l) => l.description), ...staff].join(' · ');
}

/**
 * The today card's figures. The day runs from local midnight to the next local midnight, not
 * for 24 hours, so a clock-change day keeps its last hour or loses none of the next day's.
 */
export function todayCardPlan(input: {
  readonly appointments: readonly Appointment[] | undefined;
  readonly resources: readonly Resource[] | undefined;
  readonly membershipId: string;
  readonly option: string | undefined;
  readonly now: Date;
}): TodayCardPlan {
  const { now } = input;
  const resources = input.resources ?? [];
  const names = new Map(resources.map((r) => [r.id, r.name]));
  const mine = input.option === 'mine';
  const own = resources.find((r) => r.membershipId === input.membershipId) ?? null;
  const today =
    mine && own === null
      ? []
      : filterAppointments(
          input.appointments ?? [],
          startOfDay(now),
          startOfDay(now, 1),
          mine ? own!.id : null,
        );
  const toCome = today.filter(
    (a) => a.end.getTime() >= now.getTime() && a.status !== AppointmentStatus.completed,
  );
  const next = toCome[0];
  return {
    title: mine ? AppointmentTexts.cardMineTitle : AppointmentTexts.cardName,
    figure: String(today.length),
    caption:
      next === undefined
        ? AppointmentTexts.cardNoneLeft
        : AppointmentTexts.cardNext(AppDateTexts.clock(next.start), whoOf(next)),
    rows: toCome.map((a) => ({
      leading: AppDateTexts.clock(a.start),
      title: whoOf(a),
      trailing: todayDetail(a, names),
    })),
    loading: input.appointments === undefined,
    changesAt: new Date(
      Math.min(startOfDay(now, 1).getTime(), ...toCome.map((a) => a.end.getTime() + 1)),
    ),
  };
}
