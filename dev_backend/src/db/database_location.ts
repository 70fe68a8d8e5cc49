import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { Database } from './database';

/**
 * Where the stand-in keeps its tables: an embedded PostgreSQL (pglite) with its data folder, in
 * memory when no folder is given; or, when a server URL is set (`ZENOTAR_DATABASE_URL`), a
 * database on that server. With a server, a data folder names a database of its own (made once,
 * kept), and no folder means a fresh database dropped at close, so every test backend starts
 * empty as it does with the embedded one.
 */
export async function openDatabase(input: {
  dataDir?: string;
  serverUrl?: string;
  /** Use the URL's own database as it is (the start command), instead of one per data folder. */
  asIs?: boolean;
}): Promise<{ db: Database; dispose: () => Promise<void> }> {
  if (!input.serverUrl) {
    if (input.dataDir) mkdirSync(input.dataDir, { recursive: true });
    const db = await Database.open({ dataDir: input.dataDir });
    return { db, dispose: () => db.close() };
  }
  const url = new URL(input.serverUrl);
  if (input.asIs) {
    const db = await Database.open({ url: url.toString() });
    return { db, dispose: () => db.close() };
  }
  const name = input.dataDir
    ? `zenotar_${createHash('sha1').update(input.dataDir).digest('hex').slice(0, 16)}`
    : `zenotar_t${randomBytes(8).toString('hex')}`;
  const admin = await Database.open({ url: url.toString() });
  try {
    const exists = await admin.read('select 1 from pg_database where datname = $1', [name]);
    if (exists.length === 0)
      await admin.batch([{ sql: `create database ${name}` }], { tx: false, readOnly: true });
  } finally {
    await admin.close();
  }
  const own = new URL(url.toString());
  own.pathname = `/${name}`;
  const db = await Database.open({ url: own.toString() });
  return {
    db,
    dispose: async () => {
      await db.close();
      if (input.dataDir) return;
      const cleanup = await Database.open({ url: url.toString() });
      try {
        await cleanup.batch([{ sql: `drop database if exists ${name} with (force)` }], {
          tx: false,
          readOnly: true,
        });
      } finally {
        await cleanup.close();
      }
    },
  };
}
