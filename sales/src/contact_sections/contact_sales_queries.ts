import type { CommonPowerSyncDatabase } from '@powersync/common';
import { listThrottleMs, type LiveStream } from '@zenotar/core';
import { daysAgo, monthsAgo, startOf } from './business_day';

type Param = string | number | null;

// Completed documents that are on the device. A document the server marked 0 is counted by
// the server's archived figures instead; counting it here too would count it twice.
const counted = "d.status = 'completed' AND (d.on_device IS NULL OR d.on_device != 0)";

// The quantity given back per sold line by completed returns.
const returned =
  'returned AS MATERIALIZED (SELECT rl.returned_line_id AS line_id, SUM(rl.quantity) AS q ' +
  'FROM document_lines rl JOIN documents r ON r.id = rl.document_id ' +
  "WHERE rl.company_id = ?1 AND rl.returned_line_id IS NOT NULL AND r.kind = 'return' " +
  "AND r.status = 'completed' GROUP BY rl.returned_line_id)";

// The sales given back in full: every line returned at least its quantity.
const fully =
  'fully AS MATERIALIZED (SELECT l.document_id FROM returned x ' +
  'JOIN document_lines l ON l.id = x.line_id WHERE x.q >= l.quantity GROUP BY l.document_id ' +
  'HAVING COUNT(*) = (SELECT COUNT(*) FROM document_lines a WHERE a.document_id = l.document_id))';

// One row per counted sale from ?2 on, dated on its business day.
const visit =
  "visit AS (SELECT d.contact_id, date(d.date, '+3 hours') AS day FROM documents d " +
  `WHERE d.company_id = ?1 AND d.kind = 'sale' AND ${counted} AND d.contact_id IS NOT NULL ` +
  'AND d.date >= ?2 AND d.id NOT IN (SELECT document_id FROM fully))';

const visitTables = [returned, fully, visit].join(', ');

const active = 'c.company_id = ?1 AND c.archived_at IS NULL AND c.merged_into_id IS NULL';

/**
 * The statement with its numbered parameters (?1, ?2 …) as plain ones and the values in the
 * order they appear: not every SQLite binding of the sync client takes numbered ones.
 */
export function positional(sql: string, parameters: readonly Param[]): [string, Param[]] {
  const values: Param[] = [];
  const text = sql.replace(/\?(\d+)/g, (_, n: string) => {
    values.push(parameters[Number(n) - 1] ?? null);
    return '?';
  });
  return [text, values];
}

const baseTables = ['documents', 'document_lines', 'contact_sales_stats'];

/** How long a query with no listener keeps running, for a listener that comes straight back. */
export const lingerMs = 2_000;

interface Shared {
  readonly listeners: Set<{
    onValue: (ids: readonly string[]) => void;
    onError: (e: unknown) => void;
  }>;
  last: readonly string[] | undefined;
  readonly abort: AbortController;
  idle: ReturnType<typeof setTimeout> | null;
}

// One running query per statement, values and database. The screens that hold a condition may
// drop its stream and open it again many times while they settle (each time their inputs are
// rebuilt); the running query is kept a moment for them, so a reopened stream gets the latest
// ids at once and never waits for a first reading it keeps cancelling.
const running = new WeakMap<CommonPowerSyncDatabase, Map<string, Shared>>();

/**
 * The live queries behind the sales conditions of contacts: each gives the ids of the matching
 * contacts and re-runs at most every 500 ms after a commit to one of its tables. The window of
 * a query is fixed when it is made, from the clock.
 */
export class ContactSalesQueries {
  constructor(
    private readonly _db: CommonPowerSyncDatabase,
    private readonly _clock: () => Date = () => new Date(),
  ) {}

  /** Contacts with at least `min` visits in the window; all time adds the archived count. */
  visits(companyId: string, min: number, months: number | null): LiveStream<readonly string[]> {
    const from = months === null ? '' : startOf(monthsAgo(this._clock(), months));
    const archived =
      months === null
        ? ' UNION ALL SELECT s.contact_id, IFNULL(s.sale_count, 0) AS n ' +
          'FROM contact_sales_stats s WHERE s.company_id = ?1 AND s.contact_id IS NOT NULL'
        : '';
    return this._ids(
      `WITH ${visitTables} SELECT contact_id FROM (SELECT contact_id, COUNT(DISTINCT day) AS n ` +
        `FROM visit GROUP BY contact_id${archived}) GROUP BY contact_id HAVING SUM(n) >= ?3`,
      [companyId, from, min],
    );
  }

  /** Active contacts whose net spend in the window lies within the bounds. */
  spend(
    companyId: string,
    max: number | null,
    min: number | null,
    months: number | null,
  ): LiveStream<readonly string[]> {
    const firstDay = months === null ? '' : monthsAgo(this._clock(), months);
    const from = months === null ? '' : startOf(firstDay);
    const archived =
      months === null
        ? ' UNION ALL SELECT s.contact_id, IFNULL(s.total, 0) AS t ' +
          'FROM contact_sales_stats s WHERE s.company_id = ?1'
        : '';
    const net =
      "SELECT d.contact_id, CASE d.kind WHEN 'return' THEN -(d.total + IFNULL(d.tip, 0)) " +
      'ELSE d.total + IFNULL(d.tip, 0) END AS t FROM documents d ' +
      `WHERE d.company_id = ?1 AND ${counted} AND d.kind IN ('sale', 'return') ` +
      "AND d.contact_id IS NOT NULL AND d.date >= ?2 AND date(d.date, '+3 hours') >= ?5";
    return this._ids(
      `SELECT c.id AS contact_id FROM contacts c LEFT JOIN (SELECT contact_id, SUM(t) AS t ` +
        `FROM (${net}${archived}) GROUP BY contact_id) s ON s.contact_id = c.id ` +
        `WHERE ${active} AND (?3 IS NULL OR IFNULL(s.t, 0) >= ?3) ` +
        'AND (?4 IS NULL OR IFNULL(s.t, 0) <= ?4)',
      [companyId, from, min, max, firstDay],
      [...baseTables, 'contacts'],
    );
  }

