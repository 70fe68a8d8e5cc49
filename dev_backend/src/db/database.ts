import {
  MessageChannel,
  Worker,
  receiveMessageOnPort,
  type MessagePort,
} from 'node:worker_threads';

/** One SQL statement with `$n` parameters. */
export interface Statement {
  readonly sql: string;
  readonly params?: readonly unknown[];
  /** Runs under a savepoint: its failure is answered in its result and the batch goes on. */
  readonly savepoint?: boolean;
  /** A script of several statements without parameters (migrations). */
  readonly script?: boolean;
}

export type Row = Record<string, unknown>;

/** How long a synchronous call waits for the worker before it gives up. */
const SYNC_CALL_LIMIT_MS = 120_000;

export interface StatementResult {
  readonly rows: Row[];
  readonly rowCount: number;
  readonly error?: DbErrorFields;
}

/** What PostgreSQL said about a failed statement. */
export interface DbErrorFields {
  readonly message: string;
  readonly code: string | null;
  readonly detail: string | null;
  readonly hint: string | null;
  readonly constraint: string | null;
  readonly table: string | null;
  readonly column: string | null;
  /** The statement of the batch that failed; -1 for the batch itself. */
  readonly index: number;
}

/** A failed statement, with PostgreSQL's SQLSTATE and texts. */
export class DbError extends Error {
  constructor(readonly fields: DbErrorFields) {
    super(fields.message);
  }
  get code(): string | null {
    return this.fields.code;
  }
}

interface Answer {
  readonly id?: number;
  readonly results?: StatementResult[];
  readonly error?: DbErrorFields;
}

export interface DatabaseLocation {
  /** A PostgreSQL server's connection URL; the embedded database when left out. */
  readonly url?: string;
  /** The embedded database's data folder; in memory when left out. */
  readonly dataDir?: string;
}

/**
 * The stand-in's PostgreSQL, run in a worker thread. Request handlers send batches and await
 * them; test helpers that must answer at once (`createUser`, `store.get`) use the synchronous
 * calls, which block this thread until the worker answers. A batch never waits for this
 * thread, so the two never deadlock.
 */
export class Database {
  private readonly _pending = new Map<
    number,
    { resolve: (a: StatementResult[]) => void; reject: (e: Error) => void }
  >();
  private _nextId = 1;
  private _closed = false;
  /** Called after every batch or synchronous call that may have written. */
  onWrite: () => void = () => undefined;

  private constructor(
    private readonly _worker: Worker,
    private readonly _syncPort: MessagePort,
    private readonly _flag: Int32Array,
    readonly location: DatabaseLocation,
  ) {
    _worker.on('message', (answer: Answer) => {
      if (answer.id === undefined) return;
      const waiting = this._pending.get(answer.id);
      if (!waiting) return;
      this._pending.delete(answer.id);
      if (answer.error) waiting.reject(new DbError(answer.error));
      else waiting.resolve(answer.results ?? []);
    });
    _worker.on('error', (e) => {
      for (const w of this._pending.values()) w.reject(e);
      this._pending.clear();
    });
  }

  static async open(location: DatabaseLocation): Promise<Database> {
    const { port1, port2 } = new MessageChannel();
    const flag = new SharedArrayBuffer(4);
    const worker = new Worker(new URL('./db_worker.mjs', import.meta.url), {
      workerData: { url: location.url, dataDir: location.dataDir, syncPort: port2, flag },
      transferList: [port2],
    });
    await new Promise<void>((resolve, reject) => {
      const onMessage = (m: { ready?: boolean }) => {
        if (!m.ready) return;
        worker.off('message', onMessage);
        worker.off('error', reject);
        resolve();
      };
      worker.on('message', onMessage);
      worker.once('error', reject);
    });
    return new Database(worker, port1, new Int32Array(flag), location);
  }

  /** Runs statements in order, in one transaction unless `tx` is false. */
  batch(
    statements: readonly Statement[],
    options: { tx?: boolean; rollback?: boolean; readOnly?: boolean } = {},
  ): Promise<StatementResult[]> {
    if (this._closed) return Promise.reject(new Error('The database is closed'));
    const id = this._nextId++;
    const done = new Promise<StatementResult[]>((resolve, reject) =>
      this._pending.set(id, { resolve, reject }),
    );
    this._worker.postMessage({
      id,
      statements,
      tx: options.tx ?? true,
      rollback: options.rollback ?? false,
    });
    if (options.readOnly) return done;
    return done.finally(() => this.onWrite());
  }

  async query<T extends Row = Row>(sql: string, params: readonly unknown[] = []): Promise<T[]> {
    const [r] = await this.batch([{ sql, params }], { tx: false });
    return (r?.rows ?? []) as T[];
  }

  /** A read that changes nothing; no change processing follows it. */
  async read<T extends Row = Row>(sql: string, params: readonly unknown[] = []): Promise<T[]> {
    const [r] = await this.batch([{ sql, params }], { tx: false, readOnly: true });
    return (r?.rows ?? []) as T[];
  }

  /** Runs one statement at once, blocking this thread; inside `transactionSync` it joins it. */
  querySync<T extends Row = Row>(sql: string, params: readonly unknown[] = []): T[] {
    const [r] = this._callSync({ statements: [{ sql, params }], tx: false });
    if (this._depth === 0) this.onWrite();
    return (r?.rows ?? []) as T[];
  }

  execSync(sql: string): void {
    this._callSync({ statements: [{ sql, script: true }], tx: false });
    if (this._depth === 0) this.onWrite();
  }

  private _depth = 0;

  /** Runs `fn` in one transaction of synchronous calls; nested calls join the outer one. */
  transactionSync<T>(fn: () => T): T {
    if (this._depth > 0) return fn();
    this._callSync({ kind: 'begin' });
    this._depth++;
    let ok = false;
    try {
      const result = fn();
      ok = true;
      return result;
    } finally {
      this._depth--;
      this._callSync({ kind: ok ? 'commit' : 'rollback' });
      this.onWrite();
    }
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    await new Promise<void>((resolve) => {
      const id = this._nextId++;
      this._pending.set(id, { resolve: () => resolve(), reject: () => resolve() });
      this._worker.postMessage({ id, kind: 'close' });
    });
    this._syncPort.close();
    await this._worker.terminate();
  }

  private _syncId = 0;

  /**
   * Posts a call and blocks until its answer: the worker sets the shared flag once it has
   * posted it. Answers carry the call's id, so a late one is never taken for the next call's.
   */
  private _callSync(message: Record<string, unknown>): StatementResult[] {
    if (this._closed) throw new Error('The database is closed');
    const syncId = ++this._syncId;
    Atomics.store(this._flag, 0, 0);
    this._syncPort.postMessage({ ...message, syncId });
    if (Atomics.wait(this._flag, 0, 0, SYNC_CALL_LIMIT_MS) === 'timed-out') {
      throw new Error('The database worker gave no answer');
    }
    const giveUp = Date.now() + SYNC_CALL_LIMIT_MS;
    for (;;) {
      const received = receiveMessageOnPort(this._syncPort);
      const answer = received?.message as (Answer & { syncId?: number }) | undefined;
      if (!answer) {
        if (Date.now() > giveUp) throw new Error('The database worker gave no answer');
        // The flag may be seen before the message is: look again shortly.
        Atomics.wait(this._flag, 0, 1, 1);
        continue;
      }
      if (answer.syncId !== syncId) continue;
      if (answer.error) throw new DbError(answer.error);
      return answer.results ?? [];
    }
  }
}
