import type { SyncStatus } from '@powersync/common';
import type { Session } from '@supabase/supabase-js';
import { atom, type Atom } from 'jotai/vanilla';
import type { LiveStream } from '../database/live_query';
import { liveAtom } from '../modules/live_atom';
import type { OwnRows } from '../session/workspace_repository';
import { FirstSyncProgress } from '../sync/first_sync_progress';
import type { FailedOp, PendingOp } from '../sync/sync_queue';
import type { AuthRepository } from '../auth/auth_repository';
import type { SessionStore } from '../session/session_store';
import type { CorePlatform } from './core_platform';
import type { CoreServices } from './core_services';

const missing = Symbol('no core services');

/** The core services of the process; the root of the app sets it before the first render. */
export const coreServicesProvider = atom(
  (get): CoreServices => {
    const services = get(coreServicesValue);
    if (services === missing) {
      throw new Error(
        'coreServicesProvider has no value: set the CoreServices object in the root store first.',
      );
    }
    // Only the sign-in screens run before the core services exist, and they read the
    // narrower provider above.
    return services as CoreServices;
  },
  (_get, set, services: CoreServices) => set(coreServicesValue, services),
);
const coreServicesValue = atom<CoreServices | SignInServices | typeof missing>(missing);

/**
 * What the sign-in screens use: the authentication calls, the device's stored choices, the
 * connection state and signing out. Before anyone has signed in the app's first script sets
 * just these (the database and the rest come with the next script, once signed in); the core
 * services, once set, serve them too.
 */
export interface SignInServices {
  readonly auth: AuthRepository;
  readonly sessionStore: SessionStore;
  readonly platform: Pick<CorePlatform, 'connectivity'>;
  signOut(): Promise<void>;
}

export const signInServicesProvider = atom(
  (get): SignInServices => {
    const services = get(coreServicesValue);
    if (services === missing) {
      throw new Error('signInServicesProvider has no value: set it in the root store first.');
    }
    return services;
  },
  (_get, set, services: SignInServices) => set(coreServicesValue, services),
);

const keepAlive = { keepAlive: true } as const;

/** The auth session: the client's current one first, then every change. */
export const sessionProvider = liveAtom<Session | null>((get) => {
  const { auth } = get(coreServicesProvider);
  return {
    subscribe(onValue, onError) {
      let stopped = false;
      const stop = auth.sessionChanges((session) => {
        if (!stopped) onValue(session);
      });
      auth.currentSession().then(
        (session) => {
          if (!stopped) onValue(session);
        },
        (error) => onError?.(error),
      );
      return () => {
        stopped = true;
        stop();
      };
    },
  };
}, keepAlive);

export const sessionProfileIdProvider = atom((get) => get(sessionProvider)?.user.id ?? null);

const constant = <T>(value: T): LiveStream<T> => ({
  subscribe(onValue) {
    onValue(value);
    return () => {};
  },
});

/** Raised to read the profile's name and workspaces afresh after a failed reading. */
export const profileReloadProvider = atom(0);

/**
 * The signed-in person's name and workspaces with whether their own rows have synced, from one
 * reading: what the entry gate decides on, so that it never takes a name or a business as
 * missing while the rows that hold it have arrived but are not read yet.
 */
export const ownRowsProvider = liveAtom<OwnRows>((get) => {
  get(profileReloadProvider);
  const userId = get(sessionProfileIdProvider);
  return userId === null
    ? constant({ name: null, workspaces: [], synced: false })
    : get(coreServicesProvider).workspaces.watchOwnRows(userId);
}, keepAlive);

// The shell's name and workspaces come from the gate's one reading, so the two never disagree
// and start-up reads them once.
export const workspacesProvider = atom((get) => get(ownRowsProvider)?.workspaces);

export const profileNameProvider = atom((get) => get(ownRowsProvider)?.name);

/** Whether the device is online: the current check first, then every distinct change. */
export const onlineProvider = liveAtom<boolean>((get) => {
  const { connectivity } = get(signInServicesProvider).platform;
  return {
    subscribe(onValue) {
      let last = connectivity.isOnline();
      onValue(last);
      return connectivity.subscribe((online) => {
        if (online === last) return;
        last = online;
        onValue(online);
      });
    },
  };
}, keepAlive);

export const pendingCountProvider = liveAtom<number>(
  (get) => get(coreServicesProvider).syncQueue.watchPendingCount(),
  keepAlive,
);

export const pendingOpsProvider = liveAtom<readonly PendingOp[]>(
  (get) => get(coreServicesProvider).syncQueue.watchPending(),
  keepAlive,
);

const pendingOfTables = new Map<string, Atom<readonly PendingOp[] | undefined>>();
/** The queued changes of these tables only; see `SyncQueue.watchPendingOf`. */
export function pendingOpsOfProvider(
  tables: readonly string[],
): Atom<readonly PendingOp[] | undefined> {
  const key = [...tables].sort().join(',');
  let provider = pendingOfTables.get(key);
  if (provider === undefined) {
    const list = key.split(',');
    provider = liveAtom<readonly PendingOp[]>(
      (get) => get(coreServicesProvider).syncQueue.watchPendingOf(list),
      keepAlive,
    );
    pendingOfTables.set(key, provider);
  }
  return provider;
}

export const failedOpsProvider = liveAtom<readonly FailedOp[]>(
  (get) => get(coreServicesProvider).syncQueue.watchFailed(),
  keepAlive,
);

/** The sync client's status: the current one first, then every change. */
export const syncStatusProvider = liveAtom<SyncStatus>((get) => {
  const { db } = get(coreServicesProvider);
  return {
    subscribe(onValue) {
      onValue(db.currentStatus);
      return db.registerListener({ statusChanged: (status) => onValue(status) });
    },
  };
}, keepAlive);

export const firstSyncProvider = atom((get) => {
  const status = get(syncStatusProvider);
  return status === undefined ? null : FirstSyncProgress.fromStatus(status);
});

/** Priority 0 carries the user's own rows (profile, memberships). */
const ownDataPriority = 0;

export const ownDataReadyProvider = atom((get) => {
  const status = get(syncStatusProvider);
  if (status === undefined) return false;
  if (status.hasSynced === true) return true;
  return status.statusForPriority(ownDataPriority)?.hasSynced === true;
});

/** A value the services hold: as it is now first, then every change. */
function heldValue<T>(
  current: () => T,
  changes: (listener: (value: T) => void) => () => void,
): LiveStream<T> {
  return {
    subscribe(onValue) {
      onValue(current());
      return changes(onValue);
    },
  };
}

/** The last sign-in undone to keep another user's unsent changes, or none. */
export const connectRefusalProvider = liveAtom((get) => {
  const services = get(coreServicesProvider);
  return heldValue(
    () => services.connectRefusal,
    (listener) => services.onConnectRefusal(listener),
  );
}, keepAlive);

/** The last session work that failed by itself (a connect, the emptying at a sign-out), or none. */
export const sessionFailureProvider = liveAtom((get) => {
  const services = get(coreServicesProvider);
  return heldValue(
    () => services.sessionFailure,
    (listener) => services.onSessionFailure(listener),
  );
}, keepAlive);
