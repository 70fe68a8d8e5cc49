import { forbidden } from '../rest/pg_error';
import type { Row } from '../store/server_table';
import type { Store } from '../store/store';

/** The signed-in person and the author headers their request carried (unchecked). */
export interface RequestIdentity {
  readonly userId: string;
  readonly actingMembership: string | undefined;
  readonly deviceCode: string | undefined;
}

/** The membership a request acts as in one business, after checking the headers. */
export interface Actor {
  readonly userId: string;
  readonly companyId: string;
  readonly membership: Row;
  readonly isOwner: boolean;
  readonly deviceCode: string | null;
}

function activeStaff(m: Row | undefined, companyId: string): m is Row {
  return !!m && m.company_id === companyId && m.status === 'active' && m.type === 'staff';
}

function isOwnerMembership(store: Store, m: Row): boolean {
  const role = typeof m.role_id === 'string' ? store.get('roles', m.role_id) : undefined;
  return !!role && role.company_id === m.company_id && role.is_owner_role === 1;
}

/** The caller's own active staff membership in the company, if any. */
export function ownMembership(store: Store, userId: string, companyId: string): Row | undefined {
  return store.where('memberships', 'profile_id', userId).find((m) => activeStaff(m, companyId));
}

/**
 * The acting membership of a request in a business. `x-acting-membership` may name the caller's
 * own membership there or, on a shared device, a colleague's when the caller owns the business;
 * `x-device-code` must be an active device of the business. Neither header is ever trusted alone.
 */
export function resolveActor(store: Store, who: RequestIdentity, companyId: string): Actor {
  const own = ownMembership(store, who.userId, companyId);
  let membership: Row | undefined = own;
  if (who.actingMembership) {
    const named = store.get('memberships', who.actingMembership);
    const allowed =
      activeStaff(named, companyId) &&
      (named.profile_id === who.userId || (!!own && isOwnerMembership(store, own)));
    if (!allowed)
      throw forbidden('x-acting-membership is not a membership you may act as in this business');
    membership = named;
  }
  if (!membership) throw forbidden('You are not an active member of this business');
  let deviceCode: string | null = null;
  if (who.deviceCode) {
    // A retired device's queued changes still name it; the code says who wrote, not who may.
    const device = store
      .where('devices', 'company_id', companyId)
      .find((d) => d.code === who.deviceCode);
    if (!device) throw forbidden('x-device-code is not a device of this business');
    deviceCode = who.deviceCode;
  }
  return {
    userId: who.userId,
    companyId,
    membership,
    isOwner: isOwnerMembership(store, membership),
    deviceCode,
  };
}

/** Whether the acting membership holds a permission key (owners hold every key). */
export function holds(store: Store, actor: Actor, key: string): boolean {
  if (actor.isOwner) return true;
  return !!store.db
    .prepare('SELECT 1 FROM effective_permissions WHERE membership_id = ? AND permission_key = ?')
    .get(actor.membership.id, key);
}

export function requireRight(store: Store, actor: Actor, key: string): void {
  if (!holds(store, actor, key)) throw forbidden(`permission denied: ${key} is needed`);
}
