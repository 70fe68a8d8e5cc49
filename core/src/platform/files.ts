/**
 * A folder of the application support directory. Names are single path segments chosen by the
 * app; anything that could leave the folder is refused.
 */
export interface AppFolder {
  readonly name: string;
  read(file: string): Promise<Uint8Array | null>;
  /** Writes through a temporary file and a rename, so a reader never sees half a file. */
  write(file: string, bytes: Uint8Array): Promise<void>;
  delete(file: string): Promise<void>;
  exists(file: string): Promise<boolean>;
  list(): Promise<string[]>;
  /** Removes every file of the folder. */
  clear(): Promise<void>;
}

/** The application support directory: the home of the database file and the app's folders. */
export interface AppFiles {
  /** A path-like location of the directory, used to name the database file. */
  readonly supportDirectory: string;
  folder(name: string): Promise<AppFolder>;
}

const segment = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

/** Refuses names with separators, `..` or other characters a path could be steered with. */
export function assertFileName(name: string): string {
  if (!segment.test(name) || name.includes('..')) {
    throw new Error(`Not a valid file name: ${JSON.stringify(name)}`);
  }
  return name;
}

export const temporarySuffix = '.part';
