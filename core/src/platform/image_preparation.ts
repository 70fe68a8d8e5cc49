/** A picture made ready to store: two JPEGs and the full-size image's pixel size. */
export interface PreparedImage {
  readonly full: Uint8Array;
  readonly thumb: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** Decodes a picture, turns it upright, shrinks it and encodes the full size and a thumbnail. */
export interface ImagePreparer {
  prepare(bytes: Uint8Array): Promise<PreparedImage>;
}

/** The bytes are no picture the codec can read. */
export class ImageFormatError extends Error {
  constructor(message = 'Fotoğraf okunamadı') {
    super(message);
    this.name = 'ImageFormatError';
  }
}

export const fullImageSide = 1600;
export const thumbImageSide = 320;
export const fullJpegQuality = 0.82;
export const thumbJpegQuality = 0.8;

/**
 * The size of a picture fitted into `side` pixels: unchanged when neither side exceeds it (never
 * enlarged); otherwise the longer side becomes `side` (the width for square pictures) and the
 * other keeps the aspect ratio, at least one pixel.
 */
export function fitInto(
  width: number,
  height: number,
  side: number,
): { width: number; height: number } {
  if (width <= side && height <= side) return { width, height };
  if (width >= height)
    return { width: side, height: Math.max(1, Math.round((height * side) / width)) };
  return { width: Math.max(1, Math.round((width * side) / height)), height: side };
}

/**
 * Shrinks RGBA pixels by area averaging: every target pixel is the mean of the source area it
 * covers, partly covered source pixels weighted by their share. Done in two passes (columns,
 * then rows); alpha is dropped since the result becomes a JPEG.
 */
export function areaAverage(
  source: Uint8ClampedArray,
  sourceWidth: number,
  sourceHeight: number,
  width: number,
  height: number,
): Uint8ClampedArray<ArrayBuffer> {
  const across = coverage(sourceWidth, width);
  const down = coverage(sourceHeight, height);
  const rows = new Float32Array(width * sourceHeight * 3);
  for (let y = 0; y < sourceHeight; y++) {
    const line = y * sourceWidth * 4;
    for (let x = 0; x < width; x++) {
      const { start, weights } = across[x]!;
      let r = 0;
      let g = 0;
      let b = 0;
      for (let k = 0; k < weights.length; k++) {
        const at = line + (start + k) * 4;
        const w = weights[k]!;
        r += source[at]! * w;
        g += source[at + 1]! * w;
        b += source[at + 2]! * w;
      }
      const out = (y * width + x) * 3;
      rows[out] = r;
      rows[out + 1] = g;
      rows[out + 2] = b;
    }
  }
  const result = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    const { start, weights } = down[y]!;
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let k = 0; k < weights.length; k++) {
        const at = ((start + k) * width + x) * 3;
        const w = weights[k]!;
        r += rows[at]! * w;
        g += rows[at + 1]! * w;
        b += rows[at + 2]! * w;
      }
      const out = (y * width + x) * 4;
      result[out] = Math.round(r);
      result[out + 1] = Math.round(g);
      result[out + 2] = Math.round(b);
      result[out + 3] = 255;
    }
  }
  return result;
}

/** For each target index, the first source index it covers and the weight of each (summing to 1). */
function coverage(sourceLength: number, length: number): { start: number; weights: number[] }[] {
  const scale = sourceLength / length;
  const spans: { start: number; weights: number[] }[] = [];
  for (let i = 0; i < length; i++) {
    const from = i * scale;
    const to = Math.min(sourceLength, (i + 1) * scale);
    const start = Math.floor(from);
    const weights: number[] = [];
    for (let s = start; s < to; s++) {
      weights.push((Math.min(s + 1, to) - Math.max(s, from)) / (to - from));
    }
    spans.push({ start, weights });
  }
  return spans;
}
