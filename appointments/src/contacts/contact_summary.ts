import type { OnDemandRequest } from '@zenotar/core';
import { AppointmentStatus, type Appointment } from '../data/appointment_models';

/** The on-demand stream that brings a contact's appointments older than the device window. */
export function contactAppointmentsRequest(contactId: string): OnDemandRequest {
  return { stream: 'contact_appointments', name: 'contact_id', value: contactId };
}

/** The contact's appointments, in reverse order of the given list (newest first by start). */
export function appointmentsOf(
  appointments: readonly Appointment[],
  contactId: string,
): Appointment[] {
  return appointments.filter((a) => a.contactId === contactId).reverse();
}

/** What the contact section shows of a contact's appointments. */
export interface ContactAppointmentSummary {
  readonly count: number;
  readonly noShows: number;
  /**
   * The earliest appointment starting after now that is neither cancelled nor a no-show: a
   * completed one in the future counts here, unlike for the "next_appointment" condition.
   */
  readonly next: Appointment | null;
}

export function contactAppointmentSummary(
  appointments: readonly Appointment[],
  now: Date,
): ContactAppointmentSummary {
  let next: Appointment | null = null;
  let noShows = 0;
  for (const a of appointments) {
    if (a.status === AppointmentStatus.noShow) noShows += 1;
    if (
      a.start.getTime() > now.getTime() &&
      a.status !== AppointmentStatus.cancelled &&
      a.status !== AppointmentStatus.noShow &&
      (next === null || a.start.getTime() < next.start.getTime())
    ) {
      next = a;
    }
  }
  return { count: appointments.length, noShows, next };
}

const monthChoices = [1, 3, 6, 12] as const;
export const leastNoShows = [1, 2, 3, 5] as const;

/** The months the filter offers, with the current one among them, ascending. */
export function _withCurrent(current: number): number[] {
  const list: number[] = [...monthChoices];
  if (!list.includes(current)) list.push(current);
  return list.sort((a, b) => a - b);
}
