/*
 * Runs PhotoRepository on the rig's database, file store, clock and timers, with an in-memory
 * remote in place of storage. Each test gets a fresh rig, remote and repository, and checks the
 * tables and the folder directly as well as what the repository returns. The add and delete tests
 * leave the queue stopped, so added files stay in the upload state. Tests that depend on
 * background work poll with until instead of expecting a result at once.
 */
import { resolveObjectURL } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OpAuthor } from '../database/op_author';
import { redBlueJpeg, withExifOrientation } from '../testing/jpeg_test_images';
import { NodeImagePreparer } from '../platform/node_image_preparer';
import type { PhotoFileStore } from './photo_file_store';
import { PhotoNames, PhotoOwnerType, PhotoRef, photoOwnerKey } from './photo_records';
import { PhotoRepository, type PhotoMap } from './photo_repository';
import { PhotoThumbProvider } from './photo_thumb_provider';
import {
  insertSyncedPhoto,
  MemoryPhotoRemote,
  openPhotoRig,
  until,
  type PhotoRig,
} from './photo_test_rig';

const company = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
/**
 * EXIF orientation 6 asks for a quarter turn, which swaps width and height; the add test expects
 * 32 by 48 after preparation.
 */
const picture = () => withExifOrientation(redBlueJpeg(), 6);

