/** An error that no code caught: thrown to the top of a task, or a promise nobody awaited. */
export interface UncaughtError {
  kind: 'error' | 'rejection';
  error: unknown;
  stack: string | null;
}

/**
 * Where uncaught errors surface. A listener that returns true has handled the error: the
 * platform then treats it as handled (no default report, no end of the process).
 */
export interface UncaughtErrors {
  subscribe(listener: (uncaught: UncaughtError) => boolean): () => void;
}

function stackOf(error: unknown): string | null {
  const stack = (error as { stack?: unknown } | null)?.stack;
  return typeof stack === 'string' && stack ? stack : null;
}

/** The window's `error` and `unhandledrejection` events. */
export class WebUncaughtErrors implements UncaughtErrors {
  subscribe(listener: (uncaught: UncaughtError) => boolean): () => void {
    const onError = (event: ErrorEvent) => {
      // A failed resource load also reaches window listeners in the capture phase, but this
      // one listens in the bubbling phase, where only script errors arrive.
      const error = event.error ?? event.message;
      if (listener({ kind: 'error', error, stack: stackOf(event.error) })) event.preventDefault();
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      if (listener({ kind: 'rejection', error: event.reason, stack: stackOf(event.reason) })) {
        event.preventDefault();
      }
    };
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  }
}

/** Uncaught errors raised by hand, for tests. */
export class ManualUncaughtErrors implements UncaughtErrors {
  private readonly _listeners = new Set<(uncaught: UncaughtError) => boolean>();

  /** Returns whether some listener handled it. */
  raise(kind: UncaughtError['kind'], error: unknown): boolean {
    let handled = false;
    for (const listener of [...this._listeners]) {
      if (listener({ kind, error, stack: stackOf(error) })) handled = true;
    }
    return handled;
  }
  subscribe(listener: (uncaught: UncaughtError) => boolean): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
