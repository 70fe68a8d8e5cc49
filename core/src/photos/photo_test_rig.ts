/*
 * Gives photo tests a real database and a temporary folder, but time, timers and remote storage
 * that move only when the test says so. `openPhotoRig` builds the set and its `dispose` removes it
 * again. The helpers beside it leave the database as a sync would, hold or fail remote calls, and
 * signal the end of an upload. `until` then waits for work that runs in the background.
 */
import { StorageApiError } from '@supabase/supabase-js';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import { openNodeDatabase, type NodeDatabaseHandle } from '../database/node_database';
import { OpAuthor } from '../database/op_author';
import { RowWriter } from '../database/row_writer';
import { NodeFiles } from '../platform/node_files';
import { DiskPhotoFileStore, type PhotoFileStore } from './photo_file_store';
import type { PhotoTimers } from './photo_queue';
import type { PhotoRemote } from './photo_remote';

/** Test rig: a real database and photo folder, a hand-driven clock and timer. */
export interface PhotoRig {
  handle: NodeDatabaseHandle;
  db: CommonPowerSyncDatabase;
  store: PhotoFileStore;
  folder: string;
  /**
   * A mutable object, so code that reads `clock.now` through a function sees each change a test
   * makes.
   */
  clock: { now: number };
  /**
   * `delay` is null while nothing is scheduled. `fire` runs the pending callback at once and does
   * not move `clock`.
   */
  timer: { delay: number | null; fire(): void };
  timers: PhotoTimers;
  author: OpAuthor;
  dispose(): Promise<void>;
}

