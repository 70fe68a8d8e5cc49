/*
 * Keeps the device's photo files in step with the photos table and remote storage. A change of
 * that table, the end of a sync upload or the timer kicks a run, which plans when needed, then
 * uploads and then downloads what is due, and finally sets the timer for the next row. All
 * progress is kept in photo_files, so a restart goes on from the rows. Transfers move a row to
 * ready or failed, or push its next try further away; flags on the instance carry what one step of
 * a run must tell the next.
 */
import type { CommonPowerSyncDatabase, SyncStatus } from '@powersync/common';
import type { PhotoFileStore } from './photo_file_store';
import { classifyDownload, classifyUpload, type PhotoRemote } from './photo_remote';
import { isPhotoStoreId, PhotoNames, type PhotoFileState } from './photo_records';

/** One row of `photo_files` as read by the queue. */
export interface PhotoFileRow {
  /**
   * The photo's id for the full-size file, or that id with "_t" added for the thumbnail; the file
   * name is built from it.
   */
  id: string;
  photo_id: string;
  company_id: string;
  kind: string;
  state: string;
  /**
   * Failed tries so far; null counts as 0. Neither success nor revival resets it.
   */
  attempts: number | null;
  /**
   * When the row is due, in clock milliseconds; for a failed row, the time it failed.
   */
  next_try_at: number | null;
  last_error: string | null;
  /**
   * Set when a transfer makes the row ready; the full-size cache is trimmed in this order.
   */
  last_used_at: number | null;
  created_at: number | null;
}

/** A one-shot timer; the returned function cancels it. */
export type PhotoTimers = (delayMs: number, callback: () => void) => () => void;

const realTimers: PhotoTimers = (delayMs, callback) => {
  const handle = setTimeout(callback, delayMs);
  return () => clearTimeout(handle);
};

export interface PhotoQueueOptions {
  /** The device clock in milliseconds since the epoch. */
  clock?: () => number;
  timers?: PhotoTimers;
  /** Told about synced rows that are skipped because their ids are not of the expected form. */
  report?: (message: string) => void;
}

const second = 1000;
/**
 * A query that returns fewer rows than this has reached the end of the due rows.
 */
const batchSize = 200;
const parallelDownloads = 3;
const keptFullFiles = 100;
const baseBackoffMs = 5 * second;
export const ordinaryBackoffCapMs = 600 * second;
export const notFoundBackoffCapMs = 3600 * second;
const reviveAfterMs = 24 * 60 * 60 * second;
const photosThrottleMs = 500;
const heldForSyncWaitMs = 15 * second;
const authFailedWaitMs = 30 * second;
/**
 * Used when a row is still due after a run, for instance because the pass broke off; without it
 * the queue would restart with no pause.
 */
const dueNowWaitMs = 1 * second;

const missingLocalFileError = 'dosya telefonda yok';

/**
 * The thumbnail id is bound twice, as the new id and in the check, so a row that appeared since
 * planning read the table is not inserted again.
 */
const insertThumbRow =
  'INSERT INTO photo_files (id, photo_id, company_id, kind, state, attempts, next_try_at, ' +
  "last_used_at, created_at) SELECT ?, ?, ?, 'thumb', 'download', 0, 0, 0, ? " +
  'WHERE NOT EXISTS (SELECT 1 FROM photo_files f WHERE f.id = ?)';

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  // Covers thrown objects that carry a message without being an Error.
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String((error as { message: unknown }).message);
  }
  return String(error);
}

/**
 * Moves photo files between the photo folder and the backend's storage in the background,
 * driven only by the rows of `photo_files`. Runs are single-flight; each ends by setting one
 * timer to the next due row.
 */
export class PhotoQueue {
  /** Raised by every clear; a transfer begun in an older generation leaves nothing behind. */
  generation = 0;
  /** File names being written right now, by the queue or the repository: the sweep keeps them. */
  readonly writing = new Set<string>();

  private readonly _clock: () => number;
  private readonly _timers: PhotoTimers;
  private readonly _report: (message: string) => void;
  /**
   * Skipped rows already reported, so that repeated planning does not report them again while this
   * instance lives.
   */
  private readonly _reported = new Set<string>();

