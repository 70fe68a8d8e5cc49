import type { SupabaseClient } from '@supabase/supabase-js';
import { OpAuthor, ServerApi, TeamRepository } from '@zenotar/core';
import {
  addOwner,
  freshDatabase,
  signedInClient,
  startStandIn,
  type NodeDatabaseHandle,
  type StandIn,
  type StandInOwner,
} from '@zenotar/core/testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { teamError } from './team_error';
import { teamModule } from './team_module';

// The team writes as each kind of caller really sends them (the repository's procedure calls and
// REST writes, with the author headers), against the server's checks.

let standIn: StandIn;
/**
 * The owner of the business under test, which the editor, viewer and target belong to.
 */
let owner: StandInOwner;
/**
 * The owner of a second business, whose ids serve as the foreign ones.
 */
let other: StandInOwner;
let handle: NodeDatabaseHandle;

interface Caller {
  readonly membershipId: string;
  readonly roleId: string;
  readonly team: TeamRepository;
}

/**
 * Each repository gets its own author, so callers do not overwrite each other's membership id.
 * They all share the one database handle.
 */
function repository(client: SupabaseClient, membershipId: string) {
  const author = new OpAuthor();
  author.membershipId = membershipId;
  return new TeamRepository(handle.db, new ServerApi(client, author));
}

/**
 * Makes a user, a role with exactly the given keys and a membership in the owner's business, then
 * signs in. It reads standIn and owner, so both must be set first. The role belongs to this caller
 * alone, so editing it does not touch the other callers, and the random part keeps emails unique.
 */
async function caller(name: string, keys: readonly string[]): Promise<Caller> {
  const { backend } = standIn;
  const email = `${name}-${crypto.randomUUID()}@example.com`;
  const userId = backend.createUser({ email, password: 'parola-1', name });
  const roleId = backend.createRole(owner.companyId, `Rol ${name}`, [...keys]);
  const membershipId = backend.addMember({
    userId,
    companyId: owner.companyId,
    roleId,
    branchIds: [owner.branchId],
  });
  const client = await signedInClient(backend, email, 'parola-1');
  return { membershipId, roleId, team: repository(client, membershipId) };
}

/** The SQLSTATE a write was refused with, or "ok". */
async function outcome(write: Promise<unknown>): Promise<string> {
  // An error without a code comes out as "undefined", which equals no expected code, so a broken
  // connection cannot pass for a refusal.
  try {
    await write;
    return 'ok';
  } catch (error) {
    return String((error as { code?: unknown }).code);
  }
}

/**
 * Reads the stored row itself, to show whether a refused write left it unchanged.
 */
const row = (table: string, id: string) => standIn.backend.store.get(table, id);
/**
 * Writes setup rows straight to the store, past the repository.
 */
const insert = (table: string, values: Record<string, unknown>) =>
  standIn.backend.store.write(() => standIn.backend.store.insert(table, values));
/**
 * Reads the table of resulting rights and does not work them out from roles and overrides here, so
 * the tests check what the server itself stored. A set makes the order irrelevant.
 */
const effective = (membershipId: string) =>
  new Set(
    standIn.backend.store
      .where('effective_permissions', 'membership_id', membershipId)
      .map((r) => String(r.permission_key)),
  );

/**
 * Taken from the module's own registration, so a newly registered key joins these tests by itself.
 */
const allTeam = teamModule().permissions.map((p) => p.key);
let ownerTeam: TeamRepository;
let editor: Caller;
let viewer: Caller;
let target: Caller;
let salonId: string;
let otherSalonId: string;
let contactId: string;
let otherContactId: string;

