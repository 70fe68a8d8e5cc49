import {
  TemporaryStorageOption,
  WASQLiteOpenFactory,
  WASQLiteVFS,
  WebPowerSyncDatabase,
  type PowerSyncDatabase,
  type WebSQLOpenOptions,
} from '@powersync/web';
import type { DBAdapter, Schema } from '@powersync/common';
import { throughReadValve } from './read_valve';

/** How the browser database is opened; the app uses {@link webDatabaseSettings}. */
export interface WebDatabaseSettings {
  /** The file system under SQLite; OPFS ones fall back to IndexedDB where OPFS is missing. */
  readonly vfs: WASQLiteVFS;
  /**
   * Tabs share one sync connection in a shared worker. Where the browser has no shared
   * workers, or the sync client does not trust them (Safari, Android, iOS), the tabs take
   * turns instead: one tab at a time holds the sync lock, streams and uploads, so a queued
   * change still goes up once, and the others follow its status and its table changes over
   * broadcast channels; each tab's connection takes the file in turn under the VFS's locks.
   */
  readonly multiTabs: boolean;
  readonly cacheSizeKb: number;
  readonly temporaryStorage: TemporaryStorageOption;
  /** `PRAGMA synchronous` of every connection: 'full' flushes each commit to the disk. */
  readonly synchronous: 'full' | 'normal' | 'off';
  /**
   * The page size a new database file is created with; a file that exists keeps its own.
   * In a private window each page OPFS writes costs a call into the browser whatever its size,
   * so larger pages write bulk data there several times faster; on a profile on disk bulk
   * writes come out about even, and with SQLite's own 4 KiB pages a small commit is faster but
   * taps at a slow phone's speed were slower while a sync came in.
   */
  readonly pageSize: number;
}

/**
 * The fastest measured settings that keep a committed write on disk. OPFS through the
 * cooperative VFS lets every tab's connection take the file in turn, and it is where the
 * app's databases already are: IndexedDB writes bulk data faster, but a move would leave each
 * device's unsent changes behind in the old file. Large pages matter most: the cost of a write
 * is mostly per page. `synchronous` stays 'full': relaxing it gained nothing measurable. The
 * journal stays SQLite's default: the cooperative VFS fails to switch to a journal that
 * outlives its commit ('truncate' or 'persist' end the opening with a disk I/O error), and
 * the journals that skip the disk would lose a completed sale to a closed tab.
 */
export const webDatabaseSettings: WebDatabaseSettings = {
  vfs: WASQLiteVFS.OPFSCoopSyncVFS,
  multiTabs: true,
  cacheSizeKb: 50 * 1024,
  temporaryStorage: TemporaryStorageOption.MEMORY,
  synchronous: 'full',
  pageSize: 65536,
};

function hasOpfs(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

// What SQLite accepts: a power of two from 512 to 65536.
const pageSizes = Array.from({ length: 8 }, (_, i) => 512 << i);

const opfsVfs: readonly WASQLiteVFS[] = [
  WASQLiteVFS.OPFSCoopSyncVFS,
  WASQLiteVFS.AccessHandlePoolVFS,
  WASQLiteVFS.OPFSWriteAheadVFS,
];

/**
 * Sets the page size on the writing connection before the sync client creates its tables. A
 * file with pages keeps its own size (SQLite would only apply a new one by rewriting the whole
 * file), and is left alone: on IndexedDB the setting fails on an existing file.
 */
class PagedOpenFactory extends WASQLiteOpenFactory {
  constructor(
    options: ConstructorParameters<typeof WASQLiteOpenFactory>[0],
    private readonly _pageSize: number,
  ) {
    super(options);
  }

  override async openConnection() {
    const pool = await super.openConnection();
    await pool.writer.writeLock(async (tx) => {
      const { page_count } = await tx.get<{ page_count: number }>('PRAGMA page_count');
      if (page_count === 0) await tx.execute(`PRAGMA page_size = ${this._pageSize}`);
    });
    return pool;
  }
}

function pagedDatabase(pageSize: number) {
  return class extends WebPowerSyncDatabase {
    protected override openDBAdapter(): DBAdapter {
      const open = (this.options as { database: WebSQLOpenOptions }).database;
      // One connection serves the tab's reads and writes and the sync's writes alike.
      return throughReadValve(
        new PagedOpenFactory({ logger: this.logger, open }, pageSize).openDB(),
      );
    }
  };
}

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
  if (!pageSizes.includes(settings.pageSize)) {
    throw new Error(`Not a page size: ${settings.pageSize}`);
  }
  const Database = pagedDatabase(settings.pageSize);
  const db: PowerSyncDatabase = new Database({
    schema,
    database: {
      dbFilename: filename,
      vfs,
      // Left to the sync client when on: it shares the sync only where shared workers work
      // well (desktop browsers with them, not Safari, Android or iOS).
      ...(settings.multiTabs ? {} : { enableMultiTabs: false }),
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
