import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { PowerSyncDatabase } from '@powersync/node';
import type { Schema } from '@powersync/common';
import { assembleSchema } from './schema_assembly';

/** A sync client database on disk in Node, for tests and benchmarks. */
export interface NodeDatabaseHandle {
  readonly db: PowerSyncDatabase;
  readonly folder: string;
  /** Closes the database and removes its folder. */
  dispose(): Promise<void>;
}

export async function openNodeDatabase(
  options: { schema?: Schema; folder?: string; filename?: string } = {},
): Promise<NodeDatabaseHandle> {
  const ownFolder = options.folder === undefined;
  const folder = options.folder ?? mkdtempSync(join(tmpdir(), 'zenotar-db-'));
  // The sync client serialises connections per database file name within a process, whatever
  // the folder, so two test databases must never share a name.
  const filename = options.filename ?? `zenotar-${randomUUID()}.db`;
  const db = new PowerSyncDatabase({
    schema: options.schema ?? assembleSchema([]),
    database: { dbFilename: filename, dbLocation: folder },
  });
  await db.init();
  return {
    db,
    folder,
    async dispose() {
      await db.close();
      if (ownFolder) rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** The sync client's database at a path on disk, as start-up opens it in Node. */
export async function openNodeSyncDatabase(
  schema: Schema,
  path: string,
): Promise<PowerSyncDatabase> {
  return new PowerSyncDatabase({
    schema,
    database: { dbFilename: basename(path), dbLocation: dirname(path) },
  });
}
