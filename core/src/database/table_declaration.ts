/** The two column types of the local schema. */
export type ColumnType = 'text' | 'integer';

export interface ColumnDeclaration {
  readonly name: string;
  readonly type: ColumnType;
}

export interface IndexDeclaration {
  readonly name: string;
  /** Indexed columns, every one ascending. */
  readonly columns: readonly string[];
}

/** One table of the local database as a module declares it; the sync client adds the `id` column. */
export interface TableDeclaration {
  readonly name: string;
  readonly columns: readonly ColumnDeclaration[];
  readonly indexes: readonly IndexDeclaration[];
  /** Local writes may set the hidden `_metadata` column, which travels with the queued change. */
  readonly trackMetadata: boolean;
  /** Neither uploaded nor synced. */
  readonly localOnly: boolean;
}

/** Compact form for writing declarations: `'name text'`, `'sort_order integer'`. */
export function declareTable(
  name: string,
  columns: readonly string[],
  options: {
    indexes?: Readonly<Record<string, readonly string[]>>;
    trackMetadata: boolean;
    localOnly?: boolean;
  },
): TableDeclaration {
  return Object.freeze({
    name,
    columns: Object.freeze(
      columns.map((spec) => {
        const [columnName, type] = spec.split(' ');
        if (!columnName || (type !== 'text' && type !== 'integer')) {
          throw new Error(`Bad column declaration "${spec}" in table ${name}`);
        }
        return Object.freeze({ name: columnName, type });
      }),
    ),
    indexes: Object.freeze(
      Object.entries(options.indexes ?? {}).map(([indexName, cols]) =>
        Object.freeze({ name: indexName, columns: Object.freeze([...cols]) }),
      ),
    ),
    trackMetadata: options.trackMetadata,
    localOnly: options.localOnly ?? false,
  });
}
