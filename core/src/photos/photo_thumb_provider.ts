import type { PhotoRef } from './photo_records';
import type { PhotoRepository } from './photo_repository';

/**
 * What the kit needs of an image source for a stored picture: a key under which decoded images
 * are shared, a synchronous answer when the bytes are already in memory, and a load. Declared
 * here in the same shape as the kit's own image-source interface.
 */
export interface PhotoImageSource {
  readonly cacheKey: string;
  readonly label: string;
  cachedBytes(): Uint8Array | null;
  loadBytes(): Promise<Uint8Array>;
  equals(other: unknown): boolean;
}

export const missingThumbMessage = 'Küçük fotoğraf telefonda yok';

/** The thumbnail of one stored photo, loaded from the device's photo store. */
export class PhotoThumbProvider implements PhotoImageSource {
  constructor(
    readonly repository: PhotoRepository,
    readonly photo: PhotoRef,
  ) {}

  /** One decode per photo id and repository, shared by every view that shows it. */
  get cacheKey(): string {
    return `photo-thumb:${this.repository.serial}:${this.photo.photoId}`;
  }

  get label(): string {
    return `photo ${this.photo.photoId}`;
  }

  cachedBytes(): Uint8Array | null {
    return this.repository.cachedThumb(this.photo);
  }

  async loadBytes(): Promise<Uint8Array> {
    const bytes = this.cachedBytes() ?? (await this.repository.thumbBytes(this.photo));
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
