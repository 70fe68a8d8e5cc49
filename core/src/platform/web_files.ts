/*
 * Keeps app folders as directories in the browser's origin-private file system. A write fills a
 * temporary file first and then brings it to its final name, by a move where the handle offers one
 * and by a copy otherwise. Reading or deleting a missing file is no error.
 */
import { assertFileName, temporarySuffix, type AppFiles, type AppFolder } from './files';

/**
 * The method is optional because not every browser's handle has it, so it must be tested for
 * before use.
 */
type MovableHandle = FileSystemFileHandle & {
  move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

class OpfsFolder implements AppFolder {
  constructor(
    readonly name: string,
    private readonly _dir: FileSystemDirectoryHandle,
  ) {}

  async read(file: string): Promise<Uint8Array | null> {
    try {
      const handle = await this._dir.getFileHandle(assertFileName(file));
      return new Uint8Array(await (await handle.getFile()).arrayBuffer());
    } catch (error) {
      // Only a missing file becomes null; a refused name or another failure is passed on.
      if ((error as DOMException).name === 'NotFoundError') return null;
      throw error;
    }
  }

  async write(file: string, bytes: Uint8Array): Promise<void> {
    const name = assertFileName(file);
    const temp = (await this._dir.getFileHandle(name + temporarySuffix, {
      create: true,
    })) as MovableHandle;
    const writable = await temp.createWritable();
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    // Written bytes reach the file only on close, so this must finish before the file is moved or
    // read back.
    await writable.close();
    if (temp.move) {
      await temp.move(this._dir, name);
    } else {
      // Without move(), copy the finished file into place; the temporary file is dropped after.
      const target = await this._dir.getFileHandle(name, { create: true });
      // The stream starts empty and replaces the target's content on close, so until then an
      // existing file keeps its old bytes.
      const out = await target.createWritable();
      await out.write(await temp.getFile());
      await out.close();
      // Comes last so that a failed copy still leaves the complete temporary file.
      await this._dir.removeEntry(name + temporarySuffix);
    }
  }

  async delete(file: string): Promise<void> {
    try {
      await this._dir.removeEntry(assertFileName(file));
    } catch (error) {
      if ((error as DOMException).name !== 'NotFoundError') throw error;
    }
  }

  async exists(file: string): Promise<boolean> {
    // Searches the whole listing, so the cost grows with the number of entries in the folder.
    return (await this.list()).includes(assertFileName(file));
  }

  async list(): Promise<string[]> {
    const names: string[] = [];
    for await (const key of (this._dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(key);
    }
    return names;
  }

  async clear(): Promise<void> {
    // The names are collected before the first removal, so the directory does not change while it
    // is being iterated.
    for (const name of await this.list()) await this._dir.removeEntry(name, { recursive: true });
  }
}

/** The application support directory in the browser's origin-private file system. */
export class WebFiles implements AppFiles {
  readonly supportDirectory = 'opfs:/';

  async folder(name: string): Promise<AppFolder> {
    const root = await navigator.storage.getDirectory();
    // Opens the directory, creating it on first use.
    const dir = await root.getDirectoryHandle(assertFileName(name), { create: true });
    return new OpfsFolder(name, dir);
  }
}
