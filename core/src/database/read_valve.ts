import type { DBAdapter } from '@powersync/common';

/**
 * How many of the tab's reads may wait at the database's connection at once. The connection
 * takes its callers one at a time in the order they asked, so every read waiting there is one
 * more a write asked for after it waits behind; with two, the next read is always there when
 * one ends, and the connection never idles for a message between them.
 */
export const readsAtConnection = 2;

/**
 * The tab's reads let through to the database's single connection a few at a time, and not at
 * all while one of the tab's writes waits or runs: a write (a tap's, most often) then waits
 * only for what was already at the connection, not for every live query that a sync's
 * arriving rows woke a moment before. The reads held back go in the order they came, once no
 * write is pending.
 */
export class ReadValve {
  private _reading = 0;
  private _writing = 0;
  private readonly _held: (() => void)[] = [];

  constructor(private readonly _limit: number = readsAtConnection) {}

  async read<T>(run: () => Promise<T>): Promise<T> {
    if (this._writing > 0 || this._reading >= this._limit || this._held.length > 0) {
      // Counted as reading by the release that lets it through.
      await new Promise<void>((resolve) => this._held.push(resolve));
    } else {
      this._reading++;
    }
    try {
      return await run();
    } finally {
      this._reading--;
      this._release();
    }
  }

  async write<T>(run: () => Promise<T>): Promise<T> {
    this._writing++;
    try {
      return await run();
    } finally {
      this._writing--;
      this._release();
    }
  }

  private _release(): void {
    while (this._writing === 0 && this._reading < this._limit && this._held.length > 0) {
      this._reading++;
      this._held.shift()!();
    }
  }
}

/**
 * The adapter with its locks through a valve: every read and write of the tab's database
 * object takes one of the two locks (its `getAll`, `execute` and transactions included).
 */
export function throughReadValve<A extends DBAdapter>(adapter: A, valve = new ReadValve()): A {
  const readLock = adapter.readLock.bind(adapter);
  const writeLock = adapter.writeLock.bind(adapter);
  adapter.readLock = (fn, options) => valve.read(() => readLock(fn, options));
  adapter.writeLock = (fn, options) => valve.write(() => writeLock(fn, options));
  return adapter;
}
