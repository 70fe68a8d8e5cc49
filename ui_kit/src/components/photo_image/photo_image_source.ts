/**
 * Where a photo comes from. The kit only draws; the photo store (a record photo's thumbnail or
 * full image) and other owners of pictures implement this.
 */
export interface PhotoImageSource {
  /** Equal keys mean the same picture; the kit caches loaded pictures by key and width. */
  readonly key: string;
  /**
   * A URL (object URL, data URL or address) of the picture decoded at most `width` device
   * pixels wide, keeping its aspect ratio and never enlarged. Rejects when it cannot be loaded.
   */
  load(width: number, signal: AbortSignal): Promise<string>;
}

/** The device pixel width a view of `size` logical pixels decodes its picture at (at least 1). */
export function decodeWidth(size: number, pixelRatio: number): number {
  return Math.max(1, Math.round(size * pixelRatio));
}

const cache = new Map<string, string>();
const cacheLimit = 200;

function cacheKey(source: PhotoImageSource, width: number) {
  return `${source.key}@${width}`;
}

/** A picture already loaded at this width, or null. */
export function cachedPhoto(source: PhotoImageSource, width: number): string | null {
  return cache.get(cacheKey(source, width)) ?? null;
}

export function rememberPhoto(source: PhotoImageSource, width: number, url: string): void {
  const key = cacheKey(source, width);
  cache.delete(key);
  cache.set(key, url);
  if (cache.size > cacheLimit) cache.delete(cache.keys().next().value!);
}

/** Forgets every loaded picture (the photo store clears its files at sign-out). */
export function clearPhotoCache(): void {
  cache.clear();
}

/**
 * A source over a URL that is shrunk on the device to the asked width where the browser can
 * (createImageBitmap with a resize width); elsewhere the URL itself is drawn.
 */
export function urlPhotoSource(url: string): PhotoImageSource {
  return {
    key: url,
    async load(width, signal) {
      if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') {
        return url;
      }
      const response = await fetch(url, { signal });
      if (!response.ok) throw new Error(`Photo not loaded (${response.status})`);
      const blob = await response.blob();
      const probe = await createImageBitmap(blob);
      const w = Math.min(width, probe.width);
      const h = Math.max(1, Math.round((probe.height * w) / probe.width));
      probe.close();
      const bitmap = await createImageBitmap(blob, {
        resizeWidth: w,
        resizeHeight: h,
        resizeQuality: 'high',
      });
      const canvas = new OffscreenCanvas(w, h);
      canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
      bitmap.close();
      const out = await canvas.convertToBlob({ type: 'image/png' });
      return URL.createObjectURL(out);
    },
  };
}
