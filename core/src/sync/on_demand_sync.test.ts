/*
 * Exercises the way a screen asks for older records: the one-shot fetch, the open-or-toast helper
 * around it, and the shared entries that keep a stream subscribed while something watches it. Each
 * test gets a fresh node database, and no test connects it to a sync service, so a first sync
 * never arrives and the time-limit, loading and failure paths are what run. Where subscriptions
 * matter, the database goes through `noting`, which fills the shared `subscribed` list. Other
 * failures are provoked by closing the database before the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CommonPowerSyncDatabase, SyncStreamSubscription } from '@powersync/common';
import { atom, createStore } from 'jotai/vanilla';
import { openNodeDatabase, type NodeDatabaseHandle } from '../database/node_database';
import { fetchOnDemand } from './fetch_on_demand';
import { onDemandKey, type OnDemandRequest } from './on_demand_request';
import {
  onDemandDatabaseProvider,
  onDemandNotice,
  onDemandOnlineProvider,
  onDemandSyncProvider,
  openOld,
  watchOnDemand,
} from './on_demand_sync';

const january: OnDemandRequest = { name: 'month', stream: 'sales_month', value: '2024-01' };
const february: OnDemandRequest = { name: 'month', stream: 'sales_month', value: '2024-02' };
/**
 * Passed as `sleep`, so that running into the time limit costs the test no real time.
 */
const noWait = () => Promise.resolve();

let handle: NodeDatabaseHandle;
let subscribed: { stream: string; params: unknown; ttl?: number; released: boolean }[];

/** The real database, with every subscription it hands out noted. */
function noting(db: CommonPowerSyncDatabase): CommonPowerSyncDatabase {
  return new Proxy(db, {
    get(target, key, receiver) {
      if (key !== 'syncStream') return Reflect.get(target, key, receiver);
      return (name: string, params: Record<string, unknown>) => {
        const stream = target.syncStream(name, params);
        return {
          ...stream,
          async subscribe(options?: { ttl?: number }) {
            const sub: SyncStreamSubscription = await stream.subscribe(options);
            const note = { stream: name, params, ttl: options?.ttl, released: false };
            // Noted only after the real subscription succeeded, so a failed attempt leaves no
            // entry. The same object is kept in the closure below, which is how a later
            // `unsubscribe` shows up in the list.
            subscribed.push(note);
            // Spreading copies own properties only, so the two methods the code under test calls
            // are forwarded by hand and run on `sub` itself.
            return {
              ...sub,
              waitForFirstSync: (signal?: AbortSignal) => sub.waitForFirstSync(signal),
              unsubscribe: () => {
                note.released = true;
                sub.unsubscribe();
              },
            };
          },
        };
      };
    },
  });
}

beforeEach(async () => {
  subscribed = [];
  handle = await openNodeDatabase();
});

afterEach(async () => {
  // Some tests have closed the database themselves, so a failed disposal must not fail them here.
  await handle.dispose().catch(() => undefined);
});

describe('fetchOnDemand', () => {
  it('gives false at the time limit and releases its handle', async () => {
    const db = noting(handle.db);
    expect(await fetchOnDemand(db, january, { sleep: noWait })).toBe(false);
    expect(subscribed).toEqual([
      { stream: 'sales_month', params: { month: '2024-01' }, ttl: 86_400, released: true },
    ]);
  });

  it('lets any other failure rise', async () => {
    await handle.db.close();
    await expect(fetchOnDemand(handle.db, january, { sleep: noWait })).rejects.toThrow();
  });
});

