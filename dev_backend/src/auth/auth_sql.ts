import { toDollarParams, type Store } from '../store/store';

/** One statement of the auth tables with `?` parameters, run with `get` (its first row) or `run`. */
export interface AuthStatement {
  get(...params: unknown[]): Promise<unknown>;
  run(...params: unknown[]): Promise<void>;
}

/**
 * The auth tables, awaited: a synchronous call would hold every other request while the
 * database is busy with a long write.
 */
export function authSql(store: Store): { prepare(sql: string): AuthStatement } {
  return {
    prepare: (sql: string) => {
      const text = toDollarParams(sql);
      // A plain read is not followed by change processing.
      const reads = /^\s*select\b/i.test(text);
      const rows = (params: unknown[]) =>
        reads ? store.database.read(text, params) : store.database.query(text, params);
      return {
        get: async (...params: unknown[]): Promise<unknown> => (await rows(params))[0],
        run: async (...params: unknown[]): Promise<void> => {
          await rows(params);
        },
      };
    },
  };
}
