export * from './photo_records';
export * from './photo_file_store';
export * from './photo_remote';
export * from './photo_queue';
export * from './photo_repository';
export * from './photo_capture';
export * from './photo_thumb_provider';
