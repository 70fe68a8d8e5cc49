/** What a task form is opened with; all optional. */
export interface TaskFormArgs {
  readonly contactId?: string | null;
  readonly id?: string | null;
  readonly jobId?: string | null;
}
