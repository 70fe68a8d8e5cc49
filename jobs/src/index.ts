export { Job, JobAccess, JobDeposit, JobLine, JobStatus, _number } from './data/job_models';
export {
  JobRepository,
  JobView,
  type JobCreate,
  type JobLineDraft,
  type JobUpdate,
} from './data/job_repository';
export { jobLinesTable, jobTables, jobsTable } from './data/job_tables';
