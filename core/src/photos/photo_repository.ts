/*
 * Turns picture bytes into stored photos and serves them back, keeping the `photos` rows, the
 * `photo_files` rows with each file's transfer state and the files on the device in step. Adding
 * writes the files first, then both kinds of rows in one transaction, and then wakes the queue.
 * Thumbnails are read from memory, then from the folder, and a missing one is queued for download;
 * full images go from the folder straight to the remote. A watch turns row changes into maps with
 * one photo per owner. Names of files being written are shared with the queue through its
 * `writing` set.
 */
import type { CommonPowerSyncDatabase } from '@powersync/common';
import type { OpAuthor } from '../database/op_author';
import { RowWriter } from '../database/row_writer';
import type { ImagePreparer } from '../platform/image_preparation';
import { randomUuid } from '../platform/secure_random';
import type { PhotoFileStore } from './photo_file_store';
import { preparePhoto } from './photo_capture';
import { PhotoQueue, type PhotoQueueOptions } from './photo_queue';
import {
  isPhotoStoreId,
  PhotoNames,
  photoOwnerKey,
  photoOwnerTypeOf,
  PhotoRef,
  type PhotoOwnerType,
} from './photo_records';
import type { PhotoRemote } from './photo_remote';

/** A company's live photos: the owner's key (`photoOwnerKey`) to its photo. */
export type PhotoMap = ReadonlyMap<string, PhotoRef>;

export interface PhotoRepositoryOptions extends PhotoQueueOptions {
  /** Where pictures are decoded and shrunk; the browser's worker when left out. */
  preparer?: ImagePreparer;
  /** Makes the id of a new photo. */
  newId?: () => string;
}

export interface PhotoMapListener {
  onResult(photos: PhotoMap): void;
  onError?(error: Error): void;
}

/**
 * Counts pictures, not bytes; `_remember` drops the longest unused ones above it.
 */
const thumbCacheSize = 300;
const watchThrottleMs = 500;

/**
 * The placeholders are, in order, id, photo_id, company_id, kind, last_used_at and created_at. A
 * new row starts as 'upload' with no attempts and a next try at 0.
 */
const insertFileRow =
  'INSERT INTO photo_files (id, photo_id, company_id, kind, state, attempts, next_try_at, ' +
  "last_used_at, created_at) VALUES (?, ?, ?, ?, 'upload', 0, 0, ?, ?)";

/**
 * The first three columns stay `unknown` because `mainPhotos` checks them before use. Both states
 * are null when the outer joins of `watchCompany` find no `photo_files` row.
 */
interface CompanyPhotoRow {
  id: unknown;
  owner_type: unknown;
  owner_id: unknown;
  width: number | null;
  height: number | null;
  thumb_state: string | null;
  full_state: string | null;
}

/**
 * Shared by all repositories of the module and raised before use, so the first one gets 1. Image
 * keys contain it, so going back to an earlier number would let two repositories answer to the
 * same key.
 */
let repositorySerial = 0;

/** The photo store of the app: adds, removes and serves photos and owns the transfer queue. */
export class PhotoRepository {
  readonly queue: PhotoQueue;
  /** Tells repositories apart in image-cache keys. */
  readonly serial = ++repositorySerial;

  private readonly _writer: RowWriter;
  private readonly _clock: () => number;
  private readonly _report: (message: string) => void;
  private readonly _preparer: ImagePreparer | undefined;
  private readonly _newId: () => string;
  /** Photo id to thumbnail bytes, oldest use first. */
  private readonly _thumbs = new Map<string, Uint8Array>();
  /**
   * Invalid row ids already reported, so that each re-read of a watch does not repeat the message.
   */
  private readonly _reported = new Set<string>();

  constructor(
    private readonly _db: CommonPowerSyncDatabase,
    author: OpAuthor,
    private readonly _remote: PhotoRemote,
    private readonly _store: PhotoFileStore,
    options: PhotoRepositoryOptions = {},
  ) {
    this._clock = options.clock ?? Date.now;
    this._report = options.report ?? ((message) => console.warn(message));
    // The writer takes its dates from the same clock that stamps `photo_files`, so a test that
    // sets the clock controls both tables.
    this._writer = new RowWriter(author, () => new Date(this._clock()));
    this._preparer = options.preparer;
    this._newId = options.newId ?? randomUuid;
    this.queue = new PhotoQueue(_db, _store, _remote, options);
  }

