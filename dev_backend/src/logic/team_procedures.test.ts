/*
 * Drives the team and telemetry procedures through a real client against a running backend, then
 * compares the answers with the rows in the store. The team tests form one story and must run in
 * order: the first creates the role and the member that the later ones sign in as, promote and tie
 * to salons. The telemetry test starts a backend of its own, so its low feedback limit does not
 * touch the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startBackend, type RunningBackend } from '../backend';
import { backendClient, signedInClient } from '../testing/test_clients';

/**
 * One backend, one signed-in owner and one business serve all the team tests, so what a test
 * leaves behind is the starting point of the next.
 */
let backend: RunningBackend;
let owner: SupabaseClient;
let biz: ReturnType<RunningBackend['createBusiness']>;

beforeAll(async () => {
  backend = await startBackend({ log: () => {}, testEndpoints: true, codeIntervalSec: 0 });
  const ownerId = backend.createUser({
    email: 'sahip@example.com',
    password: 'parola-1',
    name: 'Selin',
  });
  biz = backend.createBusiness({ ownerUserId: ownerId, name: 'Selin Kuaför' });
  owner = await signedInClient(backend, 'sahip@example.com', 'parola-1');
});
afterAll(() => backend.close());

/**
 * Reads the stored keys straight from the backend, past any access rule, so it shows what the
 * server computed and not what a client may see. A set is used because the order of the rows does
 * not matter.
 */
const effective = (membershipId: string) =>
  new Set(
    backend.store
      .where('effective_permissions', 'membership_id', membershipId)
      .map((r) => r.permission_key),
  );

