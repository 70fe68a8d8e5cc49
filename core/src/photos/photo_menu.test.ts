/*
 * Covers the photo menu from its entries and error texts to the changes it makes in a real
 * database and the providers that read them back. The store tests share a rig and a repository
 * made afresh for each test, with an in-memory remote and pictures queued in a manual picker.
 * Changes go in through `replacePhoto` or `runPhotoChange`; results are read from the tables or
 * through a jotai store.
 */
import { createStore } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { coreServicesProvider } from '../core_services/core_providers';
import type { CoreServices } from '../core_services/core_services';
import { redBlueJpeg } from '../testing/jpeg_test_images';
import { ManualImagePicker } from '../platform/image_picker';
import { ImageFormatError } from '../platform/image_preparation';
import { NodeImagePreparer } from '../platform/node_image_preparer';
import { CompanyPhotos } from './company_photos';
import {
  PhotoMenuTexts,
  photoActions,
  photoFailureText,
  replacePhoto,
  runPhotoChange,
} from './photo_menu';
import { companyPhotoLookupProvider, photoFullImageProvider } from './photo_providers';
import { PhotoRef } from './photo_records';
import { PhotoRepository } from './photo_repository';
import { PhotoThumbProvider } from './photo_thumb_provider';
import {
  insertSyncedPhoto,
  MemoryPhotoRemote,
  openPhotoRig,
  until,
  type PhotoRig,
} from './photo_test_rig';

const company = '7c9e6679-7425-40de-944b-e07fc1f90ae7';

describe('the photo menu’s entries', () => {
  const noop = () => {};
  const labels = (camera: boolean, canEdit: boolean, hasPhoto: boolean) =>
    photoActions(camera, canEdit, hasPhoto, {
      gallery: noop,
      remove: noop,
      camera: noop,
      view: noop,
    }).map((a) => a.label);

  // Taking, choosing and removing need edit rights, and the camera entry also needs a camera.
  // Viewing needs only a photo, so a member without edit rights still gets that one entry, or an
  // empty menu when there is no photo.
  it.each([
    [true, true, true, ['Fotoğraf çek', 'Galeriden seç', 'Fotoğrafı gör', 'Fotoğrafı kaldır']],
    [true, true, false, ['Fotoğraf çek', 'Galeriden seç']],
    [false, true, true, ['Galeriden seç', 'Fotoğrafı gör', 'Fotoğrafı kaldır']],
    [true, false, true, ['Fotoğrafı gör']],
    [true, false, false, []],
  ])('camera %s, can edit %s, has photo %s', (camera, canEdit, hasPhoto, expected) => {
    expect(labels(camera, canEdit, hasPhoto)).toEqual(expected);
  });
});

describe('the messages of failed photo changes', () => {
  const coded = (code: string) => Object.assign(new Error('platform'), { code });
  // Access errors arrive in two shapes, with a string `code` or as a `DOMException` known by its
  // name. Whatever is not recognised, even a thrown value that is no `Error`, ends in the general
  // text about not saving.
  it.each([
    [new ImageFormatError(), PhotoMenuTexts.unreadable],
    [coded('camera_access_denied'), PhotoMenuTexts.accessDenied],
    [coded('photo_access_denied'), PhotoMenuTexts.accessDenied],
    [new DOMException('no', 'NotAllowedError'), PhotoMenuTexts.accessDenied],
    [coded('no_space'), PhotoMenuTexts.notSaved],
    [new Error('disk full'), PhotoMenuTexts.notSaved],
    ['a string', PhotoMenuTexts.notSaved],
  ])('%s → %s', (error, text) => {
    expect(photoFailureText(error)).toBe(text);
  });
});

