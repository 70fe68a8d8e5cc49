/** One file in memory, as the share sheet takes it. */
export interface SharedFile {
  readonly bytes: Uint8Array;
  readonly name: string;
  readonly mimeType: string;
}

/** Where the share panel points on tablets: the screen rectangle of the button that asked. */
export interface ShareOrigin {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The platform's share sheet for one file. */
export interface ShareSheet {
  /** Completes once the platform has taken the file; what the user does next is not reported. */
  share(file: SharedFile, origin?: ShareOrigin | null): Promise<void>;
}

/**
 * The browser's Web Share with files where it has one, else a download of the file. A share
 * the browser refuses (no file support, no user gesture left) falls back to the download too;
 * a share the user cancels is not an error.
 */
export class WebShareSheet implements ShareSheet {
  async share(file: SharedFile): Promise<void> {
    // The web gives the panel its own place; the origin only matters to tablet share sheets.
    const blob = new File([file.bytes as Uint8Array<ArrayBuffer>], file.name, {
      type: file.mimeType,
    });
    const data = { files: [blob], title: file.name };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
        return;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return;
        // NotAllowedError and the like: the browser would not share, so the file is saved.
      }
    }
    downloadFile(blob);
  }
}

function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has started from the click; the address stays valid a little longer for it.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
