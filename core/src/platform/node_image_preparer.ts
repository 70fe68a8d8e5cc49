import { readJpegHeader, stripJpegMetadata } from './jpeg_metadata';
import {
  fullImageSide,
  ImageFormatError,
  type ImagePreparer,
  type PreparedImage,
} from './image_preparation';

/**
 * Node has no image codec, so this preparer for tests re-encodes nothing: it reads the JPEG's
 * upright size, keeps the file as both full size and thumbnail, and refuses pictures that would
 * need shrinking; it does drop the metadata. The browser's preparer does the real work.
 */
export class NodeImagePreparer implements ImagePreparer {
  async prepare(bytes: Uint8Array): Promise<PreparedImage> {
    const header = readJpegHeader(bytes);
    if (!header) throw new ImageFormatError();
    const turned = header.orientation >= 5;
    const width = turned ? header.height : header.width;
    const height = turned ? header.width : header.height;
    if (width > fullImageSide || height > fullImageSide) {
      throw new Error('NodeImagePreparer cannot shrink pictures');
    }
    const stripped = stripJpegMetadata(bytes);
    return { full: stripped, thumb: stripped.slice(), width, height };
  }
}