  private _started = false;
  /**
   * Set when photos may have changed; only then does a pass compare the two tables.
   */
  private _needsPlan = false;
  /**
   * Asks the run under way for one more pass.
   */
  private _again = false;
  private _sessionReady = false;
  private _authFailed = false;
  private _lastUploading = false;
  /**
   * Whether the last upload step held rows back because their photo had not been synced yet.
   */
  private _waitingForSync = false;
  private _running: Promise<void> | null = null;
  private _cancelTimer: (() => void) | null = null;
  private _unsubscribeTable: (() => void) | null = null;
  private _unsubscribeStatus: (() => void) | null = null;

  constructor(
    private readonly _db: CommonPowerSyncDatabase,
    private readonly _store: PhotoFileStore,
    private readonly _remote: PhotoRemote,
    options: PhotoQueueOptions = {},
  ) {
    this._clock = options.clock ?? Date.now;
    this._timers = options.timers ?? realTimers;
    this._report = options.report ?? ((message) => console.warn(message));
  }

  get started(): boolean {
    return this._started;
  }

  /** min(cap, 5 s × 2^min(attempts, 20)), in milliseconds. */
  static backoff(attempts: number, capMs: number): number {
    // A negative count is treated as 0. With three attempts the result is 5 s × 8 = 40 s, if the
    // cap allows it. Bounding the exponent at 20 keeps the number exact even under a very large
    // cap.
    return Math.min(capMs, baseBackoffMs * 2 ** Math.min(Math.max(attempts, 0), 20));
  }

  async start(): Promise<void> {
    if (this._started) return;
    // Set before the first await, so a second call during the start returns at once.
    this._started = true;
    try {
      await this._reviveFailed();
      await this._sweepFiles();
    } catch {
      // A failed revival or sweep is tried again at the next start.
    }
    // A stop may have come during the awaits above; subscribing now would leave listeners that
    // nobody removes.
    if (!this._started) return;
    // Photos may have changed while nothing was listening, so the first pass always plans.
    this._needsPlan = true;
    this._lastUploading = this._db.currentStatus.uploading ?? false;
    this._unsubscribeTable = this._db.onChange(
      {
        onChange: () => {
          this._needsPlan = true;
          this.kick();
        },
      },
      { tables: ['photos'], throttleMs: photosThrottleMs },
    );
    this._unsubscribeStatus = this._db.registerListener({
      statusChanged: (status: SyncStatus) => {
        const uploading = status.uploading ?? false;
        // Only the change from uploading to not uploading counts, and only when rows were held
        // back for it.
        if (this._lastUploading && !uploading && this._waitingForSync) this.kick();
        this._lastUploading = uploading;
      },
    });
    this.kick();
  }

  async stop(): Promise<void> {
    // Lowered first, so that the run under way starts no further pass and sets no timer. The pass
    // it is in is finished, not cut off, and stop waits for it.
    this._started = false;
    this._cancel();
    this._unsubscribeTable?.();
    this._unsubscribeStatus?.();
    this._unsubscribeTable = null;
    this._unsubscribeStatus = null;
    await this._running;
  }

  /** Forgets every photo file of this device; does not stop the queue. */
  async clear(): Promise<void> {
    // Raised before anything is deleted, so a download that ends during the deletion already sees
    // that it is out of date.
    this.generation++;
    await this._db.execute('DELETE FROM photo_files');
    await this._store.clear();
  }

  kick(): void {
    if (this._started) void this.pump();
  }

  /**
   * Starts a run, or joins the one under way. A joined run makes another pass before its promise
   * settles, as long as the queue is started, so the caller's changes are seen. Unlike kick, this
   * also works on a stopped queue, which then makes a pass but sets no timer.
   */
  pump(): Promise<void> {
    if (this._running) {
      this._again = true;
      return this._running;
    }
    const run = this._run().finally(() => {
      if (this._running === run) this._running = null;
    });
    this._running = run;
    return run;
  }

  async removePhotos(photoIds: readonly string[]): Promise<void> {
    await this._removeFiles(photoIds.flatMap((id) => [id, PhotoNames.thumbId(id)]));
  }

