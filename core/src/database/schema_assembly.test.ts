/*
 * Checks how module tables join the core tables and what reaches the sync client's schema.
 * Declarations go through `assembleTables`, which only joins lists, and then `toSyncSchema`, which
 * builds the client's tables and refuses repeated names. The tests look at both stages, since
 * order shows in the list and flags in the schema's JSON.
 */
import { describe, expect, it } from 'vitest';
import { coreTables } from './core_tables';
import { assembleSchema, assembleTables, toSyncSchema } from './schema_assembly';
import { declareTable } from './table_declaration';

describe('schema assembly', () => {
  it('is exactly the core tables for modules without tables', () => {
    const tables = assembleTables([[], []]);
    // The next test cuts the list at this same count, so a new core table changes both places.
    expect(tables).toHaveLength(28);
    expect(tables.map((t) => t.name).slice(0, 3)).toEqual(['companies', 'branches', 'profiles']);
    expect(tables.map((t) => t.name).slice(-2)).toEqual(['photo_files', 'failed_uploads']);
  });

  it('appends module tables in module order and keeps each table’s flags', () => {
    const a = declareTable('contacts', ['name text'], { trackMetadata: true });
    const b1 = declareTable('documents', ['number text'], { trackMetadata: true });
    const b2 = declareTable('balances', ['amount integer'], { trackMetadata: false });
    const schema = assembleSchema([[a], [b1, b2]]);
    const names = schema.tables.map((t) => t.name);
    expect(names.slice(28)).toEqual(['contacts', 'documents', 'balances']);
    type TableJson = {
      name: string;
      include_metadata: boolean;
      local_only: boolean;
      indexes: { name: string; columns: { name: string }[] }[];
    };
    // Read back from the JSON form, so the flags and indexes are those the client's schema holds,
    // not those declared.
    const json = (schema.toJSON() as { tables: TableJson[] }).tables;
    const find = (name: string) => json.find((t) => t.name === name);
    expect(find('balances')).toMatchObject({ include_metadata: false, local_only: false });
    expect(find('photo_files')).toMatchObject({ include_metadata: false, local_only: true });
    expect(find('memberships')?.indexes.map((i) => i.name)).toEqual(['profile', 'company']);
    expect(find('approval_requests')?.indexes[0]?.columns.map((c) => c.name)).toEqual([
      'company_id',
      'status',
    ]);
    expect(schema.rawTables).toEqual([]);
  });

  it('declares metadata on every core table the device writes', () => {
    // The filter keeps the order of `coreTables`, so moving a table there can change this list.
    const withoutMetadata = coreTables.filter((t) => !t.trackMetadata).map((t) => t.name);
    expect(withoutMetadata).toEqual(['permissions', 'photo_files', 'failed_uploads']);
    const localOnly = coreTables.filter((t) => t.localOnly).map((t) => t.name);
    expect(localOnly).toEqual(['photo_files', 'failed_uploads']);
  });

  it('refuses a table declared twice', () => {
    // 'salons' is already a core table, so one module declaration is enough to clash.
    const clash = declareTable('salons', ['name text'], { trackMetadata: true });
    expect(() => toSyncSchema(assembleTables([[clash]]))).toThrow(/salons/);
  });
});
