import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { OpLog } from '../sync/op_log';
import { PgError } from '../rest/pg_error';
import type { Row, ServerTable } from './server_table';

const SYSTEM_SCHEMA = `
CREATE TABLE IF NOT EXISTS auth_users (
  id TEXT PRIMARY KEY, email TEXT UNIQUE, phone TEXT UNIQUE, password_hash TEXT,
  email_confirmed_at TEXT, phone_confirmed_at TEXT, last_sign_in_at TEXT,
  user_metadata TEXT NOT NULL DEFAULT '{}', created_at TEXT NOT NULL, updated_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS auth_sessions (
  id TEXT PRIMARY KEY, user_id TEXT NOT NULL, created_at TEXT NOT NULL, revoked_at TEXT);
CREATE TABLE IF NOT EXISTS auth_refresh_tokens (
  token_hash TEXT PRIMARY KEY, session_id TEXT NOT NULL, user_id TEXT NOT NULL,
  -- 0 while current, else when it was used (ms).
  revoked INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS auth_codes (
  target TEXT NOT NULL, kind TEXT NOT NULL, code_hash TEXT NOT NULL, expires_at INTEGER NOT NULL,
  sent_at INTEGER NOT NULL, PRIMARY KEY (target, kind));
CREATE TABLE IF NOT EXISTS sync_ops (
  op_id INTEGER PRIMARY KEY AUTOINCREMENT, bucket TEXT NOT NULL, op TEXT NOT NULL,
  object_type TEXT NOT NULL, object_id TEXT NOT NULL, data TEXT, checksum INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS sync_ops_bucket ON sync_ops (bucket, op_id);
CREATE TABLE IF NOT EXISTS sync_buckets (
  name TEXT PRIMARY KEY, checksum INTEGER NOT NULL, count INTEGER NOT NULL, last_op_id INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS sync_row_buckets (
  object_type TEXT NOT NULL, object_id TEXT NOT NULL, bucket TEXT NOT NULL,
  PRIMARY KEY (object_type, object_id, bucket)) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS sync_row_buckets_bucket ON sync_row_buckets (bucket);
CREATE TABLE IF NOT EXISTS write_checkpoints (user_id TEXT PRIMARY KEY, value INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS storage_objects (
  bucket TEXT NOT NULL, path TEXT NOT NULL, id TEXT NOT NULL, owner TEXT, content_type TEXT,
  data BLOB NOT NULL, created_at TEXT NOT NULL, PRIMARY KEY (bucket, path));
CREATE TABLE IF NOT EXISTS client_errors (
  id TEXT PRIMARY KEY, profile_id TEXT, company_id TEXT, item TEXT NOT NULL, received_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS app_events (
  id TEXT PRIMARY KEY, profile_id TEXT, company_id TEXT, item TEXT NOT NULL, received_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS feedback (
  id TEXT PRIMARY KEY, profile_id TEXT NOT NULL, company_id TEXT, item TEXT NOT NULL,
  screenshot_path TEXT, status TEXT NOT NULL DEFAULT 'open', received_at TEXT NOT NULL);
`;

const quote = (name: string) => `"${name}"`;

/**
 * The server's database: its own tables (auth, sync log, storage, telemetry) and one table per
 * synced table. Every write of a synced table goes through `insert`/`update`/`remove` inside
 * `write`, which appends the sync operations of the changed rows before the transaction commits
 * and tells the listeners after it.
 */
export class Store {
  readonly db: Database.Database;
  readonly opLog: OpLog;
  private readonly _tables = new Map<string, ServerTable>();
  private readonly _pending = new Map<
    string,
    { table: ServerTable; id: string; before: Row | undefined }
  >();
  private readonly _listeners = new Set<() => void>();
  private _depth = 0;

