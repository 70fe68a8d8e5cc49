/** The app's lifecycle states, as the rest of the app reasons about them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/** A lifecycle driven by hand, for tests. */
export class ManualLifecycle implements AppLifecycle {
  private readonly _listeners = new Set<(state: AppLifecycleState) => void>();

  emit(state: AppLifecycleState): void {
    for (const listener of [...this._listeners]) listener(state);
  }
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

/**
 * The page's lifecycle: a hidden tab is "hidden", a visible one "resumed"; `pagehide` is the
 * last reliable moment before the page goes away, so it reports "paused" (or "detached" when
 * the page is not kept in the back-forward cache).
 */
export class WebLifecycle implements AppLifecycle {
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    const visibility = () => listener(document.visibilityState === 'hidden' ? 'hidden' : 'resumed');
    const pageHide = (event: PageTransitionEvent) =>
      listener(event.persisted ? 'paused' : 'detached');
    document.addEventListener('visibilitychange', visibility);
    window.addEventListener('pagehide', pageHide);
    return () => {
      document.removeEventListener('visibilitychange', visibility);
      window.removeEventListener('pagehide', pageHide);
    };
  }
}
