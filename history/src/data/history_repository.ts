import type { CommonPowerSyncDatabase } from '@powersync/common';
import { historyOwnerKey, ServerError, type ServerApi } from '@zenotar/core';
import {
  HistoryEntry,
  HistoryNetworkError,
  HistoryRevertException,
  type HistoryQuery,
  type HistoryRevertProblem,
} from './history_models';

/** Entries per page: the page, the feed's end-of-log test and "p_limit" alike. */
export const historyPageSize = 50;

const _uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** The local midnight starting the day after the date's calendar day (the end of a period). */
export function dayAfter(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
}

/** The ids a page refers to: records, their owners, contacts and top-level UUID values. */
export function referencedIds(entries: readonly HistoryEntry[]): Set<string> {
  const ids = new Set<string>();
  for (const e of entries) {
    ids.add(e.recordId);
    ids.add(historyOwnerKey(e.recordId));
    if (e.contactId !== null) ids.add(e.contactId);
    for (const values of [e.before, e.after]) {
      if (values === null) continue;
      for (const v of Object.values(values)) {
        if (typeof v === 'string' && _uuid.test(v)) ids.add(v);
      }
    }
  }
  return ids;
}

// The names lookup reads the tables of other modules as the local database holds them.
const nameSelects = [
  'SELECT id, name AS n FROM contacts',
  'SELECT id, name AS n FROM catalog_items',
  'SELECT id, name AS n FROM catalog_categories',
  'SELECT id, name AS n FROM catalog_variants',
  "SELECT 'owner:' || v.id AS id, i.name AS n FROM catalog_variants v JOIN catalog_items i ON i.id = v.catalog_item_id",
  'SELECT id, name AS n FROM salons',
  'SELECT id, action AS n FROM approval_rules',
  'SELECT id, action AS n FROM approval_requests',
  'SELECT id, name AS n FROM resources',
  'SELECT id, name AS n FROM roles',
  'SELECT id, name AS n FROM branches',
  'SELECT id, name AS n FROM tags',
  'SELECT id, name AS n FROM money_accounts',
  'SELECT id, name AS n FROM expense_categories',
  'SELECT id, label AS n FROM status_steps',
  'SELECT m.id, coalesce(p.name, m.invited_name) AS n FROM memberships m LEFT JOIN profiles p ON p.id = m.profile_id',
];

export const historyNamesSql =
  'WITH ids(v) AS (SELECT value FROM json_each(?)) SELECT id, n FROM ( ' +
  nameSelects.join(' UNION ALL ') +
  " ) WHERE id IN (SELECT v FROM ids) AND n IS NOT NULL AND n <> ''";

const utc = (d: Date | null) => (d === null ? null : d.toISOString());

/** Reads the backend's change log page by page, names what it refers to, reverts entries. */
export class HistoryRepository {
  constructor(
    private readonly _server: Pick<ServerApi, 'rpc'>,
    private readonly _db: Pick<CommonPowerSyncDatabase, 'getAll'>,
  ) {}

  /** One page, newest first, after the cursor's time and id (none for the first page). */
  async fetch(
    query: HistoryQuery,
    beforeAt: Date | null,
    beforeId: string | null,
  ): Promise<HistoryEntry[]> {
    const params = {
      p_company_id: query.companyId,
      p_tables: query.tables === null ? null : [...query.tables],
      p_record_id: query.recordId,
      p_contact_id: query.contactId,
      p_membership_id: query.membershipId,
      p_from: utc(query.from),
      p_to: query.to === null ? null : dayAfter(query.to).toISOString(),
      p_before_at: utc(beforeAt),
      p_before_id: beforeId,
      p_limit: historyPageSize,
    };
    const data = await call(this._server, 'activity_history', params);
    if (!Array.isArray(data)) throw new Error('activity_history did not answer with a list');
    const entries: HistoryEntry[] = [];
    for (const row of data as unknown[]) {
      if (row === null || typeof row !== 'object' || Array.isArray(row)) continue;
      const entry = HistoryEntry.fromRow({ ...(row as Record<string, unknown>) });
      if (entry !== null) entries.push(entry);
    }
    return entries;
  }

  /** Names of the ids from the local database; an empty map when the read fails. */
  async names(ids: ReadonlySet<string>): Promise<Map<string, string>> {
    const names = new Map<string, string>();
    if (ids.size === 0) return names;
    try {
      const rows = await this._db.getAll<{ id: string; n: string }>(historyNamesSql, [
        JSON.stringify([...ids]),
      ]);
      for (const r of rows) names.set(r.id, r.n);
    } catch {
      return new Map();
    }
    return names;
  }

  /** Reverts one entry; fails with `HistoryRevertException` only. */
  async revert(id: string): Promise<void> {
    try {
      await call(this._server, 'revert_activity', { p_activity_id: id });
    } catch (error) {
      if (error instanceof ServerError) throw new HistoryRevertException(this.problemOf(error));
      if (isNetworkFailure(error)) throw new HistoryRevertException('network');
      throw new HistoryRevertException('failed');
    }
  }

  problemOf(error: {
    readonly code: string | null;
    readonly message: string;
  }): HistoryRevertProblem {
    if (error.code === '42501') return 'forbidden';
    if (error.code !== '23514') return 'failed';
    const token = error.message.split(/[:,]/, 1)[0]!.trim();
    switch (token) {
      case 'changed_since':
        return 'changedSince';
      case 'not_found':
      case 'record_gone':
        return 'recordGone';
      case 'already_exists':
        return 'alreadyExists';
      case 'erased':
        return 'erased';
      default:
        return 'failed';
    }
  }
}

/** A failure of the network client: no answer, an aborted request or a time-out. */
export function isNetworkFailure(error: unknown): boolean {
  return (
    error instanceof HistoryNetworkError ||
    (error instanceof Error &&
      (error.name === 'TimeoutError' || error.name === 'AbortError' || error instanceof TypeError))
  );
}

/** One remote call: the backend's refusal as `ServerError`, no answer as `HistoryNetworkError`. */
async function call(
  server: Pick<ServerApi, 'rpc'>,
  name: string,
  params: Record<string, unknown>,
): Promise<unknown> {
  let result: { data: unknown; error: unknown; status: number };
  try {
    result = await server.rpc(name, params);
  } catch (error) {
    if (isNetworkFailure(error)) throw new HistoryNetworkError(String(error));
    throw error;
  }
  const { data, error, status } = result;
  if (error) {
    if (status === 0) throw new HistoryNetworkError((error as { message?: string }).message);
    throw ServerError.fromPostgrest(error as Record<string, unknown>, status);
  }
  return data;
}
