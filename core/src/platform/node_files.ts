/*
 * Stores an app folder's files as plain files in a directory below a given support directory.
 * Names from callers pass the shared name check before they become part of a path, and opening a
 * folder creates its directory first.
 */
import { mkdir, readFile, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { assertFileName, temporarySuffix, type AppFiles, type AppFolder } from './files';

class NodeFolder implements AppFolder {
  constructor(
    readonly name: string,
    private readonly _path: string,
  ) {}

  async read(file: string): Promise<Uint8Array | null> {
    try {
      return new Uint8Array(await readFile(join(this._path, assertFileName(file))));
    } catch (error) {
      // Only a missing file reads as null; other failures, such as denied access, reach the
      // caller.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  async write(file: string, bytes: Uint8Array): Promise<void> {
    const target = join(this._path, assertFileName(file));
    // The bytes go to a neighbouring file first, so a write that breaks off halfway leaves the old
    // target intact.
    await writeFile(target + temporarySuffix, bytes);
    await rename(target + temporarySuffix, target);
  }

  async delete(file: string): Promise<void> {
    await rm(join(this._path, assertFileName(file)), { force: true });
  }

  async exists(file: string): Promise<boolean> {
    try {
      // The name check sits inside the try, so a refused name answers false here instead of
      // throwing.
      await stat(join(this._path, assertFileName(file)));
      return true;
    } catch {
      return false;
    }
  }

  list(): Promise<string[]> {
    return readdir(this._path);
  }

  async clear(): Promise<void> {
    for (const name of await this.list()) {
      await rm(join(this._path, name), { recursive: true, force: true });
    }
  }
}

/** The application support directory as a folder on disk (tests use a temp folder). */
export class NodeFiles implements AppFiles {
  constructor(readonly supportDirectory: string) {}

  async folder(name: string): Promise<AppFolder> {
    const path = join(this.supportDirectory, assertFileName(name));
    // The recursive option also lets this succeed when the directory already exists.
    await mkdir(path, { recursive: true });
    return new NodeFolder(name, path);
  }
}
