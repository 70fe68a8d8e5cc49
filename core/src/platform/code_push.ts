/** What an update check answers. */
export type UpdateCheck = 'upToDate' | 'outdated' | 'restartRequired' | 'unavailable';

/**
 * The code-push updater as the app reads it: which patch runs, which one waits for the next
 * start, and a check. The app never asks it to download: it fetches newer builds by itself.
 */
export interface CodePushUpdater {
  readonly available: boolean;
  currentPatch(): Promise<number | null>;
  nextPatch(): Promise<number | null>;
  check(): Promise<UpdateCheck>;
}

/** A build without an updater (development, tests). */
export const noCodePush: CodePushUpdater = {
  available: false,
  currentPatch: () => Promise.resolve(null),
  nextPatch: () => Promise.resolve(null),
  check: () => Promise.resolve('unavailable'),
};

/**
 * The web app's updater is its service worker: a worker that is installing is a newer build
 * on its way, a waiting one is a newer build that runs once every tab of the app has closed.
 * The running build's patch is the build constant; a waiting build does not say its number.
 */
export class ServiceWorkerCodePush implements CodePushUpdater {
  constructor(private readonly _patch: number | null) {}

  get available(): boolean {
    return typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
  }

  currentPatch(): Promise<number | null> {
    return Promise.resolve(this._patch);
  }

  nextPatch(): Promise<number | null> {
    return Promise.resolve(null);
  }

  async check(): Promise<UpdateCheck> {
    if (!this.available) return 'unavailable';
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) return 'unavailable';
    if (registration.waiting) return 'restartRequired';
    if (registration.installing) return 'outdated';
    await registration.update();
    if (registration.waiting) return 'restartRequired';
    return registration.installing ? 'outdated' : 'upToDate';
  }
}
