export { Job, JobAccess, JobDeposit, JobLine, JobStatus, _number } from './data/job_models';
export {
  JobRepository,
  JobView,
  type JobCreate,
  type JobLineDraft,
  type JobUpdate,
} from './data/job_repository';
export { jobLinesTable, jobTables, jobsTable } from './data/job_tables';
export {
  contactJobsProvider,
  dueJobCountProvider,
  dueJobsProvider,
  jobAccessProvider,
  jobCountProvider,
  jobDepositsProvider,
  jobProvider,
  jobRepositoryProvider,
  jobStepsProvider,
  jobsByIdsProvider,
  jobsProvider,
  existingJobsProvider,
  jobContactNameProvider,
  jobTotalProvider,
  tomorrowStart,
} from './data/job_state';
export { JobTexts } from './data/job_texts';
export { jobsModule } from './module/jobs_module';
export { jobColumn, jobColumnId } from './job/job_column';
export { jobFormColumn, jobFormColumnId, type JobFormArgs } from './job/job_form_column';
export { showJobLineSheet } from './job/job_line_sheet';
export { jobPickersOverride, type JobItemListProps, type JobPickers } from './job/job_pickers';
export {
  checkLine,
  checkoutItems,
  currentJobStatusChoice,
  defaultStaff,
  deliveryFields,
  depositFields,
  jobActions,
  jobFormProblem,
  jobStatusChoices,
  JobStatusChoice,
  remainingAmount,
} from './job/job_plan';
