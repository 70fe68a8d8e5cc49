/*
 * Checks picture preparation in a real browser, where `WebImagePreparer` does the decoding and
 * encoding. Inputs are drawn on a canvas or taken from the red and blue test picture, and the
 * resulting JPEGs are examined three ways: by header size, by marker segments and by decoded
 * pixels.
 */
import { describe, expect, it } from 'vitest';
import { ImageFormatError } from '../platform/image_preparation';
import { readJpegHeader } from '../platform/jpeg_metadata';
import { redBlueJpeg, withExifOrientation } from '../testing/jpeg_test_images';
import { WebImagePreparer } from '../platform/web_image_preparer';
import { preparePhoto } from './photo_capture';

const preparer = new WebImagePreparer();

async function jpegOfSize(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#3a7';
  context.fillRect(0, 0, width, height);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

async function pixelsOf(jpeg: Uint8Array) {
  // Orientation is ignored on decoding, so the pixels are read as stored; a picture merely tagged
  // as turned would not pass for an upright one.
  const bitmap = await createImageBitmap(new Blob([jpeg as Uint8Array<ArrayBuffer>]), {
    imageOrientation: 'none',
  });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  return {
    width: bitmap.width,
    height: bitmap.height,
    at: (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)],
  };
}

const segments = (jpeg: Uint8Array) => {
  const found: number[] = [];
  // Starts after the two-byte start marker and stops at 0xda, where the scan begins. A segment's
  // length is big-endian and counts its own two bytes but not the marker, so a length of 16 at
  // offset 2 leads to offset 20.
  for (let at = 2; at + 4 <= jpeg.length && jpeg[at] === 0xff && jpeg[at + 1] !== 0xda;) {
    found.push(jpeg[at + 1]!);
    at += 2 + ((jpeg[at + 2]! << 8) | jpeg[at + 3]!);
  }
  return found;
};

describe('preparePhoto on a worker', () => {
  // The longer side is limited to 1600 and 320: 4000 × 3000 shrinks by 0.4 and 0.08. The 300 × 500
  // picture is not enlarged, and its thumbnail shrinks by 0.64 to 192 × 320.
  it.each([
    [4000, 3000, 1600, 1200, 320, 240],
    [300, 500, 300, 500, 192, 320],
  ])('%i × %i becomes %i × %i with a %i × %i thumbnail', async (w, h, fw, fh, tw, th) => {
    const prepared = await preparePhoto(await jpegOfSize(w, h), preparer);
    expect([prepared.width, prepared.height]).toEqual([fw, fh]);
    expect(readJpegHeader(prepared.full)).toMatchObject({ width: fw, height: fh });
    expect(readJpegHeader(prepared.thumb)).toMatchObject({ width: tw, height: th });
  });

  it('stores a picture upright by its EXIF orientation, without metadata', async () => {
    // Orientation 6: the stored pixels must be turned a quarter clockwise to show upright, so
    // the red left half ends up on top.
    const prepared = await preparePhoto(withExifOrientation(redBlueJpeg(), 6), preparer);
    expect([prepared.width, prepared.height]).toEqual([32, 48]);
    for (const jpeg of [prepared.full, prepared.thumb]) {
      // 0xe1 to 0xef are the APP1 to APP15 segments, which include EXIF, and 0xfe is a comment.
      // APP0, the plain JFIF header, is allowed.
      expect(segments(jpeg).filter((m) => (m >= 0xe1 && m <= 0xef) || m === 0xfe)).toEqual([]);
    }
    const pixels = await pixelsOf(prepared.full);
    expect([pixels.width, pixels.height]).toEqual([32, 48]);
    // The two points lie in the middle of the upper and lower halves of 32 × 48. The limits 200
    // and 60 leave room for JPEG colour loss.
    const [r1, , b1] = pixels.at(16, 8);
    const [r2, , b2] = pixels.at(16, 40);
    expect(r1).toBeGreaterThan(200);
    expect(b1).toBeLessThan(60);
    expect(b2).toBeGreaterThan(200);
    expect(r2).toBeLessThan(60);
  });

  it('fails with the format error on bytes that are no picture', async () => {
    const error = await preparePhoto(new TextEncoder().encode('not a picture'), preparer).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ImageFormatError);
    expect((error as Error).message).toBe('Fotoğraf okunamadı');
  });
});
