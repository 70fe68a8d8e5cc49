import type { createStore } from 'jotai/vanilla';
import {
  AppIcons,
  showAppConfirm,
  showAppMenu,
  showAppPhotoViewer,
  showAppToast,
  type AppAction,
  type AppContext,
} from '@zenotar/ui_kit';
import type { ImagePicker } from '../platform/image_picker';
import { ImageFormatError } from '../platform/image_preparation';
import { pickPhoto } from './photo_capture';
import { bytesPhotoSource } from './photo_image_sources';
import { photoPickerProvider, photoRepositoryProvider } from './photo_providers';
import {
  photoOwnerKey,
  type PhotoOwnerType,
  type PhotoRef,
  type PhotoSource,
} from './photo_records';
import type { PhotoRepository } from './photo_repository';

/** The state container of the calling screen (its store). */
export type PhotoMenuStore = Pick<ReturnType<typeof createStore>, 'get'>;

export const PhotoMenuTexts = {
  camera: 'Fotoğraf çek',
  gallery: 'Galeriden seç',
  view: 'Fotoğrafı gör',
  remove: 'Fotoğrafı kaldır',
  unreadable: 'Fotoğraf okunamadı',
  accessDenied: 'Kamera ya da galeri izni yok; telefonun ayarlarından izin ver',
  notSaved: 'Fotoğraf kaydedilemedi, tekrar dene',
  removeTitle: 'Fotoğraf kaldırılsın mı?',
  removeMessage: 'Fotoğraf bu kayıttan kalkar, bütün telefonlarda.',
} as const;

/** The menu's entries in their order; an empty list means there is nothing to offer. */
export function photoActions(
  camera: boolean,
  canEdit: boolean,
  hasPhoto: boolean,
  actions: {
    gallery: () => void;
    remove: () => void;
    camera: () => void;
    view: () => void;
  },
): AppAction[] {
  const list: AppAction[] = [];
  if (canEdit && camera) {
    list.push({ icon: AppIcons.camera, label: PhotoMenuTexts.camera, onTap: actions.camera });
  }
  if (canEdit) {
    list.push({ icon: AppIcons.gallery, label: PhotoMenuTexts.gallery, onTap: actions.gallery });
  }
  if (hasPhoto) {
    list.push({ icon: AppIcons.image, label: PhotoMenuTexts.view, onTap: actions.view });
  }
  if (hasPhoto && canEdit) {
    list.push({ icon: AppIcons.delete, label: PhotoMenuTexts.remove, onTap: actions.remove });
  }
  return list;
}

/** The owners whose photo is being changed right now, as "owner type:owner id". */
const busyOwners = new Set<string>();

/** Whether a photo change of this owner is under way. */
export function photoOwnerBusy(ownerType: PhotoOwnerType, ownerId: string): boolean {
  return busyOwners.has(photoOwnerKey(ownerType, ownerId));
}

/**
 * Runs one photo change of an owner, unless one is already running for it: then the request
 * is dropped (a second tap while the gallery is open). Returns whether it ran.
 */
export async function runPhotoChange(
  ownerType: PhotoOwnerType,
  ownerId: string,
  change: () => Promise<void>,
): Promise<boolean> {
  const key = photoOwnerKey(ownerType, ownerId);
  if (busyOwners.has(key)) return false;
  busyOwners.add(key);
  try {
    await change();
  } finally {
    busyOwners.delete(key);
  }
  return true;
}

function codeOf(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : null;
}

/** The short message a failed capture or store becomes. */
export function photoFailureText(error: unknown): string {
  if (error instanceof ImageFormatError) return PhotoMenuTexts.unreadable;
  const code = codeOf(error);
  const denied =
    (code !== null && (code.startsWith('camera_access') || code.startsWith('photo_access'))) ||
    (typeof DOMException !== 'undefined' &&
      error instanceof DOMException &&
      error.name === 'NotAllowedError');
  return denied ? PhotoMenuTexts.accessDenied : PhotoMenuTexts.notSaved;
}

/**
 * Takes or chooses a picture and stores it as the owner's photo. Returns the message to show
 * when it failed, null when it worked or the user cancelled.
 */
export async function replacePhoto(
  repository: PhotoRepository,
  source: PhotoSource,
  companyId: string,
  ownerId: string,
  ownerType: PhotoOwnerType,
  picker?: ImagePicker | null,
): Promise<string | null> {
  try {
    const bytes = await pickPhoto(source, picker ?? undefined);
    if (!bytes) return null;
    await repository._add(bytes, companyId, ownerId, ownerType);
    return null;
  } catch (error) {
    return photoFailureText(error);
  }
}

/** Opens the full-screen viewer of a photo, loading its full-size image. */
export function openPhotoViewer(
  context: AppContext,
  repository: PhotoRepository,
  photo: PhotoRef,
  title: string,
): Promise<void> {
  return showAppPhotoViewer(
    context,
    async () => {
      const bytes = await repository.fullBytes(photo);
      return bytes ? bytesPhotoSource(`photo-full:${photo.photoId}`, bytes) : null;
    },
    title,
  );
}

/**
 * The photo menu of a detail page: take or choose a new photo, view it, remove it. Every
 * failure becomes a short message (shown only while the calling screen is there); changes of
 * one owner run one at a time across all screens.
 */
export async function showPhotoMenu(
  context: AppContext,
  store: PhotoMenuStore,
  canEdit: boolean,
  companyId: string,
  ownerId: string,
  ownerType: PhotoOwnerType,
  photo: PhotoRef | null,
  title: string,
): Promise<void> {
  const repository = store.get(photoRepositoryProvider);
  let chosen: (() => Promise<void>) | null = null;
  const toast = (text: string) => {
    if (context.mounted()) showAppToast(context, AppIcons.warning, text);
  };
  const replace = (source: PhotoSource) => async () => {
    await runPhotoChange(ownerType, ownerId, async () => {
      const failure = await replacePhoto(
        repository,
        source,
        companyId,
        ownerId,
        ownerType,
        store.get(photoPickerProvider),
      );
      if (failure) toast(failure);
    });
  };
  const remove = async () => {
    if (!photo) return;
    await runPhotoChange(ownerType, ownerId, async () => {
      const sure = await showAppConfirm(
        context,
        PhotoMenuTexts.removeTitle,
        PhotoMenuTexts.removeMessage,
        PhotoMenuTexts.remove,
        { confirmIcon: AppIcons.delete, danger: true },
      );
      if (!sure) return;
      try {
        await repository.delete(photo.photoId);
      } catch {
        toast(PhotoMenuTexts.notSaved);
      }
    });
  };
  const actions = photoActions(true, canEdit, photo !== null, {
    camera: () => (chosen = replace('camera')),
    gallery: () => (chosen = replace('gallery')),
    view: () =>
      (chosen = () =>
        photo ? openPhotoViewer(context, repository, photo, title) : Promise.resolve()),
    remove: () => (chosen = remove),
  });
  if (actions.length === 0) return;
  await showAppMenu(context, actions, title);
  // The menu has closed (and runs the picked entry only while the screen is there).
  const run = chosen as (() => Promise<void>) | null;
  if (run) await run();
}
