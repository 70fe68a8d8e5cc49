/*
 * Checks in a real browser that `PhotoThumbProvider` turns cached JPEG bytes into a URL of a
 * picture shrunk to the requested width.
 */
import { expect, it } from 'vitest';
import { PhotoRef } from './photo_records';
import type { PhotoRepository } from './photo_repository';
import { PhotoThumbProvider } from './photo_thumb_provider';

it('hands the kit a thumbnail shrunk to the width a view asks for', async () => {
  const canvas = new OffscreenCanvas(320, 240);
  canvas.getContext('2d')!.fillRect(0, 0, 320, 240);
  const jpeg = new Uint8Array(
    await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer(),
  );
  // Width and height are 0 here, so the expected size can only come from the decoded picture.
  const ref = new PhotoRef(
    crypto.randomUUID(),
    crypto.randomUUID(),
    'staff',
    'm1',
    0,
    0,
    true,
    false,
  );
  // Only the repository's cache is read on this path; the database-backed store runs in Node tests.
  const repository = { serial: 1, cachedThumb: () => jpeg } as unknown as PhotoRepository;
  const url = await new PhotoThumbProvider(repository, ref).load(110, new AbortController().signal);
  const image = new Image();
  image.src = url;
  await image.decode();
  // The ratio is kept: 240 × 110 / 320 = 82.5, which becomes 83 whole pixels.
  expect([image.naturalWidth, image.naturalHeight]).toEqual([110, 83]);
});