describe('photo changes over the photo store', () => {
  let rig: PhotoRig;
  let repo: PhotoRepository;

  beforeEach(async () => {
    rig = await openPhotoRig();
    repo = new PhotoRepository(rig.db, rig.author, new MemoryPhotoRemote(), rig.store, {
      clock: () => rig.clock.now,
      timers: rig.timers,
      preparer: new NodeImagePreparer(),
      // Errors the repository reports are dropped here, so the tests judge by return values and
      // stored rows.
      report: () => undefined,
    });
  });
  afterEach(async () => {
    await repo.stop();
    await rig.dispose();
  });

  // Removed photos stay in the table with `deleted_at` set, hence the filter.
  const livePhotos = () =>
    rig.db.getAll<{ owner_id: string }>('SELECT owner_id FROM photos WHERE deleted_at IS NULL');

  it('stores a chosen picture, leaves everything as it was on a cancel', async () => {
    // Each pick takes the next queued entry; null plays the user cancelling.
    const picker = new ManualImagePicker([null]);
    // The result is a failure text or null, and null stands for both a cancel and a success. Only
    // the rows checked afterwards tell the two apart.
    expect(await replacePhoto(repo, 'gallery', company, 'item-1', 'catalog_item', picker)).toBe(
      null,
    );
    expect(await livePhotos()).toEqual([]);
    picker.push(redBlueJpeg());
    expect(await replacePhoto(repo, 'camera', company, 'item-1', 'catalog_item', picker)).toBe(
      null,
    );
    expect(await livePhotos()).toEqual([{ owner_id: 'item-1' }]);
    expect(picker.asked.map((a) => a.source)).toEqual(['gallery', 'camera']);
  });

  it('turns a file that is no picture into "Fotoğraf okunamadı" and stores nothing', async () => {
    const picker = new ManualImagePicker([new TextEncoder().encode('not a picture')]);
    expect(await replacePhoto(repo, 'gallery', company, 'item-1', 'catalog_item', picker)).toBe(
      'Fotoğraf okunamadı',
    );
    expect(await livePhotos()).toEqual([]);
    // The picture is rejected before anything is written, so no file entry is left waiting for
    // upload either.
    expect(await rig.db.getAll('SELECT id FROM photo_files')).toEqual([]);
  });

  it('runs the changes of one owner one at a time and drops the extra ones', async () => {
    let release!: () => void;
    // The promise's executor runs at once, so `release` is set before the next line and the first
    // change stays open until it is called.
    const held = new Promise<void>((r) => (release = r));
    // Not awaited on purpose: the change must still be running when the second one for the same
    // owner arrives. A dropped change resolves to false without an error, and one that ran
    // resolves to true.
    const first = runPhotoChange('staff', 'm1', () => held);
    expect(await runPhotoChange('staff', 'm1', async () => {})).toBe(false);
    // Another owner is not held up.
    expect(await runPhotoChange('staff', 'm2', async () => {})).toBe(true);
    release();
    expect(await first).toBe(true);
    await expect(
      runPhotoChange('staff', 'm1', async () => {
        throw new Error('failed');
      }),
    ).rejects.toThrow('failed');
    // A failed change frees its owner too.
    expect(await runPhotoChange('staff', 'm1', async () => {})).toBe(true);
  });

  it('looks photos up by owner, with thumbnails only where they are on the device', async () => {
    const store = createStore();
    // The providers under test need only `photos` from the core services, so the cast spares
    // building the others.
    store.set(coreServicesProvider, { photos: repo } as unknown as CoreServices);
    const lookup = companyPhotoLookupProvider(company);
    const seen: CompanyPhotos[] = [];
    // The subscription keeps the lookup mounted, so later changes in the database reach it; a
    // single `get` would not hold it open.
    const stop = store.sub(lookup, () => seen.push(store.get(lookup)));
    expect(store.get(lookup)).toBe(CompanyPhotos.notLoaded);

    const picker = new ManualImagePicker([redBlueJpeg()]);
    await replacePhoto(repo, 'gallery', company, 'item-1', 'catalog_item', picker);
    // A photo of another device whose thumbnail has not come down yet.
    const synced = crypto.randomUUID();
    // Only the row is inserted, with no file on the device, which is the state between syncing a
    // photo and fetching its thumbnail.
    await insertSyncedPhoto(rig.db, { id: synced, company_id: company, owner_id: 'item-2' });
    await until(() => store.get(lookup).photos.size === 2, 'both photos in the lookup');

    const photos = store.get(lookup);
    expect(photos.loaded).toBe(true);
    expect(photos.imageOf('catalog_item', 'item-1')).toBeInstanceOf(PhotoThumbProvider);
    expect(photos.of('catalog_item', 'item-2')?.photoId).toBe(synced);
    // `of` finds this reference, but its thumbnail is not available, so `imageOf` returns null and
    // the caller draws no picture.
    expect(photos.imageOf('catalog_item', 'item-2')).toBeNull();
    // The owner type is part of the key: `staff` with `item-1` is a different owner from
    // `catalog_item` with `item-1`.
    expect(photos.imageOf('staff', 'item-1')).toBeNull();
    expect(seen.length).toBeGreaterThan(0);
    stop();
  });

  it('serves the full-size image of a stored photo, and none for one nowhere to be had', async () => {
    const store = createStore();
    store.set(coreServicesProvider, { photos: repo } as unknown as CoreServices);
    const picker = new ManualImagePicker([redBlueJpeg()]);
    await replacePhoto(repo, 'gallery', company, 'item-1', 'catalog_item', picker);
    const [row] = await rig.db.getAll<{ id: string }>('SELECT id FROM photos');
    const stored = new PhotoRef(row!.id, company, 'catalog_item', 'item-1', 1, 1, true, false);
    const missing = new PhotoRef(crypto.randomUUID(), company, 'staff', 'm9', 1, 1, false, false);
    // Both entries stay subscribed while their images load, and the returned functions end that at
    // the bottom of the test.
    const stops = [stored, missing].map((ref) => store.sub(photoFullImageProvider(ref), () => {}));
    // Undefined means the lookup is still under way, while null is a finished lookup that found no
    // image. Waiting for both to leave undefined keeps the null check below from passing too
    // early.
    await until(
      () =>
        store.get(photoFullImageProvider(stored)) !== undefined &&
        store.get(photoFullImageProvider(missing)) !== undefined,
      'both full images looked up',
    );
    expect(store.get(photoFullImageProvider(stored))?.key).toBe(`photo-full:${stored.photoId}`);
    // An equal reference is the same entry.
    expect(photoFullImageProvider(stored)).toBe(
      photoFullImageProvider(
        new PhotoRef(row!.id, company, 'catalog_item', 'item-1', 1, 1, true, false),
      ),
    );
    expect(store.get(photoFullImageProvider(missing))).toBeNull();
    for (const stop of stops) stop();
  });

  it('compares lookups by their flag and photos, not by repository', () => {
    const ref = new PhotoRef(crypto.randomUUID(), company, 'staff', 'm1', 1, 1, true, false);
    const map = new Map([['staff:m1', ref]]);
    const a = new CompanyPhotos(true, map, repo);
    // The copied map and the null repository rule out equality by identity; only the flag and the
    // map's contents agree. The hash uses the flag and the sorted keys, so it must agree as well.
    const b = new CompanyPhotos(true, new Map(map), null);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // Map and repository are the same here, which leaves the `loaded` flag as the only difference.
    expect(a.equals(new CompanyPhotos(false, map, repo))).toBe(false);
    expect(a.equals(CompanyPhotos.notLoaded)).toBe(false);
  });
});
