// Browser tests of the business screens on one real database: the company's row and settings,
// the rights of the person and a sales module that declares the three switches. Importing this
// file registers its set-up and clean-up with the test file.
import { cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import {
  AppModule,
  CompanySettingTexts,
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
import {
  AppColumns,
  AppIcons,
  AppListGroup,
  AppMotionOverride,
  AppPageNavigator,
  AppScreen,
  AppSettingsRow,
  KitApp,
} from '@zenotar/ui_kit';
import { TestScreen } from '@zenotar/ui_kit/testing';
import { _businessPage, businessModule } from './business_module';

export const company = '3c2b1a0f-9e8d-4c7b-8a6f-5e4d3c2b1a0f';
export const workspace: ModuleWorkspace = {
  membershipId: 'm-1',
  companyId: company,
  kind: 'staff',
};
/**
 * Assigned in beforeAll, so database() gives undefined until that hook has run. Call it inside a
 * test or a hook, not while a test file is loading.
 */
let db: CommonPowerSyncDatabase;

export const database = () => db;

/**
 * The three switches share the permission 'sales.settings.edit', so granting that one key covers
 * them together, while 'sales.view' guards the section itself.
 */
const salesModule = () =>
  AppModule.create({
    key: 'sales',
    kind: 'business',
    level: 'business',
    permissions: [
      {
        key: 'sales.view',
        kind: 'screen',
        label: 'Satışlar',
        groupName: 'Satış',
        isSensitive: false,
        defaultLevel: 'standard',
        hasScope: false,
      },
      {
        key: 'sales.settings.edit',
        kind: 'setting',
        label: 'Satış ayarları',
        groupName: 'Satış',
        isSensitive: false,
        defaultLevel: 'full',
        hasScope: false,
      },
    ],
    section: {
      label: 'Satışlar',
      icon: AppIcons.pointOfSale,
      color: 'sales',
      permission: 'sales.view',
      page: () => null,
    },
    settings: [
      {
        key: 'sales.line_staff',
        label: CompanySettingTexts.lineStaff,
        hint: CompanySettingTexts.lineStaffHint,
        permission: 'sales.settings.edit',
        defaultValue: true,
      },
      {
        key: 'sales.tips',
        label: 'Bahşiş',
        hint: 'Kalemde bahşiş sorulur',
        permission: 'sales.settings.edit',
        defaultValue: true,
      },
      {
        key: 'sales.credit',
        label: 'Veresiye',
        hint: 'Ödemede Veresiye seçilebilir',
        permission: 'sales.settings.edit',
        defaultValue: true,
      },
    ],
  });

/**
 * Replaces the rights instead of adding to them: the table is emptied first, so grant([]) leaves
 * the person with none. Ids come from the position, so two keys get ep-0 and ep-1. The membership
 * 'm-1' has to match the one in workspace. The statements run one by one, outside a transaction,
 * so a live reader can briefly see an empty or half-filled table.
 */
export async function grant(keys: readonly string[]) {
  await db.execute('DELETE FROM effective_permissions');
  for (const [i, key] of keys.entries()) {
    await db.execute(
      'INSERT INTO effective_permissions (id, company_id, membership_id, permission_key) VALUES (?, ?, ?, ?)',
      [`ep-${i}`, company, 'm-1', key],
    );
  }
}

/** The company as stored: its name and no settings. */
export async function resetCompany(name = 'Işıl Güzellik') {
  // Both tables are emptied for all companies, not just this one. Rights are left as they are;
  // grant replaces those.
  await db.execute('DELETE FROM companies');
  await db.execute('DELETE FROM company_settings');
  await db.execute('INSERT INTO companies (id, name) VALUES (?, ?)', [company, name]);
}

/**
 * Sorted by key, so a test can compare the whole list whatever order the switches were tapped in.
 */
export const settingRows = () =>
  db.getAll<{ key: string; value: string }>('SELECT key, value FROM company_settings ORDER BY key');

beforeAll(async () => {
  // The random name gives each run a database of its own, so rows kept in browser storage by an
  // earlier run cannot turn up here.
  db = await openWebDatabase(assembleSchema([]), `business-screens-${crypto.randomUUID()}.db`);
});
// Unmounts the screens but leaves the rows in the database, which lives for the whole test file. A
// test that depends on certain rights or settings has to set them itself.
afterEach(() => cleanup());
afterAll(async () => {
  // Clearing needs an open database, so it comes before the close.
  await db.disconnectAndClear();
  await db.close();
});

/**
 * A stream that hands over its value during subscribe, before the unsubscribe function is
 * returned, and then stays silent. Screens reading it have no loading phase to wait for.
 */
const once = <T,>(value: T): LiveStream<T> => ({
  subscribe: (onValue) => {
    onValue(value);
    return () => {};
  },
});

/**
 * The root column. The row's selected state is looked up by the same column id that the tap opens,
 * so the two have to stay equal.
 */
function Opener() {
  const columns = AppColumns.useContext();
  const column = {
    id: 'section:business.settings',
    title: 'İşletme',
    builder: () => _businessPage({ workspace }),
  };
  return (
    <AppScreen
      title="Ayarlar"
      body={[
        <AppListGroup key="open">
          <AppSettingsRow
            icon={AppIcons.storefront}
            title="İşletme"
            selected={AppColumns.isOpened(columns, column.id)}
            onTap={() => AppColumns.open(columns, column)}
          />
        </AppListGroup>,
      ]}
    />
  );
}

/** The settings list with the business section opened beside it. */
export async function show(options: { theme?: 'light' | 'dark'; online?: boolean } = {}) {
  // A new store for each call, so no atom state carries over from the previous test; only the
  // database is shared.
  const store = createStore();
  // The double cast turns off type checking for this object: a screen that starts using a service
  // not listed here gets undefined at run time, with no compile error.
  store.set(coreServicesProvider, {
    db,
    author: new OpAuthor(),
    // Signed out: the workspaces are none, the name comes from the company's row.
    auth: { sessionChanges: () => () => {}, currentSession: () => Promise.resolve(null) },
    platform: { connectivity: new ManualConnectivity(options.online ?? true) },
    photos: {
      watchCompany: (_: string, listener: { onResult(photos: Map<string, unknown>): void }) => {
        listener.onResult(new Map());
        return () => {};
      },
    },
    syncQueue: {
      watchPendingCount: () => once(0),
      watchPending: () => once([]),
      watchFailed: () => once([]),
    },
  } as unknown as CoreServices);
  store.set(permissionSourceProvider, databasePermissionSource(db));
  store.set(moduleBuilderProvider, () => [salesModule(), businessModule()]);
  const root = { id: 'settings', title: 'Ayarlar', builder: () => <Opener /> };
  render(
    <Provider store={store}>
      <AppMotionOverride.Provider value={true}>
        <KitApp
          title="zenotar"
          themeMode={options.theme ?? 'light'}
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
  // The pattern is anchored so that only a button named exactly İşletme matches. show() resolves
  // after the click, which does not mean the opened page has read its rows yet; look for its
  // content with findButton.
  await userEvent.click(await screen.findByRole('button', { name: /^İşletme$/ }));
}

/**
 * Looks once and throws when no button or more than one matches. findButton retries until one
 * appears, so it suits content that arrives from the database.
 */
export const button = (name: string | RegExp) => screen.getByRole('button', { name });
export const findButton = (name: string | RegExp) => screen.findByRole('button', { name });
