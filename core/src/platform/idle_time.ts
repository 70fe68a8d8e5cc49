/**
 * Resolves when the page has an idle moment (after `timeoutMs` at the latest), so that work
 * nobody waits for runs between frames and input rather than in their way. Where the browser
 * has no idle callbacks (and in Node) a macrotask stands in for one.
 */
export function whenIdle(timeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

/**
 * Whether a service worker controls this page: it has then cached every file of this build
 * (it takes a page over only once its precache is complete), so each screen's code is there
 * without a connection.
 */
export function codeCachedOffline(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    navigator.serviceWorker.controller !== null
  );
}

/** Calls `listener` when a service worker takes this page over; returns the unsubscribe. */
export function onCodeCachedOffline(listener: () => void): () => void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => {};
  const container = navigator.serviceWorker;
  const changed = () => {
    if (container.controller !== null) listener();
  };
  container.addEventListener('controllerchange', changed);
  return () => container.removeEventListener('controllerchange', changed);
}
