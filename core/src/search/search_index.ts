import type { CommonPowerSyncDatabase, Transaction } from '@powersync/common';
import { assertIdentifier } from '../database/sql_identifier';
import type { SearchSource } from '../modules/app_module';

function searchTableName(source: Pick<SearchSource, 'table' | 'version'>): string {
  if (!Number.isInteger(source.version) || source.version < 1) {
    throw new Error(`Search source ${source.table} has an invalid version ${source.version}`);
  }
  return `search_${assertIdentifier(source.table)}_v${source.version}`;
}

/** The sync client's storage table behind a synced table's view. */
function storageTableName(table: string): string {
  return `ps_data__${assertIdentifier(table)}`;
}

// The tokenizer does not fold the dotless i, so bodies and queries both fold it to i.
const bodyText = (source: SearchSource, alias: string) =>
  `replace(coalesce(${source.body(alias)}, ''), 'ı', 'i')`;

/**
 * Installs the FTS5 tables of every search source with triggers on the sync client's storage
 * tables, so every row written (downloaded or local) is indexed in the same statement. One
 * write transaction: on failure nothing of the index changes.
 */
export async function installSearchIndex(
  db: CommonPowerSyncDatabase,
  sources: readonly SearchSource[],
): Promise<void> {
  await db.writeTransaction((tx) => installIn(tx, sources));
}

async function installIn(tx: Transaction, sources: readonly SearchSource[]): Promise<void> {
  const tables = await tx.getAll<{ name: string; sql: string | null }>(
    "SELECT name, sql FROM sqlite_master WHERE type = 'table'",
  );
  const existing = new Set(tables.map((t) => t.name));
  const wanted = new Set(sources.map(searchTableName));

  for (const { name, sql } of tables) {
    if (
      name.startsWith('search_') &&
      (sql ?? '').startsWith('CREATE VIRTUAL TABLE') &&
      !wanted.has(name)
    ) {
      await tx.execute(`DROP TABLE "${name.replace(/"/g, '""')}"`);
    }
  }

  for (const source of sources) {
    const storage = storageTableName(source.table);
    if (!existing.has(storage)) continue;
    const search = searchTableName(source);
    const trigger = `search_${source.table}`;
    const existed = existing.has(search);

    await tx.execute(
      `CREATE VIRTUAL TABLE IF NOT EXISTS ${search} USING fts5(` +
        ` id UNINDEXED, body, tokenize = 'unicode61 remove_diacritics 2')`,
    );
    for (const suffix of ['bi', 'ai', 'au', 'ad']) {
      await tx.execute(`DROP TRIGGER IF EXISTS ${trigger}_${suffix}`);
    }
    // A row rewritten under the same id by a replacing insert fires no delete trigger, so its
    // old index row is removed before the insert.
    await tx.execute(
      `CREATE TRIGGER ${trigger}_bi BEFORE INSERT ON ${storage} BEGIN ` +
        `DELETE FROM ${search} WHERE rowid = (SELECT rowid FROM ${storage} WHERE id = NEW.id); END`,
    );
    await tx.execute(
      `CREATE TRIGGER ${trigger}_ai AFTER INSERT ON ${storage} BEGIN ` +
        `INSERT OR REPLACE INTO ${search}(rowid, id, body) ` +
        `VALUES (NEW.rowid, NEW.id, ${bodyText(source, 'NEW')}); END`,
    );
    await tx.execute(
      `CREATE TRIGGER ${trigger}_au AFTER UPDATE ON ${storage} BEGIN ` +
        `DELETE FROM ${search} WHERE rowid = OLD.rowid; ` +
        `INSERT INTO ${search}(rowid, id, body) ` +
        `VALUES (NEW.rowid, NEW.id, ${bodyText(source, 'NEW')}); END`,
    );
    await tx.execute(
      `CREATE TRIGGER ${trigger}_ad AFTER DELETE ON ${storage} BEGIN ` +
        `DELETE FROM ${search} WHERE rowid = OLD.rowid; END`,
    );
    if (!existed) {
      await tx.execute(
        `INSERT INTO ${search}(rowid, id, body) ` +
          `SELECT r.rowid, r.id, ${bodyText(source, 'r')} FROM ${storage} r`,
      );
    }
  }
}
