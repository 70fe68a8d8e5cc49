import type { CommonPowerSyncDatabase } from '@powersync/common';
import { atom, type Getter, type Store } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import { fetchOnDemand, subscribeOnDemand } from './fetch_on_demand';
import { onDemandFromKey, onDemandKey, type OnDemandRequest } from './on_demand_request';

/** Code point of the rounded symbol font's cloud-off glyph. */
const offlineGlyph = 0xe2c1;
const offlineText = 'Eski kayıtlar için internet gerekli';

/**
 * The local database the on-demand streams are subscribed on. Set in the root store at
 * start-up; reading it unset fails at once.
 */
export const onDemandDatabaseProvider = atom<CommonPowerSyncDatabase | null>(null);

/** The device's online state; `null` until known, which counts as online. */
export const onDemandOnlineProvider = atom<boolean | null>(null);

function databaseOf(get: Getter): CommonPowerSyncDatabase {
  const db = get(onDemandDatabaseProvider);
  if (!db) {
    throw new Error('onDemandDatabaseProvider must be set at the root of the state container');
  }
  return db;
}

/**
 * One family entry. `firstSync` completes when the stream's first sync is done, with no time
 * limit, and fails when the subscription cannot be made; `loading` holds until either.
 */
export interface OnDemandSync {
  readonly firstSync: Promise<void>;
  readonly loading: boolean;
  readonly error: unknown;
}

/**
 * Keeps a request's stream subscribed while any atom or screen depends on it. When the last
 * one lets go the handle is released and the entry forgotten; the subscription then lives on
 * for its time to live.
 */
export const onDemandSyncProvider = atomFamily((key: string) => {
  const request = onDemandFromKey(key);
  let settle!: { resolve: () => void; reject: (error: unknown) => void };
  const firstSync = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  // A failure is also in the entry's state; nobody need await the promise for it.
  firstSync.catch(() => undefined);
  const state = atom<{ loading: boolean; error: unknown }>({ loading: true, error: null });
  const entry = atom(
    (get): OnDemandSync => ({ firstSync, ...get(state) }),
    (get, set): (() => void) => {
      const db = databaseOf(get);
      const abort = new AbortController();
      let release: (() => void) | null = null;
      subscribeOnDemand(db, request)
        .then(async (subscription) => {
          if (abort.signal.aborted) return subscription.unsubscribe();
          release = () => subscription.unsubscribe();
          await subscription.waitForFirstSync(abort.signal);
          set(state, { loading: false, error: null });
          settle.resolve();
        })
        .catch((error: unknown) => {
          // Released before the first sync: the entry is gone with its screen.
          if (abort.signal.aborted) return;
          set(state, { loading: false, error });
          settle.reject(error);
        });
      return () => {
        abort.abort();
        release?.();
        onDemandSyncProvider.remove(key);
      };
    },
  );
  entry.onMount = (mount) => mount();
  return entry;
});

function onDemandEntry(request: OnDemandRequest) {
  return onDemandSyncProvider(onDemandKey(request));
}

/**
 * Depends on the family entry of every request, which keeps each subscribed while the caller
 * is mounted; true while any of them has not had its first sync.
 */
export function watchOnDemand(get: Getter, requests: readonly OnDemandRequest[]): boolean {
  const states = requests.map((request) => get(onDemandEntry(request)));
  return states.some((state) => state.loading);
}

/** What the kit's inline notice shows; the screen hands it to its notice component. */
export interface OnDemandNotice {
  readonly kind: 'neutral';
  readonly glyph: number;
  readonly text: string;
}

export function onDemandNotice(
  get: Getter,
  requests: readonly OnDemandRequest[],
): OnDemandNotice | null {
  const loading = watchOnDemand(get, requests);
  const online = get(onDemandOnlineProvider) ?? true;
  if (!loading || online) return null;
  return { kind: 'neutral', glyph: offlineGlyph, text: offlineText };
}

/** The parts of a screen that opening an older record uses. */
export interface OnDemandScreen {
  /** Whether the screen is still shown. */
  readonly mounted: boolean;
  showToast(glyph: number, text: string): void;
}

/**
 * Brings an older record's month down, then opens it with `ready`; tells the user when the
 * records did not arrive in time. A failure other than the time limit rejects the returned
 * promise, so the caller reports it.
 */
export async function openOld(
  screen: OnDemandScreen,
  store: Pick<Store, 'get'>,
  request: OnDemandRequest,
  ready: () => void,
  options?: Parameters<typeof fetchOnDemand>[2],
): Promise<void> {
  const arrived = await fetchOnDemand(databaseOf(store.get), request, options);
  if (!screen.mounted) return;
  if (arrived) ready();
  else screen.showToast(offlineGlyph, offlineText);
}
