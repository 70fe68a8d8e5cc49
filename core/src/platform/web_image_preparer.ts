import { ImageFormatError, type ImagePreparer, type PreparedImage } from './image_preparation';
import type { PreparationAnswer } from './image_preparation_worker';

/** Prepares pictures on a worker, so the page keeps drawing; one worker per picture. */
export class WebImagePreparer implements ImagePreparer {
  prepare(bytes: Uint8Array): Promise<PreparedImage> {
    const worker = new Worker(new URL('./image_preparation_worker.ts', import.meta.url), {
      type: 'module',
    });
    // The worker gets its own copy; the caller keeps its bytes.
    const copy = bytes.slice();
    return new Promise<PreparedImage>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<PreparationAnswer>) => {
        worker.terminate();
        const answer = event.data;
        if (answer.ok) {
          resolve({
            full: answer.full,
            thumb: answer.thumb,
            width: answer.width,
            height: answer.height,
          });
        } else {
          reject(answer.format ? new ImageFormatError(answer.message) : new Error(answer.message));
        }
      };
      worker.onerror = (event) => {
        worker.terminate();
        reject(new Error(event.message || 'the image preparation worker failed'));
      };
      worker.postMessage(copy, [copy.buffer]);
    });
  }
}
