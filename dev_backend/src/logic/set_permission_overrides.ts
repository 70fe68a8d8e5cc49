/*
 * Stores one override row per requested key for a member, then has the member's effective
 * permissions recomputed. The checks go from the caller to the target to the keys, and all of them
 * come before the first write, so one refused key leaves the whole list unstored.
 */
import { randomUUID } from 'node:crypto';
import { PgError, forbidden } from '../rest/pg_error';
import type { Procedure } from '../rpc/procedure';
import { requiredText } from '../rpc/args';
import { requireRight, resolveActor } from './acting_member';
import { recomputeMembership } from './effective_permissions';
import { knownKeys } from './permission_catalogue';
import { isOwnerRole, mayGrant, notOneself, textList } from './team_rules';

/**
 * `set_permission_overrides`: personal grants (or, with `p_allowed` false, refusals) of keys to
 * one member beyond their role. Editors grant only keys they hold, never to themselves.
 */
export const setPermissionOverrides: Procedure = ({ store, who, now }, args) => {
  const membershipId = requiredText(args, 'p_membership_id');
  const target = store.get('memberships', membershipId);
  if (!target || typeof target.company_id !== 'string') throw forbidden('No such member');
  const companyId = target.company_id;
  const actor = resolveActor(store, who, companyId);
  requireRight(store, actor, 'team.users.permissions');
  notOneself(actor, target);
  if (isOwnerRole(store, target.role_id)) throw forbidden('An owner holds every key already');
  if (typeof args.p_allowed !== 'boolean')
    throw new PgError(400, '22023', 'p_allowed is true or false');
  const keys = textList(args.p_keys, 'p_keys');
  // Runs whatever `p_allowed` is, so refusing a key to somebody also requires holding it.
  mayGrant(store, actor, keys, knownKeys(store, companyId));
  // Indexed by key so that a key set before has its row updated, for instance from 1 to 0, instead
  // of gaining a second row.
  const existing = new Map(
    store
      .where('membership_permission_overrides', 'membership_id', membershipId)
      .map((r) => [String(r.permission_key), r]),
  );
  for (const key of keys) {
    const row = existing.get(key);
    const is_allowed = args.p_allowed ? 1 : 0;
    if (row)
      store.update('membership_permission_overrides', row.id, { is_allowed, updated_at: now });
    else {
      store.insert('membership_permission_overrides', {
        id: randomUUID(),
        company_id: companyId,
        membership_id: membershipId,
        permission_key: key,
        is_allowed,
        scope: null,
        created_at: now,
        updated_at: now,
      });
    }
  }
  // Has to follow the loop, so that the recomputation finds the overrides just written.
  recomputeMembership(store, membershipId);
};
