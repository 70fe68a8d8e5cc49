import { createElement, useEffect, useState, type ComponentType } from 'react';
import { AppSpinner } from '@zenotar/ui_kit';
import { loadFailed } from '../record_helpers/screen_notices';
import styles from './lazy_screen.module.css';

/** A screen whose code is fetched the first time it is shown; `preload` fetches it ahead. */
export type LazyScreen<P> = ComponentType<P> & { readonly preload: () => Promise<void> };

/**
 * A component that fetches its code with `load` (a dynamic import) when first rendered: a
 * spinner until it comes, the kit's failure block with a retry if it cannot be fetched (offline
 * before the service worker has it). Once fetched it renders at once wherever it is used again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchCode = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch is not kept: the retry asks again.
        pending = null;
        throw error;
      },
    ));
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
    if (failed) return loadFailed('Bu ekran açılamadı', () => setFailed(false));
    return (
      <div className={styles.loading}>
        <AppSpinner />
      </div>
    );
  }
  return Object.assign(Lazy, { preload: () => fetchCode().then(() => undefined) });
}

/** Runs `use` on what `load` fetches: for actions (sheets, pickers) whose code is fetched on use. */
export function lazyAction<M, A extends unknown[], R>(
  load: () => Promise<M>,
  use: (loaded: M, ...args: A) => Promise<R>,
): (...args: A) => Promise<R> {
  return async (...args: A) => use(await load(), ...args);
}
