import { registerSW } from 'virtual:pwa-register';

let registered = false;

/**
 * Registers the service worker that keeps the app shell, fonts and database engine offline. A
 * newer build it fetches waits until every tab of the app has closed, so it runs from the next
 * start and never swaps code under an open sale. Registers once per page, whoever calls first.
 */
export function registerServiceWorker(): void {
  if (registered) return;
  registered = true;
  // The development server serves no worker; there this registers nothing.
  registerSW({ immediate: true });
}
