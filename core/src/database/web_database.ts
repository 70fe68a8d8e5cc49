import { PowerSyncDatabase, WASQLiteVFS } from '@powersync/web';
import type { Schema } from '@powersync/common';

function hasOpfs(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

/** Opens the app's database in the browser: OPFS where the browser has it, else IndexedDB. */
export async function openWebDatabase(
  schema: Schema,
  filename: string,
): Promise<PowerSyncDatabase> {
  const opfs = hasOpfs();
  // The OPFS VFS runs in a dedicated worker per tab; the IndexedDB one can share a worker.
  const multiTabs = !opfs && typeof SharedWorker !== 'undefined';
  const db = new PowerSyncDatabase({
    schema,
    database: {
      dbFilename: filename,
      vfs: opfs ? WASQLiteVFS.OPFSCoopSyncVFS : WASQLiteVFS.IDBBatchAtomicVFS,
      enableMultiTabs: multiTabs,
    },
  });
  await db.init();
  return db;
}
