import { createContext, useContext, useSyncExternalStore } from 'react';

const query = '(prefers-reduced-motion: reduce)';

// Every animated component asks on every render, so the query's list is made once (again only
// when a test swaps `matchMedia`); it updates its `matches` by itself.
let cache: { readonly of: Window['matchMedia']; readonly list: MediaQueryList } | null = null;

function media(): MediaQueryList | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  if (cache?.of !== window.matchMedia) {
    cache = { of: window.matchMedia, list: window.matchMedia(query) };
  }
  return cache.list;
}

function subscribe(onChange: () => void): () => void {
  const list = media();
  list?.addEventListener('change', onChange);
  return () => list?.removeEventListener('change', onChange);
}

/** Lets a subtree force the answer (the gallery and tests); the app never places one. */
export const AppMotionOverride = createContext<boolean | null>(null);

/** True when the platform asks for animations to be switched off; false when it does not say. */
export function useAppMotionOff(): boolean {
  const forced = useContext(AppMotionOverride);
  const platform = useSyncExternalStore(
    subscribe,
    () => media()?.matches ?? false,
    () => false,
  );
  return forced ?? platform;
}