beforeAll(async () => {
  standIn = await startStandIn({ log: () => {} });
  owner = standIn.owner;
  other = await addOwner(standIn.backend, { name: 'Deniz' });
  handle = await freshDatabase();
  const ownerClient = await signedInClient(standIn.backend, owner.email, owner.password);
  ownerTeam = repository(ownerClient, owner.membershipId);
  // Holds every team right, so a refusal must come from another rule. It lacks catalog.view and
  // sales.view, which later tests try to grant.
  editor = await caller('editor', [...allTeam, 'contacts.view']);
  // May edit users but lacks the rights to add them, set overrides or write roles, which separates
  // those rights from team.users.edit.
  viewer = await caller('viewer', ['team.users.view', 'team.users.edit', 'team.roles.view']);
  // Can only see users; its membership and role are what many of the writes below act on.
  target = await caller('target', ['team.users.view']);
  salonId = crypto.randomUUID();
  otherSalonId = crypto.randomUUID();
  contactId = crypto.randomUUID();
  otherContactId = crypto.randomUUID();
  insert('salons', { id: salonId, company_id: owner.companyId, name: 'Kadın' });
  insert('salons', { id: otherSalonId, company_id: other.companyId, name: 'Erkek' });
  for (const [id, companyId] of [
    [contactId, owner.companyId],
    [otherContactId, other.companyId],
  ] as const) {
    // The two contacts differ only in id and business, so nothing else can explain why one is
    // accepted and the other refused.
    insert('contacts', { id, company_id: companyId, kind: 'person', is_customer: 1, name: 'Ece' });
  }
  // A personal key of the editor's own, which the editor must not take back.
  insert('membership_permission_overrides', {
    id: crypto.randomUUID(),
    company_id: owner.companyId,
    membership_id: editor.membershipId,
    permission_key: 'contacts.view',
    is_allowed: 1,
  });
  // The editor may give the target's role, and nothing else.
  insert('role_assignable_roles', {
    id: crypto.randomUUID(),
    company_id: owner.companyId,
    role_id: editor.roleId,
    assignable_role_id: target.roleId,
  });
}, 60_000);

// The optional calls let cleanup run even when the setup failed before setting one of these.
afterAll(async () => {
  await handle?.dispose();
  await standIn?.close();
});

/**
 * Raised before each use, so the first number is 905550000001 and two calls of staff never clash
 * on the phone by accident.
 */
let phone = 905550000000;
/**
 * Leaves contactId out entirely when none is given, and puts the person in the owner's branch
 * unless told otherwise.
 */
const staff = (roleId: string, more: { contactId?: string; branchIds?: string[] } = {}) => ({
  companyId: owner.companyId,
  name: 'Yeni Kişi',
  roleId,
  phone: String(++phone),
  branchIds: more.branchIds ?? [owner.branchId],
  ...(more.contactId === undefined ? {} : { contactId: more.contactId }),
});

describe('the right of each write', () => {
  // The writes are wrapped in functions because the table is built while tests are collected,
  // before beforeAll has set any caller. Calling them directly here would read undefined
  // variables. Salons and status use the target as caller, since the viewer does hold
  // team.users.edit.
  it.each([
    ['create_role', () => viewer.team.createRole(owner.companyId, null, 'Kalfa')],
    ['save_role', () => viewer.team.saveRole(target.roleId, 'Rol', 'custom', [], null)],
    ['add_staff', () => viewer.team.addStaff(staff(target.roleId))],
    ['set_member_salons', () => target.team.setMemberSalons(viewer.membershipId, [salonId])],
    ['role change', () => viewer.team.setRole(target.membershipId, viewer.roleId)],
    ['status change', () => target.team.setActive(viewer.membershipId, false)],
    ['set_permission_overrides', () => viewer.team.setOverrides(target.membershipId, [])],
  ])('%s without its right is refused with 42501', async (_name, write) => {
    expect(await outcome(write())).toBe('42501');
  });

  // The viewer may edit users and is still refused, so that right is not enough. The row is
  // counted before and after the refusal to show it survived, and the effective key is checked as
  // well as the row.
  it('takes back a granted key only with team.users.permissions', async () => {
    await editor.team.setOverrides(target.membershipId, ['team.roles.view']);
    // A function, so that each check reads the store anew after the write before it.
    const held = () =>
      standIn.backend.store
        .where('membership_permission_overrides', 'membership_id', target.membershipId)
        .filter((r) => r.permission_key === 'team.roles.view');
    expect(held()).toHaveLength(1);
    expect(effective(target.membershipId).has('team.roles.view')).toBe(true);

    expect(await outcome(viewer.team.removeOverride(target.membershipId, 'team.roles.view'))).toBe(
      '42501',
    );
    expect(held()).toHaveLength(1);

    expect(await outcome(editor.team.removeOverride(target.membershipId, 'team.roles.view'))).toBe(
      'ok',
    );
    expect(held()).toHaveLength(0);
    expect(effective(target.membershipId).has('team.roles.view')).toBe(false);
  });
});

