/*
 * Runs photo repositories against a locally started backend, with its storage answering the
 * uploads and downloads. One backend, one data folder and one business are shared by the tests,
 * while the first two tests open devices with their own database, photo folder and client. Time
 * inside a device is a manual clock and timer, so retries happen when a test moves them, not when
 * real seconds pass. The backend variable is replaced halfway through, when one test closes the
 * server and starts it again, so code here has to read it at the time of use.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startBackend, type RunningBackend } from '@zenotar/dev_backend';
import { signedInClient, TestConnector } from '@zenotar/dev_backend/testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { redBlueJpeg, withExifOrientation } from '../testing/jpeg_test_images';
import { NodeImagePreparer } from '../platform/node_image_preparer';
import { PhotoNames, PhotoOwnerType, PhotoRef } from './photo_records';
import { classifyDownload, classifyUpload, SupabasePhotoRemote } from './photo_remote';
import { PhotoRepository } from './photo_repository';
import { drainUploads, openPhotoRig, type PhotoRig } from './photo_test_rig';

const email = 'sahip@example.com';
const password = 'parola-1';

let backend: RunningBackend;
let dataDir: string;
let companyId: string;
let membershipId: string;

/**
 * The default port 0 leaves the choice of a free port to the system. The data file is the same for
 * every start, so a server started again on a known port goes on from what the earlier one stored.
 */