  async trimFullCache(): Promise<void> {
    // SQLite accepts OFFSET only after a LIMIT, and -1 means no limit. With 101 ready full-size
    // files the query returns just the least recently used one. Rows still waiting to upload are
    // not ready and so are never trimmed.
    const rows = await this._db.getAll<{ id: string }>(
      "SELECT id FROM photo_files WHERE kind = 'full' AND state = 'ready' " +
        'ORDER BY last_used_at DESC LIMIT -1 OFFSET ?',
      [keptFullFiles],
    );
    await this._removeFiles(rows.map((r) => r.id));
  }

  private _cancel(): void {
    this._cancelTimer?.();
    this._cancelTimer = null;
  }

  private async _run(): Promise<void> {
    // A kick that lands while the timer is being set is not lost: it earns one more pass.
    do {
      await this._passes();
      await this._schedule();
    } while (this._again && this._started);
  }

  private async _passes(): Promise<void> {
    do {
      // Cleared before the work begins, so a kick that comes during the pass sets it again and
      // earns another.
      this._again = false;
      this._sessionReady = false;
      this._authFailed = false;
      try {
        if (this._needsPlan) {
          // Lowered before planning, so a change of photos that arrives meanwhile asks for a new
          // plan.
          this._needsPlan = false;
          await this._plan();
        }
        await this._uploadDue();
        await this._downloadDue();
      } catch {
        // The pass ends here; rows stay as they were and the timer brings the next run.
      }
    } while (this._again && this._started);
  }

  private async _schedule(): Promise<void> {
    this._cancel();
    if (!this._started) return;
    try {
      const row = await this._db.getOptional<{ t: number | null }>(
        "SELECT MIN(next_try_at) AS t FROM photo_files WHERE state = 'upload' OR state = 'download'",
      );
      // The minimum is null when no row waits for a transfer; then no timer is needed. The queue
      // may also have been stopped during the query.
      if (row?.t == null || !this._started) return;
      let wait = Math.max(0, row.t - this._clock());
      // A row that became due 4 s ago gives a wait of 0, raised here to 15 s if it is held for
      // sync. A failed session then overrides this with 30 s, whatever the wait was.
      if (this._waitingForSync && wait < heldForSyncWaitMs) wait = heldForSyncWaitMs;
      if (this._authFailed) wait = authFailedWaitMs;
      if (wait === 0) wait = dueNowWaitMs;
      this._cancel();
      this._cancelTimer = this._timers(wait, () => {
        this._cancelTimer = null;
        this.kick();
      });
    } catch {
      // No timer: the next kick runs the queue again.
    }
  }

  private async _plan(): Promise<void> {
    // Removal comes before planning and transfers, so nothing is sent or fetched for a photo that
    // is gone or marked deleted.
    const orphans = await this._db.getAll<{ id: string }>(
      'SELECT f.id, f.photo_id FROM photo_files f LEFT JOIN photos p ON p.id = f.photo_id ' +
        'WHERE p.id IS NULL OR p.deleted_at IS NOT NULL',
    );
    await this._removeFiles(orphans.map((r) => r.id));

    // The "_t" in the query must match PhotoNames.thumbId, or thumbnails already planned would
    // count as missing. Only thumbnails are planned here, not full-size images.
    const missing = await this._db.getAll<{ id: unknown; company_id: unknown }>(
      'SELECT p.id, p.company_id FROM photos p WHERE p.deleted_at IS NULL AND NOT EXISTS ' +
        "(SELECT 1 FROM photo_files f WHERE f.id = p.id || '_t')",
    );
    const wanted = missing.filter((p) => {
      // Both ids become part of file and storage names, so a row passes only when both have the
      // expected form.
      if (isPhotoStoreId(p.id) && isPhotoStoreId(p.company_id)) return true;
      const key = `${String(p.id)}|${String(p.company_id)}`;
      if (!this._reported.has(key)) {
        this._reported.add(key);
        this._report(
          `photos row skipped: id ${JSON.stringify(p.id)} or company ` +
            `${JSON.stringify(p.company_id)} is not a valid id`,
        );
      }
      return false;
    });
    if (wanted.length === 0) return;
    const now = this._clock();
    await this._db.writeTransaction(async (tx) => {
      for (const p of wanted as { id: string; company_id: string }[]) {
        const thumbId = PhotoNames.thumbId(p.id);
        await tx.execute(insertThumbRow, [thumbId, p.id, p.company_id, now, thumbId]);
      }
    });
  }