describe('never oneself', () => {
  // The editor holds every team right, may assign the target's role and has a stored contacts.view
  // override, so each write would have something to do. What is left to refuse it is that the
  // membership is the caller's own, which binds an owner too.
  it.each([
    ['salons', () => editor.team.setMemberSalons(editor.membershipId, [salonId])],
    ['salons, as an owner', () => ownerTeam.setMemberSalons(owner.membershipId, [salonId])],
    ['overrides', () => editor.team.setOverrides(editor.membershipId, ['team.roles.view'])],
    ['status', () => editor.team.setActive(editor.membershipId, false)],
    ['role', () => editor.team.setRole(editor.membershipId, target.roleId)],
    ['a taken-back key', () => editor.team.removeOverride(editor.membershipId, 'contacts.view')],
  ])('%s of one’s own membership are refused with 42501', async (_name, write) => {
    expect(await outcome(write())).toBe('42501');
  });

  // The counterpart of the refusals above: the same caller and salon, but someone else's
  // membership. The ids are stored as JSON text, hence the comparison with a string.
  it('still ties a colleague to a salon', async () => {
    expect(await outcome(editor.team.setMemberSalons(target.membershipId, [salonId]))).toBe('ok');
    expect(row('memberships', target.membershipId)?.salon_ids).toBe(JSON.stringify([salonId]));
  });
});

describe('the same business', () => {
  // The owner makes these calls, so missing rights are not the cause. Each case passes one id that
  // is foreign or unknown, and 23503 is the code PostgreSQL uses for a broken foreign key.
  it.each([
    [
      'a contact of another business',
      () => ownerTeam.addStaff(staff(target.roleId, { contactId: otherContactId })),
    ],
    ['an unknown contact', () => ownerTeam.addStaff(staff(target.roleId, { contactId: 'nope' }))],
    [
      'a branch of another business',
      () => ownerTeam.addStaff(staff(target.roleId, { branchIds: [other.branchId] })),
    ],
    ['a role of another business', () => ownerTeam.addStaff(staff(other.ownerRoleId))],
    [
      'a salon of another business',
      () => ownerTeam.setMemberSalons(target.membershipId, [otherSalonId]),
    ],
    [
      'a source role of another business',
      () => ownerTeam.createRole(owner.companyId, other.ownerRoleId, 'Kopya'),
    ],
    [
      'a new role of another business',
      () => ownerTeam.setRole(target.membershipId, other.ownerRoleId),
    ],
  ])('%s is refused with 23503', async (_name, write) => {
    expect(await outcome(write())).toBe('23503');
  });

  // A foreign id passed as a value gives 23503, but a foreign membership as the one being changed
  // gives 42501. The status is read afterwards to show that nothing was written.
  it('refuses a member of another business with 42501', async () => {
    expect(await outcome(ownerTeam.setMemberSalons(other.membershipId, []))).toBe('42501');
    expect(await outcome(ownerTeam.setActive(other.membershipId, false))).toBe('42501');
    expect(row('memberships', other.membershipId)?.status).toBe('active');
  });

  it('invites from a contact of the business itself', async () => {
    const id = await ownerTeam.addStaff(staff(target.roleId, { contactId }));
    expect(row('memberships', id!)).toMatchObject({
      contact_id: contactId,
      invited_name: 'Yeni Kişi',
    });
  });
});

describe('assignable roles', () => {
  // The editor's role has one assignable role, the target's. The same call with the viewer's role
  // fails, and so does giving away the editor's own role. The owner is not bound by that list, and
  // the last call gives the viewer its own role back for the tests that follow.
  it('lets a non-owner give only the roles their role may assign', async () => {
    expect(await outcome(editor.team.addStaff(staff(target.roleId)))).toBe('ok');
    expect(await outcome(editor.team.addStaff(staff(viewer.roleId)))).toBe('42501');
    expect(await outcome(editor.team.addStaff(staff(owner.ownerRoleId)))).toBe('42501');
    expect(await outcome(editor.team.setRole(viewer.membershipId, target.roleId))).toBe('ok');
    expect(await outcome(editor.team.setRole(viewer.membershipId, editor.roleId))).toBe('42501');
    expect(await outcome(ownerTeam.setRole(viewer.membershipId, viewer.roleId))).toBe('ok');
  });
});