  start(): Promise<void> {
    return this.queue.start();
  }
  stop(): Promise<void> {
    return this.queue.stop();
  }
  kick(): void {
    this.queue.kick();
  }
  async clear(): Promise<void> {
    // The memory cache is emptied before the first wait, so `cachedThumb` stops answering at once,
    // while the queue is still clearing.
    this._thumbs.clear();
    await this.queue.clear();
  }

  /**
   * Counts files, not photos: `_add` writes a 'full' and a 'thumb' row, so one newly added photo
   * counts as 2.
   */
  async pendingUploadCount(): Promise<number> {
    const row = await this._db.get<{ n: number }>(
      "SELECT count(*) AS n FROM photo_files WHERE state = 'upload'",
    );
    return row.n;
  }

  /** Stores a new photo for the owner, replacing the owner's live photos. */
  async _add(
    bytes: Uint8Array,
    companyId: string,
    ownerId: string,
    ownerType: PhotoOwnerType,
  ): Promise<PhotoRef> {
    // Refuses a bad company id before the picture is decoded or anything is written.
    if (!isPhotoStoreId(companyId)) throw new Error(`Not a company id: ${companyId}`);
    const prepared = await preparePhoto(bytes, this._preparer);
    const photoId = this._newId();
    const fullName = PhotoNames.fullFile(photoId);
    const thumbName = PhotoNames.thumbFile(photoId);
    // Both names stay in this set from before the first write until the rows are committed or the
    // files dropped. That covers the whole time in which a file exists without a row to account
    // for it.
    const writing = this.queue.writing;
    writing.add(fullName);
    writing.add(thumbName);
    let replaced: string[];
    try {
      // Each deletion swallows its own error, so a failure on the first file does not keep the
      // second from being tried, and the caller gets the error that stopped the add.
      const dropFiles = async () => {
        await this._store.delete(fullName).catch(() => undefined);
        await this._store.delete(thumbName).catch(() => undefined);
      };
      try {
        await this._store.write(fullName, prepared.full);
        await this._store.write(thumbName, prepared.thumb);
      } catch (error) {
        await dropFiles();
        throw error;
      }
      // The rows come after the files, so a committed 'upload' row has had its file written. If
      // the transaction fails, the old photo stays live and the new files are removed.
      try {
        replaced = await this._db.writeTransaction(async (tx) => {
          const now = this._writer.now();
          // Several live rows for one owner are possible, so all of them are read and marked
          // deleted, not just one.
          const old = await tx.getAll<{ id: string }>(
            'SELECT id FROM photos WHERE company_id = ? AND owner_type = ? AND owner_id = ? ' +
              'AND deleted_at IS NULL',
            [companyId, ownerType, ownerId],
          );
          // The old rows get the same time as the new row's `created_at`, and all of it commits
          // together, so no reader finds the owner without a photo in between.
          for (const row of old) {
            await this._writer.update(tx, 'photos', row.id, { deleted_at: now });
          }
          await this._writer.insert(tx, 'photos', {
            id: photoId,
            company_id: companyId,
            owner_type: ownerType,
            owner_id: ownerId,
            position: 0,
            width: prepared.width,
            height: prepared.height,
            size: prepared.full.byteLength,
            created_by: this._writer.author.membershipId,
            created_at: now,
          });
          const ms = this._clock();
          // The full image's row has the photo's own id, while the thumbnail's row has a derived
          // one. The joins in `watchCompany` and the lookups in `fullBytes` rely on this.
          await tx.execute(insertFileRow, [photoId, photoId, companyId, 'full', ms, ms]);
          await tx.execute(insertFileRow, [
            PhotoNames.thumbId(photoId),
            photoId,
            companyId,
            'thumb',
            ms,
            ms,
          ]);
          return old.map((r) => r.id);
        });
      } catch (error) {
        await dropFiles();
        throw error;
      }
    } finally {
      writing.delete(fullName);
      writing.delete(thumbName);
    }
    // Done only after the commit: the new thumbnail can be shown without a file read, and the
    // replaced photos lose their cache entries and files.
    this._remember(photoId, prepared.thumb);
    await this._forget(replaced);
    this.queue.kick();
    return new PhotoRef(
      photoId,
      companyId,
      ownerType,
      ownerId,
      prepared.width,
      prepared.height,
      true,
      false,
    );
  }

