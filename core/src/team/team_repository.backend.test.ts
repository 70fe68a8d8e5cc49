import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import { PostgrestError, type SupabaseClient } from '@supabase/supabase-js';
import type { RunningBackend } from '@zenotar/dev_backend';
import { signedInClient, TestConnector } from '@zenotar/dev_backend/testing';
import { openNodeDatabase, type NodeDatabaseHandle } from '../database/node_database';
import { OpAuthor } from '../database/op_author';
import { ServerApi } from '../server/server_api';
import { startFaultProxy } from '../testing/fault_proxy';
import { startStandIn, type StandInOwner } from '../testing/stand_in';
import { until } from '../session/test_rows';
import { TeamRepository } from './team_repository';

let backend: RunningBackend;
let business: StandInOwner;
let proxy: Awaited<ReturnType<typeof startFaultProxy>>;
let client: SupabaseClient;
let handle: NodeDatabaseHandle;
let db: CommonPowerSyncDatabase;
let team: TeamRepository;
let salonId: string;

beforeAll(async () => {
  ({ backend, owner: business } = await startStandIn({ log: () => {}, owner: { name: 'Selin' } }));
  // The salon is put straight into the backend's store, because a later test ties the member to it
  // and needs a row that is already there.
  salonId = crypto.randomUUID();
  backend.store.write(() =>
    backend.store.insert('salons', {
      id: salonId,
      company_id: business.companyId,
      name: 'Kadın',
      created_at: backend.store.isoNow(),
    }),
  );
  proxy = await startFaultProxy(backend.url);
  // The client is given the proxy's address and not the backend's; otherwise `lastRpc` would find
  // no requests.
  client = await signedInClient(
    { url: proxy.url, anonKey: backend.anonKey },
    business.email,
    business.password,
  );
  const author = new OpAuthor();
  author.membershipId = business.membershipId;
  handle = await openNodeDatabase();
  db = handle.db;
  team = new TeamRepository(db, new ServerApi(client, author));
  // Sync straight from the backend: the proxy hands on whole replies only, no streams.
  await db.connect(new TestConnector(client, backend.url));
});

afterAll(async () => {
  // Taken down in reverse order of the setup: sync stops before its database is disposed, and the
  // proxy closes before the backend it forwards to.
  await db.disconnect();
  await handle.dispose();
  await proxy.close();
  await backend.close();
});

/**
 * Gives the newest request whose path starts with the name, so call it right after the write in
 * question, before another call of the same function. It throws if there was no such request.
 */
const lastRpc = (name: string) => {
  const request = proxy.requests.filter((r) => r.path.startsWith(`/rest/v1/rpc/${name}`)).at(-1);
  return { body: JSON.parse(request!.body) as Record<string, unknown>, request };
};

