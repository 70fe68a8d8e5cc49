import { STREAM_PARAMETER_ORDERS } from './sync_config';

/**
 * Names of the buckets the sync configuration (backend/sync_config.yaml) makes, for tables
 * declared in TypeScript (tests, tools) that place their rows beside the configured ones. The
 * sync service names a bucket `<stream>|<query index>[<parameters as JSON>]`; a test checks
 * these against the configuration's own evaluator.
 */
export type Priority = 0 | 1 | 2 | 3;

const name = (stream: string, ...parameters: string[]) =>
  `${stream}|0[${parameters.map((p) => JSON.stringify(p)).join(',')}]`;

/** A person's own rows (priority 0). */
export const userBucket = (userId: string) => name('user_p0', userId);
/** Rows of one business at one priority: 0 its frame, 1 base data, 2 today's work, 3 history. */
export const companyBucket = (priority: Priority, companyId: string) =>
  name(`company_p${priority}`, companyId);
/** Rows of one membership (its home layout at 1, its notifications at 2). */
export const memberBucket = (priority: 1 | 2, membershipId: string) =>
  name(`member_p${priority}`, membershipId);
/** The permission catalogue every business shares. */
export const GLOBAL_BUCKET = name('global_p1');
/** The rows a named stream delivers for one business and its one parameter (a month, a contact). */
export const streamBucket = (stream: string, companyId: string, value: string) =>
  STREAM_PARAMETER_ORDERS.get(stream) === 'company-first'
    ? name(stream, companyId, value)
    : name(stream, value, companyId);

/** A placement for tables declared in TypeScript: rows of one business, at one priority. */
export const inCompany =
  (priority: Priority) =>
  (row: Record<string, unknown>): string[] =>
    typeof row.company_id === 'string' && row.company_id !== ''
      ? [companyBucket(priority, row.company_id)]
      : [];
