import { randomUUID } from 'node:crypto';
import { recomputeMembership } from '../logic/effective_permissions';
import type { Store } from '../store/store';

export interface SeededBusiness {
  readonly companyId: string;
  readonly branchId: string;
  readonly ownerRoleId: string;
  readonly membershipId: string;
}

/**
 * A business owned by one person: the company, its "Merkez" branch, the owner role and the
 * owner's membership tied to that branch, as business creation leaves them.
 */
export function createBusiness(
  store: Store,
  input: { ownerUserId: string; name: string; branchName?: string; companyId?: string },
): SeededBusiness {
  const now = store.isoNow();
  const companyId = input.companyId ?? randomUUID();
  const branchId = randomUUID();
  const ownerRoleId = randomUUID();
  const membershipId = randomUUID();
  store.write(() => {
    store.insert('companies', {
      id: companyId,
      type: 'business',
      name: input.name,
      status: 'active',
      created_at: now,
      updated_at: now,
    });
    store.insert('roles', {
      id: ownerRoleId,
      company_id: companyId,
      name: 'Sahip',
      level: 'full',
      is_owner_role: 1,
      is_active: 1,
      created_at: now,
      updated_at: now,
    });
    store.insert('memberships', {
      id: membershipId,
      profile_id: input.ownerUserId,
      company_id: companyId,
      type: 'staff',
      role_id: ownerRoleId,
      status: 'active',
      created_at: now,
      updated_at: now,
    });
    store.insert('branches', {
      id: branchId,
      company_id: companyId,
      name: input.branchName ?? 'Merkez',
      is_active: 1,
      created_by: membershipId,
      created_at: now,
      updated_at: now,
    });
    store.insert('membership_branches', {
      id: randomUUID(),
      company_id: companyId,
      membership_id: membershipId,
      branch_id: branchId,
      created_at: now,
    });
    recomputeMembership(store, membershipId);
  });
  return { companyId, branchId, ownerRoleId, membershipId };
}

/** A role that is not the owner's, with the given allowed keys. */
export function createRoleDirect(
  store: Store,
  companyId: string,
  name: string,
  keys: readonly string[],
): string {
  const now = store.isoNow();
  const id = randomUUID();
  store.write(() => {
    store.insert('roles', {
      id,
      company_id: companyId,
      name,
      level: 'custom',
      is_owner_role: 0,
      is_active: 1,
      created_at: now,
      updated_at: now,
    });
    for (const key of keys) {
      store.insert('role_permissions', {
        id: randomUUID(),
        company_id: companyId,
        role_id: id,
        permission_key: key,
        is_allowed: 1,
        created_at: now,
        updated_at: now,
      });
    }
  });
  return id;
}

/** A staff membership of an existing user in a business, with a role. */
export function addMemberDirect(
  store: Store,
  input: { userId: string; companyId: string; roleId: string; branchIds?: string[] },
): string {
  const now = store.isoNow();
  const id = randomUUID();
  store.write(() => {
    store.insert('memberships', {
      id,
      profile_id: input.userId,
      company_id: input.companyId,
      type: 'staff',
      role_id: input.roleId,
      status: 'active',
      created_at: now,
      updated_at: now,
    });
    for (const branchId of input.branchIds ?? []) {
      store.insert('membership_branches', {
        id: randomUUID(),
        company_id: input.companyId,
        membership_id: id,
        branch_id: branchId,
        created_at: now,
      });
    }
    recomputeMembership(store, id);
  });
  return id;
}
