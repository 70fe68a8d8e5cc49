import { buildConstants, type AppInfo, type CodePushUpdater } from '@zenotar/core';

/** The running version, build and patch, and a patch that waits for the next start. */
export interface AppVersion {
  readonly buildNumber: string;
  readonly version: string;
  readonly patch: number | null;
  /** None when it equals the running patch. */
  readonly nextPatch: number | null;
}

export type PatchStatus = 'unknown' | 'upToDate' | 'downloading' | 'ready';

/** The running and the next patch number; never fails (both none on any failure). */
export async function readPatches(
  updater: CodePushUpdater,
): Promise<{ current: number | null; next: number | null }> {
  if (!updater.available) return { current: null, next: null };
  try {
    const current = await updater.currentPatch();
    const next = await updater.nextPatch();
    return { current, next: next === current ? null : next };
  } catch {
    return { current: null, next: null };
  }
}

export async function loadAppVersion(updater: CodePushUpdater): Promise<AppVersion> {
  const constants = buildConstants();
  const { current, next } = await readPatches(updater);
  return {
    buildNumber: constants.build?.trim() ?? '',
    version: constants.version?.trim() ?? '',
    patch: current,
    nextPatch: next,
  };
}

/** "57", or "57+p2" with patch 2. */
export function buildLabel(version: AppVersion): string {
  return version.patch === null ? version.buildNumber : `${version.buildNumber}+p${version.patch}`;
}

/** What telemetry sends as the version and build label. */
export async function loadTelemetryAppInfo(updater: CodePushUpdater): Promise<AppInfo> {
  const version = await loadAppVersion(updater);
  return { version: version.version, build: buildLabel(version) };
}

/** The build stamp "20251201-1805…" as "01.12 18:05"; none without a stamp of that form. */
export function stampTime(stamp: string): string | null {
  const m = /^(\d{4})(\d{2})(\d{2})-(\d{2})(\d{2})/.exec(stamp);
  return m ? `${m[3]}.${m[2]} ${m[4]}:${m[5]}` : null;
}

const statusOf = {
  upToDate: 'upToDate',
  outdated: 'downloading',
  restartRequired: 'ready',
  unavailable: 'unknown',
} as const;

async function checkOnce(updater: CodePushUpdater): Promise<PatchStatus> {
  try {
    return statusOf[await updater.check()];
  } catch {
    return 'unknown';
  }
}

/**
 * The patch status: one check, and while a patch downloads a check every 3 s for up to 180 s,
 * emitting only changes; a download that never finishes ends as unknown. One run per process.
 */
export async function watchPatchStatus(
  updater: CodePushUpdater,
  emit: (status: PatchStatus) => void,
  options: { readonly wait?: (ms: number) => Promise<void>; readonly now?: () => number } = {},
): Promise<void> {
  const wait = options.wait ?? ((ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const now = options.now ?? Date.now;
  if (!updater.available) {
    emit('unknown');
    return;
  }
  let last = await checkOnce(updater);
  emit(last);
  if (last !== 'downloading') return;
  const deadline = now() + 180_000;
  while (last === 'downloading') {
    if (now() >= deadline) {
      emit('unknown');
      return;
    }
    await wait(3_000);
    const next = await checkOnce(updater);
    if (next === 'unknown' || next === 'downloading') continue;
    last = next;
    emit(next);
  }
}

const readyText = 'hazır, uygulamayı kapatıp açınca gelir';

/** "Sürüm 1.4.0". */
export function versionText(version: string): string {
  return `Sürüm ${version}`;
}

/** The version row's second line. */
export function patchText(version: AppVersion, status: PatchStatus, stamp: string): string {
  const published = stampTime(stamp);
  if (published !== null) return `Yayın ${published}`;
  const base = version.patch === null ? 'Yama yok' : `Yama ${version.patch}`;
  if (version.nextPatch !== null) return `${base} · Yama ${version.nextPatch} ${readyText}`;
  switch (status) {
    case 'unknown':
      return base;
    case 'upToDate':
      return `${base} · Güncel`;
    case 'downloading':
      return `${base} · Yeni yama indiriliyor`;
    case 'ready':
      return `${base} · Yeni yama ${readyText}`;
  }
}

// Set by the bundler (`define` in the Vite config) from the build's stamp setting.
declare const __APP_STAMP__: string | undefined;

/** The build stamp, empty unless the build set one. */
export const buildStamp: string = typeof __APP_STAMP__ === 'string' ? __APP_STAMP__ : '';