  constructor(
    file: string,
    tables: readonly ServerTable[],
    readonly now: () => number,
  ) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.exec(SYSTEM_SCHEMA);
    for (const t of tables) {
      if (this._tables.has(t.name)) throw new Error(`Table ${t.name} is declared twice`);
      this._tables.set(t.name, t);
      this._migrate(t);
    }
    this.opLog = new OpLog(this.db, (profile) => this.companiesOfProfile(profile));
  }

  table(name: string): ServerTable | undefined {
    return this._tables.get(name);
  }

  get tables(): ServerTable[] {
    return [...this._tables.values()];
  }

  isoNow(): string {
    return new Date(this.now()).toISOString();
  }

  close(): void {
    this.db.close();
  }

  /** Called after every committed write of synced rows. */
  onCommit(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Runs `fn` in one transaction; nested calls join the outer one. */
  write<T>(fn: () => T): T {
    if (this._depth > 0) return fn();
    let changed = false;
    const run = this.db.transaction(() => {
      this._depth++;
      try {
        const result = fn();
        changed = this._flush();
        return result;
      } finally {
        this._depth--;
        this._pending.clear();
      }
    });
    const result = run();
    if (changed) for (const listener of [...this._listeners]) listener();
    return result;
  }

  get(tableName: string, id: string): Row | undefined {
    const t = this._require(tableName);
    const raw = this.db.prepare(`SELECT * FROM ${quote(t.name)} WHERE id = ?`).get(id) as
      Record<string, unknown> | undefined;
    return raw ? this.decode(t, raw) : undefined;
  }

  /** Rows of a table by one column's value. */
  where(tableName: string, column: string, value: unknown): Row[] {
    const t = this._require(tableName);
    if (column !== 'id' && !(column in t.columns))
      throw new Error(`No column ${column} in ${t.name}`);
    return (
      this.db
        .prepare(`SELECT * FROM ${quote(t.name)} WHERE ${quote(column)} = ?`)
        .all(value) as Record<string, unknown>[]
    ).map((r) => this.decode(t, r));
  }

  /** Inserts a full row; refuses an existing id with 23505. */
  insert(tableName: string, row: Record<string, unknown>): Row {
    const t = this._require(tableName);
    this._mustWrite();
    const id = typeof row.id === 'string' && row.id !== '' ? row.id : randomUUID();
    if (this.get(t.name, id)) {
      throw new PgError(
        409,
        '23505',
        `duplicate key value violates unique constraint "${t.name}_pkey"`,
        `Key (id)=(${id}) already exists.`,
      );
    }
    const columns = Object.keys(t.columns).filter((c) => c in row);
    const values = columns.map((c) => this.encode(t, c, row[c]));
    this.db
      .prepare(
        `INSERT INTO ${quote(t.name)} (id${columns.map((c) => `, ${quote(c)}`).join('')}) VALUES (?${columns.map(() => ', ?').join('')})`,
      )
      .run(id, ...values);
    this._note(t, id, undefined);
    return this.get(t.name, id)!;
  }

  /** Sets the given columns of one row; the row must exist. */
  update(tableName: string, id: string, changes: Record<string, unknown>): Row {
    const t = this._require(tableName);
    this._mustWrite();
    const before = this.get(t.name, id);
    if (!before) throw new Error(`No row ${id} in ${t.name}`);
    const columns = Object.keys(changes).filter((c) => c in t.columns);
    if (columns.length > 0) {
      this.db
        .prepare(
          `UPDATE ${quote(t.name)} SET ${columns.map((c) => `${quote(c)} = ?`).join(', ')} WHERE id = ?`,
        )
        .run(...columns.map((c) => this.encode(t, c, changes[c])), id);
      this._note(t, id, before);
    }
    return this.get(t.name, id)!;
  }

  remove(tableName: string, id: string): void {
    const t = this._require(tableName);
    this._mustWrite();
    const before = this.get(t.name, id);
    if (!before) return;
    this.db.prepare(`DELETE FROM ${quote(t.name)} WHERE id = ?`).run(id);
    this._note(t, id, before);
  }

  companiesOfProfile(profileId: string): string[] {
    if (!this._tables.has('memberships')) return [];
    return (
      this.db
        .prepare(
          `SELECT DISTINCT company_id FROM memberships WHERE profile_id = ? AND company_id IS NOT NULL`,
        )
        .all(profileId) as { company_id: string }[]
    ).map((r) => r.company_id);
  }

  /** A stored value as the API gives it: JSON columns parsed. */
  decode(t: ServerTable, raw: Record<string, unknown>): Row {
    const out: Record<string, unknown> = { id: raw.id };
    for (const [c, type] of Object.entries(t.columns)) {
      const v = raw[c] ?? null;
      out[c] = type === 'json' && typeof v === 'string' ? safeParse(v) : v;
    }
    return out as Row;
  }

  /** A value as stored; refuses values of the wrong type with 22P02. */
  encode(t: ServerTable, column: string, value: unknown): unknown {
    if (value === null || value === undefined) return null;
    const type = t.columns[column];
    if (type === 'json') return JSON.stringify(value);
    if (type === 'integer') {
      if (typeof value === 'boolean') return value ? 1 : 0;
      if (typeof value === 'number' && Number.isInteger(value)) return value;
      if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value);
      throw new PgError(
        400,
        '22P02',
        `invalid input syntax for type integer: "${String(typeof value === 'object' ? JSON.stringify(value) : value)}"`,
        `column ${column} of ${t.name}`,
      );
    }
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    return JSON.stringify(value);
  }

  private _migrate(t: ServerTable): void {
    const sqlType = (type: string) => (type === 'integer' ? 'INTEGER' : 'TEXT');
    this.db.exec(
      `CREATE TABLE IF NOT EXISTS ${quote(t.name)} (id TEXT PRIMARY KEY${Object.entries(t.columns)
        .map(([c, type]) => `, ${quote(c)} ${sqlType(type)}`)
        .join('')})`,
    );
    const have = new Set(
      (this.db.prepare(`PRAGMA table_info(${quote(t.name)})`).all() as { name: string }[]).map(
        (c) => c.name,
      ),
    );
    for (const [c, type] of Object.entries(t.columns)) {
      if (!have.has(c))
        this.db.exec(`ALTER TABLE ${quote(t.name)} ADD COLUMN ${quote(c)} ${sqlType(type)}`);
    }
    if ('company_id' in t.columns) {
      this.db.exec(
        `CREATE INDEX IF NOT EXISTS ${quote(`${t.name}_company`)} ON ${quote(t.name)} (company_id)`,
      );
    }
  }

  private _require(name: string): ServerTable {
    const t = this._tables.get(name);
    if (!t) throw new Error(`Unknown table ${name}`);
    return t;
  }

  private _mustWrite(): void {
    if (this._depth === 0) throw new Error('Writes of synced rows run inside Store.write');
  }

  private _note(t: ServerTable, id: string, before: Row | undefined): void {
    const key = `${t.name}\u0000${id}`;
    if (!this._pending.has(key)) this._pending.set(key, { table: t, id, before });
  }

  /** Appends the sync operations of every row changed in this transaction. */
  private _flush(): boolean {
    if (this._pending.size === 0) return false;
    const dependents = new Map<string, { table: ServerTable; id: string }>();
    for (const { table, id, before } of this._pending.values()) {
      const row = this.get(table.name, id);
      this.opLog.place(table, id, row ?? null, true);
      if (table.dependents) {
        for (const r of [before, row]) {
          if (!r) continue;
          for (const d of table.dependents(r)) {
            const dt = this._tables.get(d.table);
            if (!dt) continue;
            for (const dr of this.where(d.table, d.column, d.value)) {
              const key = `${dt.name}\u0000${dr.id}`;
              if (!this._pending.has(key)) dependents.set(key, { table: dt, id: dr.id });
            }
          }
        }
      }
    }
    for (const { table, id } of dependents.values()) {
      this.opLog.place(table, id, this.get(table.name, id) ?? null, false);
    }
    return true;
  }
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
