/*
 * Checks how the contact conditions of a panel filter become one set of allowed ids. A made-up
 * sales module offers two conditions whose id streams the tests push by hand, so loading,
 * intersection and failure can be stepped through in order. Each test gets a fresh database and
 * store, while the two pushed sources live for the whole file.
 */
import { createStore } from 'jotai/vanilla';
import {
  AppModule,
  databasePermissionSource,
  moduleBuilderProvider,
  permissionSourceProvider,
  type ContactCondition,
  type LiveStream,
  type ModuleWorkspace,
} from '@zenotar/core';
import { freshDatabase, type NodeDatabaseHandle } from '@zenotar/core/testing';
import { AppIcons } from '@zenotar/ui_kit';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { contactsModule } from '../module/contacts_module';
import { conditionIdsProvider } from './condition_providers';
import { PanelFilter } from './panel_filter';

const workspace: ModuleWorkspace = { membershipId: 'm1', companyId: 'c1', kind: 'staff' };

/** A live set of ids the test pushes by hand, and the values the module was asked about. */
function pushed() {
  const listeners = new Set<{
    next: (ids: readonly string[]) => void;
    fail: (e: unknown) => void;
  }>();
  const asked: unknown[] = [];
  const stream = (value: unknown): LiveStream<readonly string[]> => {
    asked.push(value);
    return {
      subscribe(next, fail = () => {}) {
        // A new object for each subscription, so unsubscribing removes exactly that listener from
        // the set.
        const listener = { next, fail };
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
  };
  return {
    stream,
    asked,
    // Nothing is replayed: ids reach the listeners subscribed at this moment, and a later
    // subscriber does not get them.
    emit: (ids: readonly string[]) => listeners.forEach((l) => l.next(ids)),
    fail: (error: unknown) => listeners.forEach((l) => l.fail(error)),
  };
}

let handle: NodeDatabaseHandle;
/**
 * Shared by all the tests, so asked keeps growing and asked[0] is the first value any test passed
 * in. A new test that uses spend must not run before the one that reads it.
 */
const spend = pushed();
const visits = pushed();

/**
 * The condition ignores the store and workspace and hands the filter's value to the pushed source,
 * which records it. Its permission is the one the sales module below declares.
 */
function condition(key: string, source: ReturnType<typeof pushed>): ContactCondition {
  return {
    key,
    permissions: ['sales.view'],
    label: () => key,
    matches: (_store, _workspace, value) => source.stream(value),
  };
}

const salesModule = () =>
  AppModule.create({
    key: 'sales',
    kind: 'business',
    level: 'business',
    permissions: [
      {
        key: 'sales.view',
        kind: 'screen',
        label: 'Satışları gör',
        groupName: 'Görüntüleme',
        isSensitive: false,
        defaultLevel: 'basic',
        hasScope: false,
      },
    ],
    section: {
      label: 'Satış',
      icon: AppIcons.group,
      color: 'sales',
      permission: 'sales.view',
      page: () => null,
    },
    contactConditions: [condition('spend', spend), condition('visits', visits)],
  });

beforeEach(async () => {
  handle = await freshDatabase();
});
afterEach(() => handle.dispose());

/**
 * The permission source and the modules are set before the store is returned, so the first read in
 * a test already sees both.
 */
function storeWith() {
  const store = createStore();
  store.set(permissionSourceProvider, databasePermissionSource(handle.db));
  store.set(moduleBuilderProvider, () => [contactsModule(), salesModule()]);
  return store;
}

// Null ids mean no restriction, which differs from an empty set, where nobody matches.
it('gives no restriction for a filter without conditions', () => {
  const store = storeWith();
  expect(store.get(conditionIdsProvider(store, workspace, PanelFilter.empty))).toEqual({
    state: 'value',
    ids: null,
  });
});

it('intersects the conditions once all have values, and fails with the first failure', async () => {
  const store = storeWith();
  const filter = PanelFilter.fromRules({ spend: { min: 5, max: 9 }, visits: 2 });
  const ids = conditionIdsProvider(store, workspace, filter);
  // The same filter read again from its document shares the evaluation.
  expect(conditionIdsProvider(store, workspace, PanelFilter.fromRules(filter.toRules()))).toBe(ids);
  // Subscribing comes before the first emit because the pushed sources do not repeat earlier
  // values.
  const stop = store.sub(ids, () => {});
  expect(store.get(ids)).toEqual({ state: 'loading' });
  spend.emit(['a', 'b', 'c']);
  // One of two conditions has answered, so a, b and c must not be shown as a result yet.
  await vi.waitFor(() => expect(store.get(ids)).toEqual({ state: 'loading' }));
  visits.emit(['b', 'c', 'd']);
  await vi.waitFor(() =>
    expect(store.get(ids)).toEqual({ state: 'value', ids: new Set(['b', 'c']) }),
  );
  // The module is handed the value with its keys sorted.
  expect(Object.keys(spend.asked[0] as object)).toEqual(['max', 'min']);
  const broken = new Error('sorgu bozuldu');
  // spend still holds its ids here, so this shows that one failure outweighs the values already
  // received.
  visits.fail(broken);
  await vi.waitFor(() => expect(store.get(ids)).toEqual({ state: 'failed', error: broken }));
  stop();
});

it('matches nobody with a condition no module offers', async () => {
  const store = storeWith();
  // Neither module in the store offers a condition with the key "gone". The result is an empty set
  // rather than null, so an unknown condition narrows the list to nobody instead of being ignored.
  const ids = conditionIdsProvider(store, workspace, PanelFilter.fromRules({ gone: true }));
  const stop = store.sub(ids, () => {});
  await vi.waitFor(() => expect(store.get(ids)).toEqual({ state: 'value', ids: new Set() }));
  stop();
});
