/*
 * Runs the permission atoms against a local database opened for each test, with a new jotai store
 * whose source atom points at that database. Rows inserted by the helpers reach the atoms through
 * live queries, so a test first subscribes and then polls with vi.waitFor until the expected value
 * shows. Where a test needs exact control over a stream, it replaces one method of the database
 * source with a hand-written one. Subscriptions taken through the watch helper end before the
 * database is disposed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore, type Atom } from 'jotai/vanilla';
import type { AbstractPowerSyncDatabase, SyncStatus } from '@powersync/common';
import { openNodeDatabase, type NodeDatabaseHandle } from '../database/node_database';
import { sampleModules } from './module_fixtures';
import { companyModuleRegistryProvider, moduleBuilderProvider } from './module_providers';
import type { ModuleWorkspace } from './module_workspace';
import {
  allBranchesSelectedProvider,
  businessDataSyncedProvider,
  companyPermissionsProvider,
  effectivePermissionsProvider,
  enabledModulesProvider,
  permissionCheckProvider,
  permissionSourceProvider,
} from './permission_providers';
import {
  databasePermissionSource,
  hasBusinessDataSynced,
  type PermissionSource,
} from './permission_source';

const staff: ModuleWorkspace = { membershipId: 'm1', companyId: 'c1', kind: 'staff' };
const customer: ModuleWorkspace = { membershipId: 'm2', companyId: 'c1', kind: 'customer' };

let handle: NodeDatabaseHandle;
let db: AbstractPowerSyncDatabase;
let store: ReturnType<typeof createStore>;
/**
 * Unsubscribe functions gathered during a test; afterEach empties the list, so no subscription
 * carries over into the next test.
 */
const stops: (() => void)[] = [];

/**
 * Keeps an atom mounted until the test ends. The listener is empty because values are read with
 * store.get; the subscription is there to keep the stream behind the atom running.
 */
function watch<T>(atom: Atom<T>) {
  stops.push(store.sub(atom, () => {}));
}

async function grant(membershipId: string, key: string) {
  await db.execute(
    'INSERT INTO effective_permissions (id, company_id, membership_id, permission_key) VALUES (uuid(), ?, ?, ?)',
    ['c1', membershipId, key],
  );
}

/**
 * Passing 0 writes a row for a switched-off module, which the `is_enabled = 1` filter of the query
 * leaves out.
 */
async function enable(moduleKey: string, enabled = 1) {
  await db.execute(
    'INSERT INTO company_modules (id, company_id, module_key, is_enabled) VALUES (uuid(), ?, ?, ?)',
    ['c1', moduleKey, enabled],
  );
}

beforeEach(async () => {
  handle = await openNodeDatabase();
  db = handle.db;
  store = createStore();
  store.set(permissionSourceProvider, databasePermissionSource(db));
});

afterEach(async () => {
  // Watchers leave newest first, before the database they read from is disposed.
  while (stops.length > 0) stops.pop()!();
  await handle.dispose();
});

