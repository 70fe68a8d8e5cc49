// The form's column lives with the page's, which hands each to the other's screen.
export { taskFormColumn, taskFormColumnId } from './task_column';
export type { TaskFormArgs } from './task_form_args';