describe('team procedures', () => {
  // Filled by the first test and used by the later ones; running one of those alone would leave
  // these ids undefined.
  let roleId: string;
  let memberId: string;

  it('creates and saves a role, and its members hold exactly its keys', async () => {
    // The name is sent with spaces around it to show that it is stored trimmed.
    const created = await owner.rpc('create_role', {
      p_company_id: biz.companyId,
      p_name: ' Kalfa ',
      p_copy_from: null,
    });
    expect(created.error).toBeNull();
    roleId = created.data as string;
    expect(backend.store.get('roles', roleId)).toMatchObject({ name: 'Kalfa', is_owner_role: 0 });

    const saved = await owner.rpc('save_role', {
      p_role_id: roleId,
      p_name: 'Kalfa',
      p_level: 'custom',
      p_allowed: ['team.users.view', 'team.users.add'],
      p_scopes: { 'team.users.view': 'salon' },
    });
    expect(saved.error).toBeNull();
    const perms = backend.store.where('role_permissions', 'role_id', roleId);
    // Sorting compares each pair as joined text, so `team.users.add` comes first. Its scope is
    // null because `p_scopes` names only the other key.
    expect(perms.map((p) => [p.permission_key, p.scope]).sort()).toEqual([
      ['team.users.add', null],
      ['team.users.view', 'salon'],
    ]);

    const added = await owner.rpc('add_staff', {
      p_company_id: biz.companyId,
      p_name: 'Ali Demir',
      p_role_id: roleId,
      p_phone: '905551112233',
      p_email: null,
      p_branch_ids: [biz.branchId],
    });
    expect(added.error).toBeNull();
    memberId = added.data as string;
    // The member is active at once although no profile is tied to it yet; the invited name stands
    // in until somebody signs in with that phone.
    expect(backend.store.get('memberships', memberId)).toMatchObject({
      profile_id: null,
      invited_name: 'Ali Demir',
      status: 'active',
    });
    expect(effective(memberId)).toEqual(new Set(['team.users.view', 'team.users.add']));

    // A different name with the same phone is still a duplicate: the phone decides, not the name.
    const duplicate = await owner.rpc('add_staff', {
      p_company_id: biz.companyId,
      p_name: 'Ali',
      p_role_id: roleId,
      p_phone: '905551112233',
      p_email: null,
      p_branch_ids: [],
    });
    expect(duplicate.error?.code).toBe('23505');
  });

  // The phone was stored without a plus sign and the sign-in uses one, so this also covers
  // matching the two spellings.
  it('lets the invited person in once they sign in with that phone', async () => {
    const ali = backendClient(backend);
    await ali.auth.signInWithOtp({ phone: '+905551112233' });
    const { error } = await ali.auth.verifyOtp({
      phone: '+905551112233',
      token: backend.issuedCode('+905551112233')!,
      type: 'sms',
    });
    expect(error).toBeNull();
    // The query has no filter, so the single row shows both that the sign-in tied the membership
    // to this person and that no other business is visible.
    const companies = await ali.from('companies').select('name');
    expect(companies.data).toEqual([{ name: 'Selin Kuaför' }]);

    // A member without the right is refused, and changes nothing.
    const refused = await ali.rpc('create_role', {
      p_company_id: biz.companyId,
      p_name: 'Usta',
      p_copy_from: null,
    });
    expect(refused.error?.code).toBe('42501');
    // The two are the owner role and Kalfa; a role Usta created despite the refusal would make
    // three.
    expect(backend.store.where('roles', 'company_id', biz.companyId)).toHaveLength(2);
    // Keys one does not hold cannot be granted, and never to oneself.
    const self = await ali.rpc('set_permission_overrides', {
      p_membership_id: memberId,
      p_keys: ['team.roles.edit'],
      p_allowed: true,
    });
    expect(self.error?.code).toBe('42501');
  });

  it('grants and takes back personal keys, and changes role and status', async () => {
    const granted = await owner.rpc('set_permission_overrides', {
      p_membership_id: memberId,
      p_keys: ['team.roles.view'],
      p_allowed: true,
    });
    expect(granted.error).toBeNull();
    // Two keys come from the role and the third from the override, which adds to the role's keys
    // and does not replace them.
    expect(effective(memberId)).toEqual(
      new Set(['team.users.view', 'team.users.add', 'team.roles.view']),
    );

    // The grant is taken back by deleting its row over REST, not by a procedure, so this checks
    // that such a write also refreshes the effective keys.
    const removed = await owner
      .from('membership_permission_overrides')
      .delete()
      .eq('membership_id', memberId)
      .eq('permission_key', 'team.roles.view');
    expect(removed.error).toBeNull();
    expect(effective(memberId).has('team.roles.view')).toBe(false);

    // `mayGrant` looks a key up in the catalogue before asking whether the caller holds it, hence
    // 23514 for an invalid value and not 42501.
    const unknownKey = await owner.rpc('set_permission_overrides', {
      p_membership_id: memberId,
      p_keys: ['no.such.key'],
      p_allowed: true,
    });
    expect(unknownKey.error?.code).toBe('23514');

    expect(
      (await owner.from('memberships').update({ status: 'suspended' }).eq('id', memberId)).error,
    ).toBeNull();
    // Suspending leaves the role and its keys in place, but the member holds none of them while
    // the status lasts.
    expect(effective(memberId).size).toBe(0);
    // Role and status change in one update. From here on this member is a second active owner of
    // the business.
    expect(
      (
        await owner
          .from('memberships')
          .update({ status: 'active', role_id: biz.ownerRoleId })
          .eq('id', memberId)
      ).error,
    ).toBeNull();
    expect(effective(memberId).has('team.roles.edit')).toBe(true);

    // Only the role and the status may change over REST.
    const other = await owner.from('memberships').update({ company_id: 'x' }).eq('id', memberId);
    expect(other.error?.code).toBe('42501');
  });

  it('keeps one active owner and never edits the owner role', async () => {
    // The member made an owner above is active too, so the business would keep an owner without
    // this one. The refusal therefore shows that people may not change their own access, and its
    // code differs from the 23514 of `keepsAnOwner`.
    const selfSuspend = await owner
      .from('memberships')
      .update({ status: 'suspended' })
      .eq('id', biz.membershipId);
    expect(selfSuspend.error?.code).toBe('42501');
    const ownerRole = await owner.rpc('save_role', {
      p_role_id: biz.ownerRoleId,
      p_name: 'X',
      p_level: 'basic',
      p_allowed: [],
    });
    expect(ownerRole.error?.code).toBe('42501');
  });

  it('replaces the salons of a member', async () => {
    await owner.from('salons').insert([
      { id: 's1', company_id: biz.companyId, name: 'Üst' },
      { id: 's2', company_id: biz.companyId, name: 'Alt' },
    ]);
    // A function and not a value, because the rows are read again after each call. Sorting makes
    // the comparison independent of row order.
    const salons = () =>
      backend.store
        .where('membership_salons', 'membership_id', memberId)
        .map((r) => r.salon_id)
        .sort();
    expect(
      (
        await owner.rpc('set_member_salons', {
          p_membership_id: memberId,
          p_salon_ids: ['s1', 's2'],
        })
      ).error,
    ).toBeNull();
    expect(salons()).toEqual(['s1', 's2']);
    // Going from [s1, s2] to [s2] removes one row and inserts none.
    expect(
      (await owner.rpc('set_member_salons', { p_membership_id: memberId, p_salon_ids: ['s2'] }))
        .error,
    ).toBeNull();
    expect(salons()).toEqual(['s2']);
    const foreign = await owner.rpc('set_member_salons', {
      p_membership_id: memberId,
      p_salon_ids: ['nope'],
    });
    expect(foreign.error?.code).toBe('23503');
    // The unknown salon is found before anything is removed, so the earlier tie to s2 survives the
    // failed call.
    expect(salons()).toEqual(['s2']);
  });

  it('answers an unknown procedure with PGRST202', async () => {
    const { error, status } = await owner.rpc('no_such_procedure', {});
    expect(error?.code).toBe('PGRST202');
    expect(status).toBe(404);
  });
});

