import type { CommonPowerSyncDatabase } from '@powersync/common';
import { liveQuery, type LiveStream } from '../database/live_query';
import { OpAuthor } from '../database/op_author';

/** One queued change as the app reads it from the upload queue. */
export interface PendingOp {
  readonly type: string;
  readonly id: string;
  readonly data: Readonly<Record<string, unknown>>;
}

/** One change the server refused for good, read from `failed_uploads`. */
export interface FailedOp {
  readonly id: string;
  readonly tableName: string;
  readonly rowId: string;
  readonly data: Readonly<Record<string, unknown>>;
  readonly errorCode: string | null;
  readonly authorName: string | null;
  readonly deviceCode: string | null;
  readonly createdAt: Date;
}

type JsonObject = Record<string, unknown>;

function jsonObject(value: unknown): JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as JsonObject)
    : {};
}

function parseObject(text: unknown): JsonObject {
  if (typeof text !== 'string' || text === '') return {};
  try {
    return jsonObject(JSON.parse(text));
  } catch {
    return {};
  }
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

function readPendingOp(dataText: unknown): PendingOp {
  const entry = parseObject(dataText);
  return { type: textOf(entry.type), id: textOf(entry.id), data: jsonObject(entry.data) };
}

function readFailedOp(row: Record<string, unknown>, now: () => Date): FailedOp {
  const author = OpAuthor.decode(typeof row.author === 'string' ? row.author : null);
  const created = typeof row.created_at === 'string' ? new Date(row.created_at) : null;
  return {
    id: textOf(row.id),
    tableName: textOf(row.table_name),
    rowId: textOf(row.row_id),
    data: parseObject(row.data),
    errorCode: typeof row.error_code === 'string' ? row.error_code : null,
    authorName: author.name,
    deviceCode: author.deviceCode,
    createdAt: created && !Number.isNaN(created.getTime()) ? created : now(),
  };
}

/** The upload queue and the refused changes, as live queries over the local database. */
export class SyncQueue {
  constructor(
    private readonly _db: CommonPowerSyncDatabase,
    private readonly _clock: () => Date = () => new Date(),
  ) {}

  watchPendingCount(): LiveStream<number> {
    return this._live('SELECT count(*) AS n FROM ps_crud', (rows) => Number(rows[0]?.n ?? 0));
  }

  watchPending(): LiveStream<PendingOp[]> {
    return this._live('SELECT data FROM ps_crud ORDER BY id', (rows) =>
      rows.map((row) => readPendingOp(row.data)),
    );
  }

  /**
   * The queued changes of the given tables only, filtered by the database. A screen marking its
   * own rows watches these: the queue also holds every other table's changes (a day of offline
   * sales), and a write to another table then leaves these rows as they were, so it gives no new
   * value and nothing is parsed or drawn again.
   */
  watchPendingOf(tables: readonly string[]): LiveStream<PendingOp[]> {
    const marks = tables.map(() => '?').join(', ');
    return liveQuery(
      this._db,
      `SELECT data FROM ps_crud WHERE json_extract(data, '$.type') IN (${marks}) ORDER BY id`,
      tables,
      (rows: Record<string, unknown>[]) => rows.map((row) => readPendingOp(row.data)),
    );
  }

  /**
   * The ids of `parent` rows with a change still queued, of their own or of a row of `children`
   * whose `key` column names them, picked out by the database. The ids come sorted, so a write
   * that queues another change of a row already counted gives the same rows and no new value.
   */
  watchPendingIds(
    parent: string,
    children: readonly string[],
    key: string,
  ): LiveStream<ReadonlySet<string>> {
    const marks = children.map(() => '?').join(', ');
    return liveQuery(
      this._db,
      `SELECT DISTINCT id FROM (
        SELECT CASE json_extract(data, '$.type')
          WHEN ? THEN json_extract(data, '$.id')
          ELSE json_extract(data, '$.data.' || ?) END AS id
        FROM ps_crud
        WHERE json_extract(data, '$.type') IN (?${children.length > 0 ? `, ${marks}` : ''})
      ) WHERE typeof(id) = 'text' ORDER BY id`,
      [parent, key, parent, ...children],
      (rows: Record<string, unknown>[]) => new Set(rows.map((row) => String(row.id))),
    );
  }

  watchFailed(): LiveStream<FailedOp[]> {
    return this._live('SELECT * FROM failed_uploads ORDER BY created_at DESC', (rows) =>
      rows.map((row) => readFailedOp(row, this._clock)),
    );
  }

  /** Forgets a refused change; the change itself is not sent again. */
  async removeFailed(id: string): Promise<void> {
    await this._db.execute('DELETE FROM failed_uploads WHERE id = ?', [id]);
  }

  private _live<T>(sql: string, map: (rows: Record<string, unknown>[]) => T): LiveStream<T> {
    return liveQuery(this._db, sql, [], map);
  }
}
