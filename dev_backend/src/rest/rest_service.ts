import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomUUID } from 'node:crypto';
import { bearer, callerFromToken, requireUser } from '../auth/caller';
import { BadJson, header, parseJson, readBody, sendEmpty, sendJson } from '../http/http_io';
import { resolveActor, type Actor, type RequestIdentity } from '../logic/acting_member';
import { hooksFor, type RowWrite } from '../logic/table_hooks';
import type { BackendSettings } from '../settings';
import type { Row, ServerTable } from '../store/server_table';
import type { Store } from '../store/store';
import { streamCompanies, userBuckets } from '../sync/bucket_plan';
import { PgError, forbidden } from './pg_error';
import { checkColumn, intParam, orderClause, selectColumns, whereClause } from './query_filter';
import type { ProcedureRegistry } from '../rpc/procedure';

interface Prefer {
  representation: boolean;
  resolution: 'merge' | 'ignore' | null;
  count: boolean;
  missingDefault: boolean;
}

function parsePrefer(req: IncomingMessage): Prefer {
  const items = (header(req, 'prefer') ?? '').split(',').map((s) => s.trim());
  return {
    representation: items.includes('return=representation'),
    resolution: items.includes('resolution=merge-duplicates')
      ? 'merge'
      : items.includes('resolution=ignore-duplicates')
        ? 'ignore'
        : null,
    count: items.some((i) => i.startsWith('count=')),
    missingDefault: items.includes('missing=default'),
  };
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** `/rest/v1`: the synced tables as PostgREST serves them, and `rpc/<name>`. */
export class RestService {
  constructor(
    private readonly _store: Store,
    private readonly _settings: BackendSettings,
    private readonly _procedures: ProcedureRegistry,
  ) {}

  async handle(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    query: URLSearchParams,
  ): Promise<void> {
    try {
      const caller = callerFromToken(bearer(req), this._settings.jwtSecret, this._store);
      const body =
        req.method === 'GET' || req.method === 'HEAD' ? undefined : await this._body(req);
      const user = requireUser(caller);
      const identity: RequestIdentity = {
        userId: user.userId,
        actingMembership: header(req, 'x-acting-membership') || undefined,
        deviceCode: header(req, 'x-device-code') || undefined,
      };
      const rpc = /^\/rpc\/([^/]+)$/.exec(path);
      if (rpc) return this._rpc(req, res, decodeURIComponent(rpc[1]!), query, body, identity);
      const m = /^\/([^/]+)$/.exec(path);
      const table = m ? this._store.table(decodeURIComponent(m[1]!)) : undefined;
      if (!table) {
        throw new PgError(
          404,
          'PGRST205',
          `Could not find the table 'public.${m ? decodeURIComponent(m[1]!) : path}' in the schema cache`,
        );
      }
      switch (req.method) {
        case 'GET':
        case 'HEAD':
          return this._select(req, res, table, query, identity);
        case 'POST':
          return this._insert(req, res, table, query, body, identity);
        case 'PATCH':
          return this._patch(req, res, table, query, body, identity);
        case 'DELETE':
          return this._delete(req, res, table, query, identity);
        default:
          throw new PgError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
      }
    } catch (e) {
      if (e instanceof PgError) return sendJson(res, e.status, e.body);
      if (e instanceof BadJson)
        return sendJson(res, 400, new PgError(400, 'PGRST102', 'Empty or invalid json').body);
      throw e;
    }
  }

  private async _body(req: IncomingMessage): Promise<unknown> {
    return parseJson(await readBody(req));
  }

  /** SQL that keeps the rows the person's devices would sync. */
  private _visible(table: ServerTable, userId: string): { sql: string; params: unknown[] } {
    const buckets = userBuckets(this._store, userId);
    const companies = streamCompanies(this._store, userId);
    const streamTest = companies.map(
      () => "(b.bucket GLOB 'stream|*' AND instr(b.bucket, '|' || ? || '|') > 0)",
    );
    return {
      sql: `EXISTS (SELECT 1 FROM sync_row_buckets b WHERE b.object_type = ? AND b.object_id = t.id AND (b.bucket IN (${buckets.map(() => '?').join(', ')})${streamTest.map((s) => ` OR ${s}`).join('')}))`,
      params: [table.name, ...buckets, ...companies],
    };
  }

  private _matching(
    table: ServerTable,
    query: URLSearchParams,
    userId: string,
    withOrder: boolean,
  ): Row[] {
    const where = whereClause(table, query);
    const visible = this._visible(table, userId);
    const order = withOrder ? orderClause(table, query.get('order')) : '';
    const limit = intParam(query, 'limit');
    const offset = intParam(query, 'offset');
    const paging =
      withOrder && (limit !== undefined || offset !== undefined)
        ? ` LIMIT ${limit ?? -1} OFFSET ${offset ?? 0}`
        : '';
    const rows = this._store.db
      .prepare(
        `SELECT t.* FROM "${table.name}" t WHERE (${where.sql}) AND ${visible.sql}${order}${paging}`,
      )
      .all(...where.params, ...visible.params) as Record<string, unknown>[];
    return rows.map((r) => this._store.decode(table, r));
  }

  private _select(
    req: IncomingMessage,
    res: ServerResponse,
    table: ServerTable,
    query: URLSearchParams,
    who: RequestIdentity,
  ): void {
    const columns = selectColumns(table, query.get('select'));
    const rows = this._matching(table, query, who.userId, true).map((r) => pick(r, columns));
    const headers: Record<string, string> = {};
    if (parsePrefer(req).count) {
      const total = this._matching(table, withoutPaging(query), who.userId, false).length;
      const offset = intParam(query, 'offset') ?? 0;
      headers['content-range'] =
        rows.length === 0 ? `*/${total}` : `${offset}-${offset + rows.length - 1}/${total}`;
    }
    if (req.method === 'HEAD') return sendEmpty(res, 200, headers);
    this._answerRows(req, res, 200, rows, headers);
  }

  private _answerRows(
    req: IncomingMessage,
    res: ServerResponse,
    status: number,
    rows: unknown[],
    headers: Record<string, string> = {},
  ): void {
    if ((header(req, 'accept') ?? '').includes('application/vnd.pgrst.object+json')) {
      if (rows.length !== 1) {
        return sendJson(res, 406, {
          code: 'PGRST116',
          details: `The result contains ${rows.length} rows`,
          hint: null,
          message: 'Cannot coerce the result to a single JSON object',
        });
      }
      return sendJson(res, status, rows[0], headers);
    }
    sendJson(res, status, rows, headers);
  }

  private _insert(
    req: IncomingMessage,
    res: ServerResponse,
    table: ServerTable,
    query: URLSearchParams,
    body: unknown,
    who: RequestIdentity,
  ): void {
    const prefer = parsePrefer(req);
    const onConflict = query.get('on_conflict');
    if (onConflict && onConflict !== 'id') {
      throw new PgError(
        400,
        '42P10',
        'there is no unique or exclusion constraint matching the ON CONFLICT specification',
      );
    }
    const items = Array.isArray(body) ? body : [body];
    if (items.length === 0 && Array.isArray(body))
      return this._done(req, res, 201, prefer, [], query);
    if (!items.every(isObject)) throw new PgError(400, 'PGRST102', 'Empty or invalid json');
    const columnsParam = query.get('columns');
    const listed = columnsParam
      ? columnsParam.split(',').map((c) => checkColumn(table, c.replace(/^"|"$/g, '').trim()))
      : null;
    const mode = prefer.resolution ?? 'insert';
    const written = this._store.write(() =>
      items.flatMap((item) => {
        const values = this._clientValues(table, item, listed, prefer.missingDefault);
        const id = typeof values.id === 'string' && values.id !== '' ? values.id : randomUUID();
        const row = this._writeRow(table, id, values, mode, who);
        return row ? [row] : [];
      }),
    );
    this._done(req, res, 201, prefer, written, query);
  }

  private _patch(
    req: IncomingMessage,
    res: ServerResponse,
    table: ServerTable,
    query: URLSearchParams,
    body: unknown,
    who: RequestIdentity,
  ): void {
    const prefer = parsePrefer(req);
    if (!isObject(body)) throw new PgError(400, 'PGRST102', 'Empty or invalid json');
    const values = this._clientValues(table, body, null, true);
    if ('id' in values) throw new PgError(400, '22023', 'The id of a row does not change');
    const written = this._store.write(() =>
      this._matching(table, query, who.userId, true).flatMap((r) => {
        const row = this._writeRow(table, r.id, values, 'patch', who);
        return row ? [row] : [];
      }),
    );
    this._done(req, res, prefer.representation ? 200 : 204, prefer, written, query);
  }

  private _delete(
    req: IncomingMessage,
    res: ServerResponse,
    table: ServerTable,
    query: URLSearchParams,
    who: RequestIdentity,
  ): void {
    const prefer = parsePrefer(req);
    const removed = this._store.write(() =>
      this._matching(table, query, who.userId, true).map((before) => {
        this._deleteRow(table, before, who);
        return before;
      }),
    );
    this._done(req, res, prefer.representation ? 200 : 204, prefer, removed, query);
  }

  private _done(
    req: IncomingMessage,
    res: ServerResponse,
    status: number,
    prefer: Prefer,
    rows: Row[],
    query: URLSearchParams,
  ): void {
    if (!prefer.representation) return sendEmpty(res, status === 200 ? 204 : status);
    const select = query.get('select');
    const out = select ? rows.map((r) => pickSelect(r, select)) : rows;
    this._answerRows(req, res, status, out);
  }

  /** The body's values for known columns; server columns dropped, unknown ones refused. */
  private _clientValues(
    table: ServerTable,
    item: Record<string, unknown>,
    listed: string[] | null,
    missingDefault: boolean,
  ): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(item)) {
      if (key !== 'id' && !Object.hasOwn(table.columns, key)) {
        throw new PgError(
          400,
          'PGRST204',
          `Could not find the '${key}' column of '${table.name}' in the schema cache`,
        );
      }
    }
    const keys = listed ? ['id', ...listed] : Object.keys(item);
    for (const key of keys) {
      if (table.serverColumns?.includes(key)) continue;
      if (key in item) out[key] = item[key];
      else if (listed && !missingDefault && key !== 'id') out[key] = null;
    }
    if ('id' in out && typeof out.id !== 'string')
      throw new PgError(400, '22P02', 'invalid input syntax for the id: a text is expected');
    for (const [key, value] of Object.entries(out))
      if (key !== 'id') this._store.encode(table, key, value);
    return out;
  }

  private _actorFor(
    table: ServerTable,
    merged: Record<string, unknown>,
    before: Row | undefined,
    who: RequestIdentity,
  ): Actor | null {
    if (table.writes === 'owner') {
      const column = table.ownerColumn ?? 'id';
      if (merged[column] !== who.userId || (before && before[column] !== who.userId)) {
        throw forbidden(`new row violates row-level security policy for table "${table.name}"`);
      }
      return null;
    }
    const company = merged.company_id;
    if (
      typeof company !== 'string' ||
      company === '' ||
      (before && before.company_id !== company)
    ) {
      throw forbidden(
        `new row violates row-level security policy for table "${table.name}"`,
        'The row names no business of yours',
      );
    }
    const actor = resolveActor(this._store, who, company);
    if (table.membershipColumn) {
      const owner = merged[table.membershipColumn];
      if (owner !== actor.membership.id)
        throw forbidden(`Rows of ${table.name} are written by their own member only`);
    }
    return actor;
  }

  private _writeRow(
    table: ServerTable,
    id: string,
    values: Record<string, unknown>,
    mode: 'insert' | 'merge' | 'ignore' | 'patch',
    who: RequestIdentity,
  ): Row | null {
    const store = this._store;
    const before = store.get(table.name, id);
    if (!before && mode === 'patch') return null;
    if (before && mode === 'ignore') return null;
    if (before && mode === 'insert') {
      throw new PgError(
        409,
        '23505',
        `duplicate key value violates unique constraint "${table.name}_pkey"`,
        `Key (id)=(${id}) already exists.`,
      );
    }
    if (table.writes === 'server') throw forbidden(`permission denied for table ${table.name}`);
    const limits = table.restWrites;
    const changed = Object.keys(values).filter((k) => k !== 'id');
    if (limits) {
      const allowed = before
        ? changed.every((k) => limits.patch?.includes(k)) && !!limits.patch
        : !!limits.insert;
      if (!allowed)
        throw forbidden(
          `permission denied for table ${table.name}`,
          `Only ${limits.patch?.join(', ') || 'no columns'} may be changed here`,
        );
    }
    const merged = { ...(before ?? {}), ...values, id };
    const actor = this._actorFor(table, merged, before, who);
    const now = store.isoNow();
    let toStore: Record<string, unknown> | null = { ...values, id };
    if (!before) {
      if ('created_by' in table.columns && actor) toStore.created_by = actor.membership.id;
      if ('created_at' in table.columns && !('created_at' in values)) toStore.created_at = now;
    }
    if ('updated_at' in table.columns && !('updated_at' in values)) toStore.updated_at = now;
    if ('updated_by' in table.columns && actor) toStore.updated_by = actor.membership.id;
    const w: RowWrite = { store, actor, userId: who.userId, now, table: table.name, before };
    const hooks = hooksFor(table.name);
    for (const hook of hooks) if (hook.before) toStore = hook.before(w, toStore);
    if (!toStore) return null;
    const row = before ? store.update(table.name, id, toStore) : store.insert(table.name, toStore);
    for (const hook of hooks) hook.after?.(w, row);
    return row;
  }

  private _deleteRow(table: ServerTable, before: Row, who: RequestIdentity): void {
    if (table.writes === 'server') throw forbidden(`permission denied for table ${table.name}`);
    if (table.restWrites && !table.restWrites.delete)
      throw forbidden(`permission denied for table ${table.name}`);
    const actor = this._actorFor(table, before, before, who);
    const w: RowWrite = {
      store: this._store,
      actor,
      userId: who.userId,
      now: this._store.isoNow(),
      table: table.name,
      before,
    };
    const hooks = hooksFor(table.name);
    for (const hook of hooks) hook.before?.(w, null);
    this._store.remove(table.name, before.id);
    for (const hook of hooks) hook.after?.(w, null);
  }

  private _rpc(
    req: IncomingMessage,
    res: ServerResponse,
    name: string,
    query: URLSearchParams,
    body: unknown,
    who: RequestIdentity,
  ): void {
    const procedure = this._procedures.get(name);
    if (!procedure) {
      throw new PgError(
        404,
        'PGRST202',
        `Could not find the function public.${name} in the schema cache`,
      );
    }
    let args: Record<string, unknown>;
    if (req.method === 'GET') args = Object.fromEntries(query);
    else if (body === undefined) args = {};
    else if (isObject(body)) args = body;
    else throw new PgError(400, 'PGRST102', 'Empty or invalid json');
    const result = this._store.write(() =>
      procedure(
        { store: this._store, settings: this._settings, who, now: this._store.isoNow() },
        args,
      ),
    );
    if (result === undefined || result === null) return sendEmpty(res, 204);
    sendJson(res, 200, result);
  }
}

function pick(row: Row, columns: string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const c of columns) out[c] = row[c] ?? null;
  return out;
}

function pickSelect(row: Row, select: string): Record<string, unknown> {
  if (select.trim() === '*') return row;
  return pick(
    row,
    select
      .replace(/\s+/g, '')
      .split(',')
      .filter((c) => c !== '*' && c in row),
  );
}

function withoutPaging(query: URLSearchParams): URLSearchParams {
  const q = new URLSearchParams(query);
  q.delete('limit');
  q.delete('offset');
  q.delete('order');
  return q;
}
