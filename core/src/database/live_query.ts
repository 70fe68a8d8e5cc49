import type { CommonPowerSyncDatabase } from '@powersync/common';

/** A value that changes over time; subscribing starts the work, the returned function ends it. */
export interface LiveValue<T> {
  subscribe(listener: (value: T) => void, onError?: (error: unknown) => void): () => void;
}

/** Throttles of live queries: lists and reports, and single documents. */
export const listThrottleMs = 500;
export const documentThrottleMs = 30;

/**
 * A live query: runs now and again whenever a write commits to a table it reads, at most once
 * per throttle interval, mapping the rows to a value.
 */
export function liveQuery<Row, T>(
  db: CommonPowerSyncDatabase,
  sql: string,
  parameters: readonly unknown[],
  map: (rows: Row[]) => T,
  throttleMs: number = listThrottleMs,
): LiveValue<T> {
  return {
    subscribe(listener, onError) {
      const controller = new AbortController();
      db.watch(
        sql,
        [...parameters],
        {
          onResult: (result) => {
            if (controller.signal.aborted) return;
            listener(map((result.rows?._array ?? []) as Row[]));
          },
          onError: (error) => onError?.(error),
        },
        { signal: controller.signal, throttleMs },
      );
      return () => controller.abort();
    },
  };
}

/** The first value of a live value, for callers that need one reading. */
export function firstValue<T>(value: LiveValue<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    // The listener may run before subscribe returns, so the stop is taken on whichever comes last.
    let done = false;
    let stop: (() => void) | undefined = undefined;
    const finish = () => {
      done = true;
      stop?.();
    };
    stop = value.subscribe(
      (v) => {
        finish();
        resolve(v);
      },
      (e) => {
        finish();
        reject(e);
      },
    );
    if (done) stop();
  });
}