describe('PhotoRepository', () => {
  let rig: PhotoRig;
  let remote: MemoryPhotoRemote;
  let repo: PhotoRepository;

  // The default store is looked up when makeRepo is called, so it works only after beforeEach has
  // opened the rig. Repositories made in one test share its database and remote.
  const makeRepo = (store: PhotoFileStore = rig.store) =>
    new PhotoRepository(rig.db, rig.author, remote, store, {
      // Reads the field at each call, so a test can move time after the repository is built.
      clock: () => rig.clock.now,
      timers: rig.timers,
      preparer: new NodeImagePreparer(),
      report: () => undefined,
    });

  beforeEach(async () => {
    rig = await openPhotoRig();
    remote = new MemoryPhotoRemote();
    repo = makeRepo();
  });
  afterEach(async () => {
    // The repository works on the rig's database and store, so it is stopped before they are
    // disposed of.
    await repo.stop();
    await rig.dispose();
  });

  // Includes deleted photos, since a deletion only sets deleted_at and keeps the row.
  const photoRows = () =>
    rig.db.getAll<{ id: string; deleted_at: string | null; created_by: string | null }>(
      'SELECT id, deleted_at, created_by FROM photos ORDER BY created_at, id',
    );
  // A photo id sorts before the same id with _t, so the full-size row comes ahead of its thumbnail
  // row.
  const fileRows = () =>
    rig.db.getAll<{ id: string; state: string }>('SELECT id, state FROM photo_files ORDER BY id');

  it('adds a photo that replaces the owner’s earlier one', async () => {
    const first = await repo._add(picture(), company, 'item-1', PhotoOwnerType.catalogItem);
    // Separates the two creation times, so the first photo is also the first row; with equal times
    // the random ids would decide.
    rig.clock.now += 1000;
    const second = await repo._add(picture(), company, 'item-1', PhotoOwnerType.catalogItem);

    expect(second).toEqual(
      new PhotoRef(second.photoId, company, 'catalog_item', 'item-1', 32, 48, true, false),
    );
    expect(repo.cachedThumb(second)).not.toBeNull();
    // The replaced photo loses its cached thumbnail, its file rows and both files, while its
    // photos row stays, marked as deleted.
    expect(repo.cachedThumb(first)).toBeNull();
    const rows = await photoRows();
    expect(rows.map((r) => [r.id, r.deleted_at !== null, r.created_by])).toEqual([
      [first.photoId, true, 'membership-1'],
      [second.photoId, false, 'membership-1'],
    ]);
    expect(await fileRows()).toEqual([
      { id: second.photoId, state: 'upload' },
      { id: PhotoNames.thumbId(second.photoId), state: 'upload' },
    ]);
    expect((await rig.store.list()).sort()).toEqual(
      [PhotoNames.fullFile(second.photoId), PhotoNames.thumbFile(second.photoId)].sort(),
    );
    // Counts the full size and the thumbnail of the second photo; the first photo's two uploads
    // went away with their file rows.
    expect(await repo.pendingUploadCount()).toBe(2);
    // Every write of `photos` went through the row writer with the author.
    const queued = await rig.db.getAll<{ data: string }>('SELECT data FROM ps_crud ORDER BY id');
    // The three entries are two inserts and the update that marks the first photo deleted. Writes
    // to photo_files add none.
    expect(queued.map((q) => OpAuthor.decode(JSON.parse(q.data).metadata).membershipId)).toEqual([
      'membership-1',
      'membership-1',
      'membership-1',
    ]);
  });

  it('leaves no files and no rows when a write fails', async () => {
    // Spread copies only own properties, not methods on a class prototype, so each store method is
    // forwarded explicitly.
    const failing: PhotoFileStore = {
      ...rig.store,
      read: (n) => rig.store.read(n),
      delete: (n) => rig.store.delete(n),
      exists: (n) => rig.store.exists(n),
      list: () => rig.store.list(),
      clear: () => rig.store.clear(),
      async write(name, bytes) {
        // Only the thumbnail write fails, so a full-size file already written has to be removed
        // again for the folder to end up empty.
        if (name.endsWith('_t.jpg')) throw new Error('disk full');
        await rig.store.write(name, bytes);
      },
    };
    const broken = makeRepo(failing);
    await expect(broken._add(picture(), company, 'm1', PhotoOwnerType.staff)).rejects.toThrow(
      'disk full',
    );
    expect(await rig.store.list()).toEqual([]);
    expect(await photoRows()).toEqual([]);
    expect(await fileRows()).toEqual([]);
    // The failure path has to empty this too, not just the folder and the tables.
    expect(broken.queue.writing.size).toBe(0);
  });

  it('deletes a live photo once and leaves a deleted one alone', async () => {
    const ref = await repo._add(picture(), company, 'm1', PhotoOwnerType.staff);
    await repo.delete(ref.photoId);
    const [row] = await photoRows();
    expect(row!.deleted_at).toBe(new Date(rig.clock.now).toISOString());
    expect(await fileRows()).toEqual([]);
    expect(await rig.store.list()).toEqual([]);
    // Time moves on so that a second delete that rewrote deleted_at would show up as a different
    // value.
    rig.clock.now += 5000;
    await repo.delete(ref.photoId);
    // An id without a row is ignored rather than raised as an error.
    await repo.delete(crypto.randomUUID());
    expect((await photoRows())[0]!.deleted_at).toBe(row!.deleted_at);
  });

  it('asks for a thumbnail again when its ready file was removed outside the app', async () => {
    const id = crypto.randomUUID();
    // Two bytes that are no JPEG will do, because a downloaded thumbnail is stored and handed back
    // unchanged.
    remote.objects.set(`${company}/${PhotoNames.thumbFile(id)}`, new Uint8Array([4, 2]));
    await insertSyncedPhoto(rig.db, { id, company_id: company });
    await repo.start();
    await until(async () => (await rig.store.exists(PhotoNames.thumbFile(id))) === true);
    // The file's presence does not prove that its row is ready yet, so the queue is pumped before
    // the file is removed.
    await repo.queue.pump();
    await rig.store.delete(PhotoNames.thumbFile(id));
    const ref = new PhotoRef(id, company, 'catalog_item', 'item-1', 48, 32, true, false);
    // The call that finds the file gone answers null without waiting; the thumbnail comes back
    // later through the queue.
    expect(await repo.thumbBytes(ref)).toBeNull();
    await until(async () => (await repo.thumbBytes(ref)) !== null, 'the thumbnail again');
    expect(await repo.thumbBytes(ref)).toEqual(new Uint8Array([4, 2]));
    const source = new PhotoThumbProvider(repo, ref);
    const url = await source.load(40, new AbortController().signal);
    // load returns an object URL, which Node resolves back to its Blob so that type and bytes can
    // be compared.
    const blob = resolveObjectURL(url)!;
    expect([blob.type, new Uint8Array(await blob.arrayBuffer())]).toEqual([
      'image/jpeg',
      new Uint8Array([4, 2]),
    ]);
    const gone = new PhotoRef(crypto.randomUUID(), company, 'staff', 'x', 0, 0, false, false);
    await expect(
      new PhotoThumbProvider(repo, gone).load(40, new AbortController().signal),
    ).rejects.toThrow('Küçük fotoğraf telefonda yok');
    expect(source.equals(new PhotoThumbProvider(repo, ref))).toBe(true);
    expect(source.key).toBe(new PhotoThumbProvider(repo, ref).key);
    // An equal ref is not enough: providers on different repositories are unequal.
    expect(source.equals(new PhotoThumbProvider(makeRepo(), ref))).toBe(false);
  });

  it('serves the full size from the folder or storage, and none offline', async () => {
    const id = crypto.randomUUID();
    await insertSyncedPhoto(rig.db, { id, company_id: company });
    const ref = new PhotoRef(id, company, 'catalog_item', 'item-1', 48, 32, false, false);
    // The remote holds no object yet, so the result is null and the attempt leaves no file row
    // behind.
    expect(await repo.fullBytes(ref)).toBeNull();
    expect(await fileRows()).toEqual([]);

    remote.objects.set(`${company}/${PhotoNames.fullFile(id)}`, new Uint8Array([9]));
    expect(await repo.fullBytes(ref)).toEqual(new Uint8Array([9]));
    expect(await fileRows()).toEqual([{ id, state: 'ready' }]);
    // With the remote emptied, the next read can be served only from the folder.
    remote.objects.clear();
    rig.clock.now += 1000;
    expect(await repo.fullBytes(ref)).toEqual(new Uint8Array([9]));
    const used = await rig.db.get<{ t: number }>(
      'SELECT last_used_at AS t FROM photo_files WHERE id = ?',
      [id],
    );
    // A read from the folder also moves last_used_at, here to one second after the download.
    expect(used.t).toBe(rig.clock.now);
  });

  it('watches a company: one photo per owner, the first by position, time and id', async () => {
    // Builds valid UUIDs whose text order is a, b, c, which the tie on id below relies on.
    const [a, b, c] = ['a', 'b', 'c'].map(
      (x) => `${x.repeat(8)}-aaaa-4aaa-8aaa-${x.repeat(12)}`,
    ) as [string, string, string];
    const insert = (id: string, position: number, createdAt: string, ownerType = 'staff') =>
      rig.db.execute(
        'INSERT INTO photos (id, company_id, owner_type, owner_id, position, created_at) ' +
          'VALUES (?, ?, ?, ?, ?, ?)',
        [id, company, ownerType, 'm1', position, createdAt],
      );
    // Position decides first: a has the smallest id and shares b's time, but loses with position
    // 1. Between b and c, both at 0, the earlier time picks b.
    await insert(c, 0, '2026-01-02T00:00:00.000Z');
    await insert(b, 0, '2026-01-01T00:00:00.000Z');
    await insert(a, 1, '2026-01-01T00:00:00.000Z');
    // 'robot' is no known owner type, so this row must add no key to the map.
    await insert(crypto.randomUUID(), 0, '2026-01-01T00:00:00.000Z', 'robot');
    // A synced row whose id is no UUID would win by time, but is skipped.
    await insert('../escape', 0, '2025-01-01T00:00:00.000Z');
    const maps: PhotoMap[] = [];
    const stop = repo.watchCompany(company, { onResult: (m) => maps.push(m) });
    try {
      await until(() => maps.length > 0, 'the first map');
      const map = maps.at(-1)!;
      expect([...map.keys()]).toEqual([photoOwnerKey('staff', 'm1')]);
      expect(map.get(photoOwnerKey('staff', 'm1'))!.photoId).toBe(b);
      const owner = () => maps.at(-1)!.get(photoOwnerKey('staff', 'm1'))!.photoId;
      // Writes straight to the table, so a new map can come only from the watch noticing the
      // change.
      const later = (id: string, at: string) =>
        rig.db.execute('UPDATE photos SET created_at = ? WHERE id = ?', [at, id]);
      // b moves behind c in time: c wins.
      await later(b, '2026-01-03T00:00:00.000Z');
      await until(() => owner() === c, 'c to win');
      // b and c at the same position and time: the smaller id wins.
      await later(c, '2026-01-03T00:00:00.000Z');
      await until(() => owner() === b, 'b to win');
      // Exactly three maps arrive, the first one and one for each update, without repeats.
      expect(maps.map((m) => m.get(photoOwnerKey('staff', 'm1'))!.photoId)).toEqual([b, c, b]);
    } finally {
      // Ends the watch even when an expectation fails, so it does not outlive the rig.
      stop();
    }
  });

  it('clears every row and file and keeps working after a restart of the queue', async () => {
    const ref = await repo._add(picture(), company, 'm1', PhotoOwnerType.staff);
    await repo.start();
    await repo.stop();
    // The queue is stopped first, so no transfer can write a file or row while they are being
    // cleared.
    await repo.clear();
    expect(await fileRows()).toEqual([]);
    expect(await rig.store.list()).toEqual([]);
    expect(repo.cachedThumb(ref)).toBeNull();
  });
});
