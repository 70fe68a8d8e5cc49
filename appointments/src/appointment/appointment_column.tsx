import { lazyScreen, type ModuleWorkspace } from '@zenotar/core';
import { AppTerms, type AppColumn } from '@zenotar/ui_kit';
import { AppointmentTexts } from '../data/appointment_texts';
import type { AppointmentFormArgs } from '../booking/appointment_form_args';

// The page's code comes when an appointment is first opened.
const AppointmentPage = lazyScreen(() =>
  import('./appointment_page').then((m) => m.AppointmentPage),
);

export function appointmentColumnId(id: string): string {
  return `appointment:${id}`;
}

/** One appointment's page as a column. */
export function appointmentColumn(workspace: ModuleWorkspace, id: string): AppColumn {
  return {
    id: appointmentColumnId(id),
    title: AppTerms.appointment.cap,
    builder: () => (
      <AppointmentPage
        workspace={workspace}
        id={id}
        formColumn={(args) => appointmentFormColumn(workspace, args)}
      />
    ),
  };
}

// The form's code comes when a booking is first opened.
const AppointmentFormPage = lazyScreen(() =>
  import('../booking/appointment_form_page').then((m) => m.AppointmentFormPage),
);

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
    builder: () => (
      <AppointmentFormPage
        workspace={workspace}
        {...args}
        pageColumn={(savedId) => appointmentColumn(workspace, savedId)}
      />
    ),
  };
}
