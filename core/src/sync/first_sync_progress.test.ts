/*
 * Checks how FirstSyncProgress.fromStatus turns a sync status into stages, a fraction and the
 * canOpen and complete flags. The table cases feed it hand-built statuses from a helper, so the
 * mix of synced priorities and download counts is exact. The last test connects a database to a
 * local backend, records the status changes of a whole first sync and reads them through the same
 * method.
 */
import { describe, expect, it } from 'vitest';
import type { SyncStatus } from '@powersync/common';
import { startBackend } from '@zenotar/dev_backend';
import { ownerWithBusiness } from '@zenotar/dev_backend/testing';
import { openNodeDatabase } from '../database/node_database';
import { FirstSyncProgress, type FirstSyncStatus } from './first_sync_progress';
import { SupabaseConnector } from './supabase_connector';

/**
 * An option left out gives the state before anything is known: hasSynced undefined, no status for
 * a priority, no download progress.
 */
function status(options: {
  complete?: boolean;
  syncedUpTo?: number;
  progress?: [number, number];
}): FirstSyncStatus {
  return {
    hasSynced: options.complete,
    // The sync client's rule: a priority counts as synced once it and every higher one has.
    statusForPriority: (priority: number) =>
      options.syncedUpTo === undefined
        ? undefined
        : { priority, hasSynced: priority <= options.syncedUpTo },
    downloadProgress: options.progress
      ? ({
          untilPriority: (priority: number) => {
            // Runs inside fromStatus, so asking for progress up to a priority other than history's
            // 3 fails the case.
            expect(priority).toBe(3);
            const [downloadedOperations, totalOperations] = options.progress!;
            return {
              downloadedOperations,
              totalOperations,
              downloadedFraction: downloadedOperations / totalOperations,
            };
          },
        } as FirstSyncStatus['downloadProgress'])
      : null,
  };
}

describe('FirstSyncProgress.fromStatus', () => {
  // The second case sets syncedUpTo to -1 so that no priority counts as synced: hasSynced alone
  // must give three true stages and 1, not 1/10. The last case has 0 of 0 operations, where a
  // plain division would give NaN.
  it.each([
    [
      'priority 1 synced, 300 of 1,200 down',
      status({ syncedUpTo: 1, progress: [300, 1200] }),
      { business: true, today: false, history: false },
      0.25,
      [true, false],
    ],
    [
      'a complete sync, whatever the priorities say',
      status({ complete: true, syncedUpTo: -1, progress: [1, 10] }),
      { business: true, today: true, history: true },
      1,
      [true, true],
    ],
    [
      'nothing known yet',
      status({}),
      { business: false, today: false, history: false },
      0,
      [false, false],
    ],
    [
      'a progress with no operations',
      status({ syncedUpTo: 2, progress: [0, 0] }),
      { business: true, today: true, history: false },
      0,
      [true, false],
    ],
  ])('%s', (_, input, stages, fraction, [canOpen, complete]) => {
    const progress = FirstSyncProgress.fromStatus(input);
    expect(progress.stages).toEqual(stages);
    expect(progress.fraction).toBe(fraction);
    expect(progress.canOpen).toBe(canOpen);
    expect(progress.complete).toBe(complete);
  });
});

describe('FirstSyncProgress of the sync client against the stand-in', () => {
  it('goes from nothing to complete and never back', async () => {
    const backend = await startBackend({ log: () => undefined });
    const handle = await openNodeDatabase({ filename: 'first-sync.db' });
    try {
      const owner = await ownerWithBusiness(backend);
      expect(FirstSyncProgress.fromStatus(handle.db.currentStatus)).toMatchObject({
        fraction: 0,
        canOpen: false,
        complete: false,
      });
      const statuses: SyncStatus[] = [];
      // Registered before connect, so that statuses from the start of the sync are recorded too.
      handle.db.registerListener({ statusChanged: (s) => void statuses.push(s) });
      await handle.db.connect(new SupabaseConnector(owner.client, backend.url));
      await handle.db.waitForFirstSync();
      const progress = statuses.map((s) => FirstSyncProgress.fromStatus(s));
      const firstOpen = progress.findIndex((p) => p.canOpen);
      // findIndex gives -1 when no status could open, and slice(-1) would then check just the last
      // one, so this must hold first.
      expect(firstOpen).toBeGreaterThanOrEqual(0);
      expect(progress.slice(firstOpen).every((p) => p.canOpen)).toBe(true);
      expect(FirstSyncProgress.fromStatus(handle.db.currentStatus)).toMatchObject({
        fraction: 1,
        canOpen: true,
        complete: true,
      });
      await handle.db.disconnect();
    } finally {
      await handle.dispose();
      await backend.close();
    }
  });
});
