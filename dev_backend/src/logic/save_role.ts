/*
 * Rewrites a role in the store on behalf of a member who may edit roles. The role's own row
 * supplies the company in which the actor, the right and the known keys are looked up. Newly
 * granted keys are checked against the editor before the old permission rows are swapped for new
 * ones, and the role is recomputed last.
 */
import { randomUUID } from 'node:crypto';
import { PgError, forbidden } from '../rest/pg_error';
import type { Procedure } from '../rpc/procedure';
import { requiredText } from '../rpc/args';
import { requireRight, resolveActor } from './acting_member';
import { recomputeRole } from './effective_permissions';
import { knownKeys } from './permission_catalogue';
import { mayGrant, textList } from './team_rules';

/**
 * The level is checked and stored only; it adds no keys to the role here.
 */
const LEVELS = new Set(['basic', 'standard', 'full', 'custom']);

/**
 * `save_role`: a role's name, level and its whole set of allowed keys (with salon scopes),
 * replacing what it held. The owner role is never edited; editors grant only keys they hold.
 */
export const saveRole: Procedure = ({ store, who, now }, args) => {
  const roleId = requiredText(args, 'p_role_id');
  const role = store.get('roles', roleId);
  if (!role || typeof role.company_id !== 'string') throw forbidden('No such role');
  const actor = resolveActor(store, who, role.company_id);
  requireRight(store, actor, 'team.roles.edit');
  if (role.is_owner_role === 1) throw forbidden('The owner role is not edited');
  const name = requiredText(args, 'p_name').trim();
  if (name === '') throw new PgError(400, '23514', 'A role name is required');
  const level = requiredText(args, 'p_level');
  if (!LEVELS.has(level))
    throw new PgError(400, '22023', 'p_level is basic, standard, full or custom');
  const allowed = textList(args.p_allowed, 'p_allowed');
  // A missing argument counts as null, meaning no scopes. Arrays need their own test because
  // `typeof` calls them objects too.
  const scopes = args.p_scopes ?? null;
  if (scopes !== null && (typeof scopes !== 'object' || Array.isArray(scopes))) {
    throw new PgError(400, '22023', 'p_scopes maps permission keys to a scope');
  }
  // Missing, null and "all" are all stored as null; only "salon" is kept as text. It is asked only
  // about allowed keys, so scopes given for other keys are ignored.
  const scopeOf = (key: string): string | null => {
    const s = (scopes as Record<string, unknown> | null)?.[key];
    if (s === undefined || s === null || s === 'all') return null;
    if (s !== 'salon') throw new PgError(400, '22023', `The scope of ${key} is "salon" or null`);
    return s;
  };
  // Keys the role holds and the editor does not may stay; only new grants need the editor's own right.
  const current = new Set(
    store.db
      .prepare('SELECT permission_key FROM role_permissions WHERE role_id = ? AND is_allowed = 1')
      .pluck()
      .all(roleId) as string[],
  );
  // If the role holds A and B and the request lists A and C, only C is checked; B is dropped
  // without a check. `current` must therefore be read before the rows are removed.
  mayGrant(
    store,
    actor,
    allowed.filter((k) => !current.has(k)),
    knownKeys(store, role.company_id),
  );

  store.update('roles', roleId, { name, level, updated_at: now });
  // Removes every row of the role, whatever its `is_allowed` value, so a key left out of
  // `p_allowed` ends up with no row.
  for (const row of store.where('role_permissions', 'role_id', roleId))
    store.remove('role_permissions', row.id);
  for (const key of allowed) {
    store.insert('role_permissions', {
      id: randomUUID(),
      company_id: role.company_id,
      role_id: roleId,
      permission_key: key,
      is_allowed: 1,
      scope: scopeOf(key),
      created_at: now,
      updated_at: now,
    });
  }
  // Has to follow the inserts, so that the result rests on the new set of keys.
  recomputeRole(store, roleId);
};
