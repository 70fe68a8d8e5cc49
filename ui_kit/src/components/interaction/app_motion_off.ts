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

// One listener on the query for all the components asking: a list's rows each asking would
// otherwise add and remove a listener of their own as they mount and unmount while it scrolls.
const listeners = new Set<() => void>();
let listening: MediaQueryList | null = null;
const changed = () => {
  for (const l of [...listeners]) l();
};

function subscribe(onChange: () => void): () => void {
  const list = media();
  if (list !== listening) {
    listening?.removeEventListener('change', changed);
    list?.addEventListener('change', changed);
    listening = list;
  }
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
  };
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
