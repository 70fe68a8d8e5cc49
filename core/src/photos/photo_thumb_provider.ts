import type { PhotoRef } from './photo_records';
import type { PhotoRepository } from './photo_repository';

export const missingThumbMessage = 'Küçük fotoğraf telefonda yok';

/**
 * The thumbnail of one stored photo, loaded from the device's photo store. It has the shape of
 * the kit's `PhotoImageSource` (a key, and a load that gives a URL of the picture), so avatars
 * and rows take it as it is.
 */
export class PhotoThumbProvider {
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

  /**
   * An object URL of the thumbnail JPEG. Thumbnails are at most 320 pixels wide, so they are
   * handed over as stored whatever width is asked for.
   */
  async load(_width: number, _signal?: AbortSignal): Promise<string> {
    const bytes = await this.loadBytes();
    return URL.createObjectURL(
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }),
    );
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
