/// <reference lib="webworker" />
import { prepareImageHere } from './image_codec_web';
import { ImageFormatError } from './image_preparation';

export type PreparationAnswer =
  | { ok: true; full: Uint8Array; thumb: Uint8Array; width: number; height: number }
  | { ok: false; format: boolean; message: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<Uint8Array>) => {
  let answer: PreparationAnswer;
  try {
    const image = await prepareImageHere(event.data);
    answer = { ok: true, ...image };
    // Transferring the buffers avoids copying them, but detaches them here, so `image` must not be
    // read after this call.
    scope.postMessage(answer, [
      image.full.buffer as ArrayBuffer,
      image.thumb.buffer as ArrayBuffer,
    ]);
  } catch (error) {
    // A custom error class does not survive the message, so `format` carries the outcome of
    // `instanceof` to the receiving side.
    answer = {
      ok: false,
      format: error instanceof ImageFormatError,
      message: error instanceof Error ? error.message : String(error),
    };
    scope.postMessage(answer);
  }
};
