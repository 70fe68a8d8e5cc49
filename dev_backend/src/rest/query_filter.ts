import type { ServerTable } from '../store/server_table';
import { PgError, badInput } from './pg_error';

/** Query-string keys that are not column filters. */
export const RESERVED = new Set([
  'select',
  'order',
  'limit',
  'offset',
  'on_conflict',
  'columns',
  'apikey',
]);

export interface SqlPart {
  readonly sql: string;
  readonly params: unknown[];
}

const quote = (c: string) => `"${c}"`;

export function checkColumn(table: ServerTable, column: string): string {
  if (column !== 'id' && !Object.hasOwn(table.columns, column)) {
    throw new PgError(400, '42703', `column ${table.name}.${column} does not exist`);
  }
  return column;
}

/** Splits `a,b(c,d),"e,f"` at the commas outside brackets and quotes. */
function splitTop(text: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (ch === '"' && text[i - 1] !== '\\') quoted = !quoted;
    if (!quoted && ch === '(') depth++;
    if (!quoted && ch === ')') depth--;
    if (!quoted && depth === 0 && ch === ',') {
      out.push(current);
      current = '';
    } else current += ch;
  }
  if (quoted || depth !== 0)
    throw new PgError(400, 'PGRST100', `"failed to parse logic tree (${text})"`);
  out.push(current);
  return out;
}

