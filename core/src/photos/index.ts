export * from './photo_records';
export * from './photo_file_store';
export * from './photo_remote';
export * from './photo_queue';
export * from './photo_repository';
export * from './photo_capture';
export * from './photo_thumb_provider';
export { CompanyPhotos } from './company_photos';
export { bytesPhotoSource } from './photo_image_sources';
export {
  companyPhotoLookupProvider,
  companyPhotosProvider,
  photoFullImageProvider,
  photoPickerProvider,
  photoRepositoryProvider,
} from './photo_providers';
export {
  openPhotoViewer,
  photoActions,
  photoFailureText,
  photoOwnerBusy,
  PhotoMenuTexts,
  replacePhoto,
  runPhotoChange,
  showPhotoMenu,
} from './photo_menu';
export type { PhotoMenuStore } from './photo_menu';
