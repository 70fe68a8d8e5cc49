import { stripJpegMetadata } from './jpeg_metadata';
import {
  areaAverage,
  fitInto,
  fullImageSide,
  fullJpegQuality,
  ImageFormatError,
  thumbImageSide,
  thumbJpegQuality,
  type PreparedImage,
} from './image_preparation';

interface Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

function shrink(pixels: Pixels, side: number): Pixels {
  const size = fitInto(pixels.width, pixels.height, side);
  if (size.width === pixels.width && size.height === pixels.height) return pixels;
  return {
    data: areaAverage(pixels.data, pixels.width, pixels.height, size.width, size.height),
    ...size,
  };
}

/** The browser's encoder adds a colour profile; it is removed with any other metadata. */
async function encodeJpeg(pixels: Pixels, quality: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(pixels.width, pixels.height);
  const context = canvas.getContext('2d')!;
  context.putImageData(
    new ImageData(pixels.data as Uint8ClampedArray<ArrayBuffer>, pixels.width, pixels.height),
    0,
    0,
  );
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  return stripJpegMetadata(new Uint8Array(await blob.arrayBuffer()));
}

/**
 * Prepares a picture in the current thread with the browser's codec: decoded upright by the
 * orientation in its metadata, shrunk by area averaging, encoded as JPEG without metadata.
 * The worker calls it; it needs `createImageBitmap` and `OffscreenCanvas`.
 */
export async function prepareImageHere(bytes: Uint8Array): Promise<PreparedImage> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
      imageOrientation: 'from-image',
    });
  } catch {
    throw new ImageFormatError();
  }
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const decoded: Pixels = context.getImageData(0, 0, canvas.width, canvas.height);
  const full = shrink(decoded, fullImageSide);
  const thumb = shrink(full, thumbImageSide);
  return {
    full: await encodeJpeg(full, fullJpegQuality),
    thumb: await encodeJpeg(thumb, thumbJpegQuality),
    width: full.width,
    height: full.height,
  };
}
