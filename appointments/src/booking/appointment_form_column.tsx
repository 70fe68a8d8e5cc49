import { lazyScreen, type ModuleWorkspace } from '@zenotar/core';
import type { AppColumn } from '@zenotar/ui_kit';
import { AppointmentTexts } from '../data/appointment_texts';

// The form's code comes when a booking is first opened.
const AppointmentFormPage = lazyScreen(() =>
  import('./appointment_form_page').then((m) => m.AppointmentFormPage),
);

/** What a booking form is opened with; all optional. */
export interface AppointmentFormArgs {
  readonly contactId?: string | null;
  readonly day?: Date | null;
  readonly id?: string | null;
  readonly staffId?: string | null;
  readonly start?: Date | null;
}

export function appointmentFormColumnId(id: string | null | undefined): string {
  return `appointment-form:${id ?? 'new'}`;
}

/** The booking form's column: a new booking, or the change of the appointment with the id. */
export function appointmentFormColumn(
  workspace: ModuleWorkspace,
  args: AppointmentFormArgs = {},
): AppColumn {
  const id = args.id ?? null;
  return {
    id: appointmentFormColumnId(id),
    title: id === null ? AppointmentTexts.newAppointment : AppointmentTexts.editAppointment,
    builder: () => <AppointmentFormPage workspace={workspace} {...args} />,
  };
}