describe('the permission check of a workspace over the local database', () => {
  it('allows a staff member everything before the business data, then only the effective keys', async () => {
    const check = permissionCheckProvider(staff);
    watch(check);
    // An empty set, unlike undefined, proves that the first query has answered. The checks below
    // therefore show that an empty result still allows everything while no sync is reported.
    await vi.waitFor(() =>
      expect(store.get(effectivePermissionsProvider('m1'))).toEqual(new Set()),
    );
    expect(store.get(check)('sales.create')).toBe(true);
    expect(store.get(check)('anything')).toBe(true);

    // One granted key makes the effective set non-empty, so permissionsFor leaves the temporary
    // permissions: 'sales.create' turns false and 'sales.view' passes.
    await grant('m1', 'sales.view');
    await vi.waitFor(() => expect(store.get(check)('sales.create')).toBe(false));
    expect(store.get(check)('sales.view')).toBe(true);
  });

  it('refuses everything once the modules arrived without effective keys', async () => {
    const check = permissionCheckProvider(staff);
    watch(check);
    await enable('sales');
    // Only 'sales' reaches the set of enabled modules. That one key is enough to end the temporary
    // permissions although the effective set stays empty, so even 'sales.view' is refused.
    await enable('stock', 0);
    await vi.waitFor(() =>
      expect(store.get(enabledModulesProvider('c1'))).toEqual(new Set(['sales'])),
    );
    expect(store.get(check)('sales.view')).toBe(false);
  });

  it('refuses the writing actions while all branches are selected', () => {
    const check = permissionCheckProvider(staff);
    watch(check);
    // No rows exist, so the base check allows everything and the refusals can come only from the
    // all-branches wrapper. 'sales.view' is not among its refused keys and still passes.
    store.set(allBranchesSelectedProvider, true);
    expect(store.get(check)('sales.create')).toBe(false);
    expect(store.get(check)('cash.close')).toBe(false);
    expect(store.get(check)('sales.view')).toBe(true);
    store.set(allBranchesSelectedProvider, false);
    expect(store.get(check)('sales.create')).toBe(true);
  });

  it('refuses a customer everything without reading the tables', async () => {
    // The key is granted in the table, yet the customer branch builds its check from empty sets,
    // so the row cannot matter and the effective keys are still undefined.
    await grant('m2', 'sales.view');
    const check = permissionCheckProvider(customer);
    watch(check);
    expect(store.get(check)('sales.view')).toBe(false);
    expect(store.get(effectivePermissionsProvider('m2'))).toBeUndefined();
  });

  it('keeps one check per workspace', () => {
    // The spread makes another object with equal fields. The family is keyed by a string built
    // from the workspace, so a caller passing a fresh object each time still gets the same atom.
    expect(permissionCheckProvider({ ...staff })).toBe(permissionCheckProvider(staff));
    expect(permissionCheckProvider(customer)).not.toBe(permissionCheckProvider(staff));
  });
});

