/*
 * Tests the background queue of photo files against a real local database and file folder, with
 * storage, clock and timer replaced by controllable ones. Most tests prepare rows and files, start
 * the repository, let the run finish with settle, and then read photo_files, the folder, the
 * recorded remote calls and the delay of the one timer. Time stands still unless a test moves it,
 * so waits can be compared exactly. To reach a later try, a test moves the clock first and then
 * fires the timer.
 */
import { StorageApiError } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeImagePreparer } from '../platform/node_image_preparer';
import { redBlueJpeg, withExifOrientation } from '../testing/jpeg_test_images';
import { notFoundBackoffCapMs, ordinaryBackoffCapMs, PhotoQueue } from './photo_queue';
import { PhotoRepository } from './photo_repository';
import { PhotoNames, PhotoOwnerType } from './photo_records';
import {
  drainUploads,
  emitUploadEnded,
  insertSyncedPhoto,
  MemoryPhotoRemote,
  openPhotoRig,
  until,
  type PhotoRig,
} from './photo_test_rig';

/**
 * Milliseconds in a second; the queue's clock and delays are in milliseconds.
 */
const s = 1000;
const company = '7c9e6679-7425-40de-944b-e07fc1f90ae7';

describe('backoff', () => {
  // The index is the number of earlier failures: the first failure waits 5 s, the seventh 5 × 2^6
  // = 320 s, and the eighth would wait 640 s but is cut to 600 s.
  const ordinary = [5, 10, 20, 40, 80, 160, 320, 600, 600, 600];
  // The higher cap lets the doubling go on to 2560 s; the next step, 5 × 2^10 = 5120 s, is cut to
  // 3600 s.
  const notFound = [5, 10, 20, 40, 80, 160, 320, 640, 1280, 2560, 3600, 3600];
  it.each(ordinary.map((wait, attempts) => [attempts + 1, wait]))(
    'failure %i waits %i s',
    (failure, wait) => {
      expect(PhotoQueue.backoff(failure - 1, ordinaryBackoffCapMs)).toBe(wait * s);
    },
  );
  it.each(notFound.map((wait, attempts) => [attempts + 1, wait]))(
    'not-found failure %i waits %i s',
    (failure, wait) => {
      expect(PhotoQueue.backoff(failure - 1, notFoundBackoffCapMs)).toBe(wait * s);
    },
  );
  it('stops doubling after 20 attempts', () => {
    // The huge cap takes the limit out of play, so the result shows the bound on the exponent
    // alone.
    expect(PhotoQueue.backoff(500, Number.MAX_SAFE_INTEGER)).toBe(5 * s * 2 ** 20);
  });
});

interface FileRow {
  id: string;
  state: string;
  attempts: number;
  next_try_at: number;
  last_error: string | null;
  last_used_at: number;
}

