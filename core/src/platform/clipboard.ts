/** The platform's clipboard, for plain text. */
export interface Clipboard {
  /** Fails when the platform refuses (no permission, the page not focused). */
  writeText(text: string): Promise<void>;
}

/** The browser's asynchronous clipboard. */
export class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    if (!navigator.clipboard) throw new Error('Bu tarayıcıda pano yok');
    await navigator.clipboard.writeText(text);
  }
}
