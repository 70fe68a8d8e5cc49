import type { Store } from '../store/store';
import { GLOBAL_BUCKET, companyBucket, memberBucket, userBucket } from './bucket_names';

/** The businesses whose rows a person gets: active memberships of businesses that are not suspended. */
export function visibleMemberships(store: Store, userId: string) {
  return store.where('memberships', 'profile_id', userId).filter((m) => {
    if (m.status !== 'active' || typeof m.company_id !== 'string') return false;
    const company = store.get('companies', m.company_id);
    return !!company && company.status !== 'suspended';
  });
}

/** The buckets a person's devices sync, without the named streams. */
export function userBuckets(store: Store, userId: string): string[] {
  const out = new Set<string>([userBucket(userId), GLOBAL_BUCKET]);
  for (const m of visibleMemberships(store, userId)) {
    const company = m.company_id as string;
    out.add(companyBucket(0, company));
    if (m.type !== 'staff') continue;
    out.add(companyBucket(1, company));
    out.add(companyBucket(2, company));
    out.add(companyBucket(3, company));
    out.add(memberBucket(1, m.id));
    out.add(memberBucket(2, m.id));
  }
  return [...out];
}

/** Businesses in which the person may subscribe named streams. */
export function streamCompanies(store: Store, userId: string): string[] {
  return [
    ...new Set(
      visibleMemberships(store, userId)
        .filter((m) => m.type === 'staff')
        .map((m) => m.company_id as string),
    ),
  ];
}
