import { registerSW } from 'virtual:pwa-register';

/**
 * Registers the service worker that keeps the app shell, fonts and database engine offline. A
 * newer build it fetches waits until every tab of the app has closed, so it runs from the next
 * start and never swaps code under an open sale.
 */
export function registerServiceWorker(): void {
  // The development server serves no worker; there this registers nothing.
  registerSW({ immediate: true });
}