  private async _removeFiles(fileIds: readonly string[]): Promise<void> {
    if (fileIds.length === 0) return;
    // Files go before rows: if a deletion fails, the rows still name what is left in the folder.
    for (const id of fileIds) {
      // Ids that are not ours never had a file here; a store name they form could escape.
      if (isFileId(id)) await this._store.delete(PhotoNames.fullFile(id));
    }
    await this._db.executeBatch(
      'DELETE FROM photo_files WHERE id = ?',
      fileIds.map((id) => [id]),
    );
  }

  private async _pendingPhotoIds(): Promise<Set<string>> {
    // ps_crud is PowerSync's table of local changes not yet uploaded; each entry's JSON names the
    // table and the row id.
    const rows = await this._db.getAll<{ id: string | null }>(
      "SELECT DISTINCT json_extract(data, '$.id') AS id FROM ps_crud " +
        "WHERE json_extract(data, '$.type') = 'photos'",
    );
    return new Set(rows.map((r) => r.id).filter((id): id is string => id != null));
  }

  private async _uploadDue(): Promise<void> {
    this._waitingForSync = false;
    for (;;) {
      const rows = await this._db.getAll<PhotoFileRow>(
        "SELECT * FROM photo_files WHERE state = 'upload' AND next_try_at <= ? " +
          'ORDER BY next_try_at, created_at LIMIT ?',
        [this._clock(), batchSize],
      );
      if (rows.length === 0) return;
      const pending = await this._pendingPhotoIds();
      // A file waits until its photo's own row has left the sync queue, so storage is not asked to
      // take a file for a photo the backend does not know yet.
      const kept = rows.filter((r) => !pending.has(r.photo_id));
      if (kept.length < rows.length) this._waitingForSync = true;
      // With the whole batch held back, asking again would return the same rows without end.
      if (kept.length === 0) return;
      if (!(await this._ready())) return;
      // Uploads go one at a time. Each leaves its row ready, failed or due later, so the next
      // query does not return it again.
      for (const row of kept) await this._upload(row);
      if (rows.length < batchSize) return;
    }
  }

  private async _upload(row: PhotoFileRow): Promise<void> {
    const name = PhotoNames.fullFile(row.id);
    // A read error other than absence ends the pass; the row stays due.
    const bytes = await this._store.read(name);
    if (bytes === null) {
      // Trying again cannot bring the file back, so the row fails at once and waits for the
      // revival a day later.
      await this._set(row.id, 'failed', missingLocalFileError);
      return;
    }
    try {
      await this._remote.upload(row.company_id, name, bytes);
    } catch (error) {
      switch (classifyUpload(error)) {
        case 'exists':
          // The object is already in storage, as after an upload whose answer was lost, so the
          // work is done.
          await this._set(row.id, 'ready');
          return;
        case 'permanent':
          await this._set(row.id, 'failed', errorText(error));
          return;
        default:
          await this._retry(row, ordinaryBackoffCapMs, error);
          return;
      }
    }
    await this._set(row.id, 'ready');
  }

  private async _downloadDue(): Promise<void> {
    for (;;) {
      const rows = await this._db.getAll<PhotoFileRow>(
        "SELECT * FROM photo_files WHERE state = 'download' AND next_try_at <= ? " +
          'ORDER BY next_try_at LIMIT ?',
        [this._clock(), batchSize],
      );
      if (rows.length === 0) return;
      if (!(await this._ready())) return;
      for (let i = 0; i < rows.length; i += parallelDownloads) {
        // Works in groups of three, and the next group starts only when the slowest download of
        // the last one has ended.
        await Promise.all(rows.slice(i, i + parallelDownloads).map((r) => this._download(r)));
      }
      if (rows.length < batchSize) return;
    }
  }

