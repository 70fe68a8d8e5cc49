import { urlPhotoSource, type PhotoImageSource } from '@zenotar/ui_kit/text';
import type { PhotoRef } from './photo_records';
import type { PhotoRepository } from './photo_repository';

const missingThumbMessage = 'Küçük fotoğraf telefonda yok';

/** The thumbnail of one stored photo, loaded from the device's photo store, as the kit draws it. */
export class PhotoThumbProvider implements PhotoImageSource {
  constructor(
    readonly repository: PhotoRepository,
    readonly photo: PhotoRef,
  ) {}

  /** One picture per photo id and repository, shared by every view that shows it. */
  get key(): string {
    return `photo-thumb:${this.repository.serial}:${this.photo.photoId}`;
  }

  /** For diagnostics. */
  get label(): string {
    return `photo ${this.photo.photoId}`;
  }

  /** A URL of the thumbnail, shrunk to the width asked for where the browser can. */
  async load(width: number, signal: AbortSignal): Promise<string> {
    const bytes = await this.loadBytes();
    const url = URL.createObjectURL(
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }),
    );
    try {
      const shown = await urlPhotoSource(url).load(width, signal);
      // A shrunk copy has its own URL; the stored bytes' URL is then no longer needed.
      if (shown !== url) URL.revokeObjectURL(url);
      return shown;
    } catch (error) {
      URL.revokeObjectURL(url);
      throw error;
    }
  }

  /** The cached thumbnail, else the one in the photo folder; fails when it is not on the device. */
  async loadBytes(): Promise<Uint8Array> {
    const bytes =
      this.repository.cachedThumb(this.photo) ?? (await this.repository.thumbBytes(this.photo));
    if (!bytes) throw new Error(missingThumbMessage);
    return bytes;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PhotoThumbProvider &&
      other.repository === this.repository &&
      other.photo.photoId === this.photo.photoId
    );
  }
}
