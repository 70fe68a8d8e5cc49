import { PowerSyncDatabase, TemporaryStorageOption, WASQLiteVFS } from '@powersync/web';
import type { Schema } from '@powersync/common';

/** How the browser database is opened; the app uses {@link webDatabaseSettings}. */
export interface WebDatabaseSettings {
  /** The file system under SQLite; OPFS ones fall back to IndexedDB where OPFS is missing. */
  readonly vfs: WASQLiteVFS;
  /**
   * Tabs share one sync connection in a shared worker. Where the browser has no shared
   * workers the tabs take turns: one tab at a time holds the sync lock, streams and uploads,
   * and the others see its status and its table changes over broadcast channels.
   */
  readonly multiTabs: boolean;
  readonly cacheSizeKb: number;
  readonly temporaryStorage: TemporaryStorageOption;
  /** `PRAGMA synchronous` of every connection: 'full' flushes each commit to the disk. */
  readonly synchronous: 'full' | 'normal' | 'off';
}

/**
 * The settings measured fastest that keep a committed write on disk: OPFS through the
 * cooperative VFS, which lets every tab's connection take the file in turn.
 */
export const webDatabaseSettings: WebDatabaseSettings = {
  vfs: WASQLiteVFS.OPFSCoopSyncVFS,
  multiTabs: true,
  cacheSizeKb: 50 * 1024,
  temporaryStorage: TemporaryStorageOption.MEMORY,
  synchronous: 'full',
};

function hasOpfs(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

const opfsVfs: readonly WASQLiteVFS[] = [
  WASQLiteVFS.OPFSCoopSyncVFS,
  WASQLiteVFS.AccessHandlePoolVFS,
  WASQLiteVFS.OPFSWriteAheadVFS,
];

/**
 * Opens the app's database in the browser. `tuning` changes the settings for the benchmark
 * that compares them; the app passes none.
 */
export async function openWebDatabase(
  schema: Schema,
  filename: string,
  tuning: Partial<WebDatabaseSettings> = {},
): Promise<PowerSyncDatabase> {
  const settings = { ...webDatabaseSettings, ...tuning };
  const vfs =
    opfsVfs.includes(settings.vfs) && !hasOpfs() ? WASQLiteVFS.IDBBatchAtomicVFS : settings.vfs;
  const db = new PowerSyncDatabase({
    schema,
    database: {
      dbFilename: filename,
      vfs,
      enableMultiTabs: settings.multiTabs && typeof SharedWorker !== 'undefined',
      cacheSizeKb: settings.cacheSizeKb,
      temporaryStorage: settings.temporaryStorage,
    },
  });
  await db.init();
  // Each tab has a connection of its own and the sync worker borrows one of them, so every
  // connection gets the setting as it opens.
  await db.execute(`PRAGMA synchronous = ${synchronousValue[settings.synchronous]}`);
  return db;
}

const synchronousValue = { full: 'FULL', normal: 'NORMAL', off: 'OFF' } as const;
