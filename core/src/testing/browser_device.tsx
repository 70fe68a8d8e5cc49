// What the packages' browser tests of list screens share: a device on a real web database with
// the core's services, the module builder, fixed permissions and a session store in a jotai
// store, and the frames that draw a screen or a column in the kit's app. Browser only; never
// part of the app.
import { act, render } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import type { ReactNode } from 'react';
import { page } from 'vitest/browser';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import {
  AppColumns,
  AppColumnsHost,
  AppMotionOverride,
  AppPageNavigator,
  KitApp,
  type AppColumn,
  type AppThemeMode,
} from '@zenotar/ui_kit';
import { TestScreen } from '@zenotar/ui_kit/testing';
import { coreServicesProvider } from '../core_services/core_providers';
import type { CoreServices } from '../core_services/core_services';
import type { LiveStream } from '../database/live_query';
import { OpAuthor } from '../database/op_author';
import { assembleSchema } from '../database/schema_assembly';
import type { TableDeclaration } from '../database/table_declaration';
import { openWebDatabase } from '../database/web_database';
import { ManualConnectivity } from '../platform/connectivity';
import { MemoryPreferences } from '../platform/preferences';
import type { AppModule } from '../modules/app_module';
import { moduleBuilderProvider } from '../modules/module_providers';
import { permissionSourceProvider } from '../modules/permission_providers';
import type { PermissionSource } from '../modules/permission_source';
import { deviceStoreProvider } from '../record_helpers/list_sort_memory';
import { SessionStore } from '../session/session_store';
import { onDemandDatabaseProvider } from '../sync/on_demand_sync';
import { TeamRepository } from '../team/team_repository';

export { putRows } from '../session/test_rows';

export type TestStore = ReturnType<typeof createStore>;

/** A live stream that gives one value and never another. */
export function once<T>(value: T): LiveStream<T> {
  return {
    subscribe(onValue) {
      onValue(value);
      return () => {};
    },
  };
}

/** A fresh web database of the given tables, under a name of its own. */
export function openTestDatabase(
  tables: readonly (readonly TableDeclaration[])[],
  name: string,
): Promise<CommonPowerSyncDatabase> {
  return openWebDatabase(assembleSchema(tables), `${name}-${crypto.randomUUID()}.db`);
}

/**
 * A device online on the database: the core's services (with any more the screens read), the
 * on-demand database, the modules, the member's permissions and an empty session store.
 */
export async function testDevice(options: {
  db: CommonPowerSyncDatabase;
  modules: () => AppModule[];
  permissions: PermissionSource;
  services?: Record<string, unknown>;
}): Promise<TestStore> {
  const { db } = options;
  const store = createStore();
  store.set(coreServicesProvider, {
    db,
    author: new OpAuthor(),
    team: new TeamRepository(db, null as never),
    platform: { connectivity: new ManualConnectivity(true) },
    ...options.services,
  } as unknown as CoreServices);
  store.set(onDemandDatabaseProvider, db);
  store.set(moduleBuilderProvider, options.modules);
  store.set(permissionSourceProvider, options.permissions);
  store.set(deviceStoreProvider, await SessionStore.open(new MemoryPreferences()));
  return store;
}

/** Draws the content as the app's home, in the theme, with motion shortened. */
export function frame(store: TestStore, theme: AppThemeMode, content: ReactNode): void {
  render(
    <Provider store={store}>
      <AppMotionOverride.Provider value={true}>
        <KitApp title="zenotar" themeMode={theme} home={content} />
      </AppMotionOverride.Provider>
    </Provider>,
  );
}

/** Draws a column as the root of the columns host, as wide as the window. */
export function show(store: TestStore, column: AppColumn, theme: AppThemeMode): void {
  frame(
    store,
    theme,
    <TestScreen>
      <AppPageNavigator>
        <AppColumnsHost width={window.innerWidth} onColumns={() => {}}>
          <AppColumns root={column} />
        </AppColumnsHost>
      </AppPageNavigator>
    </TestScreen>,
  );
}

/** A screenshot into the ignored screenshots folder of the test's package. */
export const shot = (name: string): Promise<void> =>
  act(async () => {
    await page.screenshot({ path: `screenshots/${name}.png` });
  });
