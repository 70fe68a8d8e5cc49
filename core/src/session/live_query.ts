import type { CommonPowerSyncDatabase, QueryParam } from '@powersync/common';

/** Re-run limits of watched queries: lists at most every 500 ms, single values every 30 ms. */
export const listThrottleMs = 500;
export const valueThrottleMs = 30;

/**
 * A live query result: each subscriber gets the current answer first and a new one after every
 * committed change to a table the query reads. A mapping that refuses a row reports an error.
 */
export interface LiveQuery<T> {
  subscribe(onValue: (value: T) => void, onError?: (error: unknown) => void): () => void;
}

export type SqlRow = Record<string, unknown>;

export function liveQuery<T>(
  db: CommonPowerSyncDatabase,
  sql: string,
  parameters: readonly QueryParam[],
  map: (rows: SqlRow[]) => T,
  throttleMs: number,
): LiveQuery<T> {
  return {
    subscribe(onValue, onError = () => undefined) {
      const abort = new AbortController();
      db.watch(
        sql,
        [...parameters],
        {
          onResult(result) {
            if (abort.signal.aborted) return;
            let value: T;
            try {
              value = map((result.rows?._array ?? []) as SqlRow[]);
            } catch (error) {
              onError(error);
              return;
            }
            onValue(value);
          },
          onError(error) {
            if (!abort.signal.aborted) onError(error);
          },
        },
        { throttleMs, signal: abort.signal },
      );
      return () => abort.abort();
    },
  };
}

/** The first answer of a live query, then the subscription ends. */
export function firstValue<T>(query: LiveQuery<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let stop: (() => void) | null = null;
    let done = false;
    stop = query.subscribe(
      (value) => {
        done = true;
        stop?.();
        resolve(value);
      },
      (error) => {
        done = true;
        stop?.();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
    if (done) stop();
  });
}

/** Reads of row columns that keep the mapping strict where a value is required. */
export const column = {
  text(row: SqlRow, name: string): string | null {
    const value = row[name];
    return value == null ? null : String(value);
  },
  required(row: SqlRow, name: string): string {
    const value = row[name];
    if (value == null || value === '') throw new Error(`row without ${name}`);
    return String(value);
  },
  int(row: SqlRow, name: string): number | null {
    const value = row[name];
    if (value == null) return null;
    const n = Number(value);
    return Number.isFinite(n) ? Math.trunc(n) : null;
  },
  flag(row: SqlRow, name: string): boolean {
    return Number(row[name]) === 1;
  },
  /** An ISO-8601 time, or none when absent or unparseable. */
  time(row: SqlRow, name: string): Date | null {
    const value = row[name];
    if (typeof value !== 'string' || value === '') return null;
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? null : date;
  },
};
