import { CoreStatus, stepPermission, type StatusStep, type StatusSteps } from '@zenotar/core';
import { AppointmentStatus, type Appointment } from '../data/appointment_models';
import { canMarkArrived, canMarkNoShow, type AppointmentAccess } from '../data/appointment_state';

/** A core status with an optional step under it. */
export class StatusChoice {
  constructor(
    readonly status: CoreStatus,
    readonly step: StatusStep | null,
  ) {}

  equals(other: StatusChoice | null | undefined): boolean {
    return (
      other != null &&
      other.status === this.status &&
      (other.step?.id ?? null) === (this.step?.id ?? null)
    );
  }
}

const target = 'appointments';

function coreOf(appointment: Appointment): CoreStatus {
  return appointment.status.core ?? CoreStatus.booked;
}

/** The choices of the status row with their labels; empty when the row is not choosable. */
export function statusChoices(
  access: AppointmentAccess,
  appointment: Appointment,
  now: Date,
  steps: StatusSteps,
): (readonly [StatusChoice, string])[] {
  const core = coreOf(appointment);
  if (!access.status || !core.acceptsSteps) return [];
  const candidates: CoreStatus[] = [];
  if (core === CoreStatus.booked || access.edit) candidates.push(CoreStatus.booked);
  if (core === CoreStatus.arrived || canMarkArrived(appointment, now)) {
    candidates.push(CoreStatus.arrived);
  }
  const choices: (readonly [StatusChoice, string])[] = [];
  for (const status of candidates) {
    choices.push([new StatusChoice(status, null), steps.nameOf(status)]);
    for (const step of steps.stepsOf(status)) {
      if (access.can(stepPermission(step.id, target))) {
        choices.push([new StatusChoice(status, step), step.label]);
      }
    }
  }
  return choices.length < 2 ? [] : choices;
}

/** The appointment's core status (booked when it has none) and its step, when in use. */
export function currentStatusChoice(appointment: Appointment, steps: StatusSteps): StatusChoice {
  const step = steps.step(appointment.stepId);
  return new StatusChoice(
    coreOf(appointment),
    step === null || step.hiddenAt !== null ? null : step,
  );
}

/** The checkout's items: compact JSON, one object per line, keys in the checkout's order. */
export function checkoutItems(
  appointment: Appointment,
  memberships: ReadonlyMap<string, string>,
): string {
  return JSON.stringify(
    appointment.lines.map((item) => ({
      catalog_item_id: item.catalogItemId,
      variant_id: item.variantId,
      description: item.description,
      price: item.price,
      staff_membership_id:
        item.staffResourceId == null ? null : (memberships.get(item.staffResourceId) ?? null),
    })),
  );
}

/** The page's actions, by key, in their order. */
export type AppointmentActionKey =
  'arrived' | 'checkout' | 'complete' | 'edit' | 'noShow' | 'cancel' | 'cancelFollowing' | 'rebook';

/** Which actions the page offers now; the history action joins them on the page. */
export function appointmentActions(options: {
  readonly access: AppointmentAccess;
  readonly appointment: Appointment;
  readonly now: Date;
  /** The sales module offers its checkout page to this member. */
  readonly hasCheckout: boolean;
  /**
   * A completed sale from this appointment is already on the device. The server completes the
   * appointment only when that sale reaches it; until then a second checkout must not start.
   */
  readonly paid: boolean;
}): AppointmentActionKey[] {
  const { access, appointment, now, hasCheckout, paid } = options;
  const status = appointment.status;
  const booked = status === AppointmentStatus.booked;
  const arrived = status === AppointmentStatus.arrived;
  const open = booked || arrived;
  const canEdit = access.canEdit(appointment);
  const keys: AppointmentActionKey[] = [];
  if (access.status && booked && canMarkArrived(appointment, now)) keys.push('arrived');
  if (access.status && open && hasCheckout && !paid) keys.push('checkout');
  if (access.status && arrived && !paid && !hasCheckout) keys.push('complete');
  if (canEdit && open) keys.push('edit');
  if (access.status && booked && canMarkNoShow(appointment, now)) keys.push('noShow');
  if (canEdit && open) keys.push('cancel');
  if (access.edit && appointment.seriesId != null && booked) keys.push('cancelFollowing');
  if (access.edit && !booked) keys.push('rebook');
  return keys;
}
