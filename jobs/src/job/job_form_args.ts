/** What a job form is opened with; both optional. */
export interface JobFormArgs {
  readonly contactId?: string | null;
  readonly id?: string | null;
}
