import { useSyncExternalStore } from 'react';

function inset(): number {
  const v = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!v) return 0;
  return Math.max(0, Math.round(window.innerHeight - v.height - v.offsetTop));
}

function subscribe(onChange: () => void) {
  const v = typeof window !== 'undefined' ? window.visualViewport : null;
  v?.addEventListener('resize', onChange);
  v?.addEventListener('scroll', onChange);
  return () => {
    v?.removeEventListener('resize', onChange);
    v?.removeEventListener('scroll', onChange);
  };
}

/** The height the on-screen keyboard covers at the bottom of the window (0 without one). */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, inset, () => 0);
}
