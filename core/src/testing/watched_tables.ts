import type { CommonPowerSyncDatabase } from '@powersync/common';

/** A live query that named the tables it reads, with the tables SQLite's plan of it opens. */
export interface NamedWatch {
  readonly sql: string;
  readonly named: ReadonlySet<string>;
  readonly read: ReadonlySet<string>;
}

/**
 * The database with its watches noted as they start; `named` gives those that named their
 * tables, each with what its plan reads, so a test sees a table left off the list (a change
 * to it would not wake the query).
 */
export function noteWatches(real: CommonPowerSyncDatabase): {
  readonly db: CommonPowerSyncDatabase;
  readonly named: () => Promise<NamedWatch[]>;
} {
  const watched: { sql: string; parameters: unknown[]; tables: readonly string[] }[] = [];
  const db = new Proxy(real, {
    get(target, key) {
      if (key === 'watch') {
        return (sql: string, parameters: unknown[], ...rest: unknown[]) => {
          const tables = (rest[1] as { tables?: readonly string[] } | undefined)?.tables;
          if (tables !== undefined) watched.push({ sql, parameters, tables });
          return (real.watch as (...args: unknown[]) => unknown)(sql, parameters, ...rest);
        };
      }
      const value = Reflect.get(target, key) as unknown;
      return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
    },
  });
  const named = () =>
    Promise.all(
      watched.map(async (w) => ({
        sql: w.sql,
        named: new Set(w.tables),
        read: new Set(await real.resolveTables(w.sql, w.parameters)),
      })),
    );
  return { db, named };
}