describe('owners', () => {
  // The caller is an owner and sends every team key, so it is the role itself that is protected.
  // The name is read back to show that the refused save left it alone.
  it('never edits the owner role, not even an owner', async () => {
    expect(
      await outcome(ownerTeam.saveRole(owner.ownerRoleId, 'Patron', 'full', allTeam, null)),
    ).toBe('42501');
    expect(row('roles', owner.ownerRoleId)?.name).toBe('Sahip');
  });

  // Adds a second owner to have one that can be changed while another remains. The editor may
  // assign the target's role, so both refusals come from the member being an owner.
  it('lets only owners change an owner, and keeps an active owner', async () => {
    const { backend } = standIn;
    const email = `second-${crypto.randomUUID()}@example.com`;
    const userId = backend.createUser({ email, password: 'parola-1', name: 'İkinci' });
    const second = backend.addMember({
      userId,
      companyId: owner.companyId,
      roleId: owner.ownerRoleId,
    });
    expect(await outcome(editor.team.setActive(second, false))).toBe('42501');
    expect(await outcome(editor.team.setRole(second, target.roleId))).toBe('42501');
    // An owner may step a fellow owner down, since the acting owner stays.
    expect(await outcome(ownerTeam.setRole(second, target.roleId))).toBe('ok');
    // Signs in only after the step down, so the calls below carry the rights of the target's role
    // and not those of an owner.
    const secondClient = await signedInClient(backend, email, 'parola-1');
    const secondTeam = repository(secondClient, second);
    // No longer an owner: the former owner can touch neither the owner nor their own access.
    expect(await outcome(secondTeam.setActive(owner.membershipId, false))).toBe('42501');
    expect(row('memberships', owner.membershipId)?.status).toBe('active');
  });
});

describe('only held keys are granted', () => {
  // A known key the editor lacks gives 42501, while a key nobody registered gives 23514, so the
  // two failures can be told apart. The final save of all team keys shows that the same role
  // accepts keys the editor does hold.
  it('refuses keys the editor does not hold, and keys the server does not know', async () => {
    const role = await editor.team.createRole(owner.companyId, null, 'Boş');
    expect(await outcome(editor.team.saveRole(role, 'Boş', 'custom', ['catalog.view'], null))).toBe(
      '42501',
    );
    expect(await outcome(editor.team.saveRole(role, 'Boş', 'custom', ['team.nope'], null))).toBe(
      '23514',
    );
    expect(await outcome(editor.team.setOverrides(target.membershipId, ['catalog.view']))).toBe(
      '42501',
    );
    expect(await outcome(editor.team.saveRole(role, 'Boş', 'custom', allTeam, null))).toBe('ok');
  });

  // One key too many refuses the whole save. The editor's role is read back and must hold exactly
  // its earlier keys, which shows that the refused list was not written in part.
  it('refuses through save_role a key the editor lacks, on their own role too', async () => {
    const own = [...allTeam, 'contacts.view'];
    expect(
      await outcome(
        editor.team.saveRole(editor.roleId, 'Rol editor', 'custom', [...own, 'catalog.view'], null),
      ),
    ).toBe('42501');
    expect(
      await outcome(
        editor.team.saveRole(target.roleId, 'Rol target', 'custom', ['sales.view'], null),
      ),
    ).toBe('42501');
    const keys = standIn.backend.store
      .where('role_permissions', 'role_id', editor.roleId)
      .map((r) => String(r.permission_key));
    expect(new Set(keys)).toEqual(new Set(own));
  });

  // The editor holds contacts.view, so only the scope can cause a refusal. A null scope is
  // accepted, but an empty string is not. The cast lets the number 1 past the type check, to see
  // the server refuse it.
  it.each([
    ['salon', 'ok'],
    ['all', 'ok'],
    [null, 'ok'],
    ['branch', '22023'],
    ['', '22023'],
    [1, '22023'],
  ])('takes the scope %j of an allowed key with %s', async (scope, code) => {
    const role = await editor.team.createRole(owner.companyId, null, 'Kapsam');
    const scopes = { 'contacts.view': scope } as Record<string, string | null>;
    expect(
      await outcome(editor.team.saveRole(role, 'Kapsam', 'custom', ['contacts.view'], scopes)),
    ).toBe(code);
  });

  // Keys the editor lacks are dropped and do not make the copy fail: the source has two, and only
  // team.users.view arrives. The source role is created directly on the backend, since the editor
  // could not grant catalog.view.
  it('copies only the keys the editor holds', async () => {
    const rich = standIn.backend.createRole(owner.companyId, 'Zengin', [
      'team.users.view',
      'catalog.view',
    ]);
    const copy = await editor.team.createRole(owner.companyId, rich, 'Kopya');
    const keys = standIn.backend.store
      .where('role_permissions', 'role_id', copy)
      .map((r) => r.permission_key);
    expect(keys).toEqual(['team.users.view']);
  });

  // The copy may hold more keys than these. A team key registered in the app but unknown to the
  // server would be missing from the copy and fail here.
  it('knows every team key the app registers, so a copy of the owner role holds them all', async () => {
    const copy = await ownerTeam.createRole(owner.companyId, owner.ownerRoleId, 'Tam kopya');
    const keys = new Set(
      standIn.backend.store.where('role_permissions', 'role_id', copy).map((r) => r.permission_key),
    );
    for (const key of allTeam) expect(keys.has(key)).toBe(true);
  });
});

