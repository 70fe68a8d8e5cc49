import { lazyScreen, type ModuleWorkspace } from '@zenotar/core';
import { AppTerms, type AppColumn } from '@zenotar/ui_kit';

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
    builder: () => <AppointmentPage workspace={workspace} id={id} />,
  };
}
