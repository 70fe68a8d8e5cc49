/*
 * Turns a PostgREST-style query string into pieces of SQL: a where condition, an order by clause,
 * a column list and integer parameters. Compared values and column names travel separately: a
 * value is pushed onto the shared `SqlParams` and shows in the text only as `$n`, while a column
 * must exist in the table's shape before it is quoted into the text. `whereClause` walks the
 * query's entries and sends each to `condition`, or to `logic`, which recurses through `or`/`and`
 * trees and ends in `condition` too. Input that cannot be parsed is thrown as a `PgError` with
 * status 400.
 */
import type { TableShape } from '../store/store';
import { PgError } from './pg_error';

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

/** Parameterised SQL being built: `$n` placeholders numbered from the list's length. */
export class SqlParams {
  /**
   * Position is meaning here: the entry at index 0 is `$1`, so the list must not be reordered once
   * text has been built from it.
   */
  readonly values: unknown[] = [];
  add(value: unknown): string {
    // Pushed before the length is read, which makes the first placeholder `$1` and not `$0`.
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

/**
 * An inner quote is doubled so that it cannot end the identifier: `a"b` becomes `"a""b"`.
 */
export const ident = (c: string) => `"${c.replace(/"/g, '""')}"`;

export function checkColumn(table: TableShape, column: string): string {
  if (!table.columns.has(column)) {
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
    // A quote after a backslash belongs to the value and leaves the quoted state as it was.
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
  // The last piece has no comma behind it. Empty text therefore yields one empty item, not an
  // empty list.
  out.push(current);
  return out;
}

const unquote = (v: string) =>
  v.length >= 2 && v.startsWith('"') && v.endsWith('"') ? v.slice(1, -1).replace(/\\"/g, '"') : v;

/** A value compared with a column, cast to the column's type by PostgreSQL (22P02 when it is not one). */
function typed(table: TableShape, column: string, raw: string, p: SqlParams): string {
  // The cast's type name comes from the table's shape, never from the request, as it is written
  // straight into the SQL.
  const type = table.columns.get(column) ?? 'text';
  return type === 'text' ? p.add(raw) : `cast(${p.add(raw)} as ${type})`;
}

const parseError = (expr: string) =>
  new PgError(400, 'PGRST100', `"failed to parse filter (${expr})"`);

/** One `op.value` condition on a column. */
function condition(table: TableShape, column: string, expr: string, p: SqlParams): string {
  // The column is checked before the operator, so an unknown column answers 42703 even when the
  // rest is malformed.
  const c = ident(checkColumn(table, column));
  let negate = false;
  let rest = expr;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // Only the first dot separates: `eq.1.5` is operator `eq` with value `1.5`.
  const dot = rest.indexOf('.');
  if (dot < 0) throw parseError(expr);
  const op = rest.slice(0, dot);
  const value = rest.slice(dot + 1);
  const cmp: Record<string, string> = {
    eq: '=',
    neq: '<>',
    gt: '>',
    gte: '>=',
    lt: '<',
    lte: '<=',
  };
  let sql: string;
  if (op in cmp) sql = `${c} ${cmp[op]} ${typed(table, column, unquote(value), p)}`;
  else if (op === 'like') sql = `${c}::text like ${p.add(value.replace(/\*/g, '%'))}`;
  else if (op === 'ilike') sql = `${c}::text ilike ${p.add(value.replace(/\*/g, '%'))}`;
  else if (op === 'is') {
    const v = value.toLowerCase();
    // On a boolean column `is.true` becomes `is true`; on other types it compares with 1, and
    // `is.false` with 0.
    const type = table.columns.get(column);
    if (v === 'null') sql = `${c} is null`;
    else if (v === 'not_null') sql = `${c} is not null`;
    else if (v === 'true' || v === 'false')
      sql = type === 'boolean' ? `${c} is ${v}` : `${c} = ${v === 'true' ? 1 : 0}`;
    else throw parseError(expr);
  } else if (op === 'in') {
    if (!value.startsWith('(') || !value.endsWith(')')) throw parseError(expr);
    const inner = value.slice(1, -1);
    // `in.()` is caught before `splitTop`, which would return one empty item; with no items the
    // condition is `false`.
    const items = inner === '' ? [] : splitTop(inner).map((v) => unquote(v.trim()));
    const type = table.columns.get(column) ?? 'text';
    // The whole list travels as one JSON parameter, so `in.(1,2,3)` takes a single placeholder
    // however long it is; each element is cast in SQL.
    sql =
      items.length === 0
        ? 'false'
        : `${c} = any(array(select cast(x as ${type}) from jsonb_array_elements_text(${p.add(JSON.stringify(items))}::jsonb) x))`;
  } else
    throw new PgError(
      400,
      'PGRST100',
      `"failed to parse filter (${expr})"`,
      `unknown operator ${op}`,
    );
  return negate ? `not (${sql})` : sql;
}

/** Deeper `or`/`and` trees are refused before they reach the database. */
const MAX_LOGIC_DEPTH = 32;

/** `or=(a.eq.1,and(b.eq.2,c.gt.3))` and its `and` form. */
function logic(
  table: TableShape,
  joiner: 'or' | 'and',
  body: string,
  negate: boolean,
  p: SqlParams,
  depth = 1,
): string {
  // The outermost tree has depth 1, so 32 levels pass and the 33rd is refused.
  if (depth > MAX_LOGIC_DEPTH) {
    throw new PgError(
      400,
      'PGRST100',
      `"failed to parse logic tree": nested deeper than ${MAX_LOGIC_DEPTH}`,
    );
  }
  if (!body.startsWith('(') || !body.endsWith(')'))
    throw new PgError(400, 'PGRST100', `"failed to parse logic tree (${body})"`);
  const parts = splitTop(body.slice(1, -1)).map((item) => {
    // `not.and(a.eq.1,b.eq.2)` matches with `not.`, `and` and the bracketed rest, which goes back
    // into `logic`; an item that does not match is read as a column condition.
    const m = /^(not\.)?(or|and)(\(.*\))$/s.exec(item);
    if (m) return logic(table, m[2] as 'or' | 'and', m[3]!, !!m[1], p, depth + 1);
    const dot = item.indexOf('.');
    if (dot < 0) throw new PgError(400, 'PGRST100', `"failed to parse logic tree (${item})"`);
    return condition(table, item.slice(0, dot), item.slice(dot + 1), p);
  });
  // The brackets keep an `or` group whole when it is joined to other conditions with `and`.
  const sql = `(${parts.join(` ${joiner} `)})`;
  return negate ? `not ${sql}` : sql;
}

/** Every filter of a query string, joined with AND. */
export function whereClause(table: TableShape, query: URLSearchParams, p: SqlParams): string {
  const parts: string[] = [];
  // A repeated key is visited once per occurrence, so `due=gte.1&due=lt.5` gives both bounds.
  for (const [key, value] of query) {
    if (RESERVED.has(key)) continue;
    if (key === 'or' || key === 'and' || key === 'not.or' || key === 'not.and') {
      parts.push(logic(table, key.endsWith('or') ? 'or' : 'and', value, key.startsWith('not.'), p));
    } else parts.push(condition(table, key, value, p));
  }
  // With no filters the result is `true`, still a valid condition.
  return parts.length === 0 ? 'true' : parts.join(' and ');
}

/** `order=due.desc.nullslast,id.asc`. */
export function orderClause(table: TableShape, order: string | null): string {
  if (!order) return '';
  const items = order.split(',').map((item) => {
    const [column, ...mods] = item.trim().split('.');
    const c = ident(checkColumn(table, column ?? ''));
    // `due.desc.nullslast` becomes `"due" desc nulls last`; a bare column sorts ascending.
    let dir = 'asc';
    let nulls = '';
    for (const mod of mods) {
      if (mod === 'asc' || mod === 'desc') dir = mod;
      else if (mod === 'nullsfirst') nulls = ' nulls first';
      else if (mod === 'nullslast') nulls = ' nulls last';
      else throw new PgError(400, 'PGRST100', `"failed to parse order (${order})"`);
    }
    return `${c} ${dir}${nulls}`;
  });
  return ` order by ${items.join(', ')}`;
}

/** The columns of `select=` (plain names only: the app embeds nothing). */
export function selectColumns(table: TableShape, select: string | null): string[] {
  const all = [...table.columns.keys()];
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

/**
 * An absent parameter gives undefined, while an empty, signed or fractional one is refused. Size
 * is not limited here.
 */
export function intParam(query: URLSearchParams, name: string): number | undefined {
  const v = query.get(name);
  if (v === null) return undefined;
  if (!/^\d+$/.test(v)) throw new PgError(400, 'PGRST100', `"failed to parse ${name} (${v})"`);
  return Number(v);
}
