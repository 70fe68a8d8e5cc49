/*
 * Answers REST calls on the public tables by turning each HTTP request into SQL statements.
 * `handle` finds the caller, reads the body, builds the preamble statements and passes the request
 * to `RpcCalls` or to the method for its HTTP verb. Those methods assemble the SQL text while a
 * `SqlParams` collects the bound values, and `_run` puts the preamble in front of it in a single
 * batch. Writes answer through `_done`, which shares `_answerRows` with reads. Errors are thrown
 * where they are noticed, and the catch in `handle` turns the known kinds into JSON answers.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { bearer, callerFromToken, type Caller } from '../auth/caller';
import { DbError, type Statement } from '../db/database';
import {
  BadJson,
  UnsafeInteger,
  header,
  parseJson,
  readBody,
  sendEmpty,
  sendJson,
} from '../http/http_io';
import type { BackendSettings } from '../settings';
import type { Row } from '../store/server_table';
import type { Store, TableShape } from '../store/store';
import { PgError, fromDbError } from './pg_error';
import {
  SqlParams,
  checkColumn,
  ident,
  intParam,
  orderClause,
  selectColumns,
  whereClause,
} from './query_filter';
import { headerObject, requestPreamble } from './request_context';
import { RpcCalls } from './rpc_calls';

interface Prefer {
  representation: boolean;
  /**
   * Null means a plain insert, where an id already in use fails as a unique violation instead of
   * being merged or skipped.
   */
  resolution: 'merge' | 'ignore' | null;
  count: boolean;
  missingDefault: boolean;
}

/**
 * Compares whole trimmed items, so `return=representation, count=exact` sets `representation` and
 * `count` and leaves `resolution` null. Without the header no flag is set; if both resolutions are
 * sent, merge wins.
 */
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

/**
 * The most a request may carry. Each request is one transaction and its rows then pass through
 * the sync's change processing, so one huge upload would hold the database and every stream
 * for seconds; the app's uploads are one local transaction each, far below these.
 */
export const MAX_REQUEST_BYTES = 8 * 1024 * 1024;
export const MAX_REQUEST_ROWS = 10_000;

/** Rows come back only when the caller asked for them: a large write's rows need not cross threads. */
const returning = (prefer: Prefer) => (prefer.representation ? ' returning *' : '');

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * `/rest/v1`: the public tables as PostgREST serves them, and `rpc/<name>`. Each request is
 * one transaction under the caller's role (`requestPreamble`); row-level security, grants and
 * the triggers of backend/ decide what it may read and write.
 */
export class RestService {
  /**
   * Kept as long as the service, so the function shapes it looks up are reused from one request to
   * the next.
   */
  private readonly _rpc: RpcCalls;

  constructor(
    private readonly _store: Store,
    private readonly _settings: BackendSettings,
  ) {
    this._rpc = new RpcCalls(_store);
  }

  async handle(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    query: URLSearchParams,
  ): Promise<void> {
    // Declared outside the `try` because the catch reads its role. It is still undefined when
    // finding the caller fails, and the status of a database error is then chosen as for a caller
    // who is not signed in.
    let caller: Caller | undefined;
    try {
      caller = await callerFromToken(bearer(req), this._settings.jwtSecret, this._store);
      const body =
        req.method === 'GET' || req.method === 'HEAD'
          ? undefined
          : parseJson(await readBody(req, MAX_REQUEST_BYTES));
      const context = requestPreamble(caller, headerObject(req));
      // Takes exactly one segment after `/rpc/`. A path such as `/rpc/a/b` fits neither this
      // pattern nor the table's below, so it ends in the 404 with the whole path as the name.
      const rpc = /^\/rpc\/([^/]+)$/.exec(path);
      if (rpc) {
        const name = decodeURIComponent(rpc[1]!);
        let args: Record<string, unknown>;
        if (req.method === 'GET') args = Object.fromEntries(query);
        else if (body === undefined) args = {};
        else if (isObject(body)) args = body;
        else throw new PgError(400, 'PGRST102', 'Empty or invalid json');
        const result = await this._rpc.call(name, args, context);
        if (result.void) return sendEmpty(res, 204);
        return sendJson(res, 200, result.value);
      }
      const m = /^\/([^/]+)$/.exec(path);
      const name = m ? decodeURIComponent(m[1]!) : path;
      // A name goes further when the store has a shape for it, and the SQL is then built from
      // `table.name`, not from the text in the path.
      const table = m ? this._store.shape(name) : undefined;
      if (!table) {
        throw new PgError(
          404,
          'PGRST205',
          `Could not find the table 'public.${name}' in the schema cache`,
        );
      }
      switch (req.method) {
        case 'GET':
        case 'HEAD':
          // The `await` matters: returning the bare promise would leave the `try` at once, and a
          // rejection from the method would pass by the catch below.
          return await this._select(req, res, table, query, context);
        case 'POST':
          return await this._insert(req, res, table, query, body, context);
        case 'PATCH':
          return await this._patch(req, res, table, query, body, context);
        case 'DELETE':
          return await this._delete(req, res, table, query, context);
        default:
          throw new PgError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
      }
    } catch (e) {
      if (e instanceof PgError) return sendJson(res, e.status, e.body);
      if (e instanceof DbError) {
        return sendJson(
          res,
          fromDbError(e, caller?.role !== 'authenticated').status,
          fromDbError(e).body,
        );
      }
      // `decodeURIComponent` throws this for a malformed escape such as `%zz` in a table or
      // function name.
      if (e instanceof URIError) {
        return sendJson(
          res,
          400,
          new PgError(400, 'PGRST100', 'The request path is not valid percent-encoding').body,
        );
      }
      if (e instanceof UnsafeInteger)
        return sendJson(res, 400, new PgError(400, '22003', e.message).body);
      if (e instanceof BadJson)
        return sendJson(res, 400, new PgError(400, 'PGRST102', e.message).body);
      throw e;
    }
  }

