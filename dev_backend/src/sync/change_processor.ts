/*
 * Drains the queue of captured changes in batches, comparing where each changed row belongs now
 * with where it was last recorded. A batch reads the changes, then the rows with their stored
 * buckets and parameters, works out the differences in memory, and writes operations, bookkeeping
 * and the queue's cleanup together. The stored buckets are what make a REMOVE possible, since a
 * deleted row can no longer tell where it was. One run at a time per instance keeps batches from
 * overlapping.
 */
import { createHash } from 'node:crypto';
import type { Database, Row as DbRow, Statement } from '../db/database';
import type { ServerTable } from '../store/server_table';
import { sourceTable, type HydratedConfig } from './sync_config';

/**
 * Most changes taken in one batch; a backlog of 2500 takes batches of 1000, 1000 and 500, then an
 * empty read that ends the drain.
 */
const BATCH = 1000;
/** Rows evaluated between two turns of the event loop. */
const YIELD_EVERY = 200;
const ident = (n: string) => `"${n.replace(/"/g, '""')}"`;

/** A deterministic unsigned 32-bit checksum of one operation. */
function opChecksum(
  bucket: string,
  op: string,
  type: string,
  id: string,
  data: string | null,
): number {
  // The NUL separators keep neighbouring fields apart, so "ab" with "c" and "a" with "bc" hash
  // differently. The first four digest bytes, read little-endian, give a value from 0 to
  // 4294967295.
  return createHash('md5')
    .update(`${bucket}\u0000${op}\u0000${type}\u0000${id}\u0000${data ?? ''}`)
    .digest()
    .readUInt32LE(0);
}

/** A row as the sync service reads it from PostgreSQL: JSON values as text, no bytes. */
function asSqliteRow(row: DbRow): Record<string, string | number | bigint | null> {
  const out: Record<string, string | number | bigint | null> = {};
  // A row with true and [1,2] comes out with 1 and the text "[1,2]". Byte columns are left out
  // entirely instead of becoming null, and must be tested before the JSON fallback, which would
  // otherwise turn them into text.
  for (const [k, v] of Object.entries(row)) {
    if (v === null || v === undefined) out[k] = null;
    else if (typeof v === 'string' || typeof v === 'number' || typeof v === 'bigint') out[k] = v;
    else if (typeof v === 'boolean') out[k] = v ? 1 : 0;
    else if (v instanceof Uint8Array) continue;
    else out[k] = JSON.stringify(v);
  }
  return out;
}

/**
 * JSON.stringify throws on a bigint, so these become numbers, exact up to 2^53.
 */
const jsonText = (value: unknown) =>
  JSON.stringify(value, (_k, v: unknown) => (typeof v === 'bigint' ? Number(v) : v));

/**
 * Turns the captured changes (`powersync.changes`, filled by a trigger on every replicated
 * table) into operations of the buckets the sync configuration puts each row in, as the sync
 * service does with the database's replication stream: PUTs where a row is, REMOVEs where it
 * left, the rows' parameter lookups, and each bucket's running checksum. Changes are deleted
 * once processed, so a writer that committed late is picked up by the next run.
 */
export class ChangeProcessor {
  private _running: Promise<boolean> | null = null;
  /**
   * Set by calls that join a run in progress, and cleared before each drain of the queue.
   */
  private _again = false;
  /** Grows whenever parameter rows change: the buckets of a stream are the same until it does. */
  parameterVersion = 0;

  constructor(
    private readonly _db: Database,
    private readonly _config: HydratedConfig,
    private readonly _extraTables: ReadonlyMap<string, ServerTable>,
  ) {}

  /** Tables whose changes matter: those the configuration reads and those declared in TypeScript. */
  replicatedTables(existing: readonly string[]): string[] {
    return existing.filter((name) => {
      if (this._extraTables.has(name)) return true;
      const t = sourceTable(name);
      return this._config.tableSyncsData(t) || this._config.tableSyncsParameters(t);
    });
  }

