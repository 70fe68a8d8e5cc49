/*
 * Runs the search index on a real database with one synced table, contacts, and queries it through
 * the same match builder that typed text goes through. The cases cover filling the index from
 * existing rows, following later writes, moving to a new version, and coming through a clear or a
 * failed install. Changes are mostly made through the contacts view, while the index triggers sit
 * on the storage table behind it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import type { NodeDatabaseHandle } from '../database/node_database';
import { freshDatabase } from '../testing/fresh_database';
import { declareTable } from '../database/table_declaration';
import { ftsMatch } from './fts_match';
import type { SearchSource } from '../modules/app_module';
import { installSearchIndex } from './search_index';

const contacts = declareTable('contacts', ['company_id text', 'name text', 'phone text'], {
  trackMetadata: true,
});
// Phones are stored as 90 and ten digits; the body carries the ten national digits, which is
// what a number typed with its trunk zero becomes.
const source = (version: number, field = 'name'): SearchSource => ({
  table: 'contacts',
  version,
  // The alias is NEW inside a trigger and r when existing rows are copied. Joining text with NULL
  // gives NULL in SQLite, so without the coalesce a contact with no phone would lose its name from
  // the index too. '905321234567' adds '5321234567'.
  body: (r) =>
    `json_extract(${r}.data, '$.${field}') || ' ' || ` +
    `coalesce(substr(json_extract(${r}.data, '$.phone'), 3), '')`,
});

let handle: NodeDatabaseHandle;
let db: CommonPowerSyncDatabase;
beforeEach(async () => {
  handle = await freshDatabase([contacts]);
  db = handle.db;
});
afterEach(() => handle.dispose());

async function addContact(id: string, name: string, phone: string | null = null) {
  await db.execute('INSERT INTO contacts (id, company_id, name, phone) VALUES (?, ?, ?, ?)', [
    id,
    'c-1',
    name,
    phone,
  ]);
}

async function find(query: string, table = 'search_contacts_v1'): Promise<string[]> {
  const match = ftsMatch(query);
  if (match === null) return [];
  // A table name cannot be bound as a parameter, so it is placed in the text; the match expression
  // is bound.
  const rows = await db.getAll<{ id: string }>(
    `SELECT id FROM ${table} WHERE ${table} MATCH ? ORDER BY id`,
    [match],
  );
  return rows.map((r) => r.id);
}

async function tableNames(prefix: string) {
  const rows = await db.getAll<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type IN ('table', 'trigger') AND name LIKE ? ORDER BY name",
    [`${prefix}%`],
  );
  return rows.map((r) => r.name);
}

describe('search index', () => {
  it('indexes existing rows and follows inserts, updates and deletes', async () => {
    // Added before the install, so it is found through the initial copy; 'b' below comes in
    // through the insert trigger.
    await addContact('a', 'Ayşe Işık', '905321234567');
    await installSearchIndex(db, [source(1)]);
    await addContact('b', 'Burak Çelik');
    expect(await find('ayse')).toEqual(['a']);
    expect(await find('ışı')).toEqual(['a']);
    expect(await find('ISIK')).toEqual(['a']);
    expect(await find('celik')).toEqual(['b']);
    // The digits 053212345 lose their zero, and 53212345 is a prefix of the indexed 5321234567.
    expect(await find('0532 123 45')).toEqual(['a']);
    expect(await find('532123')).toEqual(['a']);

    await db.execute('UPDATE contacts SET name = ? WHERE id = ?', ['Burak Öztürk', 'b']);
    expect(await find('celik')).toEqual([]);
    expect(await find('ozturk')).toEqual(['b']);
    await db.execute('DELETE FROM contacts WHERE id = ?', ['b']);
    expect(await find('burak')).toEqual([]);
  });

  // 'sınan' is folded on the query side and 'Işıl' on the body side, so each direction is tested
  // once.
  it('folds the dotless i both ways', async () => {
    await installSearchIndex(db, [source(1)]);
    await addContact('a', 'Sinan');
    await addContact('b', 'Işıl');
    expect(await find('sınan')).toEqual(['a']);
    expect(await find('isil')).toEqual(['b']);
  });

  it('keeps one index row for a storage row replaced under the same id', async () => {
    await installSearchIndex(db, [source(1)]);
    await addContact('a', 'Eski Ad');
    // Writes straight to the storage table, where the replaced row fires no delete trigger; the
    // trigger that runs before the insert has to remove the old entry.
    await db.execute(
      `INSERT OR REPLACE INTO ps_data__contacts (id, data) VALUES ('a', json_object('name', 'Yeni Ad'))`,
    );
    const count = await db.get<{ n: number }>('SELECT count(*) AS n FROM search_contacts_v1');
    expect(count.n).toBe(1);
    expect(await find('yeni')).toEqual(['a']);
    expect(await find('eski')).toEqual([]);
  });

  it('rebuilds a source whose version rises and drops the old table', async () => {
    await addContact('a', 'Ayşe', '905321234567');
    await installSearchIndex(db, [source(1)]);
    await installSearchIndex(db, [source(2, 'phone')]);
    // FTS5 keeps helper tables under the same prefix, so the list is checked for the main table
    // and not for equality.
    expect(await tableNames('search_contacts_v')).toEqual(
      expect.arrayContaining(['search_contacts_v2']),
    );
    expect(await tableNames('search_contacts_v1')).toEqual([]);
    // Trigger names carry no version, so an install replaces them and points them at the new
    // table. The fourth, ending in _bi, falls outside this prefix.
    expect(await tableNames('search_contacts_a')).toEqual([
      'search_contacts_ad',
      'search_contacts_ai',
      'search_contacts_au',
    ]);
    // Version 2 indexes the phone in place of the name, so the old term is gone and the number is
    // found.
    expect(await find('ayse', 'search_contacts_v2')).toEqual([]);
    expect(await find('532', 'search_contacts_v2')).toEqual(['a']);
  });

  it('skips a source without a storage table and survives emptying the database', async () => {
    // No jobs table is declared, so its storage table does not exist and the source is passed over
    // without an error.
    await installSearchIndex(db, [source(1), { table: 'jobs', version: 1, body: () => "''" }]);
    expect(await tableNames('search_jobs')).toEqual([]);
    await addContact('a', 'Ayşe');
    await db.disconnectAndClear();
    expect(await find('ayse')).toEqual([]);
    // Found without a second install, so the index and its triggers outlive the clearing.
    await addContact('b', 'Ayşen');
    expect(await find('ayse')).toEqual(['b']);
  });

  it('changes nothing when an install fails', async () => {
    await installSearchIndex(db, [source(1)]);
    // Version 3 makes the version 1 table unwanted, so it is dropped before the unknown function
    // fails; only the rollback brings it back.
    const broken: SearchSource = { table: 'contacts', version: 3, body: () => 'no_such_fn(1)' };
    await expect(installSearchIndex(db, [broken])).rejects.toThrow();
    expect(await tableNames('search_contacts_v')).toEqual(
      expect.arrayContaining(['search_contacts_v1']),
    );
    // Shows that the triggers of version 1 are back as well, not just its table.
    await addContact('a', 'Ayşe');
    expect(await find('ayse')).toEqual(['a']);
  });
});