describe('PhotoQueue', () => {
  let rig: PhotoRig;
  let remote: MemoryPhotoRemote;
  let repo: PhotoRepository;
  const reports: string[] = [];

  beforeEach(async () => {
    rig = await openPhotoRig();
    remote = new MemoryPhotoRemote();
    // The array is shared by all tests in this block, so it is emptied in place.
    reports.length = 0;
    repo = new PhotoRepository(rig.db, rig.author, remote, rig.store, {
      clock: () => rig.clock.now,
      timers: rig.timers,
      preparer: new NodeImagePreparer(),
      report: (m) => reports.push(m),
    });
  });
  afterEach(async () => {
    // The repository stops first, because a run still under way uses the database and folder that
    // dispose takes away.
    await repo.stop();
    await rig.dispose();
  });

  // Sorting by id puts a photo's full-size row before its thumbnail, whose id is the same with
  // "_t" added; tests rely on this when they read the first row.
  const files = () =>
    rig.db.getAll<FileRow>(
      'SELECT id, state, attempts, next_try_at, last_error, last_used_at FROM photo_files ORDER BY id',
    );
  // One added photo gives two rows to upload, the full-size image and the thumbnail.
  const addPhoto = () =>
    repo._add(withExifOrientation(redBlueJpeg(), 6), company, 'item-1', PhotoOwnerType.catalogItem);
  /** Lets a run finish: a pump during a run waits for it and one more pass. */
  const settle = () => repo.queue.pump();

  it('uploads a photo only after its row has left the sync upload queue', async () => {
    await repo.start();
    const ref = await addPhoto();
    await settle();
    expect(remote.calls).toEqual([]);
    // The rows are due at once, but their photo is still in the sync queue, so the wait of 0 is
    // raised to 15 s.
    expect(rig.timer.delay).toBeGreaterThanOrEqual(15 * s);
    expect(await repo.pendingUploadCount()).toBe(2);

    // Emptying the sync queue is not noticed by itself; the event on the next line, that uploading
    // has ended, makes the queue look again.
    await drainUploads(rig.db);
    emitUploadEnded(rig.db);
    await until(async () => (await repo.pendingUploadCount()) === 0, 'uploads');
    expect(remote.calls.map((c) => c.path).sort()).toEqual(
      [
        PhotoNames.remotePath(company, PhotoNames.fullFile(ref.photoId)),
        PhotoNames.remotePath(company, PhotoNames.thumbFile(ref.photoId)),
      ].sort(),
    );
    expect((await files()).map((f) => [f.state, f.last_used_at])).toEqual([
      ['ready', rig.clock.now],
      ['ready', rig.clock.now],
    ]);
    // Nothing is due any more: once the run has ended, no timer.
    await settle();
    expect(rig.timer.delay).toBeNull();
  });

  it('backs a failing upload off and recovers when storage comes back', async () => {
    remote.fail = (c) => (c.op === 'upload' ? new StorageApiError('boom', 500, '500') : null);
    await addPhoto();
    await drainUploads(rig.db);
    await repo.start();
    await settle();
    // The first settle already made one failed try, so each round checks the wait left by the last
    // failure and then causes the next one. Eight rounds after that first try give the 9 attempts
    // checked below.
    for (const wait of [5, 10, 20, 40, 80, 160, 320, 600]) {
      const rows = await files();
      expect(rows.map((r) => r.next_try_at - rig.clock.now)).toEqual([wait * s, wait * s]);
      expect(rows[0]!.last_error).toBe('boom');
      expect(rig.timer.delay).toBe(wait * s);
      // The clock must move before the timer fires, since the queue picks only rows whose
      // next_try_at is not later than now.
      rig.clock.now += wait * s;
      rig.timer.fire();
      await settle();
    }
    expect((await files()).map((r) => r.attempts)).toEqual([9, 9]);
    remote.fail = () => null;
    rig.clock.now += 600 * s;
    rig.timer.fire();
    await settle();
    expect((await files()).map((r) => [r.state, r.last_error])).toEqual([
      ['ready', null],
      ['ready', null],
    ]);
  });

  it.each([
    ['an object that exists', new StorageApiError('exists', 409, '409'), 'ready', null],
    [
      'a refusal',
      new StorageApiError('new row violates row-level security policy', 403, '403'),
      'failed',
      'new row violates row-level security policy',
    ],
  ])('settles an upload answered with %s', async (_name, error, state, lastError) => {
    // A 409 means the object is already in storage, so the row counts as done with no error kept;
    // a 403 would not change on a retry, so the row fails with its message.
    remote.fail = () => error;
    await addPhoto();
    await drainUploads(rig.db);
    await repo.start();
    await settle();
    expect((await files()).map((r) => [r.state, r.last_error])).toEqual([
      [state, lastError],
      [state, lastError],
    ]);
    // A failed row keeps the time of its failure in next_try_at, which the revival at a later
    // start measures a day from.
    if (state === 'failed') expect((await files())[0]!.next_try_at).toBe(rig.clock.now);
  });

  it('fails an upload whose local file is missing', async () => {
    const ref = await addPhoto();
    await drainUploads(rig.db);
    // Only the full-size file goes missing, so the check below looks at that row alone.
    await rig.store.delete(PhotoNames.fullFile(ref.photoId));
    await repo.start();
    await settle();
    const full = (await files()).find((f) => f.id === ref.photoId)!;
    expect([full.state, full.last_error, full.next_try_at]).toEqual([
      'failed',
      'dosya telefonda yok',
      rig.clock.now,
    ]);
  });

  it('downloads 250 due thumbnails in queries of 200 and 50, three at a time', async () => {
    const ids = Array.from({ length: 250 }, () => crypto.randomUUID());
    for (const id of ids) {
      remote.objects.set(
        PhotoNames.remotePath(company, PhotoNames.thumbFile(id)),
        new Uint8Array([1]),
      );
    }
    await rig.db.writeTransaction(async (tx) => {
      for (const id of ids) {
        await tx.execute(
          'INSERT INTO photos (id, company_id, owner_type, owner_id, position, created_at) ' +
            "VALUES (?, ?, 'staff', ?, 0, '2026-01-01T00:00:00.000Z')",
          [id, company, id],
        );
      }
    });
    // Local inserts into photos also enter the sync queue; emptying it leaves these rows looking
    // as if they had long been synced.
    await drainUploads(rig.db);
    const dueSizes: number[] = [];
    const getAll = rig.db.getAll.bind(rig.db);
    // Wraps the query function before the start, to record how many due rows each download query
    // returns while passing the rows on unchanged.
    rig.db.getAll = (async (sql: string, params?: unknown[]) => {
      const rows = await getAll(sql, params);
      if (sql.includes("state = 'download' AND next_try_at <=")) dueSizes.push(rows.length);
      return rows;
    }) as typeof rig.db.getAll;
    await repo.start();
    await settle();
    // A full batch of 200 makes the queue ask again, and the 50 that follow, being less than a
    // batch, end the loop. Queries that found nothing are left out.
    expect(dueSizes.filter((n) => n > 0)).toEqual([200, 50]);
    expect(remote.maxInFlight).toBe(3);
    expect((await rig.store.list()).length).toBe(250);
    expect(
      await rig.db.get('SELECT count(*) AS n FROM photo_files WHERE state = ?', ['ready']),
    ).toEqual({ n: 250 });
  });

  it('caps the back-off of a missing object at an hour and of others at ten minutes', async () => {
    const missing = crypto.randomUUID();
    const broken = crypto.randomUUID();
    await insertSyncedPhoto(rig.db, { id: missing, company_id: company, owner_id: 'a' });
    await insertSyncedPhoto(rig.db, { id: broken, company_id: company, owner_id: 'b' });
    // The photo named broken gets a server error; the other has no object in the remote and is
    // answered as not found.
    remote.fail = (c) =>
      c.path.includes(broken) ? new StorageApiError('bad gateway', 502, '502') : null;
    await repo.start();
    await settle();
    // With 10 attempts behind them both rows would wait 5 × 2^10 = 5120 s, more than either cap,
    // and a next_try_at of 0 makes them due now.
    await rig.db.execute('UPDATE photo_files SET attempts = 10, next_try_at = 0');
    await settle();
    const rows = await files();
    const wait = (id: string) => rows.find((r) => r.id === PhotoNames.thumbId(id))!.next_try_at;
    expect(wait(missing) - rig.clock.now).toBe(3600 * s);
    expect(wait(broken) - rig.clock.now).toBe(600 * s);
  });

  it('revives rows failed more than a day ago, as uploads when their file is here', async () => {
    const kept = await addPhoto();
    await drainUploads(rig.db);
    const day = 24 * 3600 * s;
    await rig.db.execute(
      "UPDATE photo_files SET state = 'failed', attempts = 3, last_error = 'x', next_try_at = ? " +
        'WHERE id = ?',
      [rig.clock.now - day - 3600 * s, kept.photoId],
    );
    await rig.db.execute(
      "UPDATE photo_files SET state = 'failed', attempts = 3, next_try_at = ? WHERE id = ?",
      [rig.clock.now - day + 3600 * s, PhotoNames.thumbId(kept.photoId)],
    );
    await repo.start();
    await settle();
    const rows = await files();
    // Revival changes only the state and the time of the next try; the attempts and the last error
    // stay.
    expect(rows.map((r) => [r.state, r.attempts, r.last_error])).toEqual([
      ['upload', 3, 'x'],
      ['failed', 3, null],
    ]);
    // Revived rows wait out their back-off before the next try.
    expect(rows[0]!.next_try_at - rig.clock.now).toBe(40 * s);
    expect(rig.timer.delay).toBe(40 * s);
    expect(remote.calls).toEqual([]);
  });

  it('revives a failed row whose file is gone as a download', async () => {
    const ref = await addPhoto();
    await drainUploads(rig.db);
    await rig.store.delete(PhotoNames.fullFile(ref.photoId));
    await rig.db.execute(
      "UPDATE photo_files SET state = 'failed', attempts = 0, next_try_at = 0 WHERE id = ?",
      [ref.photoId],
    );
    // With the session refused the queue transfers nothing, so the row can be read just as the
    // revival left it.
    remote.prepareError = new Error('no session');
    await repo.start();
    const row = (await files()).find((f) => f.id === ref.photoId)!;
    // The row had no attempts, so it waits the shortest time, 5 s.
    expect([row.state, row.next_try_at - rig.clock.now]).toEqual(['download', 5 * s]);
  });

  it('sweeps stray and half-written files at start, but not files being written', async () => {
    const ref = await addPhoto();
    // No row of photo_files names this file, which makes it a stray.
    await rig.store.write('leftover.jpg', new Uint8Array([1]));
    const folder = await import('node:fs/promises');
    await folder.writeFile(`${rig.folder}/zenotar_photos/${ref.photoId}.jpg.part`, 'half');
    const busy = `${crypto.randomUUID()}.jpg`;
    await rig.store.write(busy, new Uint8Array([2]));
    // Marks the file as being written, as a writer would; without this the sweep would delete it,
    // since no row knows its name.
    repo.queue.writing.add(busy);
    await repo.start();
    expect((await rig.store.list()).sort()).toEqual(
      [busy, PhotoNames.fullFile(ref.photoId), PhotoNames.thumbFile(ref.photoId)].sort(),
    );
  });

  it('keeps the 100 most recently used full-size files', async () => {
    const ids = Array.from({ length: 101 }, () => crypto.randomUUID());
    await rig.db.writeTransaction(async (tx) => {
      for (const [i, id] of ids.entries()) {
        for (const [fileId, kind] of [
          [id, 'full'],
          [PhotoNames.thumbId(id), 'thumb'],
        ]) {
          await tx.execute(
            'INSERT INTO photo_files (id, photo_id, company_id, kind, state, attempts, ' +
              "next_try_at, last_used_at, created_at) VALUES (?, ?, ?, ?, 'ready', 0, 0, ?, 0)",
            [fileId, id, company, kind, 1000 + i],
          );
        }
      }
    });
    for (const id of ids) {
      await rig.store.write(PhotoNames.fullFile(id), new Uint8Array([1]));
      await rig.store.write(PhotoNames.thumbFile(id), new Uint8Array([1]));
    }
    // Called directly, without a start: these rows have no photos behind them, so a planning pass
    // would remove them all as orphans.
    await repo.queue.trimFullCache();
    expect(await rig.store.exists(PhotoNames.fullFile(ids[0]!))).toBe(false);
    expect(await rig.store.exists(PhotoNames.thumbFile(ids[0]!))).toBe(true);
    // Of 202 files only one full-size file goes; the 101 thumbnails do not count towards the
    // limit.
    expect((await rig.store.list()).length).toBe(201);
    expect(
      await rig.db.getOptional('SELECT id FROM photo_files WHERE id = ?', [ids[0]]),
    ).toBeNull();
  });

  it('waits for a download under way when stopped, and does nothing on a kick after', async () => {
    const id = crypto.randomUUID();
    remote.objects.set(
      PhotoNames.remotePath(company, PhotoNames.thumbFile(id)),
      new Uint8Array([7]),
    );
    await insertSyncedPhoto(rig.db, { id, company_id: company });
    // Held downloads stay open until releaseAll, which keeps the run in the middle of a transfer.
    remote.hold = true;
    await repo.start();
    await until(() => remote.heldCount === 1, 'a download to start');
    let stopped = false;
    const stopping = repo.stop().then(() => (stopped = true));
    // A short real wait gives stop the chance to resolve too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(stopped).toBe(false);
    remote.releaseAll();
    await stopping;
    // A run that ends after the stop sets no new timer.
    expect(rig.timer.delay).toBeNull();
    const calls = remote.calls.length;
    repo.kick();
    await new Promise((r) => setTimeout(r, 20));
    expect(remote.calls.length).toBe(calls);
  });

  it('drops a download that comes back after a clear', async () => {
    const id = crypto.randomUUID();
    remote.objects.set(
      PhotoNames.remotePath(company, PhotoNames.thumbFile(id)),
      new Uint8Array([7]),
    );
    await insertSyncedPhoto(rig.db, { id, company_id: company });
    remote.hold = true;
    await repo.start();
    await until(() => remote.heldCount === 1, 'a download to start');
    // Clearing raises the queue's generation while the download is open, so the bytes released
    // next belong to an older generation and are dropped before any write.
    await repo.clear();
    remote.releaseAll();
    await settle();
    expect(repo.queue.started).toBe(true);
    expect(await rig.store.list()).toEqual([]);
    // The photo itself is still in photos, but its thumbnail is planned again only after a change
    // of that table or a new start.
    expect(await files()).toEqual([]);
  });

  it('skips and reports synced photos whose ids could steer file or storage names', async () => {
    // One row has a bad photo id and the next a bad company id; each is enough to be skipped,
    // hence two reports.
    await insertSyncedPhoto(rig.db, { id: '../../escape', company_id: company });
    await insertSyncedPhoto(rig.db, { id: crypto.randomUUID(), company_id: '../other' });
    await repo.start();
    await settle();
    expect(await files()).toEqual([]);
    expect(remote.calls).toEqual([]);
    expect(reports).toHaveLength(2);
  });

  it('plans and fetches the thumbnail of a photo that arrives by sync while running', async () => {
    await repo.start();
    await settle();
    const id = crypto.randomUUID();
    remote.objects.set(
      PhotoNames.remotePath(company, PhotoNames.thumbFile(id)),
      new Uint8Array([3]),
    );
    await insertSyncedPhoto(rig.db, { id, company_id: company });
    // The start's planning is over by now, so the thumbnail can come only through the watch on the
    // photos table, which is throttled; hence the polling.
    await until(async () => (await rig.store.exists(PhotoNames.thumbFile(id))) === true);
    // The file is written before its row is set to ready, so the run has to end before the row is
    // checked.
    await settle();
    expect(await files()).toMatchObject([{ id: PhotoNames.thumbId(id), state: 'ready' }]);
  });

  it('transfers nothing in a pass whose session refresh failed and tries again in 30 s', async () => {
    await addPhoto();
    await drainUploads(rig.db);
    remote.prepareError = new Error('refresh failed');
    await repo.start();
    await settle();
    expect(remote.calls).toEqual([]);
    expect(rig.timer.delay).toBe(30 * s);
    remote.prepareError = null;
    // The clock has not moved: a refused session leaves the rows untouched and still due, so
    // firing the timer is enough.
    rig.timer.fire();
    await settle();
    expect(await repo.pendingUploadCount()).toBe(0);
  });

  it('removes files and rows of photos that are gone or marked deleted', async () => {
    const ref = await addPhoto();
    await drainUploads(rig.db);
    // Marking the photo deleted is enough; planning comes before uploading in a pass, so its files
    // go before any transfer is tried.
    await rig.db.execute('UPDATE photos SET deleted_at = ? WHERE id = ?', [
      '2026-01-10T10:00:00.000Z',
      ref.photoId,
    ]);
    await repo.start();
    await settle();
    expect(await files()).toEqual([]);
    expect(await rig.store.list()).toEqual([]);
  });
});