  /** Runs the request's statements after its preamble, in one transaction. */
  private async _run(context: Statement[], statements: Statement[]): Promise<Row[][]> {
    // Results are matched to statements by position, so the preamble's are cut from the front:
    // with 3 preamble statements and 2 of the request's, the last 2 of 5 remain. Callers
    // destructure them in the order they passed their own.
    const results = await this._store.database.batch([...context, ...statements]);
    return results.slice(context.length).map((r) => r.rows as Row[]);
  }

  private async _select(
    req: IncomingMessage,
    res: ServerResponse,
    table: TableShape,
    query: URLSearchParams,
    context: Statement[],
  ): Promise<void> {
    const columns = selectColumns(table, query.get('select'));
    const p = new SqlParams();
    const where = whereClause(table, query, p);
    const limit = intParam(query, 'limit');
    const offset = intParam(query, 'offset');
    const paging = `${limit !== undefined ? ` limit ${limit}` : ''}${offset !== undefined ? ` offset ${offset}` : ''}`;
    // Shared by the page and the count, together with the parameter list, so the placeholders mean
    // the same in both. It leaves out order and paging, which makes the count the total of matches
    // rather than the size of the page.
    const from = `from public.${ident(table.name)} where ${where}`;
    const statements: Statement[] = [
      {
        sql: `select ${columns.map(ident).join(', ')} ${from}${orderClause(table, query.get('order'))}${paging}`,
        params: p.values,
      },
    ];
    const prefer = parsePrefer(req);
    if (prefer.count)
      statements.push({ sql: `select count(*)::bigint as n ${from}`, params: p.values });
    const [rows, counted] = await this._run(context, statements);
    const headers: Record<string, string> = {};
    if (prefer.count) {
      const total = Number(counted?.[0]?.n ?? 0);
      const first = offset ?? 0;
      headers['content-range'] =
        rows!.length === 0 ? `*/${total}` : `${first}-${first + rows!.length - 1}/${total}`;
    }
    if (req.method === 'HEAD') return sendEmpty(res, 200, headers);
    this._answerRows(req, res, 200, rows!, headers);
  }

