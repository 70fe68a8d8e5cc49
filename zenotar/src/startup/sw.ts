/// <reference lib="webworker" />
import {
  cleanupOutdatedCaches,
  PrecacheController,
  PrecacheRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { cacheNames } from 'workbox-core';

/**
 * The app's service worker: it keeps every file of this build, so that the app opens and every
 * screen opens with no connection.
 *
 * The build's scripts are stored apart from the rest. Chromium compiles in full every script a
 * worker stores while it installs (to keep the compiled code beside it), which for the whole
 * build is seconds of CPU on a phone. On a device's first start that lands in the middle of
 * sign-in, the database's creation and the first sync, and the page has compiled the scripts it
 * runs already. So the first worker stores the scripts only once it has installed, before it
 * takes the page over; a newer build, which installs while the current one serves, stores them
 * while it installs as before, so that it never takes over without them.
 */
declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

const manifest = self.__WB_MANIFEST;
const url = (entry: PrecacheEntry | string) => (typeof entry === 'string' ? entry : entry.url);
const isScript = (entry: PrecacheEntry | string) => url(entry).endsWith('.js');

const files = new PrecacheController();
files.addToCacheList(manifest.filter((entry) => !isScript(entry)));
// Not a name of the `-precache-` kind: `cleanupOutdatedCaches` deletes those as old versions.
const scripts = new PrecacheController({
  cacheName: `${cacheNames.prefix}-scripts-${cacheNames.suffix}`,
});
scripts.addToCacheList(manifest.filter(isScript));

/** Stores the scripts not stored yet, outside the install step; resolves once all are. */
async function storeScripts(): Promise<void> {
  const cache = await caches.open(scripts.strategy.cacheName);
  const missing: string[] = [];
  for (const key of scripts.getCachedURLs().map((u) => scripts.getCacheKeyForURL(u)!)) {
    if ((await cache.match(key)) === undefined) missing.push(key);
  }
  // A few at a time: the page's own requests (the first sync's among them) go on meanwhile.
  for (let i = 0; i < missing.length; i += 6) {
    await Promise.all(
      missing.slice(i, i + 6).map(async (key) => {
        // The build's scripts are named by their content: what the page has just fetched of
        // them is still good from the browser's HTTP cache.
        const response = await fetch(key);
        if (!response.ok) throw new Error(`${key}: ${response.status}`);
        await cache.put(key, response);
      }),
    );
  }
}

let scriptsStored: Promise<void> | null = null;
/** One storing at a time; a failed one (no connection) is tried again on a later call. */
function scriptsReady(): Promise<void> {
  scriptsStored ??= storeScripts().catch((error: unknown) => {
    scriptsStored = null;
    throw error;
  });
  return scriptsStored;
}

self.addEventListener('install', (event) => {
  void files.install(event);
  if (self.registration.active !== null) void scripts.install(event);
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // The first worker takes over the page that installed it once it holds every file, so
      // that the screens fetched on demand then come from its cache when the connection goes.
      // A newer one still waits until every tab has closed (it never swaps code under a sale).
      await scriptsReady();
      await files.activate(event);
      await scripts.activate(event);
      await self.clients.claim();
    })(),
  );
});

// A first worker that could not store the scripts (the connection went while it activated)
// tries again with each start of the app, while the scripts still come from the network.
self.addEventListener('fetch', (event) => {
  if (event.request.mode === 'navigate') event.waitUntil(scriptsReady().catch(() => undefined));
});

registerRoute(new PrecacheRoute(files));
registerRoute(new PrecacheRoute(scripts));
registerRoute(new NavigationRoute(files.createHandlerBoundToURL('index.html')));
cleanupOutdatedCaches();
