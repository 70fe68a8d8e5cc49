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

function isOwner(store: Store, roleId: unknown, companyId: string): boolean {
  const role = typeof roleId === 'string' ? store.get('roles', roleId) : undefined;
  return !!role && role.company_id === companyId && role.is_owner_role === 1;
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
    // A shared device stays signed in as its owner while staff use it with their PINs, so an
    // owner's devices also carry every member's own rows (home layout, notifications).
    if (isOwner(store, m.role_id, company)) {
      for (const other of store.where('memberships', 'company_id', company)) {
        if (other.type !== 'staff' || other.status !== 'active') continue;
        out.add(memberBucket(1, other.id));
        out.add(memberBucket(2, other.id));
      }
    }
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
