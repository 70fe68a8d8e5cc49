/*
 * Holds the rules that team changes share: who may be changed, which roles and keys may be handed
 * out, and how list arguments are read. The rules refuse by throwing a PgError, so a caller that
 * runs them before its first write needs no check of its own afterwards.
 */
import { PgError, forbidden } from '../rest/pg_error';
import type { Row } from '../store/server_table';
import type { Store } from '../store/store';
import { holds, type Actor } from './acting_member';

/**
 * An id that is not text or names no stored role counts as no owner role, without an error.
 */
export function isOwnerRole(store: Store, roleId: unknown): boolean {
  const role = typeof roleId === 'string' ? store.get('roles', roleId) : undefined;
  return !!role && role.is_owner_role === 1;
}

/** A membership of the actor's business, or 42501 (a membership elsewhere is not the actor's to see). */
export function memberOfBusiness(store: Store, actor: Actor, membershipId: unknown): Row {
  const m = typeof membershipId === 'string' ? store.get('memberships', membershipId) : undefined;
  if (!m || m.company_id !== actor.companyId) throw forbidden('No such member in this business');
  return m;
}

export function notOneself(actor: Actor, target: Row): void {
  // Matches the same person under another membership as well as the very membership they act with.
  if (target.profile_id === actor.userId || target.id === actor.membership.id) {
    throw forbidden('A member cannot change their own access');
  }
}

/** Only owners change an owner; a non-owner assigns only the roles their role may assign. */
export function mayAssignRole(store: Store, actor: Actor, roleId: unknown): Row {
  const role = typeof roleId === 'string' ? store.get('roles', roleId) : undefined;
  // A role of another business gets the same answer as one that does not exist, so the reply does
  // not reveal which it is.
  if (!role || role.company_id !== actor.companyId || role.is_active === 0) {
    throw new PgError(409, '23503', 'The role is not a role of this business');
  }
  // Owners leave here, so the list of assignable roles is consulted for non-owners only.
  if (actor.isOwner) return role;
  if (role.is_owner_role === 1) throw forbidden('Only an owner gives the owner role');
  const assignable = store.db
    .prepare('SELECT 1 FROM role_assignable_roles WHERE role_id = ? AND assignable_role_id = ?')
    .get(actor.membership.role_id, role.id);
  if (!assignable) throw forbidden('Your role may not assign this role');
  return role;
}

/** A business always keeps one active owner. */
export function keepsAnOwner(store: Store, companyId: string, without: string): void {
  // Counts as if `without` had already lost its place, so the check can run before the write. With
  // one active and one suspended owner, taking away the active one leaves no others and is
  // refused.
  const others = store
    .where('memberships', 'company_id', companyId)
    .filter((m) => m.id !== without && m.status === 'active' && isOwnerRole(store, m.role_id));
  if (others.length === 0)
    throw new PgError(400, '23514', 'A business keeps at least one active owner');
}

/** Editors grant only keys they hold themselves; every key must be one the server knows. */
export function mayGrant(
  store: Store,
  actor: Actor,
  keys: readonly string[],
  known: Set<string>,
): void {
  // An empty list passes without any lookup.
  for (const key of keys) {
    if (!known.has(key)) throw new PgError(400, '23514', `Unknown permission key ${key}`);
    if (!holds(store, actor, key))
      throw forbidden(`You cannot grant ${key}, which you do not hold`);
  }
}

export function textList(value: unknown, name: string): string[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) {
    throw new PgError(400, '22023', `${name} must be a list of texts`);
  }
  // Repeats collapse to their first place: ['a', 'b', 'a'] gives ['a', 'b']. Callers that insert
  // one row per entry rely on this to avoid doubles.
  return [...new Set(value as string[])];
}