  private _answerRows(
    req: IncomingMessage,
    res: ServerResponse,
    status: number,
    rows: unknown[],
    headers: Record<string, string> = {},
  ): void {
    // A client that asks for a single object gets the bare row, and 406 for no row or for several;
    // a first row is never picked out of many.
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

  /** The body's keys, each a known column (PGRST204 otherwise). */
  private _bodyColumns(
    table: TableShape,
    items: Record<string, unknown>[],
    listed: string[] | null,
  ): string[] {
    for (const item of items) {
      for (const key of Object.keys(item)) {
        if (!table.columns.has(key)) {
          throw new PgError(
            400,
            'PGRST204',
            `Could not find the '${key}' column of '${table.name}' in the schema cache`,
          );
        }
      }
      // `in` also catches an explicit null: `{"id": null}` is refused, while a row without the key
      // passes and gets its id in `_insert`.
      if ('id' in item && typeof item.id !== 'string')
        throw new PgError(400, '22P02', 'invalid input syntax for the id: a text is expected');
    }
    // A `columns` list replaces the body's keys, with `id` put first and the set dropping a second
    // one. Without a list the result is the union in order of first appearance: rows `{name}` and
    // `{name, phone}` give `name, phone`.
    if (listed) return [...new Set(['id', ...listed])];
    return [...new Set(items.flatMap((i) => Object.keys(i)))];
  }

  private async _insert(
    req: IncomingMessage,
    res: ServerResponse,
    table: TableShape,
    query: URLSearchParams,
    body: unknown,
    context: Statement[],
  ): Promise<void> {
    const prefer = parsePrefer(req);
    const onConflict = query.get('on_conflict');
    if (onConflict && onConflict !== 'id') {
      throw new PgError(
        400,
        '42P10',
        'there is no unique or exclusion constraint matching the ON CONFLICT specification',
      );
    }
    // A single object is handled as a list of one. An empty array writes nothing and is answered
    // without touching the database, whereas an undefined body becomes `[undefined]` and is
    // refused below.
    const items = Array.isArray(body) ? body : [body];
    if (items.length === 0 && Array.isArray(body))
      return this._done(req, res, 201, prefer, [], query, table);
    if (!items.every(isObject)) throw new PgError(400, 'PGRST102', 'Empty or invalid json');
    if (items.length > MAX_REQUEST_ROWS) {
      throw new PgError(
        413,
        'PGRST413',
        `A request writes at most ${MAX_REQUEST_ROWS} rows; this one has ${items.length}`,
      );
    }
    const listed = query.get('columns')
      ? query
          .get('columns')!
          .split(',')
          .map((c) => checkColumn(table, c.replace(/^"|"$/g, '').trim()))
      : null;
    const columns = this._bodyColumns(table, items, listed);
    // Rows without an id get one just below; if `id` were not in the column list, the insert would
    // not carry it.
    if (!columns.includes('id')) columns.unshift('id');
    const rowsJson = items.map((item) => {
      const row: Record<string, unknown> = { ...item };
      if (typeof row.id !== 'string' || row.id === '') row.id = crypto.randomUUID();
      return row;
    });
    // Has to follow the filling in of ids, because the stored row is looked up by them.
    this._checkPlacement(table, rowsJson);
    const list = columns.map(ident).join(', ');
    const p = new SqlParams();
    // All rows travel as one JSON parameter, whatever their number, and PostgreSQL converts each
    // value to its column's type. A row that lacks one of the listed columns has null there.
    const source = `jsonb_populate_recordset(null::public.${ident(table.name)}, ${p.add(JSON.stringify(rowsJson))})`;
    const updates = columns.filter((c) => c !== 'id');
    const mode = prefer.resolution;
    // `do update set` needs at least one assignment, so merging rows that carry just an id falls
    // back to skipping the existing ones. `excluded` is the row that could not be inserted, so a
    // merge overwrites the stored values with the sent ones.
    const conflict =
      mode === 'ignore' || (mode === 'merge' && updates.length === 0)
        ? ' on conflict (id) do nothing'
        : mode === 'merge'
          ? ` on conflict (id) do update set ${updates.map((c) => `${ident(c)} = excluded.${ident(c)}`).join(', ')}`
          : '';
    let written: Row[] | undefined;
    try {
      [written] = await this._run(context, [
        {
          sql: `insert into public.${ident(table.name)} (${list}) select ${list} from ${source}${conflict}${returning(prefer)}`,
          params: p.values,
        },
      ]);
    } catch (e) {
      // 23505 is PostgreSQL's unique violation, and `_pkey` the ending it gives primary key
      // constraints by default. A violation of another unique constraint is rethrown as it is, and
      // so is this one when the helper returns without throwing.
      if (e instanceof DbError && e.code === '23505' && e.fields.constraint?.endsWith('_pkey'))
        await this._refuseHiddenConflict(table, rowsJson, context);
      throw e;
    }
    this._done(req, res, 201, prefer, written!, query, table);
  }

  /**
   * A new row whose id another business already uses is refused as the policies refuse a row
   * of another business: answering 409 with the key would tell the caller that the id exists
   * there. A duplicate of a row the caller can see keeps its 409.
   */
  private async _refuseHiddenConflict(
    table: TableShape,
    rows: Record<string, unknown>[],
    context: Statement[],
  ): Promise<void> {
    const ids = JSON.stringify(rows.map((r) => String(r.id)));
    // The same count is taken twice: first without the preamble, then after it, under the caller's
    // role. If 2 of the sent ids exist and the caller sees 1 of them, 1 < 2 gives the 403; equal
    // counts return quietly.
    const sql = `select count(*)::int as n from public.${ident(table.name)} where id::text in (select jsonb_array_elements_text($1::jsonb))`;
    const [all] = await this._store.database.read<{ n: number }>(sql, [ids]);
    const results = await this._store.database.batch([...context, { sql, params: [ids] }], {
      readOnly: true,
      rollback: true,
    });
    const seen = Number(results[results.length - 1]?.rows[0]?.n ?? 0);
    if (seen < Number(all?.n ?? 0)) {
      throw new PgError(
        403,
        '42501',
        `new row violates row-level security policy for table "${table.name}"`,
      );
    }
  }

  /**
   * A table declared in TypeScript may refuse a row in its placement (tests that stand in for
   * a unique index): asked before the write, with the row as it would be stored.
   */
  private _checkPlacement(table: TableShape, rows: Record<string, unknown>[]): void {
    const declared = this._store.extraTable(table.name);
    if (!declared) return;
    for (const row of rows) {
      const before = this._store.get(table.name, String(row.id));
      // The result of `placement` is dropped; a throw is what refuses the row. Sent values lie
      // over the stored ones, so a body with `id` and `name` is judged together with the phone
      // already stored.
      declared.placement({ ...(before ?? {}), ...row } as Row, { companiesOfProfile: () => [] });
    }
  }

  private async _patch(
    req: IncomingMessage,
    res: ServerResponse,
    table: TableShape,
    query: URLSearchParams,
    body: unknown,
    context: Statement[],
  ): Promise<void> {
    const prefer = parsePrefer(req);
    if (!isObject(body)) throw new PgError(400, 'PGRST102', 'Empty or invalid json');
    const columns = this._bodyColumns(table, [body], null);
    if (columns.includes('id')) throw new PgError(400, '22023', 'The id of a row does not change');
    // An empty object would leave `set` with nothing to assign, which is not valid SQL, so it is
    // answered as a change of no rows.
    if (columns.length === 0)
      return this._done(req, res, prefer.representation ? 200 : 204, prefer, [], query, table);
    const p = new SqlParams();
    // Body and filters draw on the same `p`, since their placeholders stand in one statement with
    // one parameter list.
    const values = p.add(JSON.stringify(body));
    const where = whereClause(table, query, p);
    const list = columns.map(ident).join(', ');
    // Columns absent from the body are not assigned and keep their values: `{name, phone}` becomes
    // `(name, phone) = (select name, phone from ...)`.
    const set =
      columns.length === 1
        ? `${list} = (select ${list} from jsonb_populate_record(null::public.${ident(table.name)}, ${values}))`
        : `(${list}) = (select ${list} from jsonb_populate_record(null::public.${ident(table.name)}, ${values}))`;
    const [written] = await this._run(context, [
      {
        sql: `update public.${ident(table.name)} set ${set} where ${where}${returning(prefer)}`,
        params: p.values,
      },
    ]);
    this._done(req, res, prefer.representation ? 200 : 204, prefer, written!, query, table);
  }

  private async _delete(
    req: IncomingMessage,
    res: ServerResponse,
    table: TableShape,
    query: URLSearchParams,
    context: Statement[],
  ): Promise<void> {
    const prefer = parsePrefer(req);
    const p = new SqlParams();
    // The `where` keyword is written in any case, so `whereClause` has to return a valid condition
    // even when the query holds no filter.
    const where = whereClause(table, query, p);
    const [removed] = await this._run(context, [
      {
        sql: `delete from public.${ident(table.name)} where ${where}${returning(prefer)}`,
        params: p.values,
      },
    ]);
    this._done(req, res, prefer.representation ? 200 : 204, prefer, removed!, query, table);
  }

  private _done(
    req: IncomingMessage,
    res: ServerResponse,
    status: number,
    prefer: Prefer,
    rows: Row[],
    query: URLSearchParams,
    table: TableShape,
  ): void {
    // With no rows asked for, an insert keeps its 201 with an empty body and a 200 turns into 204.
    if (!prefer.representation) return sendEmpty(res, status === 200 ? 204 : status);
    const columns = selectColumns(table, query.get('select'));
    // `returning *` brings whole rows, so the `select` parameter is applied here. An undefined
    // value becomes null, as JSON would otherwise drop its key.
    const out = rows.map((r) => Object.fromEntries(columns.map((c) => [c, r[c] ?? null])));
    this._answerRows(req, res, status, out);
  }
}
