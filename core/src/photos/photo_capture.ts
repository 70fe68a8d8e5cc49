import { WebImagePicker, type ImagePicker } from '../platform/image_picker';
import type { ImagePreparer, PreparedImage } from '../platform/image_preparation';
import { WebImagePreparer } from '../platform/web_image_preparer';
import type { PhotoSource } from './photo_records';

const pickSide = 1600;

let defaultPicker: ImagePicker | null = null;
let defaultPreparer: ImagePreparer | null = null;

/** Lets the user take or choose a picture; none when they cancel. Picker errors reach the caller. */
export function pickPhoto(source: PhotoSource, picker?: ImagePicker): Promise<Uint8Array | null> {
  const chosen = picker ?? (defaultPicker ??= new WebImagePicker());
  return chosen.pick({ source, maxWidth: pickSide, maxHeight: pickSide });
}

/**
 * Decodes, turns upright, shrinks and encodes a picture as the full-size and thumbnail JPEGs,
 * on a worker in the browser. An unreadable picture fails with `ImageFormatError`.
 */
export function preparePhoto(bytes: Uint8Array, preparer?: ImagePreparer): Promise<PreparedImage> {
  const chosen = preparer ?? (defaultPreparer ??= new WebImagePreparer());
  return chosen.prepare(bytes);
}