describe('effective permissions', () => {
  // Saving a role replaces its keys: the second save omits team.users.add and the member loses it.
  // The sets must be equal, so an override left on the target by an earlier test would fail this
  // one. The second save also returns the role to the keys it was set up with.
  it('follow a saved role', async () => {
    await ownerTeam.saveRole(
      target.roleId,
      'Rol target',
      'custom',
      ['team.users.view', 'team.users.add'],
      null,
    );
    expect(effective(target.membershipId)).toEqual(new Set(['team.users.view', 'team.users.add']));
    await ownerTeam.saveRole(target.roleId, 'Rol target', 'custom', ['team.users.view'], null);
    expect(effective(target.membershipId)).toEqual(new Set(['team.users.view']));
  });
});

describe('what the member page and the add-user form rely on', () => {
  // Goes past TeamRepository with a direct update, so the refusal has to come from the server. The
  // client returns the error and does not throw it, which is why outcome is not used.
  it('refuses suspending the last active owner through a raw PATCH', async () => {
    const client = await signedInClient(standIn.backend, other.email, other.password);
    const { error } = await client
      .from('memberships')
      .update({ status: 'suspended' })
      .eq('id', other.membershipId);
    expect(error?.code).toBe('42501');
    expect(row('memberships', other.membershipId)?.status).toBe('active');
  });

  // The owner may have no stored salons, so an empty text stands in for the check. The last call
  // passes an empty list, which unties the target from the salon an earlier test gave it.
  it('lets a member with team.users.edit change no owner’s salons, and an owner do so', async () => {
    expect(await outcome(editor.team.setMemberSalons(owner.membershipId, [salonId]))).toBe('42501');
    expect(String(row('memberships', owner.membershipId)?.salon_ids ?? '')).not.toContain(salonId);
    expect(await outcome(ownerTeam.setMemberSalons(target.membershipId, []))).toBe('ok');
  });

  // The same object is spread with a new name, because a second call of staff would take a fresh
  // phone. The error is caught here and not through outcome, since teamError needs the whole error
  // and not just its code. If nothing were thrown, reading the code of undefined would fail the
  // test.
  it('refuses a phone a suspended member has with 23505, read as the team’s duplicate text', async () => {
    const first = staff(target.roleId);
    const id = await ownerTeam.addStaff(first);
    await ownerTeam.setActive(id!, false);
    expect(row('memberships', id!)?.status).toBe('suspended');
    let failure: unknown;
    try {
      await ownerTeam.addStaff({ ...first, name: 'Başka Kişi' });
    } catch (error) {
      failure = error;
    }
    expect((failure as { code?: unknown }).code).toBe('23505');
    expect(teamError(failure)).toBe('Bu numara ekipte zaten var');
  });

  // Neither the member who holds the key nor the viewer has the right to take it back, so it must
  // stay effective after both tries. The owner removes it at the end, which leaves the target
  // without overrides again.
  it('keeps a key whose taking back was refused', async () => {
    await ownerTeam.setOverrides(target.membershipId, ['team.users.add']);
    expect(await outcome(target.team.removeOverride(target.membershipId, 'team.users.add'))).toBe(
      '42501',
    );
    expect(await outcome(viewer.team.removeOverride(target.membershipId, 'team.users.add'))).toBe(
      '42501',
    );
    expect(effective(target.membershipId).has('team.users.add')).toBe(true);
    await ownerTeam.removeOverride(target.membershipId, 'team.users.add');
  });
});