  /** Marks a live photo deleted and removes its files on this device. */
  async delete(photoId: string): Promise<void> {
    const row = await this._db.getOptional<{ id: string }>(
      'SELECT id FROM photos WHERE id = ? AND deleted_at IS NULL',
      [photoId],
    );
    // An unknown or already deleted photo ends here without an error, so a second delete changes
    // nothing.
    if (!row) return;
    await this._db.writeTransaction(async (tx) => {
      await this._writer.update(tx, 'photos', photoId, { deleted_at: this._writer.now() });
    });
    await this._forget([photoId]);
  }

  /** The cached thumbnail, without touching the order of use. */
  cachedThumb(photo: PhotoRef): Uint8Array | null {
    return this._thumbs.get(photo.photoId) ?? null;
  }

  /** The thumbnail from the cache or the folder; asks for a download when its file is missing. */
  async thumbBytes(photo: PhotoRef): Promise<Uint8Array | null> {
    const cached = this._thumbs.get(photo.photoId);
    if (cached) {
      // Storing the same bytes again moves the photo to the recently used end of the cache.
      this._remember(photo.photoId, cached);
      return cached;
    }
    if (!photo.thumbAvailable || !isPhotoStoreId(photo.photoId)) return null;
    const bytes = await this._store.read(PhotoNames.thumbFile(photo.photoId));
    if (bytes === null) {
      // Only a 'ready' row is sent back to 'download', since its file should have been there; a
      // row in another state keeps it. This call still returns null, and the picture can be had
      // once the download is done.
      await this._db.execute(
        "UPDATE photo_files SET state = 'download', attempts = 0, next_try_at = 0 " +
          "WHERE id = ? AND state = 'ready'",
        [PhotoNames.thumbId(photo.photoId)],
      );
      this.queue.kick();
      return null;
    }
    this._remember(photo.photoId, bytes);
    return bytes;
  }

  /** The full-size image from the folder, or fetched from storage; none when neither has it. */
  async fullBytes(photo: PhotoRef): Promise<Uint8Array | null> {
    if (!isPhotoStoreId(photo.photoId) || !isPhotoStoreId(photo.companyId)) return null;
    const now = this._clock();
    const name = PhotoNames.fullFile(photo.photoId);
    const row = await this._db.getOptional<{ state: string }>(
      'SELECT state FROM photo_files WHERE id = ?',
      [photo.photoId],
    );
    const local = await this._store.read(name);
    if (local !== null) {
      // A use is recorded only if the photo has a row; a file without one is still returned.
      if (row) {
        await this._db.execute('UPDATE photo_files SET last_used_at = ? WHERE id = ?', [
          now,
          photo.photoId,
        ]);
      }
      return local;
    }
    const queue = this.queue;
    // Taken before the download and compared after each long wait, so that a change of the queue's
    // generation in the meantime is noticed.
    const generation = queue.generation;
    let bytes: Uint8Array;
    try {
      bytes = await this._remote.download(photo.companyId, name);
    } catch {
      return null;
    }
    // The picture still goes to the caller, but nothing is stored under a generation that has
    // ended.
    if (generation !== queue.generation) return bytes;
    try {
      queue.writing.add(name);
      try {
        await this._store.write(name, bytes);
        // The generation may also change during the write, so the file just written is taken away
        // again before a row can refer to it.
        if (generation !== queue.generation) {
          await this._store.delete(name);
          return bytes;
        }
        await this._db.writeTransaction(async (tx) => {
          // The state is read again inside the transaction, because it may have changed while the
          // download ran.
          const current = await tx.getOptional<{ state: string }>(
            'SELECT state FROM photo_files WHERE id = ?',
            [photo.photoId],
          );
          if (!current) {
            await tx.execute(
              'INSERT INTO photo_files (id, photo_id, company_id, kind, state, attempts, ' +
                "next_try_at, last_used_at, created_at) VALUES (?, ?, ?, 'full', 'ready', 0, 0, ?, ?)",
              [photo.photoId, photo.photoId, photo.companyId, now, now],
            );
          } else if (current.state !== 'upload') {
            await tx.execute(
              "UPDATE photo_files SET state = 'ready', last_used_at = ? WHERE id = ?",
              [now, photo.photoId],
            );
          }
        });
      } finally {
        queue.writing.delete(name);
      }
      await queue.trimFullCache();
    } catch {
      return null;
    }
    return bytes;
  }

