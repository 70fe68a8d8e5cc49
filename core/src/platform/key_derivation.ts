/*
 * Offers one PBKDF2 call with two ways to run it: directly on the calling thread, or on a worker
 * reached by messages. On the worker path a request carries an id, and its promise's callbacks
 * wait in a map under that id until a reply, a worker error or disposal settles them.
 */
import { pbkdf2HmacSha256 } from './pbkdf2';

/** Where the slow PIN key derivation runs. */
export interface KeyDerivation {
  pbkdf2(password: string, salt: string, iterations: number): Promise<string>;
}

/** Derives on the calling thread: Node and tests, where no screen can stall. */
export class InlineKeyDerivation implements KeyDerivation {
  pbkdf2(password: string, salt: string, iterations: number): Promise<string> {
    return pbkdf2HmacSha256(password, salt, iterations);
  }
}

export interface Pbkdf2Request {
  readonly id: number;
  readonly password: string;
  readonly salt: string;
  readonly iterations: number;
}

/**
 * The two shapes are told apart by which property is present, so a reply must never carry both.
 */
export type Pbkdf2Reply =
  { readonly id: number; readonly hash: string } | { readonly id: number; readonly error: string };

/** Derives on one module worker, started on first use, so the UI thread only waits. */
export class WorkerKeyDerivation implements KeyDerivation {
  private _worker: Worker | null = null;
  /**
   * Keeps counting when a worker is replaced, so an id is not reused within one instance.
   */
  private _nextId = 1;
  private readonly _waiting = new Map<
    number,
    { resolve: (hash: string) => void; reject: (error: Error) => void }
  >();

  pbkdf2(password: string, salt: string, iterations: number): Promise<string> {
    const worker = this._start();
    const id = this._nextId++;
    return new Promise<string>((resolve, reject) => {
      this._waiting.set(id, { resolve, reject });
      worker.postMessage({ id, password, salt, iterations } satisfies Pbkdf2Request);
    });
  }

  /** Stops the worker; requests still waiting fail. */
  dispose(): void {
    this._worker?.terminate();
    this._worker = null;
    this._failAll(new Error('key derivation stopped'));
  }

  private _start(): Worker {
    if (this._worker) return this._worker;
    const worker = new Worker(new URL('./pbkdf2_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<Pbkdf2Reply>) => {
      const reply = event.data;
      const waiting = this._waiting.get(reply.id);
      // An entry may already be gone because a failure or disposal rejected it.
      if (!waiting) return;
      this._waiting.delete(reply.id);
      if ('hash' in reply) waiting.resolve(reply.hash);
      else waiting.reject(new Error(reply.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this._worker?.terminate();
      // With the field cleared, the next request starts a fresh worker. The pending ones went to
      // the stopped worker and can get no answer, so they fail now.
      this._worker = null;
      this._failAll(new Error(event.message || 'key derivation worker failed'));
    };
    this._worker = worker;
    return worker;
  }

  private _failAll(error: Error): void {
    // Promise handlers run later, so a caller that retries on failure adds its new entry after the
    // map is cleared.
    for (const waiting of this._waiting.values()) waiting.reject(error);
    this._waiting.clear();
  }
}