  /** Processes every pending change; resolves true when anything was processed. */
  run(): Promise<boolean> {
    // A call during a run makes that run look once more before it ends, which covers every
    // change committed before the call; callers arriving together share that one extra pass
    // instead of each queueing a run of its own.
    if (this._running) {
      this._again = true;
      // Joined callers share the outcome: the result tells whether the whole run processed
      // anything, not whether their own change was in it, and a failure rejects for all of them.
      return this._running;
    }
    this._running = (async () => {
      let any = false;
      try {
        do {
          // Cleared before draining, not after, so a call that arrives during the drain still
          // causes another pass. No await lies between the last check of the flag and clearing
          // `_running`, so a call can't slip in between and be missed.
          this._again = false;
          while (await this._batch()) any = true;
        } while (this._again);
      } finally {
        // Also reached after a failure; otherwise later calls would keep getting the same rejected
        // promise.
        this._running = null;
      }
      return any;
    })();
    return this._running;
  }

  private async _batch(): Promise<boolean> {
    const changes = await this._db.read<{ seq: number; table_name: string; row_id: string }>(
      'select seq, table_name, row_id from powersync.changes order by seq limit $1',
      [BATCH],
    );
    if (changes.length === 0) return false;
    // Ids are grouped per table without duplicates: a row changed five times in this batch is
    // evaluated once, in its present state, and its intermediate states produce no operations.
    const byTable = new Map<string, Set<string>>();
    for (const c of changes) {
      let ids = byTable.get(c.table_name);
      if (!ids) byTable.set(c.table_name, (ids = new Set()));
      ids.add(c.row_id);
    }
    // Three reads per table, in this fixed order; the loop below finds them by position, so the
    // third table's results are at 6, 7 and 8. Adding a read here means changing that arithmetic.
    const reads: Statement[] = [];
    const tables = [...byTable.keys()];
    for (const t of tables) {
      reads.push({
        sql: `select * from public.${ident(t)} where id::text = any(array(select jsonb_array_elements_text($1::jsonb)))`,
        params: [JSON.stringify([...byTable.get(t)!])],
      });
      reads.push({
        sql: 'select object_id, bucket from powersync.row_buckets where object_type = $1 and object_id = any(array(select jsonb_array_elements_text($2::jsonb)))',
        params: [t, JSON.stringify([...byTable.get(t)!])],
      });
      reads.push({
        sql: 'select object_id, lookup, rows from powersync.parameters where object_type = $1 and object_id = any(array(select jsonb_array_elements_text($2::jsonb)))',
        params: [t, JSON.stringify([...byTable.get(t)!])],
      });
    }
    const results = await this._db.batch(reads, { tx: true, readOnly: true });

    const ops: {
      bucket: string;
      op: string;
      object_type: string;
      object_id: string;
      data: string | null;
      checksum: number;
    }[] = [];
    const addRowBuckets: { object_type: string; object_id: string; bucket: string }[] = [];
    const dropRowBuckets: { object_type: string; object_id: string; bucket: string }[] = [];
    const dropParameters: { object_type: string; object_id: string }[] = [];
    const addParameters: {
      lookup: string;
      object_type: string;
      object_id: string;
      rows: string;
    }[] = [];

    let evaluated = 0;
    for (const [i, table] of tables.entries()) {
      // A changed id without an entry here no longer exists in the table, which is how deletions
      // are recognised.
      const rows = new Map((results[i * 3]!.rows as DbRow[]).map((r) => [String(r.id), r]));
      const current = new Map<string, Set<string>>();
      for (const r of results[i * 3 + 1]!.rows as { object_id: string; bucket: string }[]) {
        let s = current.get(r.object_id);
        if (!s) current.set(r.object_id, (s = new Set()));
        s.add(r.bucket);
      }
      const storedParams = new Map<string, Map<string, string>>();
      for (const r of results[i * 3 + 2]!.rows as {
        object_id: string;
        lookup: string;
        rows: unknown;
      }[]) {
        let m = storedParams.get(r.object_id);
        if (!m) storedParams.set(r.object_id, (m = new Map()));
        m.set(r.lookup, jsonText(r.rows));
      }
      const declared = this._extraTables.get(table);
      const source = sourceTable(table);
      // Declared tables are placed by their own function and never supply parameter lookups, even
      // if the configuration knows their name.
      const syncsData = !!declared || this._config.tableSyncsData(source);
      const syncsParameters = !declared && this._config.tableSyncsParameters(source);
      for (const id of byTable.get(table)!) {
        // Evaluating rows is this thread's work: let requests in between, however long the batch.
        if (++evaluated % YIELD_EVERY === 0) await new Promise((resolve) => setImmediate(resolve));
        const row = rows.get(id);
        if (syncsParameters) {
          // Stays empty for a deleted row, so its stored lookups differ from it and are dropped.
          const wanted = new Map<string, string>();
          if (row) {
            const { results: evaluated } = this._config.evaluateParameterRowWithErrors(
              source,
              asSqliteRow(row),
            );
            for (const e of evaluated) {
              const key = e.lookup.serializedRepresentation;
              // One row can yield the same lookup more than once; the parameter lists are joined,
              // so [{"a":1}] and [{"a":2}] become one entry holding both.
              const merged = [...JSON.parse(wanted.get(key) ?? '[]'), ...e.bucketParameters];
              wanted.set(key, jsonText(merged));
            }
          }
          const stored = storedParams.get(id) ?? new Map<string, string>();
          // Equal sizes plus a match for every wanted entry rule out leftovers as well as changes.
          // A row with no lookups before or after counts as the same and writes nothing.
          const same =
            stored.size === wanted.size && [...wanted].every(([k, v]) => stored.get(k) === v);
          if (!same) {
            // Any difference replaces the row's whole set, so unchanged lookups are written again
            // along with the changed ones.
            dropParameters.push({ object_type: table, object_id: id });
            for (const [lookup, value] of wanted)
              addParameters.push({ lookup, object_type: table, object_id: id, rows: value });
          }
        }
        if (!syncsData) continue;
        // Bucket name to row data, without the id, which travels as `object_id`. If a bucket comes
        // up twice, the later data wins.
        const target = new Map<string, string>();
        if (row) {
          if (declared) {
            let buckets: string[] = [];
            try {
              // The membership query is answered with an empty list here, so a placement that
              // relies on it finds no companies.
              buckets = declared.placement(row as never, { companiesOfProfile: () => [] });
            } catch {
              // A placement that refuses a row (a test's stand-in for a unique index) places it nowhere.
            }
            const { id: _id, ...rest } = row;
            for (const b of buckets) target.set(b, jsonText(rest));
          } else {
            const { results: evaluated } = this._config.evaluateRowWithErrors({
              sourceTable: source,
              record: asSqliteRow(row),
            });
            for (const e of evaluated) {
              const { id: _id, ...rest } = e.data as Record<string, unknown>;
              target.set(e.bucket, jsonText(rest));
            }
          }
        }
        const before = current.get(id) ?? new Set<string>();
        // A PUT goes out for every bucket the row is in, even if its data is unchanged; `before`
        // only decides whether the placement must be recorded. A row that was in X and Y and now
        // belongs in Y and Z gets PUTs in Y and Z and a REMOVE in X.
        for (const [bucket, data] of target) {
          ops.push({
            bucket,
            op: 'PUT',
            object_type: table,
            object_id: id,
            data,
            checksum: opChecksum(bucket, 'PUT', table, id, data),
          });
          if (!before.has(bucket))
            addRowBuckets.push({ object_type: table, object_id: id, bucket });
        }
        for (const bucket of before) {
          if (target.has(bucket)) continue;
          ops.push({
            bucket,
            op: 'REMOVE',
            object_type: table,
            object_id: id,
            data: null,
            checksum: opChecksum(bucket, 'REMOVE', table, id, null),
          });
          dropRowBuckets.push({ object_type: table, object_id: id, bucket });
        }
      }
    }

    const writes: Statement[] = [];
    if (ops.length > 0) {
      // The ordinality column keeps the order of the array, so op ids rise in the order the
      // operations were built.
      writes.push({
        sql: `insert into powersync.ops (op_id, bucket, op, object_type, object_id, data, checksum)
              select nextval('powersync.op_ids'), o.bucket, o.op, o.object_type, o.object_id, o.data, o.checksum
              from (select e.value as v, e.n from jsonb_array_elements($1::jsonb) with ordinality as e(value, n)) x,
                jsonb_to_record(x.v) as o(bucket text, op text, object_type text, object_id text, data text, checksum bigint)
              order by x.n`,
        params: [JSON.stringify(ops)],
      });
      // Must follow the insert above: it picks up the operations newer than the highest
      // `last_op_id` of any bucket and adds them to their buckets' totals. Checksums wrap at 2^32,
      // so 4294967290 plus 10 is stored as 4. The count is of operations, REMOVEs included, not of
      // rows.
      writes.push({
        sql: `insert into powersync.buckets (name, checksum, count, last_op_id)
              select bucket, sum(checksum) % 4294967296, count(*), max(op_id) from powersync.ops
              where op_id > coalesce((select max(last_op_id) from powersync.buckets), 0) group by bucket
              on conflict (name) do update set checksum = (powersync.buckets.checksum + excluded.checksum) % 4294967296,
                count = powersync.buckets.count + excluded.count, last_op_id = excluded.last_op_id`,
      });
    }
    if (dropRowBuckets.length > 0) {
      writes.push({
        sql: `delete from powersync.row_buckets r using jsonb_to_recordset($1::jsonb) as d(object_type text, object_id text, bucket text)
              where r.object_type = d.object_type and r.object_id = d.object_id and r.bucket = d.bucket`,
        params: [JSON.stringify(dropRowBuckets)],
      });
    }
    if (addRowBuckets.length > 0) {
      writes.push({
        sql: `insert into powersync.row_buckets (object_type, object_id, bucket)
              select object_type, object_id, bucket from jsonb_to_recordset($1::jsonb) as d(object_type text, object_id text, bucket text)
              on conflict do nothing`,
        params: [JSON.stringify(addRowBuckets)],
      });
    }
    // Has to come before the insert below, because it deletes by row and would take the new
    // lookups with the old.
    if (dropParameters.length > 0) {
      writes.push({
        sql: `delete from powersync.parameters p using jsonb_to_recordset($1::jsonb) as d(object_type text, object_id text)
              where p.object_type = d.object_type and p.object_id = d.object_id`,
        params: [JSON.stringify(dropParameters)],
      });
    }
    if (addParameters.length > 0) {
      writes.push({
        sql: `insert into powersync.parameters (lookup, object_type, object_id, rows)
              select lookup, object_type, object_id, rows::jsonb from jsonb_to_recordset($1::jsonb) as d(lookup text, object_type text, object_id text, rows text)`,
        params: [JSON.stringify(addParameters)],
      });
    }
    // Runs even when nothing else is written, or changes to rows without buckets would be read
    // again endlessly. It names the exact seqs that were read; deleting up to the highest would
    // also discard a lower seq committed in the meantime.
    writes.push({
      sql: 'delete from powersync.changes where seq in (select (jsonb_array_elements_text($1::jsonb))::bigint)',
      params: [JSON.stringify(changes.map((c) => c.seq))],
    });
    await this._db.batch(writes, { tx: true, readOnly: true });
    // Raised only after the writes succeed, and once per batch however many rows changed.
    if (dropParameters.length > 0 || addParameters.length > 0) this.parameterVersion++;
    return true;
  }
}
