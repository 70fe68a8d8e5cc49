// Browser tests of the definitions screens on one real database: two modules that offer custom
// fields, the rights of the five editors and a device offline with one change waiting.
// Importing this file registers its set-up and clean-up with the test file.
import { cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import {
  AppModule,
  ManualConnectivity,
  assembleSchema,
  coreServicesProvider,
  databasePermissionSource,
  moduleBuilderProvider,
  OpAuthor,
  permissionSourceProvider,
  type CoreServices,
  type LiveStream,
  type ModuleWorkspace,
} from '@zenotar/core';
import { openWebDatabase } from '@zenotar/core/web';
import { AppColumns, AppIcons, AppMotionOverride, AppPageNavigator, KitApp } from '@zenotar/ui_kit';
import { definitionsModule } from './definitions_module';
import { DefinitionsPage } from './definitions_page';
import { TestScreen } from '@zenotar/ui_kit/testing';

// A uuid: the words' row ids are name-based on the company's id.
export const company = '7d4f3c2a-5b1e-4c8d-9a6f-2e3b4c5d6e7f';
export const workspace: ModuleWorkspace = {
  membershipId: 'm-1',
  companyId: company,
  kind: 'staff',
};
let db: CommonPowerSyncDatabase;

/** The device's database, open from the file's set-up on. */
export const database = () => db;

// Two modules that offer fields: one that keeps sensitive values apart, one that does not.
const offering = (
  key: string,
  label: string,
  target: 'contacts' | 'catalogItems',
  sensitive: boolean,
) =>
  AppModule.create({
    key,
    kind: 'business',
    level: 'business',
    permissions: [
      {
        key: `${key}.view`,
        kind: 'screen',
        label,
        groupName: label,
        isSensitive: false,
        defaultLevel: 'standard',
        hasScope: false,
      },
    ],
    section: {
      label,
      icon: AppIcons.dataset,
      color: 'contacts',
      permission: `${key}.view`,
      page: () => null,
    },
    customFields: { target, label, permission: `${key}.view`, allowsSensitive: sensitive },
  });
const modules = () => [
  offering('contacts', 'Kişiler', 'contacts', true),
  offering('catalog', 'Katalog', 'catalogItems', false),
  definitionsModule(),
];

/**
 * Only the values are bound as parameters; the table and column names are spliced into the SQL, so
 * they must be literals of the test code. A row { id: 'a', n: 1 } for table t becomes INSERT INTO
 * t (id, n) VALUES (?, ?), with keys and values in the same order. An empty row gives an empty
 * column list, which SQLite rejects.
 */
export async function insert(table: string, row: Record<string, string | number | null>) {
  const columns = Object.keys(row);
  await db.execute(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    Object.values(row),
  );
}

/**
 * Replaces the member's rights instead of adding to them: the old rows go first, which also frees
 * the ids ep-0, ep-1 and so on for reuse. An empty list leaves the member without rights.
 */
export async function grant(keys: readonly string[]) {
  await db.execute('DELETE FROM effective_permissions');
  for (const [i, key] of keys.entries()) {
    await insert('effective_permissions', {
      id: `ep-${i}`,
      company_id: company,
      membership_id: 'm-1',
      permission_key: key,
    });
  }
}

/**
 * Sorted by key, which is also the order in which DefinitionsTexts.access takes its five flags.
 */
export const allFive = [
  'definitions.approval_rules.edit',
  'definitions.custom_fields.edit',
  'definitions.labels.edit',
  'definitions.salons.edit',
  'definitions.status_steps.edit',
];

beforeAll(async () => {
  // The random name gives each run a database of its own, so no rows of an earlier run can show up
  // in the screens.
  db = await openWebDatabase(assembleSchema([]), `definitions-screens-${crypto.randomUUID()}.db`);
  // The tasks module is switched on as well, although modules() builds no module with that key.
  for (const [i, key] of ['contacts', 'catalog', 'tasks'].entries()) {
    await insert('company_modules', {
      id: `cm-${i}`,
      company_id: company,
      module_key: key,
      is_enabled: 1,
    });
  }
});
// Only the rendered tree is removed between tests. The database stays open with its rows, so a
// test sees what earlier ones inserted or granted.
afterEach(() => cleanup());
afterAll(async () => {
  // Clearing needs the connection still open, so it comes before close.
  await db.disconnectAndClear();
  await db.close();
});

/**
 * Delivers its value synchronously inside subscribe and never again, so there is nothing to
 * unsubscribe from.
 */
const once = <T,>(value: T): LiveStream<T> => ({
  subscribe: (onValue) => {
    onValue(value);
    return () => {};
  },
});

/**
 * Needs the database already open. The store is new on each call, so no provider state carries
 * over from an earlier screen.
 */
export function show(theme: 'light' | 'dark' = 'light') {
  const store = createStore();
  // The cast hides that just these four services exist; a screen that reads another one gets
  // undefined at run time.
  store.set(coreServicesProvider, {
    db,
    author: new OpAuthor(),
    platform: { connectivity: new ManualConnectivity(false) },
    syncQueue: {
      // The count says one while the list below stays empty, so a view that lists waiting changes
      // has nothing to show.
      watchPendingCount: () => once(1),
      watchPending: () => once([]),
      watchFailed: () => once([]),
    },
  } as unknown as CoreServices);
  store.set(permissionSourceProvider, databasePermissionSource(db));
  store.set(moduleBuilderProvider, modules);
  const root = {
    id: 'definitions',
    title: 'Tanımlamalar',
    builder: () => <DefinitionsPage workspace={workspace} />,
  };
  render(
    <Provider store={store}>
      <AppMotionOverride.Provider value={true}>
        <KitApp
          title="zenotar"
          themeMode={theme}
          home={
            <TestScreen>
              <AppPageNavigator>
                <AppColumns root={root} />
              </AppPageNavigator>
            </TestScreen>
          }
        />
      </AppMotionOverride.Provider>
    </Provider>,
  );
}

/**
 * Throws at once when no button or more than one matches.
 */
export const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Retries until the button appears, for content that arrives only after a database read.
 */
export const findButton = (name: string | RegExp) => screen.findByRole('button', { name });