describe('openOld', () => {
  function screen(mounted = true) {
    return { mounted, showToast: vi.fn<(glyph: number, text: string) => void>() };
  }

  it('shows the offline toast when the month does not come in time', async () => {
    const store = createStore();
    store.set(onDemandDatabaseProvider, handle.db);
    const shown = screen();
    const ready = vi.fn();
    await openOld(shown, store, january, ready, { sleep: noWait });
    expect(ready).not.toHaveBeenCalled();
    expect(shown.showToast).toHaveBeenCalledWith(0xe2c1, 'Eski kayıtlar için internet gerekli');
  });

  it('does nothing more once the screen is gone', async () => {
    const store = createStore();
    store.set(onDemandDatabaseProvider, handle.db);
    const gone = screen(false);
    // The fetch still runs to its time limit; `openOld` looks at `mounted` afterwards, before it
    // chooses between `ready` and the toast.
    await openOld(gone, store, january, vi.fn(), { sleep: noWait });
    expect(gone.showToast).not.toHaveBeenCalled();
  });

  it('hands a failure other than the time limit to the caller', async () => {
    const store = createStore();
    store.set(onDemandDatabaseProvider, handle.db);
    await handle.db.close();
    const shown = screen();
    await expect(openOld(shown, store, january, vi.fn(), { sleep: noWait })).rejects.toThrow();
    expect(shown.showToast).not.toHaveBeenCalled();
  });

  it('fails at once without a database at the root', async () => {
    await expect(openOld(screen(), createStore(), january, vi.fn())).rejects.toThrow(
      /onDemandDatabaseProvider/,
    );
  });
});

describe('the on-demand provider family', () => {
  it('keeps the streams of a watching screen subscribed and releases them after', async () => {
    const store = createStore();
    store.set(onDemandDatabaseProvider, noting(handle.db));
    const requests = [january, february];
    const loading = atom((get) => watchOnDemand(get, requests));
    const notice = atom((get) => onDemandNotice(get, requests));

    const stop = store.sub(loading, () => undefined);
    const stopNotice = store.sub(notice, () => undefined);
    expect(store.get(loading)).toBe(true);
    // Two atoms watch the same two requests, yet two subscriptions are expected and not four,
    // because the family gives both atoms the same entry per key.
    await vi.waitFor(() => expect(subscribed).toHaveLength(2));
    // Both are asked for at once, so they may arrive in either order.
    const month = (s: (typeof subscribed)[number]) => JSON.stringify(s.params);
    const byMonth = [...subscribed].sort((a, b) => month(a).localeCompare(month(b)));
    expect(byMonth.map((s) => [s.params, s.ttl, s.released])).toEqual([
      [{ month: '2024-01' }, 86_400, false],
      [{ month: '2024-02' }, 86_400, false],
    ]);

    // Online, or not yet known: no notice; offline while loading: the notice.
    expect(store.get(notice)).toBeNull();
    store.set(onDemandOnlineProvider, false);
    expect(store.get(notice)).toEqual({
      kind: 'neutral',
      glyph: 0xe2c1,
      text: 'Eski kayıtlar için internet gerekli',
    });

    // An entry is released only when its last dependent goes, so both watchers must stop. The
    // release happens within these calls; the checks below do not wait for it.
    stop();
    stopNotice();
    expect(subscribed.every((s) => s.released)).toBe(true);
    expect([...onDemandSyncProvider.getParams()]).toEqual([]);
  });

  it('ends loading with the failure when the stream cannot be subscribed', async () => {
    const store = createStore();
    store.set(onDemandDatabaseProvider, handle.db);
    await handle.db.close();
    const entry = onDemandSyncProvider(onDemandKey(january));
    const loading = atom((get) => watchOnDemand(get, [january]));
    const stop = store.sub(loading, () => undefined);
    // The entry stores its state before it rejects `firstSync`, so `loading` and `error` are final
    // once this wait ends.
    await expect(store.get(entry).firstSync).rejects.toThrow();
    expect(store.get(loading)).toBe(false);
    expect(store.get(entry).error).toBeInstanceOf(Error);
    // The family lives as long as the module, not the test; without this the failed January entry
    // would stay in it for later tests.
    stop();
  });

  it('shows no notice when nothing is asked for', () => {
    const store = createStore();
    store.set(onDemandOnlineProvider, false);
    // With no requests nothing is loading, which rules the notice out even while the device is
    // offline.
    expect(store.get(atom((get) => onDemandNotice(get, [])))).toBeNull();
  });
});
