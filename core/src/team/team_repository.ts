/*
 * Turns the locally synced team tables into live lists, sets and maps, and sends changes to staff,
 * roles and permissions to the server. A read pairs a SQL text with a row mapper and goes through
 * one of two private helpers, or straight to `liveQuery` when the result is a map. No write
 * returns the changed record, so a caller sees its effect when the matching live query emits
 * again. Nothing is cached between calls.
 */
import type { CommonPowerSyncDatabase } from '@powersync/common';
import type { ServerApi } from '../server/server_api';
import { listThrottleMs, liveQuery, type LiveStream } from '../database/live_query';
import { column } from '../database/sql_row';
import type { SqlRow } from '../database/live_query';
import type { NewStaff, TeamBranch, TeamMember, TeamRole } from './team_records';

/**
 * NULLIF turns an empty text into NULL so that COALESCE moves on: a profile name '' with the
 * invited name 'Ada' gives 'Ada'. With both empty, name ends as '' but phone and email stay NULL.
 * The LEFT JOINs keep members who have no profile or role yet. Branches and salons are gathered in
 * subqueries because joining both would multiply rows: 2 branches and 3 salons would give the
 * member 6 times.
 */
const membersSql = `
  SELECT m.id, m.profile_id,
         COALESCE(NULLIF(p.name, ''), NULLIF(m.invited_name, ''), '') AS name,
         COALESCE(NULLIF(p.phone, ''), NULLIF(m.invited_phone, '')) AS phone,
         COALESCE(NULLIF(p.email, ''), NULLIF(m.invited_email, '')) AS email,
         m.contact_id, m.role_id, r.name AS role_name,
         IFNULL(r.is_owner_role, 0) AS is_owner, m.status, m.updated_at,
         (SELECT group_concat(mb.branch_id) FROM membership_branches mb
          WHERE mb.membership_id = m.id) AS branch_ids,
         (SELECT group_concat(ms.salon_id) FROM membership_salons ms
          WHERE ms.membership_id = m.id) AS salon_ids
  FROM memberships m
  LEFT JOIN profiles p ON p.id = m.profile_id
  LEFT JOIN roles r ON r.id = m.role_id
  WHERE m.company_id = ? AND m.type = 'staff'
  ORDER BY is_owner DESC, name COLLATE NOCASE`;

/** Every table the members' query reads. */
const membersTables = [
  'memberships',
  'profiles',
  'roles',
  'membership_branches',
  'membership_salons',
] as const;

/**
 * The count covers active staff only, so suspending a member lowers it, and a role nobody holds
 * gives 0. Inactive roles are left out, though a member may still carry the id of one.
 */
const rolesSql = `
  SELECT r.id, r.name, r.level, IFNULL(r.is_owner_role, 0) AS is_owner_role,
         (SELECT COUNT(*) FROM memberships m
          WHERE m.role_id = r.id AND m.type = 'staff' AND m.status = 'active') AS member_count
  FROM roles r
  WHERE r.company_id = ? AND r.is_active = 1
  ORDER BY is_owner_role DESC, r.name COLLATE NOCASE`;

/**
 * Both placeholders take the same role id. The first half finds the company through the role
 * itself, so owner roles appear without needing a row in role_assignable_roles. The second half
 * skips owner roles because UNION ALL keeps duplicates, and one with such a row would be listed
 * twice. IFNULL matters there: NULL != 1 is NULL in SQL, which would drop a role whose flag was
 * never set.
 */
const assignedBySql = `
  SELECT name FROM roles
  WHERE company_id = (SELECT company_id FROM roles WHERE id = ?) AND is_owner_role = 1
  UNION ALL
  SELECT r.name FROM role_assignable_roles ra JOIN roles r ON r.id = ra.role_id
  WHERE ra.assignable_role_id = ? AND IFNULL(r.is_owner_role, 0) != 1`;

/**
 * The people of a business and their rights. Reads are live queries of the synced tables;
 * writes go only to the backend, with the author headers, and their effects come back through
 * the sync. A refused write rises as the backend client's error with the server's code
 * (`PostgrestError.code`, such as "42501" or "23505"), and nothing changes locally.
 */
export class TeamRepository {
  constructor(
    private readonly _db: CommonPowerSyncDatabase,
    private readonly _server: ServerApi,
  ) {}

  /**
   * Emits suspended staff too; `active` on the record tells them apart. A table newly joined in
   * `membersSql` belongs in `membersTables` as well.
   */
  watchMembers(companyId: string): LiveStream<TeamMember[]> {
    return this._list(membersSql, [companyId], toMember, membersTables);
  }

  /**
   * Memberships are named beside roles because the member count comes from them.
   */
  watchRoles(companyId: string): LiveStream<TeamRole[]> {
    return this._list(rolesSql, [companyId], toRole, ['roles', 'memberships']);
  }

