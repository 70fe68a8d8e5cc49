export { Task, TaskLink, TaskStatus } from './data/task_models';
export { TaskAccess } from './data/task_access';
export { taskTables, tasksTable } from './data/task_tables';
export { _body } from './data/task_models';
export {
  TaskRepository,
  TaskState,
  TaskView,
  type TaskCreate,
  type TaskFields,
  type TaskJobOption,
} from './data/task_repository';
export {
  linkedTasksProvider,
  myOpenTaskCountProvider,
  myOpenTasksProvider,
  myOverdueTaskCountProvider,
  taskAccessProvider,
  taskCountProvider,
  taskJobNumberProvider,
  taskJobOptionsProvider,
  taskNamesProvider,
  taskProvider,
  taskRepositoryProvider,
  taskStaffName,
  taskStepsProvider,
  tasksByIdsProvider,
  tasksProvider,
  existingTasksProvider,
  taskContactNameProvider,
  taskTotalProvider,
} from './data/task_state';
export { TaskTexts } from './data/task_texts';
export { tasksModule } from './module/tasks_module';
export { taskColumn, taskColumnId } from './task/task_column';
export { taskFormColumn, taskFormColumnId, type TaskFormArgs } from './task/task_form_column';
export { listedTask } from './task/listed_task';
export { pickTaskJob } from './task/task_job_picker';
export { taskPickersOverride, type TaskPickers } from './task/task_pickers';
export { taskActions, taskDueText, taskStepChoices, type TaskStepChoice } from './task/task_plan';
