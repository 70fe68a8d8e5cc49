/*
 * Works out which permission keys a membership holds and keeps the result as rows in
 * effective_permissions. effectiveFor only reads, recomputeMembership writes the differences, and
 * the role and company variants repeat that for each membership concerned. Nothing here watches
 * for changes, so callers must recompute after changing a membership, role or override.
 */
import { randomUUID } from 'node:crypto';
import type { Store } from '../store/store';
import { knownKeys } from './permission_catalogue';

/**
 * What a membership may do: an owner every known key; another member the role's allowed keys,
 * minus the keys overridden false, plus those overridden true. Suspended and customer members
 * hold nothing.
 */
export function effectiveFor(store: Store, membershipId: string): Map<string, string | null> {
  const out = new Map<string, string | null>();
  const m = store.get('memberships', membershipId);
  // An empty result makes recomputeMembership remove every stored row.
  if (!m || m.status !== 'active' || m.type !== 'staff' || typeof m.company_id !== 'string')
    return out;
  const role = typeof m.role_id === 'string' ? store.get('roles', m.role_id) : undefined;
  // Owners return early, so neither overrides nor an inactive role reduce their keys.
  if (role && role.company_id === m.company_id && role.is_owner_role === 1) {
    for (const key of knownKeys(store, m.company_id)) out.set(key, null);
    return out;
  }
  if (role && role.company_id === m.company_id && role.is_active !== 0) {
    const rows = store.db
      .prepare(
        'SELECT permission_key, scope FROM role_permissions WHERE role_id = ? AND is_allowed = 1',
      )
      .all(role.id) as { permission_key: string; scope: string | null }[];
    for (const r of rows) out.set(r.permission_key, r.scope);
  }
  const overrides = store.db
    .prepare(
      'SELECT permission_key, is_allowed, scope FROM membership_permission_overrides WHERE membership_id = ?',
    )
    .all(membershipId) as { permission_key: string; is_allowed: number; scope: string | null }[];
  for (const o of overrides) if (o.is_allowed !== 1) out.delete(o.permission_key);
  // An override does not change the scope of a key the role already grants. If a key has both a
  // false and a true override, the true one wins with its own scope, because removals run first.
  for (const o of overrides)
    if (o.is_allowed === 1 && !out.has(o.permission_key)) out.set(o.permission_key, o.scope);
  return out;
}

/** Brings a membership's `effective_permissions` rows in line with `effectiveFor`. */
export function recomputeMembership(store: Store, membershipId: string): void {
  store.write(() => {
    const target = effectiveFor(store, membershipId);
    const m = store.get('memberships', membershipId);
    const existing = store.where('effective_permissions', 'membership_id', membershipId);
    const seen = new Set<string>();
    for (const row of existing) {
      const key = String(row.permission_key);
      // Also drops duplicate rows for a key, keeping the first.
      if (!target.has(key) || seen.has(key)) {
        store.remove('effective_permissions', row.id);
        continue;
      }
      seen.add(key);
      // A missing scope counts as null, which avoids a needless update.
      if ((row.scope ?? null) !== target.get(key))
        store.update('effective_permissions', row.id, { scope: target.get(key) });
    }
    for (const [key, scope] of target) {
      if (seen.has(key)) continue;
      store.insert('effective_permissions', {
        id: randomUUID(),
        company_id: m?.company_id ?? null,
        membership_id: membershipId,
        permission_key: key,
        scope,
      });
    }
  });
}

/**
 * Suspended members are included, so their leftover rows go too.
 */
export function recomputeRole(store: Store, roleId: string): void {
  store.write(() => {
    for (const m of store.where('memberships', 'role_id', roleId)) recomputeMembership(store, m.id);
  });
}

/**
 * Needed when the known keys change, since owners hold them all.
 */
export function recomputeCompany(store: Store, companyId: string): void {
  store.write(() => {
    for (const m of store.where('memberships', 'company_id', companyId))
      recomputeMembership(store, m.id);
  });
}
