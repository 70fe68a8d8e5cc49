/*
 * Takes the photo file store through writing, replacing, reading, deleting and clearing in the
 * browser's real origin-private file system.
 */
import { expect, it } from 'vitest';
import { createPhotoFileStore, photoFolderName } from './photo_file_store';

it('keeps photo files in the origin-private folder zenotar_photos', async () => {
  const store = await createPhotoFileStore();
  // The folder outlives a page, so files of an earlier run are removed before the empty list is
  // expected.
  await store.clear();
  expect(await store.list()).toEqual([]);
  await store.write('a.jpg', new Uint8Array([1, 2]));
  await store.write('a.jpg', new Uint8Array([3]));
  expect(await store.read('a.jpg')).toEqual(new Uint8Array([3]));
  expect(await store.read('b.jpg')).toBeNull();
  expect(await store.list()).toEqual(['a.jpg']);
  // Reads around the store to prove the folder's name and the file's bytes.
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(photoFolderName);
  expect(await (await (await folder.getFileHandle('a.jpg')).getFile()).arrayBuffer()).toEqual(
    new Uint8Array([3]).buffer,
  );
  await store.delete('a.jpg');
  // Deleting an absent file must not fail.
  await store.delete('a.jpg');
  expect(await store.exists('a.jpg')).toBe(false);
  await store.write('c.jpg', new Uint8Array([9]));
  await store.clear();
  expect(await store.list()).toEqual([]);
});
