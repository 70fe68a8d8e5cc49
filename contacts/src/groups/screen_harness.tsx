/*
 * Sets up what a contacts screen needs to run in a test: a real database, a repository on it, and
 * a store holding the core services, the rights and the contacts module. The same store backs
 * every rendered screen, so a test can write rows or replace a provider first and then call show.
 * Rendering also captures the app context, which sheets opened from outside a screen need.
 */
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import {
  ManualConnectivity,
  OpAuthor,
  assembleSchema,
  coreServicesProvider,
  moduleBuilderProvider,
  permissionSourceProvider,
  type CoreServices,
  type LiveStream,
  type ModuleWorkspace,
  type PermissionSource,
} from '@zenotar/core';
// The testing entry brings the stand-in along, which jsdom cannot load; the database alone does.
import { openNodeDatabase, type NodeDatabaseHandle } from '@zenotar/core/node-database';
import { AppMotionOverride, KitApp, useAppContext, type AppContext } from '@zenotar/ui_kit';
import { privateInfos } from '../data/contact_records';
import { ContactsRepository } from '../data/contacts_repository';
import { contactsTables } from '../data/contacts_tables';
import { contactsModule } from '../module/contacts_module';

/**
 * Delivers its value synchronously, inside subscribe, and never again, so a screen has its rights
 * without waiting. There is nothing to release, hence the empty unsubscribe.
 */
export const once = <T,>(value: T): LiveStream<T> => ({
  subscribe: (onValue) => {
    onValue(value);
    return () => {};
  },
});

/** Every contacts permission, so screens show all they can. */
export const allContactsKeys: readonly string[] = [
  'contacts.view',
  'contacts.customers.view',
  'contacts.suppliers.view',
  'contacts.staff.view',
  'contacts.add',
  'contacts.edit',
  'contacts.import',
  'contacts.export',
  'contacts.groups.manage',
  ...privateInfos.map((k) => k.permissionKey),
];

/**
 * Rows a test saves must carry this same company id, "c-1", to belong to the workspace the screens
 * are given.
 */
export const testWorkspace: ModuleWorkspace = {
  membershipId: 'm-1',
  companyId: 'c-1',
  kind: 'owner',
};

export interface ScreenHarness {
  /**
   * The caller owns the database and must dispose it after the test; the harness never does.
   */
  readonly handle: NodeDatabaseHandle;
  readonly store: ReturnType<typeof createStore>;
  readonly repo: ContactsRepository;
  /** The context of the rendered app, for opening sheets; set once `show` has rendered. */
  context(): AppContext;
  show(screen: ReactNode): void;
}

/**
 * A real database with the contacts tables behind the contacts screens, the given rights and a
 * connected device, for screen tests in jsdom.
 */
export async function screenHarness(
  keys: readonly string[] = allContactsKeys,
): Promise<ScreenHarness> {
  const handle = await openNodeDatabase({ schema: assembleSchema([contactsTables]) });
  const author = new OpAuthor();
  const repo = new ContactsRepository(handle.db, author, null as never);
  const store = createStore();
  // Holds just these four services. The cast hides the gap from the type checker, so a screen that
  // reads another one gets undefined at run time.
  store.set(coreServicesProvider, {
    db: handle.db,
    author,
    platform: { connectivity: new ManualConnectivity() },
    syncQueue: { watchPendingCount: () => once(0) },
  } as unknown as CoreServices);
  // The rights are fixed by the keys given to the harness and don't change during a test; a case
  // with fewer rights passes its own list.
  const rights: PermissionSource = {
    watchEffective: () => once(new Set(keys)),
    watchEnabledModules: () => once(new Set(['contacts'])),
    watchCompanyPermissions: () => once([]),
    watchBusinessDataSynced: () => once(true),
  };
  store.set(permissionSourceProvider, rights);
  store.set(moduleBuilderProvider, () => [contactsModule()]);
  let context: AppContext | null = null;
  // The context can be read just by a component below KitApp, so this one renders nothing and
  // hands it out through the closure. It is rendered ahead of the screen.
  function Grab() {
    context = useAppContext();
    return null;
  }
  return {
    handle,
    store,
    repo,
    // The assertion does not check anything: before show has run, this returns null.
    context: () => context!,
    show(screen) {
      render(
        <Provider store={store}>
          <AppMotionOverride.Provider value={true}>
            <KitApp
              title="zenotar"
              themeMode="light"
              home={
                <>
                  <Grab />
                  {screen}
                </>
              }
            />
          </AppMotionOverride.Provider>
        </Provider>,
      );
    },
  };
}