  /** Contacts whose first visit ever is within the last n days; archived buyers never are. */
  firstVisit(companyId: string, days: number): LiveStream<readonly string[]> {
    return this._ids(
      `WITH ${visitTables} SELECT contact_id FROM visit GROUP BY contact_id ` +
        'HAVING MIN(day) >= ?3 AND contact_id NOT IN (SELECT s.contact_id FROM ' +
        'contact_sales_stats s WHERE s.company_id = ?1 AND s.contact_id IS NOT NULL ' +
        'AND s.sale_count > 0)',
      [companyId, '', daysAgo(this._clock(), days)],
    );
  }

  /** Contacts whose latest visit is within the last n days, or (before) older than that. */
  lastVisit(companyId: string, before: boolean, days: number): LiveStream<readonly string[]> {
    const day = daysAgo(this._clock(), days);
    return this._ids(
      `WITH ${visitTables} SELECT contact_id FROM (SELECT contact_id, day FROM visit ` +
        "UNION ALL SELECT s.contact_id, date(s.last_at, '+3 hours') AS day " +
        'FROM contact_sales_stats s WHERE s.company_id = ?1 AND s.contact_id IS NOT NULL ' +
        `AND s.last_at IS NOT NULL) GROUP BY contact_id HAVING MAX(day) ${before ? '<' : '>='} ?3`,
      [companyId, before ? '' : startOf(day), day],
    );
  }

  /** Contacts who bought the item in the window and kept it, or (not taken) active others. */
  service(
    companyId: string,
    itemId: string,
    months: number,
    taken: boolean,
  ): LiveStream<readonly string[]> {
    const firstDay = monthsAgo(this._clock(), months);
    const inner =
      'SELECT d.contact_id FROM documents d JOIN document_lines l ON l.document_id = d.id ' +
      'LEFT JOIN returned x ON x.line_id = l.id ' +
      `WHERE d.company_id = ?1 AND d.kind = 'sale' AND ${counted} AND d.contact_id IS NOT NULL ` +
      "AND d.date >= ?2 AND date(d.date, '+3 hours') >= ?4 AND l.catalog_item_id = ?3 " +
      'AND l.quantity > IFNULL(x.q, 0)';
    const sql = taken
      ? `WITH ${returned} SELECT DISTINCT contact_id FROM (${inner})`
      : `WITH ${returned} SELECT c.id AS contact_id FROM contacts c WHERE ${active} ` +
        `AND c.id NOT IN (${inner})`;
    return this._ids(
      sql,
      [companyId, startOf(firstDay), itemId, firstDay],
      [...baseTables, 'contacts'],
    );
  }

  /** The live set of `contact_id` texts of a query, bound to the given tables only. */
  _ids(
    sql: string,
    parameters: readonly Param[],
    tables: readonly string[] = baseTables,
  ): LiveStream<readonly string[]> {
    const db = this._db;
    const [text, values] = positional(sql, parameters);
    const key = JSON.stringify([text, values]);
    let byKey = running.get(db);
    if (byKey === undefined) running.set(db, (byKey = new Map()));
    const entries = byKey;
    const start = (): Shared => {
      const shared: Shared = {
        listeners: new Set(),
        last: undefined,
        abort: new AbortController(),
        idle: null,
      };
      db.watch(
        text,
        values,
        {
          onResult(result) {
            if (shared.abort.signal.aborted) return;
            const rows = (result.rows?._array ?? []) as { contact_id: unknown }[];
            const ids = new Set<string>();
            for (const row of rows) if (row.contact_id != null) ids.add(String(row.contact_id));
            shared.last = [...ids];
            for (const l of [...shared.listeners]) l.onValue(shared.last);
          },
          onError(error) {
            if (shared.abort.signal.aborted) return;
            // A failed query is not kept: the next listener starts afresh.
            if (entries.get(key) === shared) entries.delete(key);
            shared.abort.abort();
            for (const l of [...shared.listeners]) l.onError(error);
          },
        },
        { throttleMs: listThrottleMs, signal: shared.abort.signal, tables: [...tables] },
      );
      entries.set(key, shared);
      return shared;
    };
    return {
      subscribe(onValue, onError = () => undefined) {
        const shared = entries.get(key) ?? start();
        if (shared.idle !== null) {
          clearTimeout(shared.idle);
          shared.idle = null;
        }
        const listener = { onValue, onError };
        shared.listeners.add(listener);
        if (shared.last !== undefined) onValue(shared.last);
        return () => {
          shared.listeners.delete(listener);
          if (shared.listeners.size > 0 || shared.idle !== null) return;
          shared.idle = setTimeout(() => {
            shared.idle = null;
            if (shared.listeners.size > 0) return;
            if (entries.get(key) === shared) entries.delete(key);
            shared.abort.abort();
          }, lingerMs);
        };
      },
    };
  }
}