  private async _download(row: PhotoFileRow): Promise<void> {
    const generation = this.generation;
    // fullFile on a thumbnail's row id gives the thumbnail's file name, so one path serves both
    // kinds.
    const name = PhotoNames.fullFile(row.id);
    try {
      const bytes = await this._remote.download(row.company_id, name);
      if (generation !== this.generation) return;
      // The name is registered for the length of the write, so that a sweep running at the same
      // time does not take the new file for a stray.
      this.writing.add(name);
      try {
        await this._store.write(name, bytes);
        // A clear may also have come during the write, after the check above; the file just
        // written is then taken away again.
        if (generation !== this.generation) await this._store.delete(name);
        else await this._set(row.id, 'ready');
      } finally {
        this.writing.delete(name);
      }
    } catch (error) {
      // An error of the local write ends up here too and is classified like one of the download.
      switch (classifyDownload(error)) {
        case 'permanent':
          await this._set(row.id, 'failed', errorText(error));
          return;
        case 'notFound':
          await this._retry(row, notFoundBackoffCapMs, error);
          return;
        default:
          await this._retry(row, ordinaryBackoffCapMs, error);
          return;
      }
    }
  }

  /**
   * Prepares the remote at most once per pass and remembers the outcome: after a failure the
   * downloads of the same pass are not tried either, and the timer waits 30 s.
   */
  private async _ready(): Promise<boolean> {
    if (this._sessionReady) return true;
    if (this._authFailed) return false;
    try {
      await this._remote.prepare();
      this._sessionReady = true;
      return true;
    } catch {
      this._authFailed = true;
      return false;
    }
  }

  private async _retry(row: PhotoFileRow, capMs: number, error: unknown): Promise<void> {
    const attempts = row.attempts ?? 0;
    await this._db.execute(
      'UPDATE photo_files SET attempts = ?, next_try_at = ?, last_error = ? WHERE id = ?',
      [attempts + 1, this._clock() + PhotoQueue.backoff(attempts, capMs), errorText(error), row.id],
    );
  }

  private async _set(fileId: string, state: PhotoFileState, error?: string): Promise<void> {
    // Each CASE writes its time for one state only: ready moves last_used_at, failed moves
    // next_try_at to the moment of failure. Leaving out the error clears the old one. After a
    // clear the row is gone and the update changes nothing.
    const now = this._clock();
    await this._db.execute(
      'UPDATE photo_files SET state = ?, last_error = ?, ' +
        'last_used_at = CASE WHEN ? = ? THEN ? ELSE last_used_at END, ' +
        'next_try_at = CASE WHEN ? = ? THEN ? ELSE next_try_at END WHERE id = ?',
      [state, error ?? null, state, 'ready', now, state, 'failed', now, fileId],
    );
  }

  private async _reviveFailed(): Promise<void> {
    const now = this._clock();
    const rows = await this._db.getAll<{ id: string; attempts: number | null }>(
      "SELECT id, attempts FROM photo_files WHERE state = 'failed' AND next_try_at < ?",
      [now - reviveAfterMs],
    );
    for (const row of rows) {
      const local = isFileId(row.id) && (await this._store.exists(PhotoNames.fullFile(row.id)));
      await this._db.execute('UPDATE photo_files SET state = ?, next_try_at = ? WHERE id = ?', [
        local ? 'upload' : 'download',
        now + PhotoQueue.backoff(row.attempts ?? 0, ordinaryBackoffCapMs),
        row.id,
      ]);
    }
  }

  private async _sweepFiles(): Promise<void> {
    const rows = await this._db.getAll<{ id: string }>('SELECT id FROM photo_files');
    // Row ids of both kinds go through fullFile, so the set holds full-size and thumbnail names
    // alike.
    const known = new Set(rows.map((r) => PhotoNames.fullFile(r.id)));
    for (const name of await this._store.list()) {
      if (!known.has(name) && !this.writing.has(name)) await this._store.delete(name);
    }
  }
}

/** A file id: a photo id, or a photo id with the thumbnail's "_t". */
function isFileId(id: string): boolean {
  // Takes off the two characters of "_t" before the check, so both kinds of id are judged by the
  // photo id they contain.
  return isPhotoStoreId(id.endsWith('_t') ? id.slice(0, -2) : id);
}
