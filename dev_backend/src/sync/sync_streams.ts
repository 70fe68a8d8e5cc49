import type { Priority } from './bucket_names';

/** A named sync stream: subscribed on demand with one parameter, delivered in its own buckets. */
export interface StreamDefinition {
  readonly name: string;
  readonly parameter: string;
  readonly priority: Priority;
}

const month = (name: string): StreamDefinition => ({ name, parameter: 'month', priority: 3 });
const contact = (name: string): StreamDefinition => ({
  name,
  parameter: 'contact_id',
  priority: 3,
});

/**
 * The streams the app subscribes for older records. Which rows each delivers is decided by the
 * placement of the tables that feed it (`streamBucket` in their placement).
 */
export const coreStreams: readonly StreamDefinition[] = [
  month('sales_month'),
  month('purchases_month'),
  month('cash_month'),
  month('appointments_month'),
  month('tasks_month'),
  month('jobs_month'),
  contact('contact_sales'),
  contact('contact_ledger'),
  contact('contact_payroll_ledger'),
  contact('contact_appointments'),
  contact('contact_jobs'),
  contact('contact_tasks'),
  { name: 'job_tasks', parameter: 'job_id', priority: 3 },
];