  /**
   * Only active branches are listed, so an id in a member's `branchIds` may have no match here.
   */
  watchBranches(companyId: string): LiveStream<TeamBranch[]> {
    return this._list(
      'SELECT id, name, address FROM branches WHERE company_id = ? AND is_active = 1 ORDER BY name COLLATE NOCASE',
      [companyId],
      (row) => ({
        id: column.required(row, 'id'),
        name: column.text(row, 'name') ?? '',
        address: column.text(row, 'address'),
      }),
      ['branches'],
    );
  }

  /**
   * A key missing from the set may have no row at all or a row that denies it; the two look the
   * same to the caller.
   */
  watchRolePermissions(roleId: string): LiveStream<ReadonlySet<string>> {
    return this._set(
      'SELECT permission_key FROM role_permissions WHERE role_id = ? AND is_allowed = 1',
      [roleId],
      'permission_key',
    );
  }

  /** Keys limited to a scope other than "all"; a key that is absent has the scope "all". */
  watchRoleScopes(roleId: string): LiveStream<ReadonlyMap<string, string>> {
    // Denied keys are filtered out as in `watchRolePermissions`, so a scope never appears for a
    // key the role lacks. A NULL scope is treated like 'all' and gives no entry.
    return liveQuery(
      this._db,
      "SELECT permission_key, scope FROM role_permissions WHERE role_id = ? AND is_allowed = 1 AND scope IS NOT NULL AND scope != 'all'",
      [roleId],
      (rows) =>
        new Map(rows.map((row) => [String(row.permission_key), String(row.scope)] as const)),
      listThrottleMs,
    );
  }

  /**
   * The roles this role may give to others; `watchAssignedBy` reads the same table in the opposite
   * direction.
   */
  watchAssignableRoles(roleId: string): LiveStream<ReadonlySet<string>> {
    return this._set(
      'SELECT assignable_role_id FROM role_assignable_roles WHERE role_id = ?',
      [roleId],
      'assignable_role_id',
    );
  }

  /** The company's owner roles first, then the other roles that may give this one. */
  watchAssignedBy(roleId: string): LiveStream<string[]> {
    return this._list(assignedBySql, [roleId, roleId], (row) => column.text(row, 'name') ?? '');
  }

  /**
   * Keeps false entries as well as true ones: false is an explicit denial, while an absent key
   * means the member has no override for it.
   */
  watchOverrides(membershipId: string): LiveStream<ReadonlyMap<string, boolean>> {
    return liveQuery(
      this._db,
      'SELECT permission_key, is_allowed FROM membership_permission_overrides WHERE membership_id = ?',
      [membershipId],
      (rows) =>
        new Map(
          rows.map((row) => [String(row.permission_key), column.flag(row, 'is_allowed')] as const),
        ),
      listThrottleMs,
    );
  }

  watchEnabledModules(companyId: string): LiveStream<ReadonlySet<string>> {
    return this._set(
      'SELECT module_key FROM company_modules WHERE company_id = ? AND is_enabled = 1',
      [companyId],
      'module_key',
    );
  }

  /**
   * Reads the synced result as it stands; role permissions and overrides are not combined here.
   */
  watchEffective(membershipId: string): LiveStream<ReadonlySet<string>> {
    return this._set(
      'SELECT permission_key FROM effective_permissions WHERE membership_id = ?',
      [membershipId],
      'permission_key',
    );
  }

  /** Adds a staff member by phone or e-mail; gives the procedure's text result. */
  async addStaff(staff: NewStaff): Promise<string | null> {
    const params: Record<string, unknown> = {
      p_company_id: staff.companyId,
      p_name: staff.name,
      p_role_id: staff.roleId,
      p_phone: staff.phone ?? null,
      p_email: staff.email ?? null,
      p_branch_ids: [...staff.branchIds],
    };
    // Left out rather than sent as null, so a call without a contact does not name the parameter
    // at all.
    if (staff.contactId != null) params.p_contact_id = staff.contactId;
    const { data } = await this._server.rpc<unknown>('add_staff', params).throwOnError();
    return data == null ? null : String(data);
  }

  /** Creates a role, copied from another when one is given; gives the new role's id. */
  async createRole(companyId: string, copyFrom: string | null, name: string): Promise<string> {
    const { data } = await this._server
      .rpc<unknown>('create_role', {
        p_company_id: companyId,
        p_name: name.trim(),
        p_copy_from: copyFrom,
      })
      .throwOnError();
    return String(data);
  }

