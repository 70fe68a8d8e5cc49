// The form's column lives with the page's, which hands each to the other's screen.
export { jobFormColumn, jobFormColumnId } from './job_column';
export type { JobFormArgs } from './job_form_args';
