/** Takes a picture of a marked part of the app as PNG bytes at pixel ratio 1. */
export interface ScreenCapture {
  /** The PNG bytes of the element marked with the key, or null when there is none. */
  capture(key: string): Promise<Uint8Array | null>;
}

/** The attribute with which the app marks the element a capture key names. */
export const captureKeyAttribute = 'data-capture-key';

/** Draws the marked element of the page into a canvas through an SVG foreign object. */
export class WebScreenCapture implements ScreenCapture {
  async capture(key: string): Promise<Uint8Array | null> {
    const element = document.querySelector(`[${captureKeyAttribute}="${CSS.escape(key)}"]`);
    if (!(element instanceof HTMLElement)) return null;
    // Loaded on first use: the library is only needed when somebody reports a problem.
    const { toBlob } = await import('html-to-image');
    const blob = await toBlob(element, { pixelRatio: 1, type: 'image/png' });
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  }
}

/** Where there is no screen (Node), there is nothing to capture. */
export class NoScreenCapture implements ScreenCapture {
  async capture(): Promise<Uint8Array | null> {
    return null;
  }
}