  /** Replaces the role's name, level, allowed keys and, when given, its salon scopes. */
  async saveRole(
    roleId: string,
    name: string,
    level: string,
    allowed: Iterable<string>,
    scopes: Readonly<Record<string, string | null>> | null,
  ): Promise<void> {
    // The iterable is spread into an array because a Set would become {} in JSON and lose its
    // keys.
    const params: Record<string, unknown> = {
      p_role_id: roleId,
      p_name: name.trim(),
      p_level: level,
      p_allowed: [...allowed],
    };
    // Null scopes leave the parameter out, which differs from sending an empty object.
    if (scopes != null) params.p_scopes = scopes;
    await this._server.rpc('save_role', params).throwOnError();
  }

  async setRole(membershipId: string, roleId: string): Promise<void> {
    await this._server
      .table('memberships')
      .update({ role_id: roleId })
      .eq('id', membershipId)
      .throwOnError();
  }

  /**
   * Suspending keeps the membership row and its role. `toMember` treats only the exact status
   * 'active' as active, so these two values must match what it reads.
   */
  async setActive(membershipId: string, active: boolean): Promise<void> {
    await this._server
      .table('memberships')
      .update({ status: active ? 'active' : 'suspended' })
      .eq('id', membershipId)
      .throwOnError();
  }

  /** Sends the member's whole new salon set. */
  async setMemberSalons(membershipId: string, salonIds: Iterable<string>): Promise<void> {
    await this._server
      .rpc('set_member_salons', { p_membership_id: membershipId, p_salon_ids: [...salonIds] })
      .throwOnError();
  }

  /** Grants the keys to the member beyond the role. */
  async setOverrides(membershipId: string, keys: Iterable<string>): Promise<void> {
    // One call carries a single `p_allowed` for all its keys, so this method can only grant.
    await this._server
      .rpc('set_permission_overrides', {
        p_membership_id: membershipId,
        p_keys: [...keys],
        p_allowed: true,
      })
      .throwOnError();
  }

  /** Takes back one granted key. */
  async removeOverride(membershipId: string, permissionKey: string): Promise<void> {
    // Both filters are needed: without the key filter, the delete would cover every override of
    // the member.
    await this._server
      .table('membership_permission_overrides')
      .delete()
      .eq('membership_id', membershipId)
      .eq('permission_key', permissionKey)
      .throwOnError();
  }

  /**
   * Maps rows one to one in query order, so sorting belongs in the SQL. `tables` is passed on as
   * given and may be left out.
   */
  private _list<T>(
    sql: string,
    params: readonly string[],
    map: (row: SqlRow) => T,
    tables?: readonly string[],
  ): LiveStream<T[]> {
    return liveQuery(this._db, sql, params, (rows) => rows.map(map), listThrottleMs, tables);
  }

  /**
   * `name` must be a column the SQL selects, spelled the same; each value becomes a string and
   * duplicates collapse.
   */
  private _set(
    sql: string,
    params: readonly string[],
    name: string,
  ): LiveStream<ReadonlySet<string>> {
    return liveQuery(
      this._db,
      sql,
      params,
      (rows) => new Set(rows.map((row) => String(row[name]))),
      listThrottleMs,
    );
  }
}

/** Splits a comma-joined id list; no rows give an empty list, not one empty id. */
function splitIds(value: unknown): string[] {
  // group_concat over no rows gives NULL, which ends here as []. The text 'a,b' gives ['a', 'b'].
  if (value == null) return [];
  return String(value)
    .split(',')
    .filter((id) => id !== '');
}

/**
 * Object.freeze is shallow, so the two id arrays are frozen separately. An empty profile id
 * becomes null through ||, where ?? would let '' pass as a linked profile.
 */
function toMember(row: SqlRow): TeamMember {
  return Object.freeze({
    id: column.required(row, 'id'),
    profileId: column.text(row, 'profile_id') || null,
    name: column.text(row, 'name') ?? '',
    phone: column.text(row, 'phone'),
    email: column.text(row, 'email'),
    contactId: column.text(row, 'contact_id'),
    roleId: column.text(row, 'role_id') ?? '',
    roleName: column.text(row, 'role_name') ?? '',
    isOwner: column.flag(row, 'is_owner'),
    active: row.status === 'active',
    branchIds: Object.freeze(splitIds(row.branch_ids)),
    salonIds: Object.freeze(splitIds(row.salon_ids)),
    updatedAt: column.time(row, 'updated_at'),
  });
}

/**
 * A role without a level reads as 'custom'.
 */
function toRole(row: SqlRow): TeamRole {
  return Object.freeze({
    id: column.required(row, 'id'),
    name: column.text(row, 'name') ?? '',
    level: column.text(row, 'level') ?? 'custom',
    isOwnerRole: column.flag(row, 'is_owner_role'),
    memberCount: column.int(row, 'member_count') ?? 0,
  });
}
