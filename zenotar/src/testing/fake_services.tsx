/*
 * Builds the services, store and rendered tree that page tests run against. `fakeServices` puts
 * one services object into a fresh store, and `renderApp` shows a screen under that store, so the
 * page finds the fakes through `coreServicesProvider`. Later changes are pushed in through the
 * returned `setStatus` and `syncWorkspaces`, which call the listeners registered by then. That
 * mutable state lives in the closure of one `fakeServices` call, so a second call starts with no
 * listeners and no workspaces.
 */
import { render } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import {
  coreServicesProvider,
  ManualConnectivity,
  MemoryPreferences,
  SessionStore,
  type CoreServices,
  type FirstSyncStatus,
  type OwnRows,
  type Workspace,
} from '@zenotar/core';
import { AppMotionOverride, AppPageNavigator, KitApp } from '@zenotar/ui_kit';

/** What a page test fakes of the sync client's status. */
export function syncStatus(synced: readonly number[], downloaded = 0): FirstSyncStatus {
  // The overall `hasSynced` stays false even when priorities are listed: `syncStatus([1], 40)`
  // reports priority 1 as synced and 40 of 100 operations downloaded. The cast hides that other
  // status fields are absent.
  return {
    hasSynced: false,
    statusForPriority: (priority: number) => ({ hasSynced: synced.includes(priority) }),
    downloadProgress:
      downloaded > 0
        ? { untilPriority: () => ({ downloadedOperations: downloaded, totalOperations: 100 }) }
        : null,
  } as unknown as FirstSyncStatus;
}

export interface FakeOptions {
  readonly user?: { id: string; phone?: string; email?: string } | null;
  readonly preferences?: Record<string, string>;
  readonly branches?: readonly { id: string; name: string }[];
  readonly status?: FirstSyncStatus;
  readonly online?: boolean;
}

/**
 * The core services a page reads, with the device store real (in memory) and the rest as
 * small fakes whose calls the test looks at.
 */
export async function fakeServices(options: FakeOptions = {}) {
  const preferences = new MemoryPreferences();
  for (const [k, v] of Object.entries(options.preferences ?? {})) preferences.set(k, v);
  const sessionStore = await SessionStore.open(preferences);
  // Undefined and null differ here: leaving `user` out gives the default user, while an explicit
  // null means nobody is signed in. A plain `??` would turn that null into the default user.
  const user = options.user === undefined ? { id: 'u-1', phone: '', email: '' } : options.user;
  const session = user === null ? null : { user };
  const connectivity = new ManualConnectivity(options.online ?? true);
  let statusListener: ((status: FirstSyncStatus) => void) | null = null;
  const workspaceListeners = new Set<(list: readonly Workspace[]) => void>();
  let workspaces: readonly Workspace[] = [];
  const services = {
    sessionStore,
    auth: {
      currentSession: () => Promise.resolve(session),
      sessionChanges: () => () => {},
    },
    workspaces: {
      setProfileName: vi.fn(() => Promise.resolve()),
      branches: vi.fn((_: Workspace) => Promise.resolve(options.branches ?? [])),
      watchOwnRows: () => ({
        subscribe(onValue: (rows: OwnRows) => void) {
          const listener = (list: readonly Workspace[]) =>
            onValue({ name: null, workspaces: list, synced: true });
          // A new subscriber hears the current list synchronously, before `subscribe` returns.
          // That list is empty but marked synced until `syncWorkspaces` is called.
          listener(workspaces);
          workspaceListeners.add(listener);
          return () => workspaceListeners.delete(listener);
        },
      }),
    },
    signOut: vi.fn(() => Promise.resolve()),
    platform: { connectivity },
    db: {
      currentStatus: options.status ?? syncStatus([]),
      registerListener: (l: { statusChanged: (s: FirstSyncStatus) => void }) => {
        // There is one slot, so a later registration replaces the earlier listener.
        statusListener = l.statusChanged;
        return () => (statusListener = null);
      },
    },
  };
  const store = createStore();
  store.set(coreServicesProvider, services as unknown as CoreServices);
  return {
    store,
    services,
    preferences,
    connectivity,
    // Only notifies the registered listener; `db.currentStatus` keeps the value it was created
    // with.
    setStatus: (status: FirstSyncStatus) => statusListener?.(status),
    /** The user's workspaces as the sync brings them. */
    syncWorkspaces: (list: readonly Workspace[]) => {
      // Stored before the listeners run, so that a page subscribing later starts from this list.
      workspaces = list;
      // Iterates over a copy because a listener may unsubscribe and subscribe again while it runs;
      // a live Set would visit the re-added one too.
      for (const listener of [...workspaceListeners]) listener(list);
    },
  };
}

/** Renders a screen as the app does: the kit root, the app's navigator and the given store. */
export function renderApp(store: ReturnType<typeof createStore>, screen: ReactNode) {
  return render(
    <Provider store={store}>
      <KitApp
        title="Tavro"
        themeMode="light"
        home={
          <AppMotionOverride.Provider value>
            <AppPageNavigator>{screen}</AppPageNavigator>
          </AppMotionOverride.Provider>
        }
      />
    </Provider>,
  );
}

/**
 * `over` is spread last, so a test names only the fields it cares about.
 */
export const workspace = (over: Partial<Workspace> = {}): Workspace => ({
  membershipId: 'm-1',
  companyId: 'c-1',
  companyName: 'Köşe Kuaför',
  kind: 'owner',
  roleName: null,
  active: true,
  branchCount: 1,
  ...over,
});
