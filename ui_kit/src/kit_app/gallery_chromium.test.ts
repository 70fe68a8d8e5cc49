// The kit in a real Chromium: the gallery page served by Vite and driven with playwright-core.
import { afterAll, beforeAll, describe, it } from 'vitest';
import { galleryChecks, startGallery, type RunningGallery } from '../../gallery/gallery_driver.ts';

let gallery: RunningGallery;
beforeAll(async () => {
  gallery = await startGallery();
}, 60_000);
afterAll(async () => {
  await gallery?.close();
});

describe('the kit in Chromium', () => {
  for (const [name, run] of Object.entries(galleryChecks)) {
    it(name, () => run(gallery), 30_000);
  }
});
