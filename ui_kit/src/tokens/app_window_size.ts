import { useSyncExternalStore } from 'react';

export type AppWindowSize = 'compact' | 'medium' | 'expanded';

/** The window class of a width in logical pixels: under 600 compact, under 840 medium. */
export function appWindowSizeOf(width: number): AppWindowSize {
  if (width < 600) return 'compact';
  if (width < 840) return 'medium';
  return 'expanded';
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The class of the current window; re-renders the caller when the class changes. */
export function useAppWindowSize(): AppWindowSize {
  return useSyncExternalStore(
    subscribe,
    () => appWindowSizeOf(window.innerWidth),
    () => 'compact',
  );
}

export const AppWindowSize = Object.freeze({ of: appWindowSizeOf, use: useAppWindowSize });