  /**
   * A company's live photos, one per owner, re-read at most every 500 ms after changes to the
   * photo tables; only a changed map is passed on. Returns the function that ends the watch.
   */
  watchCompany(companyId: string, listener: PhotoMapListener): () => void {
    const controller = new AbortController();
    // Null until the first result, so the first map is passed on even when it is empty.
    let last: PhotoMap | null = null;
    // The sort order decides which photo an owner shows, because `mainPhotos` keeps the first row.
    // The outer joins keep photos that have no file rows yet.
    this._db.watchWithCallback(
      'SELECT p.id, p.owner_type, p.owner_id, p.width, p.height, t.state AS thumb_state, ' +
        'f.state AS full_state FROM photos p ' +
        "LEFT JOIN photo_files t ON t.id = p.id || '_t' LEFT JOIN photo_files f ON f.id = p.id " +
        'WHERE p.company_id = ? AND p.deleted_at IS NULL ORDER BY p.position, p.created_at, p.id',
      [companyId],
      {
        onResult: (result) => {
          const next = this.mainPhotos(companyId, result.rows?._array ?? []);
          if (last !== null && samePhotoMaps(last, next)) return;
          last = next;
          listener.onResult(next);
        },
        onError: (error) => listener.onError?.(error),
      },
      { tables: ['photos', 'photo_files'], throttleMs: watchThrottleMs, signal: controller.signal },
    );
    return () => controller.abort();
  }

  /** The first row of each owner, in the query's order, as a `PhotoRef`. */
  mainPhotos(companyId: string, rows: readonly CompanyPhotoRow[]): PhotoMap {
    const map = new Map<string, PhotoRef>();
    for (const row of rows) {
      const ownerType = photoOwnerTypeOf(row.owner_type);
      if (ownerType === null || typeof row.owner_id !== 'string') continue;
      // A row with a bad id is skipped before it can take the owner's place, so a later valid row
      // of the same owner is still used.
      if (!isPhotoStoreId(row.id)) {
        const id = JSON.stringify(row.id);
        if (!this._reported.has(id)) {
          this._reported.add(id);
          this._report(`photos row skipped: ${id} is not a valid photo id`);
        }
        continue;
      }
      const key = photoOwnerKey(ownerType, row.owner_id);
      // Rows after the first of an owner are ignored: for positions 0 and 1, the photo at 0 stays.
      if (map.has(key)) continue;
      map.set(
        key,
        new PhotoRef(
          row.id,
          companyId,
          ownerType,
          row.owner_id,
          row.width ?? 0,
          row.height ?? 0,
          row.thumb_state === 'ready' || row.thumb_state === 'upload',
          row.thumb_state === 'failed' || row.full_state === 'failed',
        ),
      );
    }
    return map;
  }

  /**
   * A `Map` iterates in insertion order and setting an existing key keeps its place, hence the
   * delete first. With 300 entries held, a new photo makes 301 and the loop removes the first key,
   * the one unused for longest.
   */
  private _remember(photoId: string, bytes: Uint8Array): void {
    this._thumbs.delete(photoId);
    this._thumbs.set(photoId, bytes);
    for (const oldest of this._thumbs.keys()) {
      if (this._thumbs.size <= thumbCacheSize) break;
      this._thumbs.delete(oldest);
    }
  }

  /**
   * Drops the cache entries before the queue removes the photos, so `cachedThumb` no longer offers
   * them while the removal runs. An empty list does not reach the queue.
   */
  private async _forget(photoIds: readonly string[]): Promise<void> {
    if (photoIds.length === 0) return;
    for (const id of photoIds) this._thumbs.delete(id);
    await this.queue.removePhotos(photoIds);
  }
}

/**
 * With equal sizes, checking the keys of one map is enough, since a key found only in `b` would
 * leave one of `a` unmatched. The order of the entries does not matter.
 */
export function samePhotoMaps(a: PhotoMap, b: PhotoMap): boolean {
  if (a.size !== b.size) return false;
  for (const [key, ref] of a) if (!ref.equals(b.get(key))) return false;
  return true;
}
