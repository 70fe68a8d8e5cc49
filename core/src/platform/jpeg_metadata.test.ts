/*
 * Checks that a JPEG's size and orientation are read from its header, that its metadata is cut out
 * while the image data survives, and that the Node preparer combines both. The fixtures share one
 * 48 by 32 picture, and a small segment walker inspects the bytes independently of the code under
 * test.
 */
import { expect, it } from 'vitest';
import { readJpegHeader, stripJpegMetadata } from './jpeg_metadata';
import { redBlueJpeg, withExifOrientation } from '../testing/jpeg_test_images';
import { NodeImagePreparer } from './node_image_preparer';
import { ImageFormatError } from './image_preparation';

/**
 * Starts after the two-byte start marker. A segment's length field counts itself but not its
 * marker, hence the added 2: a length of 16 moves on by 18. Scan data follows 0xda, so the walk
 * ends there.
 */
const hasSegment = (bytes: Uint8Array, marker: number) => {
  for (let at = 2; at + 4 <= bytes.length && bytes[at] === 0xff;) {
    if (bytes[at + 1] === marker) return true;
    if (bytes[at + 1] === 0xda) return false;
    at += 2 + ((bytes[at + 2]! << 8) | bytes[at + 3]!);
  }
  return false;
};

it('reads the size and the EXIF orientation of a JPEG', () => {
  expect(readJpegHeader(redBlueJpeg())).toEqual({ width: 48, height: 32, orientation: 1 });
  expect(readJpegHeader(withExifOrientation(redBlueJpeg(), 6))).toEqual({
    width: 48,
    height: 32,
    orientation: 6,
  });
  expect(readJpegHeader(new TextEncoder().encode('not a picture'))).toBeNull();
});

it('strips the EXIF block and the colour profile and keeps the image data', () => {
  const tagged = withExifOrientation(redBlueJpeg(), 6);
  expect(hasSegment(tagged, 0xe1)).toBe(true);
  expect(hasSegment(tagged, 0xe2)).toBe(true);
  const stripped = stripJpegMetadata(tagged);
  expect(hasSegment(stripped, 0xe1)).toBe(false);
  expect(hasSegment(stripped, 0xe2)).toBe(false);
  expect(hasSegment(stripped, 0xe0)).toBe(true);
  // The orientation drops from 6 to 1 because it was stored in the removed segment.
  expect(readJpegHeader(stripped)).toEqual({ width: 48, height: 32, orientation: 1 });
  const tail = redBlueJpeg().subarray(-200);
  expect(stripped.subarray(-200)).toEqual(tail);
});

it('gives the upright size in Node and refuses what is no JPEG', async () => {
  const prepared = await new NodeImagePreparer().prepare(withExifOrientation(redBlueJpeg(), 6));
  // Orientation 6 is a quarter turn, so width and height swap.
  expect([prepared.width, prepared.height]).toEqual([32, 48]);
  await expect(new NodeImagePreparer().prepare(new Uint8Array([1, 2, 3]))).rejects.toThrow(
    ImageFormatError,
  );
});
