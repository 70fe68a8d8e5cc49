import { randomUUID } from 'node:crypto';
import { PgError } from '../rest/pg_error';
import type { Procedure } from '../rpc/procedure';
import { requiredText, textArg } from '../rpc/args';
import { holds, requireRight, resolveActor } from './acting_member';
import { knownKeys } from './permission_catalogue';

/**
 * `create_role`: a new role, empty or a copy of another role of the business (its level, its
 * allowed keys with their scopes). A copy of the owner role holds every key the editor holds;
 * an editor who is not an owner copies only keys they hold themselves. Answers the role id.
 */
export const createRole: Procedure = ({ store, who, now }, args) => {
  const companyId = requiredText(args, 'p_company_id');
  const actor = resolveActor(store, who, companyId);
  requireRight(store, actor, 'team.roles.edit');
  const name = requiredText(args, 'p_name').trim();
  if (name === '') throw new PgError(400, '23514', 'A role name is required');
  const copyFrom = textArg(args, 'p_copy_from');
  const source = copyFrom ? store.get('roles', copyFrom) : undefined;
  if (copyFrom && (!source || source.company_id !== companyId)) {
    throw new PgError(409, '23503', 'The role to copy is not a role of this business');
  }
  let grants: { key: string; scope: string | null }[] = [];
  if (source?.is_owner_role === 1) {
    grants = [...knownKeys(store, companyId)].map((key) => ({ key, scope: null }));
  } else if (source) {
    grants = store.db
      .prepare(
        'SELECT permission_key AS key, scope FROM role_permissions WHERE role_id = ? AND is_allowed = 1',
      )
      .all(source.id) as { key: string; scope: string | null }[];
  }
  grants = grants.filter((g) => holds(store, actor, g.key));
  const id = randomUUID();
  store.insert('roles', {
    id,
    company_id: companyId,
    name,
    level: source ? (source.is_owner_role === 1 ? 'full' : (source.level ?? 'custom')) : 'custom',
    is_owner_role: 0,
    is_active: 1,
    created_at: now,
    updated_at: now,
  });
  for (const g of grants) {
    store.insert('role_permissions', {
      id: randomUUID(),
      company_id: companyId,
      role_id: id,
      permission_key: g.key,
      is_allowed: 1,
      scope: g.scope,
      created_at: now,
      updated_at: now,
    });
  }
  return id;
};
