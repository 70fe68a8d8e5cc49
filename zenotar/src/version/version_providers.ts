import { atom } from 'jotai/vanilla';
import {
  buildConstants,
  liveAtom,
  ServiceWorkerCodePush,
  type CodePushUpdater,
} from '@zenotar/core';
import { loadAppVersion, watchPatchStatus, type AppVersion, type PatchStatus } from './app_version';

/** The updater of this build: the service worker, with the patch the build declares. */
export function appCodePush(): CodePushUpdater {
  const patch = Number.parseInt(buildConstants().patch ?? '', 10);
  return new ServiceWorkerCodePush(Number.isInteger(patch) ? patch : null);
}

/** The updater screens read; tests set another. */
export const codePushProvider = atom<{ readonly updater: CodePushUpdater }>({
  updater: appCodePush(),
});

/** The running version, loaded again whenever a screen starts watching after none did. */
export const appVersionProvider = liveAtom<AppVersion>(
  (get) => {
    const { updater } = get(codePushProvider);
    return {
      subscribe(onValue, onError) {
        let live = true;
        loadAppVersion(updater).then(
          (version) => live && onValue(version),
          (error: unknown) => live && onError?.(error),
        );
        return () => {
          live = false;
        };
      },
    };
  },
  { keepAlive: false },
);

/** The patch status, checked once per process; the last status stays after its stream ends. */
export const patchStatusProvider = liveAtom<PatchStatus>(
  (get) => {
    const { updater } = get(codePushProvider);
    return {
      subscribe(onValue) {
        void watchPatchStatus(updater, onValue);
        return () => {};
      },
    };
  },
  { keepAlive: true },
);
