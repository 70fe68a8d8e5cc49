import type { CommonPowerSyncDatabase, QueryParam } from '@powersync/common';

/** A live value: the listener gets the current value once known and every later one. */
export interface LiveStream<T> {
  /** Starts listening; the returned function stops it. */
  subscribe(onValue: (value: T) => void, onError?: (error: unknown) => void): () => void;
}

/**
 * Re-run limits of live queries: lists and reports, and single documents or values. The limit
 * is a wait after the first change, not a rate. A single document or value waits a little too:
 * the writes a sync or a completion makes together land in one reading, so no screen shows a
 * sale beside the job it has already closed.
 */
export const listThrottleMs = 500;
export const documentThrottleMs = 30;

export type SqlRow = Record<string, unknown>;

/**
 * A live query: runs now and again whenever a write commits to a table it reads, at most once
 * per throttle interval, mapping the rows to a value; rows equal to the last ones give no new
 * value. A mapping that refuses a row reports an error instead of a value.
 *
 * `tables`, when given, are all the tables the query reads: the watch then starts without
 * first asking SQLite which tables its plan opens, two reads that cost more than a small
 * query itself.
 */
export function liveQuery<T, Row = SqlRow>(
  db: CommonPowerSyncDatabase,
  sql: string,
  parameters: readonly QueryParam[],
  map: (rows: Row[]) => T,
  throttleMs: number = listThrottleMs,
  tables?: readonly string[],
): LiveStream<T> {
  return {
    subscribe(onValue, onError = () => undefined) {
      const abort = new AbortController();
      // The watch answers every commit to the tables it reads, a sync checkpoint's and an
      // upload's included, most of which leave its rows as they were: rows the same as the
      // last value's give no new value, so nothing built from them is built again.
      let last: string | null = null;
      db.watch(
        sql,
        [...parameters],
        {
          onResult(result) {
            if (abort.signal.aborted) return;
            const rows = (result.rows?._array ?? []) as Row[];
            let text: string | null = null;
            try {
              text = JSON.stringify(rows);
            } catch {
              // A value JSON cannot write (a big integer) is never taken as unchanged.
            }
            if (text !== null && text === last) return;
            let value: T;
            try {
              value = map(rows);
            } catch (error) {
              last = null;
              onError(error);
              return;
            }
            last = text;
            onValue(value);
          },
          onError(error) {
            if (!abort.signal.aborted) onError(error);
          },
        },
        { throttleMs, signal: abort.signal, ...(tables ? { tables: [...tables] } : {}) },
      );
      return () => abort.abort();
    },
  };
}

/**
 * A live reading made of several queries: read once now and again after every committed write
 * to the given tables (at most once per throttle interval), one reading at a time, so each value
 * comes from one finished reading.
 */
export function liveReading<T>(
  db: CommonPowerSyncDatabase,
  tables: readonly string[],
  throttleMs: number,
  read: () => Promise<T>,
): LiveStream<T> {
  return {
    subscribe(onValue, onError = () => undefined) {
      const abort = new AbortController();
      let chain: Promise<void> = Promise.resolve();
      // A change that arrives while a reading waits to start is covered by that reading.
      let waiting = false;
      const run = () => {
        if (waiting) return;
        waiting = true;
        chain = chain.then(async () => {
          waiting = false;
          if (abort.signal.aborted) return;
          try {
            const value = await read();
            if (!abort.signal.aborted) onValue(value);
          } catch (error) {
            if (!abort.signal.aborted) onError(error);
          }
        });
      };
      db.onChange({ onChange: run }, { tables: [...tables], throttleMs, signal: abort.signal });
      run();
      return () => abort.abort();
    },
  };
}

/** The first value of a live stream, for callers that need one reading. */
export function firstValue<T>(stream: LiveStream<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // The listener may run before subscribe returns, so the stop is taken on whichever comes last.
    let done = false;
    let stop: (() => void) | undefined = undefined;
    const finish = () => {
      done = true;
      stop?.();
    };
    stop = stream.subscribe(
      (value) => {
        finish();
        resolve(value);
      },
      (error) => {
        finish();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
    if (done) stop();
  });
}
