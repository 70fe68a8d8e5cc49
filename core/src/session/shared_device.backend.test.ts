/*
 * Sends updates and inserts through signed-in Supabase clients to a backend started for this run,
 * then compares both the reply and the stored rows. One setup builds two businesses, their
 * memberships and two devices, and the tests share it. Each tested write names a membership and a
 * device code in request headers, so the signed-in account and the named member can differ. The
 * first test changes the shared device's lock time, so the refusal cases compare with a snapshot
 * of the stored rows instead of a fixed value.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { RunningBackend } from '@zenotar/dev_backend';
import { signedInClient } from '@zenotar/dev_backend/testing';
import { addOwner, startStandIn, type StandInOwner } from '../testing/stand_in';

// A shared device stays signed in as an owner; each write names the member working on it and
// the device in hand. These are the server's answers to such writes.

let backend: RunningBackend;
let biz: StandInOwner;
let other: StandInOwner;
let owner: SupabaseClient;
let staff: SupabaseClient;
let staffMembership: string;
let otherStaffMembership: string;
let leftMembership: string;
/**
 * The codes stay empty until the setup has inserted the devices and read the codes back from the
 * store.
 */
const shared = { id: 'dev-shared', code: '' };
const phone = { id: 'dev-phone', code: '' };

beforeAll(async () => {
  // The parentheses are required: a statement that begins with a brace would be read as a block,
  // not as an assignment to the variables above.
  ({ backend, owner: biz } = await startStandIn({ log: () => {}, owner: { name: 'Ayşe' } }));
  other = await addOwner(backend, { name: 'Deniz' });
  const roleId = backend.createRole(biz.companyId, 'Kalfa', []);
  const staffUser = backend.createUser({ email: 'kalfa@example.com', password: 'parola-1' });
  staffMembership = backend.addMember({ userId: staffUser, companyId: biz.companyId, roleId });
  const leftUser = backend.createUser({ email: 'ayrildi@example.com', password: 'parola-1' });
  leftMembership = backend.addMember({ userId: leftUser, companyId: biz.companyId, roleId });
  // This membership has the same business and role as the staff member's, so its status is what
  // the refusal case depends on.
  backend.store.write(() =>
    backend.store.update('memberships', leftMembership, { status: 'inactive' }),
  );
  const otherRole = backend.createRole(other.companyId, 'Kalfa', []);
  // The same user also joins the other business, so the case that names this membership tests the
  // business and not the person.
  otherStaffMembership = backend.addMember({
    userId: staffUser,
    companyId: other.companyId,
    roleId: otherRole,
  });
  owner = await signedInClient(backend, biz.email, biz.password);
  staff = await signedInClient(backend, 'kalfa@example.com', 'parola-1');
  for (const device of [shared, phone]) {
    const { error } = await owner
      .from('devices')
      .insert({ id: device.id, company_id: biz.companyId, name: device.id });
    expect(error).toBeNull();
    device.code = String(backend.store.get('devices', device.id)!.code);
  }
  // The starting lock time of 5 differs from the 15 written by the first test, so that test can't
  // pass on a value that was already there.
  await owner.from('devices').update({ is_shared: 1, lock_after_min: 5 }).eq('id', shared.id);
});
afterAll(() => backend.close());

/** An update of a device as the shared device sends it: the working member and its code. */
function onSharedDevice(
  client: SupabaseClient,
  deviceId: string,
  changes: Record<string, unknown>,
  headers: { membership: string; code?: string },
) {
  // Selecting the id makes the reply list the rows that were changed, which lets a caller tell a
  // real update from one that matched nothing.
  let request = client
    .from('devices')
    .update(changes)
    .eq('id', deviceId)
    .select('id')
    .setHeader('x-acting-membership', headers.membership);
  if (headers.code) request = request.setHeader('x-device-code', headers.code);
  return request;
}

describe('a write on a shared device', () => {
  it('lets the member working on it set the lock time of the device in hand', async () => {
    const { data, error } = await onSharedDevice(
      owner,
      shared.id,
      { lock_after_min: 15 },
      { membership: staffMembership, code: shared.code },
    );
    expect(error).toBeNull();
    expect(data).toEqual([{ id: shared.id }]);
    expect(backend.store.get('devices', shared.id)!.lock_after_min).toBe(15);
  });

  // Ids and headers are functions because this table is built while tests are collected, before
  // the setup has filled in the memberships and codes. The attempted values differ from the stored
  // ones, such as a lock time of 2 against 5 or 15, so a write that got through would show.
  it.each([
    [
      'sharing turned off by a member',
      () => shared.id,
      { is_shared: 0 },
      () => ({ membership: staffMembership, code: shared.code }),
    ],
    [
      'another device renamed by a member',
      () => phone.id,
      { name: 'Benim' },
      () => ({ membership: staffMembership, code: shared.code }),
    ],
    [
      'a member of another business named',
      () => shared.id,
      { lock_after_min: 2 },
      () => ({ membership: otherStaffMembership, code: shared.code }),
    ],
    [
      'a member who has left named',
      () => shared.id,
      { lock_after_min: 2 },
      () => ({ membership: leftMembership, code: shared.code }),
    ],
    [
      'the owner named by a member’s own account',
      () => shared.id,
      { lock_after_min: 2 },
      () => ({ membership: biz.membershipId, code: shared.code }),
    ],
    [
      'a device code of no device of the business',
      () => shared.id,
      { lock_after_min: 2 },
      () => ({ membership: staffMembership, code: 'K99' }),
    ],
  ])('refuses %s with 42501, changing nothing', async (name, id, changes, headers) => {
    const before = { ...backend.store.get('devices', shared.id) };
    const phoneBefore = { ...backend.store.get('devices', phone.id) };
    // The account is picked by the wording of the case name, so renaming that case without
    // changing this text would run it as the owner.
    const client = name.includes('member’s own account') ? staff : owner;
    const { error } = await onSharedDevice(client, id(), changes, headers());
    expect(error?.code).toBe('42501');
    expect(backend.store.get('devices', shared.id)).toEqual(before);
    expect(backend.store.get('devices', phone.id)).toEqual(phoneBefore);
  });

  it('stamps what the member adds with the member, not the signed-in owner', async () => {
    const { error } = await owner
      .from('salons')
      .insert({ id: 'salon-1', company_id: biz.companyId, name: 'Koltuk 1' })
      .setHeader('x-acting-membership', staffMembership)
      .setHeader('x-device-code', shared.code);
    // A member without the right is refused as that member, whoever signed the device in.
    expect(error?.code).toBe('42501');
    // The headers are the same as in the refused insert, so the different outcome comes from what
    // is written and not from who is named.
    const layout = await owner
      .from('home_layouts')
      .insert({
        id: staffMembership,
        company_id: biz.companyId,
        membership_id: staffMembership,
        cards: '[]',
      })
      .setHeader('x-acting-membership', staffMembership)
      .setHeader('x-device-code', shared.code);
    expect(layout.error).toBeNull();
    expect(backend.store.get('home_layouts', staffMembership)!.membership_id).toBe(staffMembership);
  });
});
