import { pushBackEntry } from '../app_page_route/back_history.ts';

/**
 * A back-button entry held by an overlay. Dropping it sends the browser back over the entry;
 * `drop` resolves once that step has happened, so whatever the closing overlay does next (open
 * a page, which adds an entry of its own) is not undone by the browser's pending step back.
 */
export function holdBackEntry(onBack: () => void): { drop: () => Promise<void> } {
  const entry = pushBackEntry(onBack);
  const pushed = typeof history !== 'undefined' ? JSON.stringify(history.state) : null;
  return {
    drop() {
      const top = typeof history !== 'undefined' && JSON.stringify(history.state) === pushed;
      entry.remove();
      if (!top || typeof window === 'undefined') return Promise.resolve();
      return new Promise<void>((resolve) => {
        const done = () => {
          window.removeEventListener('popstate', done);
          clearTimeout(timer);
          resolve();
        };
        window.addEventListener('popstate', done);
        // Should the browser never report the step, go on regardless.
        const timer = setTimeout(done, 500);
      });
    },
  };
}