async function start(port = 0): Promise<RunningBackend> {
  return startBackend({ port, dataFile: join(dataDir, 'backend.db'), log: () => {} });
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'zenotar-photo-backend-'));
  backend = await start();
  const userId = backend.createUser({ email, password });
  ({ companyId, membershipId } = backend.createBusiness({ ownerUserId: userId, name: 'Salon' }));
  // This account gets no business; the classification test signs in with it to see how storage
  // answers someone outside the company.
  backend.createUser({ email: 'baska@example.com', password });
});
afterAll(async () => {
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** A device: its own database, photo folder and signed-in client. */
async function device(): Promise<{
  rig: PhotoRig;
  client: SupabaseClient;
  repo: PhotoRepository;
  dispose(): Promise<void>;
}> {
  const rig = await openPhotoRig();
  rig.author.membershipId = membershipId;
  const client = await signedInClient(backend, email, password);
  const repo = new PhotoRepository(rig.db, rig.author, new SupabasePhotoRemote(client), rig.store, {
    // The clock is passed as a function, so the repository sees the new time after a test adds to
    // `rig.clock.now`.
    clock: () => rig.clock.now,
    timers: rig.timers,
    preparer: new NodeImagePreparer(),
  });
  return {
    rig,
    client,
    repo,
    async dispose() {
      // The repository stops first, so its queue is no longer at work when the sync connection and
      // then the rig beneath it go away.
      await repo.stop();
      await rig.db.disconnect();
      await rig.dispose();
    },
  };
}

/** Waits for a condition, letting the queue's one-shot timer run as time would. */
async function until(rig: PhotoRig, check: () => Promise<boolean>, what: string) {
  // 200 rounds with a 25 ms pause give roughly five real seconds before the wait fails, plus the
  // time the checks take.
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    if (rig.timer.delay !== null) {
      // The clock moves by the full delay before the timer fires; otherwise the work it wakes
      // would find its retry time still ahead.
      rig.clock.now += rig.timer.delay;
      rig.timer.fire();
    }
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe('photos against the stand-in backend', () => {
  it('uploads after the row syncs, survives a restart and reaches a second device', async () => {
    const a = await device();
    const b = await device();
    try {
      // Taken offline: the files wait on the device through a restart of the queue.
      await a.repo.start();
      const ref = await a.repo._add(
        withExifOrientation(redBlueJpeg(), 6),
        companyId,
        companyId,
        PhotoOwnerType.company,
      );
      await a.repo.queue.pump();
      await a.repo.stop();
      // One photo makes two files to upload, the full size and the thumbnail. The device has no
      // connection yet, so the pump has sent neither.
      expect(await a.repo.pendingUploadCount()).toBe(2);
      const early = await a.client.storage
        .from('photos')
        .download(PhotoNames.remotePath(companyId, PhotoNames.fullFile(ref.photoId)));
      expect(early.error).not.toBeNull();

      await a.repo.start();
      await a.rig.db.connect(new TestConnector(a.client, backend.url));
      await until(a.rig, async () => (await a.repo.pendingUploadCount()) === 0, 'the uploads');
      const stored = await a.client.storage
        .from('photos')
        .download(PhotoNames.remotePath(companyId, PhotoNames.thumbFile(ref.photoId)));
      expect(new Uint8Array(await stored.data!.arrayBuffer())).toEqual(
        await a.rig.store.read(PhotoNames.thumbFile(ref.photoId)),
      );

      await b.repo.start();
      await b.rig.db.connect(new TestConnector(b.client, backend.url));
      // The second device's reference is written by hand with the upright size: the 48 × 32
      // picture with orientation 6 is stored as 32 × 48.
      const seen = new PhotoRef(ref.photoId, companyId, 'company', companyId, 32, 48, true, false);
      await until(b.rig, async () => (await b.repo.thumbBytes(seen)) !== null, 'the thumbnail');
      expect(await b.repo.thumbBytes(seen)).toEqual(await a.repo.thumbBytes(ref));
      // The full size is fetched only when asked for.
      expect(await b.rig.store.list()).toEqual([PhotoNames.thumbFile(ref.photoId)]);
      // This call has to download the full size, since the folder held only the thumbnail a moment
      // ago.
      expect(await b.repo.fullBytes(seen)).toEqual(
        await a.rig.store.read(PhotoNames.fullFile(ref.photoId)),
      );

      await b.repo.clear();
      expect(await b.rig.db.getAll('SELECT id FROM photo_files')).toEqual([]);
      expect(await b.rig.store.list()).toEqual([]);
    } finally {
      await a.dispose();
      await b.dispose();
    }
  });

  it('backs off while storage cannot be reached and uploads once it is back', async () => {
    const a = await device();
    try {
      const ref = await a.repo._add(redBlueJpeg(), companyId, 'member-1', PhotoOwnerType.staff);
      await drainUploads(a.rig.db); // the row counts as synced
      // The port is noted before closing because the device's client keeps using the old address;
      // the restarted server must answer there.
      const port = Number(new URL(backend.url).port);
      await backend.close();
      try {
        await a.repo.start();
        await a.repo.queue.pump();
        const rows = await a.rig.db.getAll<{ attempts: number; next_try_at: number }>(
          "SELECT attempts, next_try_at FROM photo_files WHERE state = 'upload'",
        );
        // The manual clock has not moved since the pump, so the difference is exactly the wait
        // after a first failure: 5000 ms for each of the two files.
        expect(rows.map((r) => [r.attempts, r.next_try_at - a.rig.clock.now])).toEqual([
          [1, 5000],
          [1, 5000],
        ]);
        expect(a.rig.timer.delay).toBe(5000);
      } finally {
        // Restarting in `finally` leaves a running server for the next test and for `afterAll`,
        // even when an expectation above fails.
        backend = await start(port);
      }
      // With 5000 added, `next_try_at` minus the clock is 0, so both files are due when the timer
      // fires.
      a.rig.clock.now += 5000;
      a.rig.timer.fire();
      await until(a.rig, async () => (await a.repo.pendingUploadCount()) === 0, 'the uploads');
      const { data } = await a.client.storage
        .from('photos')
        .download(PhotoNames.remotePath(companyId, PhotoNames.fullFile(ref.photoId)));
      expect(new Uint8Array(await data!.arrayBuffer())).toEqual(
        await a.rig.store.read(PhotoNames.fullFile(ref.photoId)),
      );
    } finally {
      await a.dispose();
    }
  });

  it('classifies what storage really answers', async () => {
    const owner = await signedInClient(backend, email, password);
    const stranger = await signedInClient(backend, 'baska@example.com', password);
    const mine = new SupabasePhotoRemote(owner);
    const name = `${crypto.randomUUID()}.jpg`;
    await mine.upload(companyId, name, redBlueJpeg());
    // The rejection is turned into a value to classify. A second upload of a name must be refused
    // as `exists`, which tells the caller the file is already there.
    const again = await mine.upload(companyId, name, redBlueJpeg()).catch((e: unknown) => e);
    expect(classifyUpload(again)).toBe('exists');
    const missing = await mine.download(companyId, 'none.jpg').catch((e: unknown) => e);
    expect(classifyDownload(missing)).toBe('notFound');
    const theirs = new SupabasePhotoRemote(stranger);
    const refused = await theirs.upload(companyId, 'x.jpg', redBlueJpeg()).catch((e: unknown) => e);
    expect(classifyUpload(refused)).toBe('permanent');
    // The file does exist, yet an outsider's download counts as `permanent`, unlike the member's
    // request for an absent name, which is `notFound`.
    const hidden = await theirs.download(companyId, name).catch((e: unknown) => e);
    expect(classifyDownload(hidden)).toBe('permanent');
    await expect(mine.prepare()).resolves.toBeUndefined();
  });
});
