/*
 * Builds the list row of a single appointment from what the caller passes in, without hooks or
 * state, so the lazy lists can call it per item. The day list passes the clash flag, while the
 * contact's list asks for the date.
 */
import type { ReactElement } from 'react';
import type { StatusSteps } from '@zenotar/core';
import { AppDateTexts, AppIcons, AppListRow, AppSmallTag, AppTimeLeading } from '@zenotar/ui_kit';
import type { Appointment } from '../data/appointment_models';
import { AppointmentTexts } from '../data/appointment_texts';
import { appointmentTitle, statusTagged } from './appointment_calendar';

/**
 * One appointment as a list row: its start, the customer, a status tag (or "Çakışıyor" for a
 * clash), and the services and staff below.
 */
export function appointmentRow(
  appointment: Appointment,
  names: ReadonlyMap<string, string>,
  steps: StatusSteps,
  onTap: () => void,
  options: { readonly conflict?: boolean; readonly withDate?: boolean } = {},
): ReactElement {
  const tagged = statusTagged(appointment.status, appointment.stepId, steps);
  // The status tag wins over the clash tag: the warning shows only when statusTagged is false and
  // conflict is true.
  const tag = tagged ? (
    <AppSmallTag text={steps.labelFor(appointment.status.core, appointment.stepId)} />
  ) : options.conflict === true ? (
    <AppSmallTag text={AppointmentTexts.conflictTag} icon={AppIcons.warningAmber} />
  ) : null;
  // Ids missing from the names map are dropped, so they leave no gap between the commas.
  const staff = appointment.staffIds
    .map((id) => names.get(id))
    .filter((n): n is string => n !== undefined);
  const parts = [
    ...(options.withDate === true ? [AppDateTexts.dayShort(appointment.start)] : []),
    appointment.lines.map((l) => l.description).join(', '),
    ...(staff.length > 0 ? [staff.join(', ')] : []),
  ];
  return (
    <AppListRow
      leading={<AppTimeLeading time={AppDateTexts.clock(appointment.start)} />}
      title={appointmentTitle(appointment)}
      tag={tag}
      subtitle={parts.join(' · ')}
      onTap={onTap}
    />
  );
}
