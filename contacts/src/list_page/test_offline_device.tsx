// Browser tests of the contacts screens on one real database: three customers, the rights of
// every top-row button, and a device that is offline with one change waiting to be sent.
// Importing this file registers its set-up and clean-up with the test file.
import { cleanup, render } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import {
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
import { AppMotionOverride, AppPageNavigator, KitApp } from '@zenotar/ui_kit';
import { contactsTables } from '../data/contacts_tables';
import { contactsModule } from '../module/contacts_module';
import { TestScreen } from '@zenotar/ui_kit/testing';

const company = 'c-1';
export const workspace: ModuleWorkspace = {
  membershipId: 'm-1',
  companyId: company,
  kind: 'staff',
};
let db: CommonPowerSyncDatabase;

async function insert(table: string, row: Record<string, string | number | null>) {
  const columns = Object.keys(row);
  await db.execute(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    Object.values(row),
  );
}

beforeAll(async () => {
  db = await openWebDatabase(
    assembleSchema([contactsTables]),
    `contacts-screen-${crypto.randomUUID()}.db`,
  );
  // Rights for all three buttons of the top row: import, smart groups, add.
  const keys = [
    'contacts.view',
    'contacts.customers.view',
    'contacts.add',
    'contacts.import',
    'contacts.groups.manage',
    'contacts.private.phone_email',
  ];
  for (const [i, key] of keys.entries()) {
    await insert('effective_permissions', {
      id: `ep-${i}`,
      company_id: company,
      membership_id: 'm-1',
      permission_key: key,
    });
  }
  await insert('company_modules', {
    id: 'cm-1',
    company_id: company,
    module_key: 'contacts',
    is_enabled: 1,
  });
  for (const [i, name] of ['Ayşe Yılmaz', 'Mehmet Kaya', 'Zeynep Demir'].entries()) {
    await insert('contacts', {
      id: `k-${i}`,
      company_id: company,
      name,
      kind: 'person',
      is_customer: 1,
      is_supplier: 0,
      is_staff: 0,
    });
  }
});
afterEach(() => cleanup());
afterAll(async () => {
  await db.disconnectAndClear();
  await db.close();
});

const once = <T,>(value: T): LiveStream<T> => ({
  subscribe: (onValue) => {
    onValue(value);
    return () => {};
  },
});

/** The contacts list on a device that is offline with one change waiting to be sent. */
export function show(home: React.ReactNode, theme: 'light' | 'dark' = 'light') {
  const store = createStore();
  store.set(coreServicesProvider, {
    db,
    author: new OpAuthor(),
    platform: { connectivity: new ManualConnectivity(false) },
    syncQueue: {
      watchPendingCount: () => once(1),
      watchPending: () => once([]),
      watchFailed: () => once([]),
    },
  } as unknown as CoreServices);
  store.set(permissionSourceProvider, databasePermissionSource(db));
  store.set(moduleBuilderProvider, () => [contactsModule()]);
  render(
    <Provider store={store}>
      <AppMotionOverride.Provider value={true}>
        <KitApp
          title="zenotar"
          themeMode={theme}
          home={
            <TestScreen>
              <AppPageNavigator>{home}</AppPageNavigator>
            </TestScreen>
          }
        />
      </AppMotionOverride.Provider>
    </Provider>,
  );
}
