import { urlPhotoSource, type PhotoImageSource } from '@zenotar/ui_kit/text';

/**
 * A picture held in memory (a full-size photo read from the folder or fetched), as the kit
 * draws it. Its object URL lives as long as the page: the kit's cache may hand it out again.
 */
export function bytesPhotoSource(key: string, bytes: Uint8Array): PhotoImageSource {
  let url: string | null = null;
  return {
    key,
    load(width, signal) {
      url ??= URL.createObjectURL(
        new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }),
      );
      return urlPhotoSource(url).load(width, signal);
    },
  };
}
