import { useSyncExternalStore } from 'react';

function read(): number {
  const v = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!v) return 0;
  return Math.max(0, Math.round(window.innerHeight - v.height - v.offsetTop));
}

// The inset as the viewport's last resize or scroll left it. Reading the viewport's size makes
// the browser lay the page out first, so a sheet reading it while it renders would pay for a
// layout of the whole document in the tap that opens it; the value is kept here instead, read
// once and then on the viewport's own events (for the page's life, so it is current whenever a
// sheet first asks).
let current: number | null = null;
const listeners = new Set<() => void>();

function watch() {
  const v = typeof window !== 'undefined' ? window.visualViewport : null;
  const update = () => {
    const next = read();
    if (next === current) return;
    current = next;
    for (const listener of [...listeners]) listener();
  };
  v?.addEventListener('resize', update);
  v?.addEventListener('scroll', update);
}

function inset(): number {
  if (current === null) {
    current = read();
    watch();
  }
  return current;
}

function subscribe(onChange: () => void) {
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
  };
}

/** The height the on-screen keyboard covers at the bottom of the window (0 without one). */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, inset, () => 0);
}
