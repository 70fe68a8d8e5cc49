import type { PhotoRef } from './photo_records';
import { photoOwnerKey, type PhotoOwnerType } from './photo_records';
import type { PhotoMap, PhotoRepository } from './photo_repository';
import { samePhotoMaps } from './photo_repository';
import { PhotoThumbProvider } from './photo_thumb_provider';

const emptyMap: PhotoMap = new Map<string, PhotoRef>();

/** One company's live photos as a lookup by owner; what avatars, rows and menus ask. */
export class CompanyPhotos {
  constructor(
    /** False until the company's first photo list has arrived. */
    readonly loaded: boolean,
    readonly photos: PhotoMap,
    readonly repository: PhotoRepository | null,
  ) {
    Object.freeze(this);
  }

  /** The value while nothing has arrived. */
  static readonly notLoaded = new CompanyPhotos(false, emptyMap, null);

  of(ownerType: PhotoOwnerType, ownerId: string): PhotoRef | null {
    return this.photos.get(photoOwnerKey(ownerType, ownerId)) ?? null;
  }

  /** The thumbnail of the owner's photo, when it is on this device. */
  imageOf(ownerType: PhotoOwnerType, ownerId: string): PhotoThumbProvider | null {
    const photo = this.of(ownerType, ownerId);
    if (!photo || !photo.thumbAvailable || !this.repository) return null;
    return new PhotoThumbProvider(this.repository, photo);
  }

  /** The repository is not compared. */
  equals(other: CompanyPhotos | null | undefined): boolean {
    return (
      other != null && other.loaded === this.loaded && samePhotoMaps(other.photos, this.photos)
    );
  }

  get hashCode(): number {
    let hash = this.loaded ? 1 : 0;
    for (const key of [...this.photos.keys()].sort()) {
      for (let i = 0; i < key.length; i++) hash = (Math.imul(hash, 31) + key.charCodeAt(i)) | 0;
    }
    return hash;
  }
}
