import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import type { PhotoImageSource } from '@zenotar/ui_kit/text';
import { coreServicesProvider } from '../core_services/core_providers';
import { liveAtom } from '../modules/live_atom';
import type { ImagePicker } from '../platform/image_picker';
import { CompanyPhotos } from './company_photos';
import { bytesPhotoSource } from './photo_image_sources';
import type { PhotoRef } from './photo_records';
import type { PhotoMap, PhotoRepository } from './photo_repository';

/** The one photo repository of the process. */
export const photoRepositoryProvider = atom<PhotoRepository>(
  (get) => get(coreServicesProvider).photos,
);

/**
 * Where the photo menu takes pictures from; none is the browser's file input. Tests and other
 * shells set their own picker in the root store.
 */
export const photoPickerProvider = atom<ImagePicker | null>(null);

/**
 * A company's live photos by owner; kept for the company once asked for. A failure of the watch
 * after a list has arrived keeps that list.
 */
export const companyPhotosProvider = atomFamily((companyId: string) =>
  liveAtom<PhotoMap>(
    (get) => {
      const repository = get(photoRepositoryProvider);
      return {
        subscribe(onValue, onError) {
          let arrived = false;
          return repository.watchCompany(companyId, {
            onResult(photos) {
              arrived = true;
              onValue(photos);
            },
            onError(error) {
              if (!arrived) onError?.(error);
            },
          });
        },
      };
    },
    { keepAlive: true },
  ),
);

/** The company's photos as a lookup: not loaded until the first list has arrived. */
export const companyPhotoLookupProvider = atomFamily((companyId: string) =>
  atom((get): CompanyPhotos => {
    let photos: PhotoMap | undefined;
    try {
      photos = get(companyPhotosProvider(companyId));
    } catch {
      return CompanyPhotos.notLoaded;
    }
    if (photos === undefined) return CompanyPhotos.notLoaded;
    return new CompanyPhotos(true, photos, get(photoRepositoryProvider));
  }),
);

/**
 * The full-size image of a photo as an in-memory source, or none when it is neither on the
 * device nor to be had from storage. Undefined while it loads; dropped when no screen uses it.
 */
export const photoFullImageProvider = atomFamily(
  (photo: PhotoRef) =>
    liveAtom<PhotoImageSource | null>(
      (get) => {
        const repository = get(photoRepositoryProvider);
        return {
          subscribe(onValue) {
            let alive = true;
            repository.fullBytes(photo).then(
              (bytes) => {
                if (alive)
                  onValue(bytes ? bytesPhotoSource(`photo-full:${photo.photoId}`, bytes) : null);
              },
              () => {
                if (alive) onValue(null);
              },
            );
            return () => {
              alive = false;
            };
          },
        };
      },
      { keepAlive: false },
    ),
  (a, b) => a.equals(b),
);
