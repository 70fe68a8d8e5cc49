import { Schema, Table, column, type BaseColumnType } from '@powersync/common';
import { coreTables } from './core_tables';
import type { TableDeclaration } from './table_declaration';

/**
 * The tables of the local database: the core tables, then each module's tables in module
 * order. Names are unique; the module registry refuses a list that would repeat one.
 */
export function assembleTables(
  moduleTables: readonly (readonly TableDeclaration[])[],
): readonly TableDeclaration[] {
  return [...coreTables, ...moduleTables.flat()];
}

/** The sync client's schema for a list of table declarations. */
export function toSyncSchema(tables: readonly TableDeclaration[]): Schema {
  const record: Record<string, Table> = {};
  for (const table of tables) {
    if (Object.hasOwn(record, table.name)) {
      throw new Error(`Table ${table.name} is declared twice`);
    }
    const columns: Record<string, BaseColumnType<string | number | null>> = {};
    for (const c of table.columns)
      columns[c.name] = c.type === 'text' ? column.text : column.integer;
    const indexes: Record<string, string[]> = {};
    for (const index of table.indexes) indexes[index.name] = [...index.columns];
    record[table.name] = new Table(columns, {
      indexes,
      localOnly: table.localOnly,
      trackMetadata: table.trackMetadata,
      insertOnly: false,
      trackPrevious: false,
      ignoreEmptyUpdates: false,
    });
  }
  return new Schema(record);
}

/** The schema the app opens its database with, from each module's declared tables. */
export function assembleSchema(moduleTables: readonly (readonly TableDeclaration[])[]): Schema {
  return toSyncSchema(assembleTables(moduleTables));
}
