import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import {
  AppModule,
  coreServicesProvider,
  databasePermissionSource,
  moduleBuilderProvider,
  permissionSourceProvider,
  type CoreServices,
  type Connectivity,
  type ModuleBuilder,
  type OpAuthor,
} from '@zenotar/core';
import { AppIcons, AppMotionOverride, KitApp, type AppThemeMode } from '@zenotar/ui_kit';
import { salesModule } from '../module/sales_module';

type Store = ReturnType<typeof createStore>;

/**
 * The contacts module's rights that the sales module's contact sections name, for screens
 * tested without the contacts module itself.
 */
export const contactsStandIn = AppModule.create({
  key: 'contacts',
  kind: 'business',
  level: 'business',
  permissions: ['contacts.view', 'contacts.balance.view'].map((key, i) => ({
    key,
    kind: i === 0 ? ('screen' as const) : ('field' as const),
    label: key,
    groupName: 'Kişiler',
    isSensitive: false,
    defaultLevel: 'basic' as const,
    hasScope: false,
  })),
  section: {
    label: 'Kişiler',
    icon: AppIcons.group,
    color: 'contacts',
    permission: 'contacts.view',
    page: () => null,
  },
});

/**
 * A fresh state container over the database: the core services (the database, the author and
 * the connectivity, then `services` over them), the rights as the database's permission rows
 * give them, and the module list (the sales module alone unless told).
 */
export function salesTestStore(
  db: CommonPowerSyncDatabase,
  author: OpAuthor,
  connectivity: Connectivity,
  options: { services?: Record<string, unknown>; modules?: ModuleBuilder } = {},
): Store {
  const store = createStore();
  store.set(coreServicesProvider, {
    db,
    author,
    platform: { connectivity },
    ...options.services,
  } as unknown as CoreServices);
  store.set(permissionSourceProvider, databasePermissionSource(db));
  store.set(moduleBuilderProvider, options.modules ?? (() => [salesModule()]));
  return store;
}

/** The kit app over the store with motion off and `home` as its screen, not yet rendered. */
export function kitAppTree(store: Store, home: ReactNode, theme: AppThemeMode = 'light') {
  return (
    <Provider store={store}>
      <AppMotionOverride.Provider value={true}>
        <KitApp title="zenotar" themeMode={theme} home={home} />
      </AppMotionOverride.Provider>
    </Provider>
  );
}

/** Renders the kit app over the store with motion off and `home` as its screen. */
export function renderKitApp(store: Store, home: ReactNode, theme: AppThemeMode = 'light') {
  return render(kitAppTree(store, home, theme));
}
