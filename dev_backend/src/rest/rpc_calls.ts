/*
 * Calls a PostgreSQL function by name and gives back its result as one JSON value. `call` gets the
 * function's shape from `_shape`, which reads the system catalog once per name and keeps the
 * answer, then checks the argument names against it before any SQL is built. The call itself is
 * the last statement of a batch that starts with the caller's preamble, so it runs in the context
 * those statements set.
 */
import type { Statement } from '../db/database';
import type { Store } from '../store/store';
import { PgError } from './pg_error';
import { SqlParams, ident } from './query_filter';

interface FunctionShape {
  readonly args: ReadonlyMap<string, { type: string; hasDefault: boolean }>;
  readonly returnsSet: boolean;
  readonly returnsVoid: boolean;
}

/**
 * `rpc/<name>`: a function of the public schema called with named arguments, as PostgREST
 * calls it. Each JSON argument is converted to the parameter's declared type by PostgreSQL.
 */
export class RpcCalls {
  /**
   * Null records a name that has no function, which is why `_shape` asks `has` before `get`: an
   * absent entry and a known miss differ.
   */
  private readonly _shapes = new Map<string, FunctionShape | null>();

  constructor(private readonly _store: Store) {}

  async call(
    name: string,
    args: Record<string, unknown>,
    context: Statement[],
  ): Promise<{ void: boolean; value: unknown }> {
    const shape = await this._shape(name);
    const missing = () =>
      new PgError(
        404,
        'PGRST202',
        `Could not find the function public.${name}(${Object.keys(args).sort().join(', ')}) in the schema cache`,
      );
    if (!shape) throw missing();
    // An unknown argument and a missing required one end in the same 404 as an unknown function.
    for (const key of Object.keys(args)) if (!shape.args.has(key)) throw missing();
    for (const [arg, a] of shape.args) if (!a.hasDefault && !(arg in args)) throw missing();
    const p = new SqlParams();
    const named = Object.entries(args).map(([arg, value]) => {
      const { type } = shape.args.get(arg)!;
      const json = `${p.add(JSON.stringify(value ?? null))}::jsonb`;
      // `#>> '{}'` takes the whole JSON value as text: `5` becomes `'5'::integer`, and a string
      // loses its quotes.
      let expr: string;
      if (type === 'jsonb' || type === 'json') expr = `${json}::${type}`;
      // A JSON null is SQL NULL, for a list parameter as for the others (as PostgREST passes it).
      else if (type.endsWith('[]'))
        expr = `case when jsonb_typeof(${json}) = 'array' then array(select jsonb_array_elements_text(${json}))::${type} end`;
      else expr = `(${json} #>> '{}')::${type}`;
      return `${ident(arg)} => ${expr}`;
    });
    const callSql = `public.${ident(name)}(${named.join(', ')})`;
    // A set is gathered into one JSON array, and an empty set gives `[]` instead of null.
    const sql = shape.returnsSet
      ? `select coalesce(jsonb_agg(to_jsonb(r)), '[]'::jsonb) as result from ${callSql} r`
      : `select to_jsonb(${callSql}) as result`;
    const results = await this._store.database.batch([...context, { sql, params: p.values }]);
    const value = results[results.length - 1]?.rows[0]?.result ?? null;
    return { void: shape.returnsVoid, value };
  }

  private async _shape(name: string): Promise<FunctionShape | null> {
    if (this._shapes.has(name)) return this._shapes.get(name)!;
    // Awaited: a synchronous call would hold this thread while a long write holds the database.
    const rows = await this._store.database.read<{
      names: string[] | null;
      types: string[];
      defaults: number;
      retset: boolean;
      rettype: string;
    }>(
      `select p.proargnames as names,
         array(select format_type(t, null) from unnest(p.proargtypes) t) as types,
         p.pronargdefaults as defaults, p.proretset as retset, format_type(p.prorettype, null) as rettype
       from pg_proc p join pg_namespace n on n.oid = p.pronamespace
       where n.nspname = 'public' and p.proname = $1 and p.prokind = 'f'`,
      [name],
    );
    const row = rows[0];
    let shape: FunctionShape | null = null;
    if (row) {
      const names = row.names ?? [];
      // PostgreSQL allows defaults on trailing parameters only: with 3 parameters and 1 default
      // this is 2, so just the third may be left out.
      const firstDefault = row.types.length - row.defaults;
      shape = {
        args: new Map(
          row.types.map((type, i) => [
            names[i] ?? `$${i + 1}`,
            { type, hasDefault: i >= firstDefault },
          ]),
        ),
        returnsSet: row.retset,
        returnsVoid: row.rettype === 'void',
      };
    }
    this._shapes.set(name, shape);
    return shape;
  }
}