describe('telemetry procedures', () => {
  it('stores error records and events, and limits feedback per day', async () => {
    // A limit of 2 lets the test reach the end of the day's allowance with three different ids.
    const limited = await startBackend({ log: () => {}, feedbackPerDay: 2 });
    try {
      const userId = limited.createUser({ email: 'k@example.com', password: 'parola-1' });
      const b = limited.createBusiness({ ownerUserId: userId, name: 'B' });
      const client = await signedInClient(limited, 'k@example.com', 'parola-1');
      expect(
        (await client.rpc('report_client_errors', { p_items: [{ fingerprint: 'f1', count: 2 }] }))
          .error,
      ).toBeNull();
      expect(
        (await client.rpc('log_app_events', { p_items: [{ kind: 'screen' }, { kind: 'session' }] }))
          .error,
      ).toBeNull();
      // The two items of a single call become two rows, not one row holding the list.
      expect(limited.store.db.prepare('SELECT count(*) FROM app.app_events').pluck().get()).toBe(2);
      expect((await client.rpc('log_app_events', { p_items: 'nope' })).error?.code).toBe('22023');

      // `extra` is spread last so that a test can replace one of the default arguments, as the
      // screenshot case below does.
      const feedback = (id: string, extra: Record<string, unknown> = {}) =>
        client.rpc('submit_feedback', {
          p_id: id,
          p_company_id: b.companyId,
          p_message: 'Bir sorun var',
          p_screenshot_path: null,
          ...extra,
        });
      expect((await feedback('f-1')).data).toBe(true);
      // The repeated id answers true without a new row. The count is therefore 1 when f-2 arrives,
      // which passes, and 2 when f-3 arrives, which is turned down with false and no error.
      expect((await feedback('f-1')).data).toBe(true);
      expect((await feedback('f-2')).data).toBe(true);
      expect((await feedback('f-3')).data).toBe(false);
      expect(limited.store.db.prepare('SELECT count(*) FROM app.feedback').pluck().get()).toBe(2);
      // The limit is already used up here, yet the answer is an error and not false, because the
      // path is checked before the reports are counted.
      expect(
        (await feedback('f-4', { p_screenshot_path: 'someone-else/f-4.png' })).error?.code,
      ).toBe('42501');
    } finally {
      // Closes this backend even when an expectation above fails.
      await limited.close();
    }
  });
});
