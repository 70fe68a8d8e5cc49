import { createElement, useEffect, useState, type ComponentType } from 'react';
import { AppPendingScreen, AppSpinner } from '@zenotar/ui_kit';
import { loadFailed } from '../record_helpers/screen_notices';
import styles from './lazy_screen.module.css';

// Every on-demand part's fetch, for `preloadOnDemand`.
const fetchers = new Set<() => Promise<unknown>>();

/**
 * `load` (a dynamic import) run at most once while it succeeds, and listed for
 * `preloadOnDemand`. A failed fetch is not kept: the next call asks again.
 */
export function onDemand<M>(load: () => Promise<M>): () => Promise<M> {
  let pending: Promise<M> | null = null;
  const fetchCode = () =>
    (pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    }));
  fetchers.add(fetchCode);
  return fetchCode;
}

/** How a preload paces itself, and when it stops. */
export interface PreloadPace {
  /** Resolves when the next fetch may start (an idle moment of the page). */
  readonly before: () => Promise<void>;
  /** True once the rest is no longer needed (the service worker holds every file). */
  readonly done?: () => boolean;
}

/**
 * Fetches the code of every on-demand screen and action, ignoring failures: run once the app
 * is in use, so that screens not yet opened still open when the connection goes before the
 * service worker has taken the page over. With a pace, one part at a time, each when the pace
 * allows, so that loading and running the code never competes with the screen in use; without
 * one, all at once. A failed fetch is fetched again when its screen is opened.
 */
export async function preloadOnDemand(pace?: PreloadPace): Promise<void> {
  if (pace === undefined) {
    await Promise.allSettled([...fetchers].map((fetchCode) => fetchCode()));
    return;
  }
  for (const fetchCode of [...fetchers]) {
    if (pace.done?.() === true) return;
    await pace.before();
    if (pace.done?.() === true) return;
    await fetchCode().catch(() => undefined);
  }
}

/** A screen whose code is fetched the first time it is shown; `preload` fetches it ahead. */
export type LazyScreen<P> = ComponentType<P> & { readonly preload: () => Promise<void> };

/**
 * A component that fetches its code with `load` (a dynamic import) when first rendered: a
 * spinner until it comes, the kit's failure block with a retry if it cannot be fetched (offline
 * before the service worker has it), both with the page's way back when it is a page of its own.
 * Once fetched it renders at once wherever it is used again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  const fetchCode = onDemand(() => load().then((component) => (loaded = component)));
  function Lazy(props: P) {
    const [failed, setFailed] = useState(false);
    const [, setReady] = useState(false);
    useEffect(() => {
      if (loaded !== null || failed) return;
      let live = true;
      fetchCode().then(
        () => live && setReady(true),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [failed]);
    if (loaded !== null) return createElement(loaded, props);
    return (
      <AppPendingScreen>
        {failed ? (
          loadFailed('Bu ekran açılamadı', () => setFailed(false))
        ) : (
          <div className={styles.loading}>
            <AppSpinner />
          </div>
        )}
      </AppPendingScreen>
    );
  }
  return Object.assign(Lazy, { preload: () => fetchCode().then(() => undefined) });
}

/** Runs `use` on what `load` fetches: for actions (sheets, pickers) whose code is fetched on use. */
export function lazyAction<M, A extends unknown[], R>(
  load: () => Promise<M>,
  use: (loaded: M, ...args: A) => Promise<R>,
): (...args: A) => Promise<R> {
  const fetchCode = onDemand(load);
  return async (...args: A) => use(await fetchCode(), ...args);
}
