/** Who a photo belongs to, with the text stored in `photos.owner_type`. */
export const PhotoOwnerType = {
  catalogItem: 'catalog_item',
  company: 'company',
  staff: 'staff',
} as const;
export type PhotoOwnerType = (typeof PhotoOwnerType)[keyof typeof PhotoOwnerType];

const ownerTypes: ReadonlySet<string> = new Set(Object.values(PhotoOwnerType));

/** The owner type of a stored text, or null for a text that names none. */
export function photoOwnerTypeOf(text: unknown): PhotoOwnerType | null {
  return typeof text === 'string' && ownerTypes.has(text) ? (text as PhotoOwnerType) : null;
}

export type PhotoSource = 'camera' | 'gallery';
export type PhotoFileKind = 'full' | 'thumb';
export type PhotoFileState = 'upload' | 'download' | 'ready' | 'failed';
/** The class of a failed transfer, on which the queue decides what to do next. */
export type PhotoFailure = 'retry' | 'exists' | 'notFound' | 'permanent';

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Photo and company ids reach this device from others through sync and become file names and
 * storage object names, so only the UUID form the app itself makes is accepted.
 */
export function isPhotoStoreId(id: unknown): id is string {
  return typeof id === 'string' && uuid.test(id);
}

/** One live photo of an owner as screens see it. */
export class PhotoRef {
  constructor(
    readonly photoId: string,
    readonly companyId: string,
    readonly ownerType: PhotoOwnerType,
    readonly ownerId: string,
    readonly width: number,
    readonly height: number,
    /** The thumbnail file is on this device (its row is "upload" or "ready"). */
    readonly thumbAvailable: boolean,
    /** The thumbnail or the full-size file has been given up for now. */
    readonly failed: boolean,
  ) {
    Object.freeze(this);
  }

  equals(other: PhotoRef | null | undefined): boolean {
    return (
      other != null &&
      other.photoId === this.photoId &&
      other.companyId === this.companyId &&
      other.ownerType === this.ownerType &&
      other.ownerId === this.ownerId &&
      other.width === this.width &&
      other.height === this.height &&
      other.thumbAvailable === this.thumbAvailable &&
      other.failed === this.failed
    );
  }

  get hashCode(): number {
    const text = [
      this.photoId,
      this.companyId,
      this.ownerType,
      this.ownerId,
      this.width,
      this.height,
      this.thumbAvailable ? 1 : 0,
      this.failed ? 1 : 0,
    ].join('\u0000');
    let hash = 0;
    for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
    return hash;
  }
}

/** The key of an owner in the maps of a company's photos. */
export function photoOwnerKey(ownerType: PhotoOwnerType, ownerId: string): string {
  return `${ownerType}:${ownerId}`;
}

/** The one place that forms file ids, file names and storage object names. */
export const PhotoNames = {
  thumbId: (photoId: string): string => `${photoId}_t`,
  fullFile: (photoId: string): string => `${photoId}.jpg`,
  thumbFile: (photoId: string): string => `${photoId}_t.jpg`,
  remotePath(companyId: string, fileName: string): string {
    if (!isPhotoStoreId(companyId)) {
      throw new Error(`Not a company id: ${JSON.stringify(companyId)}`);
    }
    return `${companyId}/${fileName}`;
  },
} as const;

/** The storage bucket of photo files. */
export const photoBucket = 'photos';
