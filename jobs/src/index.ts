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
  jobTotalProvider,
  tomorrowStart,
} from './data/job_state';
export { JobTexts } from './data/job_texts';
export { jobsModule } from './module/jobs_module';
