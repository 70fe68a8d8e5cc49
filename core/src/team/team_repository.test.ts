/*
 * Checks what TeamRepository's watches read from the local database, with rows put in by hand and
 * no backend running. Every test starts from the same five roles, adds the rows it needs and takes
 * the first value of a watch. The rows include ones that must be left out, such as inactive roles,
 * customers and another company's data, so the filters are tested along with the mapping and the
 * sort order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import { createClient } from '@supabase/supabase-js';
import { openNodeDatabase, type NodeDatabaseHandle } from '../database/node_database';
import { OpAuthor } from '../database/op_author';
import { ServerApi } from '../server/server_api';
import { firstValue } from '../database/live_query';
import { putRows } from '../session/test_rows';
import { TeamRepository } from './team_repository';

let handle: NodeDatabaseHandle;
let db: CommonPowerSyncDatabase;
let repo: TeamRepository;

beforeEach(async () => {
  handle = await openNodeDatabase();
  db = handle.db;
  // Reads never reach the backend; the client only has to exist.
  const client = createClient('http://127.0.0.1:9', 'anon', { auth: { persistSession: false } });
  repo = new TeamRepository(db, new ServerApi(client, new OpAuthor()));
  // Two of these roles are there to be left out: r-old is inactive and r-x belongs to another
  // company. The kalfa role has no level, which must read as "custom". Flags are stored as 1 and
  // 0.
  await putRows(db, 'roles', [
    {
      id: 'r-own',
      company_id: 'c-1',
      name: 'Sahip',
      level: 'full',
      is_owner_role: 1,
      is_active: 1,
    },
    { id: 'r-kal', company_id: 'c-1', name: 'kalfa', level: null, is_owner_role: 0, is_active: 1 },
    {
      id: 'r-cir',
      company_id: 'c-1',
      name: 'Çırak',
      level: 'basic',
      is_owner_role: 0,
      is_active: 1,
    },
    {
      id: 'r-old',
      company_id: 'c-1',
      name: 'Eski',
      level: 'basic',
      is_owner_role: 0,
      is_active: 0,
    },
    { id: 'r-x', company_id: 'c-2', name: 'Başka sahip', is_owner_role: 1, is_active: 1 },
  ]);
});

afterEach(async () => {
  await handle.dispose();
});

describe('TeamRepository reads', () => {
  it('lists staff members, owners first, with invited details and their id lists', async () => {
    await putRows(db, 'profiles', [
      { id: 'p-own', name: 'Zeynep', phone: '905321234567', email: null },
      { id: 'p-ali', name: 'ali', email: 'ali@ornek.com' },
    ]);
    // The memberships cover an active owner, a suspended member, an invited person with neither
    // profile nor role, and a customer who must not be listed.
    await putRows(db, 'memberships', [
      {
        id: 'm-own',
        profile_id: 'p-own',
        company_id: 'c-1',
        type: 'staff',
        role_id: 'r-own',
        status: 'active',
      },
      {
        id: 'm-ali',
        profile_id: 'p-ali',
        company_id: 'c-1',
        type: 'staff',
        role_id: 'r-kal',
        status: 'suspended',
        updated_at: '2025-03-01T09:30:00.000Z',
      },
      {
        id: 'm-inv',
        company_id: 'c-1',
        type: 'staff',
        status: 'active',
        invited_name: 'Bora',
        invited_phone: '905551112233',
        invited_email: 'bora@ornek.com',
        contact_id: 'k-1',
      },
      { id: 'm-cus', profile_id: 'p-x', company_id: 'c-1', type: 'customer', status: 'active' },
    ]);
    // Two branches for one member must come back as one member with two ids, not as the member
    // listed twice.
    await putRows(db, 'membership_branches', [
      { id: 'mb-1', membership_id: 'm-ali', branch_id: 'b-1' },
      { id: 'mb-2', membership_id: 'm-ali', branch_id: 'b-2' },
    ]);
    // The salon belongs to the invited person, so the id lists must work for a membership without
    // a profile too.
    await putRows(db, 'membership_salons', [
      { id: 'ms-1', membership_id: 'm-inv', salon_id: 's-1' },
    ]);
    const members = await firstValue(repo.watchMembers('c-1'));
    // The owner leads although Zeynep sorts last by name. After that "ali" comes before "Bora"
    // only because case is ignored; a plain byte comparison would put the capital B first.
    expect(members.map((m) => m.id)).toEqual(['m-own', 'm-ali', 'm-inv']);
    expect(members[0]).toMatchObject({ isOwner: true, roleName: 'Sahip', phone: '905321234567' });
    // A suspended member stays in the list and is only marked inactive. Having no salons gives an
    // empty list, not null.
    expect(members[1]).toMatchObject({
      active: false,
      branchIds: ['b-1', 'b-2'],
      salonIds: [],
      updatedAt: new Date('2025-03-01T09:30:00.000Z'),
    });
    // The whole record is compared to pin down what missing values become: an absent role gives
    // empty strings for its id and name, while an absent profile or update time gives null.
    expect(members[2]).toEqual({
      id: 'm-inv',
      profileId: null,
      name: 'Bora',
      phone: '905551112233',
      email: 'bora@ornek.com',
      contactId: 'k-1',
      roleId: '',
      roleName: '',
      isOwner: false,
      active: true,
      branchIds: [],
      salonIds: ['s-1'],
      updatedAt: null,
    });
  });

  it('lists active roles with their level and active member count, owner roles first', async () => {
    // Only m-1 counts towards the role: m-2 is suspended and m-3 is a customer, so the expected
    // member count is 1 and not 3.
    await putRows(db, 'memberships', [
      { id: 'm-1', company_id: 'c-1', type: 'staff', role_id: 'r-kal', status: 'active' },
      { id: 'm-2', company_id: 'c-1', type: 'staff', role_id: 'r-kal', status: 'suspended' },
      { id: 'm-3', company_id: 'c-1', type: 'customer', role_id: 'r-kal', status: 'active' },
    ]);
    const roles = await firstValue(repo.watchRoles('c-1'));
    // The exact list also proves that the inactive role and the other company's owner role are
    // missing, and that a role without members is kept with a count of 0.
    expect(roles.map((r) => [r.name, r.level, r.isOwnerRole, r.memberCount])).toEqual([
      ['Sahip', 'full', true, 0],
      // NOCASE folds ASCII letters only, so Ç sorts after every ASCII letter.
      ['kalfa', 'custom', false, 1],
      ['Çırak', 'basic', false, 0],
    ]);
  });

  it('reads permissions, scopes, overrides, modules and effective keys', async () => {
    // The four rows cover no scope, the scope "salon", the scope "all" and a key that is not
    // allowed. Three of them are permissions, but only sales.edit has a scope to report.
    await putRows(db, 'role_permissions', [
      { id: 'rp-1', role_id: 'r-kal', permission_key: 'sales.view', is_allowed: 1, scope: null },
      { id: 'rp-2', role_id: 'r-kal', permission_key: 'sales.edit', is_allowed: 1, scope: 'salon' },
      { id: 'rp-3', role_id: 'r-kal', permission_key: 'cash.view', is_allowed: 1, scope: 'all' },
      { id: 'rp-4', role_id: 'r-kal', permission_key: 'cash.edit', is_allowed: 0, scope: 'salon' },
    ]);
    await putRows(db, 'membership_permission_overrides', [
      { id: 'o-1', membership_id: 'm-1', permission_key: 'cash.edit', is_allowed: 1 },
      { id: 'o-2', membership_id: 'm-1', permission_key: 'sales.view', is_allowed: 0 },
    ]);
    await putRows(db, 'company_modules', [
      { id: 'cm-1', company_id: 'c-1', module_key: 'sales', is_enabled: 1 },
      { id: 'cm-2', company_id: 'c-1', module_key: 'stock', is_enabled: 0 },
    ]);
    // This does not follow from the role and override rows above, which is deliberate: the watch
    // must return the stored keys and not work them out.
    await putRows(db, 'effective_permissions', [
      { id: 'e-1', membership_id: 'm-1', permission_key: 'sales.edit' },
    ]);
    expect(await firstValue(repo.watchRolePermissions('r-kal'))).toEqual(
      new Set(['sales.view', 'sales.edit', 'cash.view']),
    );
    // A null scope and "all" are both left out of the map, so a key missing here has no narrower
    // scope. cash.edit is missing because it is not allowed, although its row names a scope.
    expect(await firstValue(repo.watchRoleScopes('r-kal'))).toEqual(
      new Map([['sales.edit', 'salon']]),
    );
    // Overrides keep their false entries, since a key taken away differs from a key with no
    // override; a set of allowed keys could not show that.
    expect(await firstValue(repo.watchOverrides('m-1'))).toEqual(
      new Map([
        ['cash.edit', true],
        ['sales.view', false],
      ]),
    );
    expect(await firstValue(repo.watchEnabledModules('c-1'))).toEqual(new Set(['sales']));
    expect(await firstValue(repo.watchEffective('m-1'))).toEqual(new Set(['sales.edit']));
  });

  it('names who may assign a role: owner roles of its company, then the roles listing it', async () => {
    // The owner role also lists r-cir explicitly, to check that it is still named only once.
    await putRows(db, 'role_assignable_roles', [
      { id: 'ra-1', role_id: 'r-kal', assignable_role_id: 'r-cir' },
      { id: 'ra-2', role_id: 'r-own', assignable_role_id: 'r-cir' },
    ]);
    expect(await firstValue(repo.watchAssignedBy('r-cir'))).toEqual(['Sahip', 'kalfa']);
    // No row lists r-kal, so only the owner role of its own company remains; the owner role of c-2
    // must not appear.
    expect(await firstValue(repo.watchAssignedBy('r-kal'))).toEqual(['Sahip']);
    // Reads the same table from the other side: the roles that r-kal may assign, not those that
    // may assign it.
    expect(await firstValue(repo.watchAssignableRoles('r-kal'))).toEqual(new Set(['r-cir']));
  });

  it('lists the active branches by name', async () => {
    // The rows go in out of name order, one has no address and one is inactive, so the result must
    // be sorted, give null for the address and leave out "Eski".
    await putRows(db, 'branches', [
      { id: 'b-1', company_id: 'c-1', name: 'merkez', address: 'Moda', is_active: 1 },
      { id: 'b-2', company_id: 'c-1', name: 'Kadıköy', is_active: 1 },
      { id: 'b-3', company_id: 'c-1', name: 'Eski', is_active: 0 },
    ]);
    expect(await firstValue(repo.watchBranches('c-1'))).toEqual([
      { id: 'b-2', name: 'Kadıköy', address: null },
      { id: 'b-1', name: 'merkez', address: 'Moda' },
    ]);
  });
});