const unquote = (v: string) =>
  v.length >= 2 && v.startsWith('"') && v.endsWith('"') ? v.slice(1, -1).replace(/\\"/g, '"') : v;

function typed(table: ServerTable, column: string, raw: string): unknown {
  if (table.columns[column] === 'integer') {
    if (!/^-?\d+(\.\d+)?$/.test(raw))
      throw badInput(`invalid input syntax for type integer: "${raw}"`);
    return Number(raw);
  }
  return raw;
}

/** Turns a LIKE pattern (with `*` for `%`) into a case-sensitive GLOB pattern. */
function likeToGlob(pattern: string): string {
  let out = '';
  for (const ch of pattern.replace(/\*/g, '%')) {
    if (ch === '%') out += '*';
    else if (ch === '_') out += '?';
    else if (ch === '[' || ch === '*' || ch === '?' || ch === ']') out += `[${ch}]`;
    else out += ch;
  }
  return out;
}

/** One `op.value` condition on a column. */
function condition(table: ServerTable, column: string, expr: string): SqlPart {
  const c = quote(checkColumn(table, column));
  let negate = false;
  let rest = expr;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  if (dot < 0) throw new PgError(400, 'PGRST100', `"failed to parse filter (${expr})"`);
  const op = rest.slice(0, dot);
  const value = rest.slice(dot + 1);
  let part: SqlPart;
  const cmp: Record<string, string> = {
    eq: '=',
    neq: '<>',
    gt: '>',
    gte: '>=',
    lt: '<',
    lte: '<=',
  };
  if (op in cmp)
    part = { sql: `${c} ${cmp[op]} ?`, params: [typed(table, column, unquote(value))] };
  else if (op === 'like') part = { sql: `${c} GLOB ?`, params: [likeToGlob(value)] };
  else if (op === 'ilike')
    part = { sql: `lower(${c}) LIKE lower(?) ESCAPE '\\'`, params: [value.replace(/\*/g, '%')] };
  else if (op === 'is') {
    const v = value.toLowerCase();
    if (v === 'null') part = { sql: `${c} IS NULL`, params: [] };
    else if (v === 'not_null') part = { sql: `${c} IS NOT NULL`, params: [] };
    else if (v === 'true' || v === 'false')
      part = { sql: `${c} = ?`, params: [v === 'true' ? 1 : 0] };
    else throw new PgError(400, 'PGRST100', `"failed to parse filter (${expr})"`);
  } else if (op === 'in') {
    if (!value.startsWith('(') || !value.endsWith(')'))
      throw new PgError(400, 'PGRST100', `"failed to parse filter (${expr})"`);
    const inner = value.slice(1, -1);
    const items =
      inner === '' ? [] : splitTop(inner).map((v) => typed(table, column, unquote(v.trim())));
    part =
      items.length === 0
        ? { sql: '0', params: [] }
        : { sql: `${c} IN (${items.map(() => '?').join(', ')})`, params: items };
  } else
    throw new PgError(
      400,
      'PGRST100',
      `"failed to parse filter (${expr})"`,
      `unknown operator ${op}`,
    );
  return negate ? { sql: `NOT (${part.sql})`, params: part.params } : part;
}

/** `or=(a.eq.1,and(b.eq.2,c.gt.3))` and its `and` form. */
function logic(table: ServerTable, joiner: 'OR' | 'AND', body: string, negate: boolean): SqlPart {
  if (!body.startsWith('(') || !body.endsWith(')'))
    throw new PgError(400, 'PGRST100', `"failed to parse logic tree (${body})"`);
  const parts = splitTop(body.slice(1, -1)).map((item) => {
    const m = /^(not\.)?(or|and)(\(.*\))$/s.exec(item);
    if (m) return logic(table, m[2] === 'or' ? 'OR' : 'AND', m[3]!, !!m[1]);
    const dot = item.indexOf('.');
    if (dot < 0) throw new PgError(400, 'PGRST100', `"failed to parse logic tree (${item})"`);
    return condition(table, item.slice(0, dot), item.slice(dot + 1));
  });
  const sql = `(${parts.map((p) => p.sql).join(` ${joiner} `)})`;
  return { sql: negate ? `NOT ${sql}` : sql, params: parts.flatMap((p) => p.params) };
}

/** Every filter of a query string, joined with AND. */
export function whereClause(table: ServerTable, query: URLSearchParams): SqlPart {
  const parts: SqlPart[] = [];
  for (const [key, value] of query) {
    if (RESERVED.has(key)) continue;
    if (key === 'or' || key === 'and' || key === 'not.or' || key === 'not.and') {
      parts.push(logic(table, key.endsWith('or') ? 'OR' : 'AND', value, key.startsWith('not.')));
    } else parts.push(condition(table, key, value));
  }
  if (parts.length === 0) return { sql: '1', params: [] };
  return { sql: parts.map((p) => p.sql).join(' AND '), params: parts.flatMap((p) => p.params) };
}

/** `order=due.desc.nullslast,id.asc`. */
export function orderClause(table: ServerTable, order: string | null): string {
  if (!order) return '';
  const items = order.split(',').map((item) => {
    const [column, ...mods] = item.trim().split('.');
    const c = quote(checkColumn(table, column ?? ''));
    let dir = 'ASC';
    let nulls = '';
    for (const mod of mods) {
      if (mod === 'asc' || mod === 'desc') dir = mod.toUpperCase();
      else if (mod === 'nullsfirst') nulls = ' NULLS FIRST';
      else if (mod === 'nullslast') nulls = ' NULLS LAST';
      else throw new PgError(400, 'PGRST100', `"failed to parse order (${order})"`);
    }
    return `${c} ${dir}${nulls}`;
  });
  return ` ORDER BY ${items.join(', ')}`;
}

/** The columns of `select=` (plain names only: the app embeds nothing). */
export function selectColumns(table: ServerTable, select: string | null): string[] {
  const all = ['id', ...Object.keys(table.columns)];
  if (!select || select.trim() === '*') return all;
  return select
    .replace(/\s+/g, '')
    .split(',')
    .flatMap((item) => {
      if (item === '*') return all;
      if (/[():!]/.test(item))
        throw new PgError(
          400,
          'PGRST100',
          `"failed to parse select parameter (${select})"`,
          'Embedded and renamed columns are not served here',
        );
      return [checkColumn(table, item)];
    });
}

export function intParam(query: URLSearchParams, name: string): number | undefined {
  const v = query.get(name);
  if (v === null) return undefined;
  if (!/^\d+$/.test(v)) throw new PgError(400, 'PGRST100', `"failed to parse ${name} (${v})"`);
  return Number(v);
}
