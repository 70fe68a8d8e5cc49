/*
 * Guards direct changes to memberships and to rows that point at one through membership_id, then
 * refreshes that member's computed rights. A hook's before step either throws a PgError, which
 * refuses the write, or returns the values to store; its after step calls recomputeMembership.
 * Both hooks refuse acting on oneself, and the membership hook adds further rules for owners.
 */
import { PgError } from '../rest/pg_error';
import { recomputeMembership } from './effective_permissions';
import { requireRight } from './acting_member';
import type { TableHook } from './table_hooks';
import { isOwnerRole, keepsAnOwner, mayAssignRole, notOneself } from './team_rules';

/** REST changes of a membership: its role (`team.users.assign_role`) or its status (`team.users.edit`). */
export const membershipHooks: TableHook = {
  before(w, values) {
    const target = w.before;
    const actor = w.actor;
    if (!target || !values || !actor)
      throw new PgError(403, '42501', 'Memberships are changed by their procedures');
    // A key that is absent, or sent again with its stored value, is no change, so repeating
    // role_id or status asks for no right.
    const changesRole = 'role_id' in values && values.role_id !== target.role_id;
    const changesStatus = 'status' in values && values.status !== target.status;
    if (changesRole || changesStatus) notOneself(actor, target);
    if (changesRole) {
      requireRight(w.store, actor, 'team.users.assign_role');
      // This looks at the role being taken away, mayAssignRole below at the new one. Moving an
      // owner to another owner role skips keepsAnOwner, since no owner is lost.
      if (isOwnerRole(w.store, target.role_id)) {
        if (!actor.isOwner) throw new PgError(403, '42501', 'Only an owner changes an owner');
        if (!isOwnerRole(w.store, values.role_id))
          keepsAnOwner(w.store, actor.companyId, target.id);
      }
      mayAssignRole(w.store, actor, values.role_id);
    }
    if (changesStatus) {
      requireRight(w.store, actor, 'team.users.edit');
      if (values.status !== 'active' && values.status !== 'suspended') {
        throw new PgError(400, '23514', 'status is "active" or "suspended"');
      }
      if (isOwnerRole(w.store, target.role_id)) {
        if (!actor.isOwner) throw new PgError(403, '42501', 'Only an owner changes an owner');
        if (values.status !== 'active') keepsAnOwner(w.store, actor.companyId, target.id);
      }
    }
    return { ...values, updated_at: w.now };
  },
  after(w, row) {
    if (row) recomputeMembership(w.store, row.id);
  },
};

/** Taking back one granted key (`team.users.permissions`). */
export const overrideHooks: TableHook = {
  before(w, values) {
    if (!w.actor) throw new PgError(403, '42501', 'permission denied');
    requireRight(w.store, w.actor, 'team.users.permissions');
    // The override row itself stands in as the target when its membership is not found.
    if (w.before)
      notOneself(w.actor, w.store.get('memberships', String(w.before.membership_id)) ?? w.before);
    return values;
  },
  after(w) {
    if (w.before) recomputeMembership(w.store, String(w.before.membership_id));
  },
};
