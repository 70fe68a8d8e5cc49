export interface ImagePickOptions {
  source: 'camera' | 'gallery';
  /** The largest size wanted; pickers that cannot shrink hand over the picture as it is. */
  maxWidth: number;
  maxHeight: number;
}

/** Lets the user take a picture with the camera or choose one; none when they cancel. */
export interface ImagePicker {
  pick(options: ImagePickOptions): Promise<Uint8Array | null>;
}

/**
 * The browser's file input: `capture` opens the camera on phones, without it the gallery.
 * A browser cannot shrink while picking; the picture is shrunk when it is prepared.
 */
export class WebImagePicker implements ImagePicker {
  pick(options: ImagePickOptions): Promise<Uint8Array | null> {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (options.source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    document.body.append(input);
    return new Promise<Uint8Array | null>((resolve, reject) => {
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) return resolve(null);
        file.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
      });
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      input.click();
    });
  }
}

/** A picker that hands out the pictures it was given, then none (a cancel). For tests. */
export class ManualImagePicker implements ImagePicker {
  readonly asked: ImagePickOptions[] = [];
  constructor(private readonly _pictures: (Uint8Array | null)[] = []) {}

  push(picture: Uint8Array | null): void {
    this._pictures.push(picture);
  }
  async pick(options: ImagePickOptions): Promise<Uint8Array | null> {
    this.asked.push(options);
    return this._pictures.shift() ?? null;
  }
}
