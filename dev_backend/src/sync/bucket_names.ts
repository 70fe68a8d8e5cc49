/**
 * The sync buckets. Priorities: 0 the user's own rows and the frame of each business (name,
 * branches, roles, memberships); 1 the business's base data; 2 today's work; 3 history.
 * A stream bucket holds the rows one named stream delivers for one business and one parameter.
 */
export type Priority = 0 | 1 | 2 | 3;

export const userBucket = (userId: string) => `user_p0|${userId}`;
export const companyBucket = (priority: Priority, companyId: string) =>
  `company_p${priority}|${companyId}`;
export const memberBucket = (priority: Priority, membershipId: string) =>
  `member_p${priority}|${membershipId}`;
export const GLOBAL_BUCKET = 'global_p1';
export const streamBucket = (stream: string, companyId: string, value: string) =>
  `stream|${stream}|${companyId}|${value}`;

/** The priority a bucket has when no subscription overrides it. */
export function bucketPriority(
  bucket: string,
  streamPriority: (stream: string) => Priority,
): Priority {
  const m = /^[a-z]+_p([0-3])(\||$)/.exec(bucket);
  if (m) return Number(m[1]) as Priority;
  if (bucket.startsWith('stream|')) return streamPriority(bucket.split('|')[1] ?? '');
  return 3;
}
