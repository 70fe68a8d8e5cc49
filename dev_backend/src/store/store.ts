import { randomUUID } from 'node:crypto';
import type { Database, Row as DbRow } from '../db/database';
import { DbError } from '../db/database';
import { PgError, fromDbError } from '../rest/pg_error';
import type { Row, ServerTable } from './server_table';

const ident = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** The columns of one table of the database, as the REST layer and the helpers see them. */
export interface TableShape {
  readonly name: string;
  /** Column name → PostgreSQL type name (`text`, `integer`, `bigint`, `jsonb`, …). */
  readonly columns: ReadonlyMap<string, string>;
}

/**
 * A statement prepared in SQLite's style, for tests and tools that read the server's tables
 * directly: `?` placeholders, `get`, `all`, `run` and `pluck`. It runs at once against
 * PostgreSQL, as the database owner (no row-level security).
 */
export interface PreparedStatement {
  get(...params: unknown[]): unknown;
  all(...params: unknown[]): unknown[];
  run(...params: unknown[]): { changes: number };
  pluck(): PreparedStatement;
}

/**
 * Direct access to the server's rows as the database owner, for seeds and tests: every call
 * runs at once (the calling thread waits for the database), and `write` groups calls in one
 * transaction. Request handlers never use it: they run as the caller's role.
 */
export class Store {
  private _shapes = new Map<string, TableShape>();

  constructor(
    readonly database: Database,
    private readonly _extraTables: ReadonlyMap<string, ServerTable>,
    readonly now: () => number,
  ) {
    this.refreshShapes();
  }

  /** Reads the public tables' columns again (after migrations). */
  refreshShapes(): void {
    const rows = this.database.querySync<{
      table_name: string;
      column_name: string;
      data_type: string;
    }>(
      `select table_name, column_name, data_type from information_schema.columns
       where table_schema = 'public' order by table_name, ordinal_position`,
    );
    const shapes = new Map<string, Map<string, string>>();
    for (const r of rows) {
      let cols = shapes.get(r.table_name);
      if (!cols) shapes.set(r.table_name, (cols = new Map()));
      cols.set(r.column_name, r.data_type);
    }
    this._shapes = new Map([...shapes].map(([name, columns]) => [name, { name, columns }]));
  }

  shape(name: string): TableShape | undefined {
    return this._shapes.get(name);
  }

  /** A table declared in TypeScript by a test or tool (`startBackend({ tables })`). */
  extraTable(name: string): ServerTable | undefined {
    return this._extraTables.get(name);
  }

  isoNow(): string {
    return new Date(this.now()).toISOString();
  }

  /** Runs `fn` in one transaction; nested calls join the outer one. */
  write<T>(fn: () => T): T {
    return this.database.transactionSync(fn);
  }

  get(tableName: string, id: string): Row | undefined {
    const t = this._require(tableName);
    return this._one(`select * from public.${ident(t.name)} where id = $1`, [id]);
  }

  /** Rows of a table by one column's value. */
  where(tableName: string, column: string, value: unknown): Row[] {
    const t = this._require(tableName);
    if (!t.columns.has(column)) throw new Error(`No column ${column} in ${t.name}`);
    return this._call<Row>(
      `select * from public.${ident(t.name)} where ${ident(column)} = $1 order by id`,
      [value],
    );
  }

  /** Inserts a full row; refuses an existing id with 23505. */
  insert(tableName: string, row: Record<string, unknown>): Row {
    const t = this._require(tableName);
    const id = typeof row.id === 'string' && row.id !== '' ? row.id : randomUUID();
    const columns = ['id', ...Object.keys(row).filter((c) => c !== 'id' && t.columns.has(c))];
    const list = columns.map(ident).join(', ');
    const inserted = this._one(
      `insert into public.${ident(t.name)} (${list})
       select ${list} from jsonb_populate_record(null::public.${ident(t.name)}, $1) returning *`,
      [JSON.stringify({ ...row, id })],
    );
    return inserted!;
  }

  /** Sets the given columns of one row; the row must exist. */
  update(tableName: string, id: string, changes: Record<string, unknown>): Row {
    const t = this._require(tableName);
    const columns = Object.keys(changes).filter((c) => c !== 'id' && t.columns.has(c));
    if (columns.length === 0) {
      const row = this.get(tableName, id);
      if (!row) throw new Error(`No row ${id} in ${t.name}`);
      return row;
    }
    const list = columns.map(ident).join(', ');
    const updated = this._one(
      `update public.${ident(t.name)} set (${list}) = (select ${list} from jsonb_populate_record(null::public.${ident(t.name)}, $1))
       where id = $2 returning *`,
      [JSON.stringify(changes), id],
    );
    if (!updated) throw new Error(`No row ${id} in ${t.name}`);
    return updated;
  }

  remove(tableName: string, id: string): void {
    const t = this._require(tableName);
    this._call(`delete from public.${ident(t.name)} where id = $1`, [id]);
  }

  /** SQLite-style statements on the database (tests that read server-only tables). */
  readonly db = {
    prepare: (sql: string): PreparedStatement => this._prepare(toDollarParams(sql), false),
    exec: (sql: string): void => this.database.execSync(sql),
  };

  private _prepare(sql: string, pluck: boolean): PreparedStatement {
    const rows = (params: unknown[]) =>
      this._call<DbRow>(sql, params).map((r) => (pluck ? Object.values(r)[0] : r));
    return {
      get: (...params) => rows(params)[0],
      all: (...params) => rows(params),
      run: (...params) => ({ changes: this._call(sql, params).length }),
      pluck: () => this._prepare(sql, true),
    };
  }

  private _one(sql: string, params: unknown[]): Row | undefined {
    return this._call<Row>(sql, params)[0];
  }

  private _call<T>(sql: string, params: unknown[]): T[] {
    try {
      return this.database.querySync(sql, params).map(withBuffers) as T[];
    } catch (e) {
      if (e instanceof DbError) throw fromDbError(e);
      throw e;
    }
  }

  private _require(name: string): TableShape {
    const t = this._shapes.get(name);
    if (!t) throw new PgError(404, 'PGRST205', `Unknown table ${name}`);
    return t;
  }
}

/** Bytes cross the worker boundary as plain arrays; tests expect Node's Buffer. */
function withBuffers(row: DbRow): DbRow {
  let out: DbRow | undefined;
  for (const [k, v] of Object.entries(row)) {
    if (v instanceof Uint8Array && !Buffer.isBuffer(v)) {
      out ??= { ...row };
      out[k] = Buffer.from(v.buffer, v.byteOffset, v.byteLength);
    }
  }
  return out ?? row;
}

/** `?` placeholders (outside quotes) become `$1`, `$2`, … */
export function toDollarParams(sql: string): string {
  let n = 0;
  let out = '';
  let quote: string | null = null;
  for (const ch of sql) {
    if (quote) {
      if (ch === quote) quote = null;
      out += ch;
    } else if (ch === "'" || ch === '"') {
      quote = ch;
      out += ch;
    } else if (ch === '?') out += `$${++n}`;
    else out += ch;
  }
  return out;
}