describe('the streams behind the check', () => {
  it('stops the effective keys with their last watcher and forgets them', async () => {
    await grant('m1', 'sales.view');
    const effective = effectivePermissionsProvider('m1');
    const stop = store.sub(effective, () => {});
    await vi.waitFor(() => expect(store.get(effective)).toEqual(new Set(['sales.view'])));
    stop();
    // Without keepAlive the value goes with the last watcher, so a later reader sees undefined
    // rather than keys that may be out of date.
    expect(store.get(effective)).toBeUndefined();
  });

  it('keeps the enabled modules following the table after the last watcher left', async () => {
    const enabled = enabledModulesProvider('c1');
    const stop = store.sub(enabled, () => {});
    await vi.waitFor(() => expect(store.get(enabled)).toEqual(new Set()));
    stop();
    // The row goes in while nobody subscribes, so the new value has to come from the stream that
    // keepAlive left running.
    await enable('sales');
    await vi.waitFor(() => expect(store.get(enabled)).toEqual(new Set(['sales'])));
  });

  it('lists the business’s own permissions in order, dropping unusable rows', async () => {
    // sort_order decides first, then label: A and C share 1 and B has 2, which gives a, c, b. Row
    // z would lead with 0, but 'widget' is not a permission kind, so it is dropped.
    const rows: [string, string, string, number][] = [
      ['contacts.custom_field.b', 'field', 'B', 2],
      ['contacts.custom_field.a', 'field', 'A', 1],
      ['contacts.custom_field.z', 'widget', 'Z', 0],
      ['contacts.custom_field.c', 'field', 'C', 1],
    ];
    for (const [key, kind, label, order] of rows) {
      await db.execute(
        `INSERT INTO permissions (id, key, company_id, kind, label, parent_key, sort_order)
         VALUES (uuid(), ?, 'c1', ?, ?, 'contacts.view', ?)`,
        [key, kind, label, order],
      );
    }
    const list = companyPermissionsProvider('c1');
    watch(list);
    await vi.waitFor(() =>
      expect(store.get(list)?.map((p) => p.key)).toEqual([
        'contacts.custom_field.a',
        'contacts.custom_field.c',
        'contacts.custom_field.b',
      ]),
    );

    store.set(moduleBuilderProvider, sampleModules);
    // The list of 'c1' is already loaded and watched, so the registry is read without waiting. The
    // same key is unknown to 'c2', since each company's registry takes only its own permissions.
    const registry = store.get(companyModuleRegistryProvider('c1'));
    expect(registry.permission('contacts.custom_field.c')?.parentKey).toBe('contacts.view');
    expect(
      store.get(companyModuleRegistryProvider('c2')).permission('contacts.custom_field.c'),
    ).toBe(undefined);
  });

  it('merges a key listed twice by the business only once', async () => {
    for (const label of ['A', 'B']) {
      await db.execute(
        `INSERT INTO permissions (id, key, company_id, kind, label) VALUES (uuid(), 'contacts.custom_field.a', 'c1', 'field', ?)`,
        [label],
      );
    }
    store.set(moduleBuilderProvider, sampleModules);
    watch(companyPermissionsProvider('c1'));
    // The list keeps both rows; the merging happens in the registry. Neither row sets a
    // sort_order, so the label orders them and 'A', the first, wins.
    await vi.waitFor(() => expect(store.get(companyPermissionsProvider('c1'))).toHaveLength(2));
    const registry = store.get(companyModuleRegistryProvider('c1'));
    expect(registry.permission('contacts.custom_field.a')?.label).toBe('A');
  });

  it('reads the sync status of the database: nothing has synced yet', async () => {
    watch(businessDataSyncedProvider);
    // Undefined would mean that the status is not known yet, so waiting for exactly false shows
    // that it has been read.
    await vi.waitFor(() => expect(store.get(businessDataSyncedProvider)).toBe(false));
  });

  it('throws a stream error, and a missing source, to the reader', async () => {
    const failing: PermissionSource = {
      ...databasePermissionSource(db),
      // The error is reported during subscribe itself, so the atom has already failed when it is
      // read below and no wait is needed.
      watchEffective: () => ({
        subscribe: (_value, onError) => {
          onError?.(new Error('okunamadı'));
          return () => {};
        },
      }),
    };
    store.set(permissionSourceProvider, failing);
    watch(permissionCheckProvider(staff));
    expect(() => store.get(permissionCheckProvider(staff))).toThrow('okunamadı');

    // This store never had its source set. Its subscription is pushed by hand because watch works
    // only on the shared store.
    const bare = createStore();
    stops.push(bare.sub(enabledModulesProvider('c9'), () => {}));
    expect(() => bare.get(enabledModulesProvider('c9'))).toThrow('permissionSourceProvider');
  });
});

describe('once the business data has synced', () => {
  it('an empty set refuses everything', () => {
    // Holds the stream's value callback, so the test can announce a finished sync itself.
    let report: (synced: boolean) => void = () => {};
    store.set(permissionSourceProvider, {
      ...databasePermissionSource(db),
      watchBusinessDataSynced: () => ({
        subscribe: (onValue) => {
          report = onValue;
          onValue(false);
          return () => {};
        },
      }),
    });
    const check = permissionCheckProvider(staff);
    watch(check);
    expect(store.get(check)('sales.view')).toBe(true);
    // Both key sets stay empty and only the flag changes. That alone turns the check that allowed
    // everything into one that no key passes.
    report(true);
    expect(store.get(check)('sales.view')).toBe(false);
  });

  it('is read from the sync status: complete, or base-data priority synced', () => {
    // Offers just the two members hasBusinessDataSynced reads, hence the cast. A priority left out
    // of the record gives undefined, which counts as not synced.
    const status = (hasSynced: boolean | undefined, priorities: Record<number, boolean>) =>
      ({
        hasSynced,
        statusForPriority: (p: number) => ({ priority: p, hasSynced: priorities[p] }),
      }) as unknown as SyncStatus;
    expect(hasBusinessDataSynced(status(undefined, {}))).toBe(false);
    // Priority 0 does not count, because only priority 1 is asked for; a complete sync needs no
    // priority at all.
    expect(hasBusinessDataSynced(status(false, { 0: true }))).toBe(false);
    expect(hasBusinessDataSynced(status(false, { 1: true }))).toBe(true);
    expect(hasBusinessDataSynced(status(true, {}))).toBe(true);
  });
});
