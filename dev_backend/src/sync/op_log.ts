/*
 * Records which sync buckets each stored row belongs to and logs what changes there as PUT and
 * REMOVE operations in SQLite. `place` compares a row's wanted buckets with those on record, and
 * `_op` appends each difference and folds its checksum into the bucket's totals. Readers take a
 * bucket's totals from `state` and its operations from `opsAfter`, with `lastOpId` as a possible
 * upper bound.
 */
import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { Row, ServerTable } from '../store/server_table';

export interface BucketState {
  readonly checksum: number;
  readonly count: number;
  readonly lastOpId: number;
}

export interface SyncOp {
  readonly op_id: number;
  readonly op: 'PUT' | 'REMOVE';
  readonly object_type: string;
  readonly object_id: string;
  readonly data: string | null;
  readonly checksum: number;
}

const EMPTY: BucketState = Object.freeze({ checksum: 0, count: 0, lastOpId: 0 });

/** A deterministic unsigned 32-bit checksum of one operation. */
function opChecksum(
  bucket: string,
  op: string,
  type: string,
  id: string,
  data: string | null,
): number {
  // The NUL separators keep neighbouring fields apart, so type `ab` with id `c` hashes differently
  // from type `a` with id `bc`. The bucket is hashed too, so the same row gets its own checksum in
  // each bucket.
  return createHash('md5')
    .update(`${bucket}\u0000${op}\u0000${type}\u0000${id}\u0000${data ?? ''}`)
    .digest()
    .readUInt32LE(0);
}

/**
 * The append-only operation log of every bucket, with one op id sequence for all of them, and
 * each bucket's running checksum (the wrapping sum of all its operations' checksums).
 */
export class OpLog {
  private readonly _current;
  private readonly _addRowBucket;
  private readonly _dropRowBucket;
  private readonly _append;
  private readonly _bucket;
  private readonly _saveBucket;
  private readonly _after;
  private readonly _last;

  constructor(
    db: Database.Database,
    private readonly _companiesOfProfile: (profileId: string) => string[],
  ) {
    this._current = db
      .prepare('SELECT bucket FROM sync_row_buckets WHERE object_type = ? AND object_id = ?')
      .pluck();
    this._addRowBucket = db.prepare(
      'INSERT OR IGNORE INTO sync_row_buckets (object_type, object_id, bucket) VALUES (?, ?, ?)',
    );
    this._dropRowBucket = db.prepare(
      'DELETE FROM sync_row_buckets WHERE object_type = ? AND object_id = ? AND bucket = ?',
    );
    this._append = db.prepare(
      'INSERT INTO sync_ops (bucket, op, object_type, object_id, data, checksum) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this._bucket = db.prepare(
      'SELECT checksum, count, last_op_id AS lastOpId FROM sync_buckets WHERE name = ?',
    );
    // The first operation creates the bucket with count 1; later ones add to it. The modulo keeps
    // the sum in 32 bits: 4294967290 plus 10 is stored as 4.
    this._saveBucket = db.prepare(
      `INSERT INTO sync_buckets (name, checksum, count, last_op_id) VALUES (?, ?, 1, ?)
       ON CONFLICT (name) DO UPDATE SET checksum = (checksum + excluded.checksum) % 4294967296,
         count = count + 1, last_op_id = excluded.last_op_id`,
    );
    this._after = db.prepare(
      'SELECT op_id, op, object_type, object_id, data, checksum FROM sync_ops WHERE bucket = ? AND op_id > ? AND op_id <= ? ORDER BY op_id',
    );
    // SQLite has no sequence row for a table before its first insert, hence the fallback to 0 in
    // `lastOpId`.
    this._last = db.prepare("SELECT seq FROM sqlite_sequence WHERE name = 'sync_ops'").pluck();
  }

  /**
   * Puts a row into the buckets its placement names and removes it from those it left.
   * `changed` false only adds it where it is new (a dependent row whose data did not change).
   */
  place(table: ServerTable, id: string, row: Row | null, changed: boolean): void {
    // A null row has an empty target, so it is removed from all the buckets it was in.
    const target = row
      ? new Set(table.placement(row, { companiesOfProfile: this._companiesOfProfile }))
      : new Set<string>();
    const current = new Set(this._current.all(table.name, id) as string[]);
    let data: string | null = null;
    if (row && target.size > 0) {
      // The id is left out of the data because the operation carries it as `object_id`.
      const { id: _id, ...rest } = row;
      data = JSON.stringify(rest);
    }
    for (const bucket of target) {
      if (changed || !current.has(bucket)) this._op(bucket, 'PUT', table.name, id, data);
      if (!current.has(bucket)) this._addRowBucket.run(table.name, id, bucket);
    }
    // With current buckets A and B and target B and C, an unchanged row gets a PUT in C and a
    // REMOVE in A; a changed one also gets a PUT in B.
    for (const bucket of current) {
      if (target.has(bucket)) continue;
      this._op(bucket, 'REMOVE', table.name, id, null);
      this._dropRowBucket.run(table.name, id, bucket);
    }
  }

  state(bucket: string): BucketState {
    return (this._bucket.get(bucket) as BucketState | undefined) ?? EMPTY;
  }

  /** The highest op id handed out so far. */
  lastOpId(): number {
    return Number(this._last.get() ?? 0);
  }

  /**
   * `after` is exclusive and `upTo` inclusive: 5 and 8 give ops 6 to 8 of this bucket.
   */
  opsAfter(bucket: string, after: number, upTo: number): SyncOp[] {
    return this._after.all(bucket, after, upTo) as SyncOp[];
  }

  private _op(bucket: string, op: string, type: string, id: string, data: string | null): void {
    const checksum = opChecksum(bucket, op, type, id, data);
    // The log row goes in first because its row id becomes the bucket's `last_op_id`.
    const { lastInsertRowid } = this._append.run(bucket, op, type, id, data, checksum);
    this._saveBucket.run(bucket, checksum, Number(lastInsertRowid));
  }
}
