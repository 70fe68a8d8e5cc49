import { createContext, useContext, useSyncExternalStore } from 'react';

const query = '(prefers-reduced-motion: reduce)';

function media(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(query)
    : null;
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
