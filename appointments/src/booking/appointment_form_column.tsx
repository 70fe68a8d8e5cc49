// The booking form's column lives with the appointment page's, which hands each to the other.
export { appointmentFormColumn, appointmentFormColumnId } from '../appointment/appointment_column';
export type { AppointmentFormArgs } from './appointment_form_args';
