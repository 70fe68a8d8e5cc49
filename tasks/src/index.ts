export { Task, TaskLink, TaskStatus } from './data/task_models';
export { TaskAccess } from './data/task_access';
export { taskTables, tasksTable } from './data/task_tables';
