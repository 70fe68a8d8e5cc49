/** What a booking form is opened with; all optional. */
export interface AppointmentFormArgs {
  readonly contactId?: string | null;
  readonly day?: Date | null;
  readonly id?: string | null;
  readonly staffId?: string | null;
  readonly start?: Date | null;
}