describe('TeamRepository writes reach the backend and come back by sync', () => {
  // Set by the first two tests and used by the later ones, so a later test cannot run alone.
  let roleId: string;
  let memberId: string;

  it('creates and saves a role', async () => {
    // The spaces around the name test trimming: the request must carry "Kalfa" alone.
    roleId = await team.createRole(business.companyId, null, '  Kalfa ');
    expect(lastRpc('create_role').body).toEqual({
      p_company_id: business.companyId,
      p_name: 'Kalfa',
      p_copy_from: null,
    });
    const roles = await until(team.watchRoles(business.companyId), (list) =>
      list.some((r) => r.id === roleId),
    );
    expect(roles.map((r) => r.name)).toEqual(['Sahip', 'Kalfa']);

    // Two keys are allowed but only one gets a scope, so the watches below must settle on two
    // permissions and a single scope.
    await team.saveRole(
      roleId,
      ' Kalfa ',
      'custom',
      new Set(['team.users.view', 'team.users.add']),
      {
        'team.users.view': 'salon',
      },
    );
    expect(lastRpc('save_role').body).toMatchObject({ p_name: 'Kalfa', p_level: 'custom' });
    await until(team.watchRolePermissions(roleId), (keys) => keys.size === 2);
    expect(await until(team.watchRoleScopes(roleId), (scopes) => scopes.size === 1)).toEqual(
      new Map([['team.users.view', 'salon']]),
    );
  });

  it('adds a staff member, sending no contact id when there is none', async () => {
    const result = await team.addStaff({
      companyId: business.companyId,
      name: 'Ali Demir',
      roleId,
      phone: '905551112233',
      branchIds: [business.branchId],
    });
    memberId = result!;
    const { body, request } = lastRpc('add_staff');
    // The body was parsed from JSON and so holds no undefined fields, which makes this check
    // exact: the missing email is sent as null, while the contact id must be absent altogether.
    expect(body).toEqual({
      p_company_id: business.companyId,
      p_name: 'Ali Demir',
      p_role_id: roleId,
      p_phone: '905551112233',
      p_email: null,
      p_branch_ids: [business.branchId],
    });
    expect(request).toBeDefined();
    // Waits for the branch as well as the member, since the branch ids come from rows of their own
    // and the check below needs both.
    const members = await until(team.watchMembers(business.companyId), (list) =>
      list.some((m) => m.id === memberId && m.branchIds.length === 1),
    );
    expect(members.find((m) => m.id === memberId)).toMatchObject({
      profileId: null,
      name: 'Ali Demir',
      phone: '905551112233',
      roleName: 'Kalfa',
      active: true,
      branchIds: [business.branchId],
    });
    // The new member was given no key directly; this one comes from the role saved in the first
    // test.
    await until(team.watchEffective(memberId), (keys) => keys.has('team.users.add'));
  });

  it('grants and takes back a key, ties salons, and suspends the member', async () => {
    await team.setOverrides(memberId, ['team.roles.view']);
    expect(lastRpc('set_permission_overrides').body).toEqual({
      p_membership_id: memberId,
      p_keys: ['team.roles.view'],
      p_allowed: true,
    });
    // The override and the effective key are separate synced rows, so each is awaited by itself.
    await until(team.watchOverrides(memberId), (map) => map.get('team.roles.view') === true);
    await until(team.watchEffective(memberId), (keys) => keys.has('team.roles.view'));
    await team.removeOverride(memberId, 'team.roles.view');
    // The map can be expected to become empty because the key just removed was the member's only
    // override.
    await until(team.watchOverrides(memberId), (map) => map.size === 0);

    await team.setMemberSalons(memberId, new Set([salonId]));
    await until(team.watchMembers(business.companyId), (list) =>
      list.some((m) => m.id === memberId && m.salonIds[0] === salonId),
    );

    await team.setActive(memberId, false);
    await until(team.watchMembers(business.companyId), (list) =>
      list.some((m) => m.id === memberId && !m.active),
    );
    // The copy is made while the member is suspended, so the last check also shows that a change
    // of role leaves the member inactive.
    const copyId = await team.createRole(business.companyId, roleId, 'Çırak');
    expect(lastRpc('create_role').body).toMatchObject({ p_copy_from: roleId });
    await team.setRole(memberId, copyId);
    const members = await until(team.watchMembers(business.companyId), (list) =>
      list.some((m) => m.id === memberId && m.roleId === copyId),
    );
    expect(members.find((m) => m.id === memberId)).toMatchObject({
      roleName: 'Çırak',
      active: false,
    });
  });

  it('raises the server refusal with its code and writes nothing locally', async () => {
    // The upload queue is read before the refused calls and compared afterwards, which shows that
    // a refusal leaves no local change waiting to be sent.
    const before = await db.getAll('SELECT * FROM ps_crud');
    // The phone is the one Ali Demir was added with, hence the duplicate code. The promise is kept
    // so that both checks below look at one call.
    const duplicate = team.addStaff({
      companyId: business.companyId,
      name: 'Ali',
      roleId,
      phone: '905551112233',
      branchIds: [],
    });
    await expect(duplicate).rejects.toBeInstanceOf(PostgrestError);
    await expect(duplicate).rejects.toMatchObject({ code: '23505' });
    // A random company id is one the signed-in owner has no membership in, so the refusal is for
    // lack of permission.
    await expect(team.createRole(crypto.randomUUID(), null, 'Yabancı')).rejects.toMatchObject({
      code: '42501',
    });
    expect(await db.getAll('SELECT * FROM ps_crud')).toEqual(before);
  });
});