export async function openPhotoRig(): Promise<PhotoRig> {
  const handle = await openNodeDatabase();
  const folder = mkdtempSync(join(tmpdir(), 'zenotar-photos-'));
  // Months count from 0 here, so 0 is January; the instant equals the `created_at` that
  // `insertSyncedPhoto` writes.
  const clock = { now: Date.UTC(2026, 0, 10, 9, 0, 0) };
  let callback: (() => void) | null = null;
  const timer = {
    delay: null as number | null,
    fire() {
      const run = callback;
      // Cleared before the callback runs, so that a callback which schedules the next timer does
      // not have it wiped out afterwards.
      callback = null;
      timer.delay = null;
      run?.();
    },
  };
  // Holds one callback at a time: scheduling again replaces the earlier one.
  const timers: PhotoTimers = (delay, fn) => {
    timer.delay = delay;
    callback = fn;
    return () => {
      // A cancel function that outlived its timer must not remove the newer callback, so it acts
      // only while its own is still pending.
      if (callback === fn) {
        callback = null;
        timer.delay = null;
      }
    };
  };
  const author = new OpAuthor();
  author.name = 'Ayşe';
  author.membershipId = 'membership-1';
  return {
    handle,
    db: handle.db,
    store: new DiskPhotoFileStore(new NodeFiles(folder)),
    folder,
    clock,
    timer,
    timers,
    author,
    async dispose() {
      // The database handle is released before the folder is deleted; `force` keeps an already
      // missing folder from raising an error.
      await handle.dispose();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** Stands in for the sync client's upload: empties its upload queue as the server took it. */
export async function drainUploads(db: CommonPowerSyncDatabase): Promise<void> {
  // Completing a transaction takes it off the upload queue, so the loop moves on to the next one
  // and ends when none is left.
  for (;;) {
    const tx = await db.getNextCrudTransaction();
    if (!tx) return;
    await tx.complete();
  }
}

/** Inserts a `photos` row as a sync from another device would leave it. */
export async function insertSyncedPhoto(
  db: CommonPowerSyncDatabase,
  values: { id: string; company_id: string; owner_id?: string; deleted_at?: string | null },
): Promise<void> {
  const writer = new RowWriter(new OpAuthor());
  // `values` is spread last, so a given `deleted_at` replaces the null above it.
  await db.writeTransaction((tx) =>
    writer.insert(tx, 'photos', {
      owner_type: 'catalog_item',
      owner_id: values.owner_id ?? 'item-1',
      position: 0,
      width: 48,
      height: 32,
      size: 10,
      created_at: '2026-01-10T09:00:00.000Z',
      deleted_at: null,
      ...values,
    }),
  );
  // The insert is a local write and would otherwise wait for upload. This empties the whole queue,
  // including writes the test made earlier.
  await drainUploads(db);
}

export interface RemoteCall {
  op: 'upload' | 'download';
  path: string;
}

/**
 * Storage held in memory, for driving the queue's failure handling by hand: `fail` decides the
 * error of a call (none: it succeeds), and `hold` keeps downloads waiting until released.
 */
export class MemoryPhotoRemote implements PhotoRemote {
  readonly objects = new Map<string, Uint8Array>();
  readonly calls: RemoteCall[] = [];
  /**
   * Asked on every upload and download; a falsy answer lets the call go on, anything else is
   * thrown as it is.
   */
  fail: (call: RemoteCall) => unknown = () => null;
  prepareError: unknown = null;
  prepared = 0;
  /**
   * Counts downloads only; `maxInFlight` keeps the highest number that ran at the same time.
   */
  inFlight = 0;
  maxInFlight = 0;
  private _held: { release(): void }[] = [];
  /**
   * Setting this back to false does not free downloads already waiting; `releaseAll` does.
   */
  hold = false;

  async upload(companyId: string, fileName: string, bytes: Uint8Array): Promise<void> {
    const call: RemoteCall = { op: 'upload', path: `${companyId}/${fileName}` };
    this.calls.push(call);
    const error = this.fail(call);
    if (error) throw error;
    // A copy is stored, and `download` hands out another, so later changes to a caller's array do
    // not reach the stored object.
    this.objects.set(call.path, bytes.slice());
  }

  async download(companyId: string, fileName: string): Promise<Uint8Array> {
    const call: RemoteCall = { op: 'download', path: `${companyId}/${fileName}` };
    this.calls.push(call);
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      // The empty wait matters: without it an unheld download would finish before its caller got
      // control back, and `maxInFlight` could never pass 1.
      if (this.hold) await new Promise<void>((release) => this._held.push({ release }));
      else await Promise.resolve();
      // Asked after the wait, so a test can choose the outcome while the download is held.
      const error = this.fail(call);
      if (error) throw error;
      const bytes = this.objects.get(call.path);
      if (!bytes) throw new StorageApiError('Object not found', 404, '404');
      return bytes.slice();
    } finally {
      this.inFlight--;
    }
  }

  async prepare(): Promise<void> {
    // Counted before the error is thrown, so failed attempts are included.
    this.prepared++;
    if (this.prepareError) throw this.prepareError;
  }

  get heldCount(): number {
    return this._held.length;
  }

  releaseAll(): void {
    // `splice(0)` empties the list as it returns the entries, so each waiting download is released
    // once and `heldCount` is 0 again.
    for (const held of this._held.splice(0)) held.release();
  }
}

/** Tells the queue's status listener that the sync client's upload has ended. */
export function emitUploadEnded(db: CommonPowerSyncDatabase): void {
  // The cast reaches a method that the database's declared type does not offer.
  const observer = db as unknown as {
    iterateListeners(cb: (l: { statusChanged?: (s: unknown) => void }) => void): void;
  };
  // Both states are sent, since a listener that looks for the end of an upload needs to see true
  // before false.
  observer.iterateListeners((l) => l.statusChanged?.({ uploading: true }));
  observer.iterateListeners((l) => l.statusChanged?.({ uploading: false }));
}

/**
 * Checks first and then waits 10 ms, up to 500 times, so it gives up after about 5 seconds. An
 * error thrown by `check` ends the wait at once.
 */
export async function until(check: () => boolean | Promise<boolean>, what = 'condition') {
  for (let i = 0; i < 500; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}
