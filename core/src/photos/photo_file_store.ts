import type { AppFiles, AppFolder } from '../platform/files';
import { WebFiles } from '../platform/web_files';

/** The device's photo files; names are plain file names without folders. */
export interface PhotoFileStore {
  read(name: string): Promise<Uint8Array | null>;
  /** Writes through a temporary file and a rename, replacing a file of that name. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  delete(name: string): Promise<void>;
  exists(name: string): Promise<boolean>;
  list(): Promise<string[]>;
  /** Deletes everything in the folder. */
  clear(): Promise<void>;
}

export const photoFolderName = 'zenotar_photos';

/**
 * The photo folder of the application support directory. The folder is looked up for every
 * operation, so the store can be made before the platform is asked for the directory.
 */
export class DiskPhotoFileStore implements PhotoFileStore {
  constructor(private readonly _files: AppFiles) {}

  private _folder(): Promise<AppFolder> {
    return this._files.folder(photoFolderName);
  }

  async read(name: string): Promise<Uint8Array | null> {
    return (await this._folder()).read(name);
  }
  async write(name: string, bytes: Uint8Array): Promise<void> {
    await (await this._folder()).write(name, bytes);
  }
  async delete(name: string): Promise<void> {
    await (await this._folder()).delete(name);
  }
  async exists(name: string): Promise<boolean> {
    return (await this._folder()).exists(name);
  }
  async list(): Promise<string[]> {
    return (await this._folder()).list();
  }
  async clear(): Promise<void> {
    await (await this._folder()).clear();
  }
}

/** The photo file store of the app: OPFS in the browser, or the given support directory. */
export async function createPhotoFileStore(
  files: AppFiles = new WebFiles(),
): Promise<PhotoFileStore> {
  return new DiskPhotoFileStore(files);
}
