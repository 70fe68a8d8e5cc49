import { randomUUID } from 'node:crypto';
import type { Store } from '../store/store';

export interface SeededBusiness {
  readonly companyId: string;
  readonly branchId: string;
  readonly ownerRoleId: string;
  readonly membershipId: string;
}

/**
 * A business owned by one person, made by the server's own `app.make_business` (the company,
 * its "Merkez" branch, the owner role and the owner's membership tied to that branch).
 */
export function createBusiness(
  store: Store,
  input: { ownerUserId: string; name: string; branchName?: string; companyId?: string },
): SeededBusiness {
  const [row] = store.database.querySync<{ business: SeededBusiness }>(
    'select app.make_business($1, $2, $3, $4) as business',
    [input.ownerUserId, input.companyId ?? randomUUID(), input.name, input.branchName ?? 'Merkez'],
  );
  return row!.business;
}

/** A role that is not the owner's, with the given allowed keys. */
export function createRoleDirect(
  store: Store,
  companyId: string,
  name: string,
  keys: readonly string[],
): string {
  const id = randomUUID();
  store.write(() => {
    store.insert('roles', {
      id,
      company_id: companyId,
      name,
      level: 'custom',
      is_owner_role: 0,
      is_active: 1,
      created_at: store.isoNow(),
      updated_at: store.isoNow(),
    });
    for (const key of keys) {
      store.insert('role_permissions', {
        company_id: companyId,
        role_id: id,
        permission_key: key,
        is_allowed: 1,
        created_at: store.isoNow(),
        updated_at: store.isoNow(),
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
  const id = randomUUID();
  store.write(() => {
    store.insert('memberships', {
      id,
      profile_id: input.userId,
      company_id: input.companyId,
      type: 'staff',
      role_id: input.roleId,
      status: 'active',
      created_at: store.isoNow(),
      updated_at: store.isoNow(),
    });
    for (const branchId of input.branchIds ?? []) {
      store.insert('membership_branches', {
        company_id: input.companyId,
        membership_id: id,
        branch_id: branchId,
        created_at: store.isoNow(),
      });
    }
  });
  return id;
}
