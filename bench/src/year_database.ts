import type Database from 'better-sqlite3';
import { appModules } from '@zenotar/app';
import { assembleSchema } from '@zenotar/core';
import { openNodeDatabase, type NodeDatabaseHandle } from '@zenotar/core/node-database';
import { seedYearOnDevice, yearRows } from './year_seed';

type YearOptions = Parameters<typeof seedYearOnDevice>[1];

/** A device database with every module's tables and the shared year already on it. */
export async function openYearDatabase(options: YearOptions = {}): Promise<NodeDatabaseHandle> {
  const handle = await openNodeDatabase({
    schema: assembleSchema(appModules().map((m) => m.tables)),
  });
  try {
    await seedYearOnDevice(handle.db, options);
  } catch (error) {
    await handle.dispose();
    throw error;
  }
  return handle;
}

/**
 * The same year written into a bare SQLite baseline, so that it does its work beside the same
 * rows as the device: a table the baseline lacks is made with the seed's columns, one it has
 * gets the seed's columns it lacks. Plain tables without indexes, as a bare database has them.
 */
export function seedYearBare(db: Database.Database, options: { scale?: number } = {}): void {
  const quote = (name: string) => `"${name}"`;
  db.transaction(() => {
    for (const [table, rows] of yearRows(options)) {
      if (rows.length === 0) continue;
      const columns = Object.keys(rows[0]!);
      const have = new Set(
        db
          .prepare(`SELECT name FROM pragma_table_info(?)`)
          .all(table)
          .map((r) => (r as { name: string }).name),
      );
      if (have.size === 0) {
        db.exec(
          `CREATE TABLE ${quote(table)} (${columns
            .map((c) => (c === 'id' ? 'id TEXT PRIMARY KEY' : quote(c)))
            .join(', ')})`,
        );
      } else {
        for (const c of columns) {
          if (!have.has(c)) db.exec(`ALTER TABLE ${quote(table)} ADD COLUMN ${quote(c)}`);
        }
      }
      const insert = db.prepare(
        `INSERT INTO ${quote(table)} (${columns.map(quote).join(', ')}) VALUES (${columns
          .map(() => '?')
          .join(', ')})`,
      );
      for (const row of rows) insert.run(columns.map((c) => row[c] ?? null));
    }
  })();
}
