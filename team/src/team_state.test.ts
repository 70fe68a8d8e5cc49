/*
 * Runs the team atoms against a real local database: putRows writes rows, and the test waits for
 * the atom's new value through a store subscription. The database handle and the store are shared
 * by both tests. The second test starts from the member row and the list the first one left
 * behind, so the two must run in this order.
 */
import { createStore, type Atom } from 'jotai/vanilla';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { coreServicesProvider, TeamRepository, type CoreServices } from '@zenotar/core';
import { freshDatabase, putRows, type NodeDatabaseHandle } from '@zenotar/core/testing';
import {
  membersProvider,
  overridesProvider,
  rolePermissionsProvider,
  rolesProvider,
} from './team_state';

// The providers over the real repository and a real local database; nothing is sent anywhere.
let handle: NodeDatabaseHandle;
const store = createStore();

beforeAll(async () => {
  handle = await freshDatabase();
  // The object holds just `team`, the one field teamRepositoryProvider reads, which is why it
  // needs the cast. The repository's second argument is null, so a test here must keep to calls
  // that work from the database alone.
  store.set(coreServicesProvider, {
    team: new TeamRepository(handle.db, null as never),
  } as unknown as CoreServices);
  await putRows(handle.db, 'roles', [
    { id: 'r-1', company_id: 'c-1', name: 'Usta', level: 'basic', is_owner_role: 0, is_active: 1 },
  ]);
});
afterAll(() => handle.dispose());

/** The atom's values until one passes the check; the subscription ends then. */
function next<T>(atom: Atom<T>, check: (value: T) => boolean): Promise<T> {
  return new Promise((resolve) => {
    const stop = store.sub(atom, () => {
      const value = store.get(atom);
      if (check(value)) {
        stop();
        resolve(value);
      }
    });
    // Subscribing does not call the listener for a value that is already there, so the current
    // value is checked once by hand. Without this, an atom that already passes would leave the
    // promise waiting for a further change.
    const value = store.get(atom);
    if (check(value)) {
      stop();
      resolve(value);
    }
  });
}

it('follows the local database: a member arriving shows at once', async () => {
  expect(await next(rolesProvider('c-1'), (r) => r?.length === 1)).toMatchObject([
    { name: 'Usta' },
  ]);
  // Watching starts before the row is written and is awaited after it, so it is the write that
  // resolves the promise.
  const seen = next(membersProvider('c-1'), (m) => m?.length === 1);
  await putRows(handle.db, 'memberships', [
    {
      id: 'm-1',
      company_id: 'c-1',
      type: 'staff',
      role_id: 'r-1',
      status: 'active',
      invited_name: 'Ali',
    },
  ]);
  expect((await seen)![0]).toMatchObject({ name: 'Ali', roleName: 'Usta', active: true });
});

it('keeps the company lists once used, and lets role- and member-keyed ones go', async () => {
  // Kept: no subscriber now, yet the last list is still held.
  expect(store.get(membersProvider('c-1'))).toHaveLength(1);

  await putRows(handle.db, 'role_permissions', [
    {
      id: 'rp-1',
      company_id: 'c-1',
      role_id: 'r-1',
      permission_key: 'team.users.view',
      is_allowed: 1,
    },
  ]);
  await putRows(handle.db, 'membership_permission_overrides', [
    {
      id: 'o-1',
      company_id: 'c-1',
      membership_id: 'm-1',
      permission_key: 'team.roles.view',
      is_allowed: 0,
    },
  ]);
  // The atom is kept in a variable because its identity is compared with a fresh lookup at the
  // end.
  const keys = rolePermissionsProvider('r-1');
  expect(await next(keys, (k) => k?.size === 1)).toEqual(new Set(['team.users.view']));
  // A stored 0 comes out as false under its key, which differs from a key that is absent from the
  // map.
  expect(await next(overridesProvider('m-1'), (o) => o?.size === 1)).toEqual(
    new Map([['team.roles.view', false]]),
  );
  // Disposed: once nobody watches, the entry is forgotten and a new one starts empty.
  expect(rolePermissionsProvider('r-1')).not.toBe(keys);
  expect(store.get(rolePermissionsProvider('r-1'))).toBeUndefined();
});
