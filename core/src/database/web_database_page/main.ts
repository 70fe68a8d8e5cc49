// A page that opens the browser database as the app does, for the tests of its tabs and for
// the benchmark of its settings, driven from Chromium by the functions it puts on `window`.
import {
  PowerSyncDatabase as BrowserDatabase,
  WASQLiteVFS,
  type FetchStrategy,
  type PowerSyncDatabase,
} from '@powersync/web';
import { createClient } from '@supabase/supabase-js';
import { SupabaseConnector } from '../../sync/supabase_connector';
import { OpAuthor } from '../op_author';
import { RowWriter } from '../row_writer';
import { assembleSchema } from '../schema_assembly';
import { openWebDatabase, type WebDatabaseSettings } from '../web_database';

export interface PageSession {
  readonly access_token: string;
  readonly refresh_token: string;
}

export interface SyncTimes {
  /** From connect until the sync client reports the first sync complete. */
  readonly syncMs: number;
  /** From connect until every operation of the first sync was downloaded. */
  readonly downloadedMs: number;
  readonly rows: number;
}

let db: PowerSyncDatabase | null = null;
const seen = new Map<string, number>();

function open(): PowerSyncDatabase {
  if (!db) throw new Error('The database is not open');
  return db;
}

const databasePage = {
  /** Opens the database; returns how long the opening took. */
  async open(filename: string, tuning: Partial<WebDatabaseSettings> = {}): Promise<number> {
    const start = performance.now();
    db = await openWebDatabase(assembleSchema([]), filename, tuning);
    return performance.now() - start;
  },

  /**
   * Opens the file as builds before the larger pages did, with SQLite's own page size: the
   * cooperative OPFS VFS with one database worker per tab, or IndexedDB shared by the tabs
   * where the browser had no OPFS.
   */
  async openAsBefore(
    filename: string,
    vfs: 'OPFSCoopSyncVFS' | 'IDBBatchAtomicVFS',
  ): Promise<void> {
    const opfs = vfs === 'OPFSCoopSyncVFS';
    const before = new BrowserDatabase({
      schema: assembleSchema([]),
      database: {
        dbFilename: filename,
        vfs: opfs ? WASQLiteVFS.OPFSCoopSyncVFS : WASQLiteVFS.IDBBatchAtomicVFS,
        enableMultiTabs: !opfs,
      },
    });
    await before.init();
    db = before;
  },

  async pageSize(): Promise<number> {
    return (await open().get<{ page_size: number }>('PRAGMA page_size')).page_size;
  },

  async plainRows(): Promise<number> {
    return (await open().get<{ n: number }>('SELECT count(*) AS n FROM bench_plain')).n;
  },

  async integrity(): Promise<string> {
    return (await open().get<{ integrity_check: string }>('PRAGMA integrity_check'))
      .integrity_check;
  },

  async salonNames(): Promise<string[]> {
    const rows = await open().getAll<{ name: string }>('SELECT name FROM salons ORDER BY name');
    return rows.map((r) => r.name);
  },

  /** Connects as the app does, uploads going to `restUrl` and the sync stream to `syncUrl`. */
  async connect(
    restUrl: string,
    syncUrl: string,
    anonKey: string,
    session: PageSession,
    fetchStrategy?: 'buffered' | 'sequential',
  ) {
    const client = createClient(restUrl, anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
    });
    const set = await client.auth.setSession(session);
    if (set.error) throw set.error;
    await open().connect(
      new SupabaseConnector(client, syncUrl),
      fetchStrategy === undefined ? {} : { fetchStrategy: fetchStrategy as FetchStrategy },
    );
  },

  /** The first sync from connect, with when its last operation was downloaded. */
  async firstSync(
    restUrl: string,
    syncUrl: string,
    anonKey: string,
    session: PageSession,
    fetchStrategy?: 'buffered' | 'sequential',
  ): Promise<SyncTimes> {
    const database = open();
    let downloadedAt = 0;
    const dispose = database.registerListener({
      statusChanged: (status) => {
        const progress = status.downloadProgress;
        if (
          downloadedAt === 0 &&
          progress &&
          progress.totalOperations > 0 &&
          progress.downloadedOperations >= progress.totalOperations
        ) {
          downloadedAt = performance.now();
        }
      },
    });
    const start = performance.now();
    await databasePage.connect(restUrl, syncUrl, anonKey, session, fetchStrategy);
    await database.waitForFirstSync();
    const end = performance.now();
    dispose();
    const rows = (await database.get<{ n: number }>('SELECT count(*) AS n FROM salons')).n;
    return { syncMs: end - start, downloadedMs: (downloadedAt || end) - start, rows };
  },

  /** `executeBatch` of salon-shaped rows into a plain table; returns its time. */
  async plainBatch(count: number): Promise<number> {
    const database = open();
    await database.execute(
      'CREATE TABLE IF NOT EXISTS bench_plain (id TEXT PRIMARY KEY, company_id TEXT, name TEXT, sort_order INTEGER, created_at TEXT)',
    );
    await database.execute('DELETE FROM bench_plain');
    const rows = Array.from({ length: count }, (_, i) => [
      `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      'c-1',
      `Salon ${i}`,
      i,
      '2025-03-01T09:30:15.123Z',
    ]);
    const start = performance.now();
    await database.executeBatch(
      'INSERT INTO bench_plain (id, company_id, name, sort_order, created_at) VALUES (?, ?, ?, ?, ?)',
      rows,
    );
    return performance.now() - start;
  },

  /** Adds a salon as the app writes one: stamped, queued for upload. */
  async addSalon(id: string, companyId: string, name: string): Promise<void> {
    const writer = new RowWriter(new OpAuthor());
    await open().writeTransaction((tx) =>
      writer.insert(tx, 'salons', { id, company_id: companyId, name }),
    );
  },

  /** The median time of one stamped single-row write, as a sale's line is written. */
  async singleWrites(count: number): Promise<number> {
    const writer = new RowWriter(new OpAuthor());
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      const start = performance.now();
      await open().writeTransaction((tx) =>
        writer.insert(tx, 'salons', {
          id: crypto.randomUUID(),
          company_id: 'c-1',
          name: `Tek ${i}`,
        }),
      );
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)]!;
  },

  async salonName(id: string): Promise<string | null> {
    const row = await open().getOptional<{ name: string }>('SELECT name FROM salons WHERE id = ?', [
      id,
    ]);
    return row?.name ?? null;
  },

  /** Starts a live query of salon names; `seenAt` then tells when a name first showed. */
  watchSalons(): void {
    open().watch(
      'SELECT name FROM salons',
      [],
      {
        onResult: (result) => {
          for (const row of (result.rows?._array ?? []) as { name: string }[]) {
            if (!seen.has(row.name)) seen.set(row.name, databasePage.now());
          }
        },
      },
      {},
    );
  },

  seenAt(name: string): number | null {
    return seen.get(name) ?? null;
  },

  /** The wall clock in milliseconds, comparable between pages (unlike `performance.now`). */
  now(): number {
    return performance.timeOrigin + performance.now();
  },

  connected(): boolean {
    return open().currentStatus.connected;
  },

  /** True while the last upload attempt failed. */
  uploadFailed(): boolean {
    return open().currentStatus.dataFlowStatus.uploadError !== undefined;
  },

  async pendingUploads(): Promise<number> {
    return (await open().get<{ n: number }>('SELECT count(*) AS n FROM ps_crud')).n;
  },

  async close(clear: boolean): Promise<void> {
    const database = open();
    db = null;
    if (clear) await database.disconnectAndClear();
    await database.close({ disconnect: true });
  },
};

export type DatabasePage = typeof databasePage;

Object.assign(window, { databasePage, databasePageReady: true });
