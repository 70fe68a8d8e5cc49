/*
 * Checks how patch numbers, build stamps and updater answers become the labels and statuses the
 * app shows. A scripted updater stands in for the real one, and the polling tests replace both the
 * clock and the wait, so three minutes of polling pass without real time. The statuses are
 * compared as whole emitted sequences, which also catches a repeated or missing emission.
 */
import { describe, expect, it } from 'vitest';
import type { CodePushUpdater, UpdateCheck } from '@zenotar/core';
import {
  buildLabel,
  patchText,
  readPatches,
  stampTime,
  watchPatchStatus,
  type AppVersion,
  type PatchStatus,
} from './app_version';

/**
 * Each `check()` takes the next scripted answer off the caller's array, rejecting when it is an
 * Error; once the array is empty, every further check answers `upToDate`.
 */
const updater = (
  checks: (UpdateCheck | Error)[],
  patches: [number | null, number | null] = [null, null],
): CodePushUpdater => ({
  available: true,
  currentPatch: () => Promise.resolve(patches[0]),
  nextPatch: () => Promise.resolve(patches[1]),
  check: () => {
    const next = checks.shift() ?? 'upToDate';
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  },
});

const version = (patch: number | null, nextPatch: number | null): AppVersion => ({
  buildNumber: '57',
  version: '1.4.0',
  patch,
  nextPatch,
});

describe('the running version', () => {
  it('drops a next patch equal to the current one and reads none on failure', async () => {
    expect(await readPatches(updater([], [3, 3]))).toEqual({ current: 3, next: null });
    expect(await readPatches(updater([], [null, 4]))).toEqual({ current: null, next: 4 });
    // The spread keeps the other methods working, so only the current patch read fails, yet both
    // numbers must come back null.
    const broken = { ...updater([]), currentPatch: () => Promise.reject(new Error('x')) };
    expect(await readPatches(broken)).toEqual({ current: null, next: null });
  });

  it('labels the build with its patch', () => {
    expect(buildLabel(version(null, null))).toBe('57');
    expect(buildLabel(version(2, null))).toBe('57+p2');
  });

  // The rows follow the precedence in `patchText`: a valid stamp hides patch and status, then a
  // waiting patch number hides the status. The broken stamp has a dash after the year, so it does
  // not match and the patch text is used.
  it.each<[string, AppVersion, PatchStatus, string, string]>([
    ['a stamp wins', version(3, 4), 'ready', '20251201-1805abc', 'Yayın 01.12 18:05'],
    ['no patch, unknown', version(null, null), 'unknown', '', 'Yama yok'],
    ['patch 3, up to date', version(3, null), 'upToDate', '', 'Yama 3 · Güncel'],
    ['downloading', version(3, null), 'downloading', '', 'Yama 3 · Yeni yama indiriliyor'],
    [
      'ready',
      version(null, null),
      'ready',
      '',
      'Yama yok · Yeni yama hazır, uygulamayı kapatıp açınca gelir',
    ],
    [
      'a next patch',
      version(null, 4),
      'upToDate',
      '',
      'Yama yok · Yama 4 hazır, uygulamayı kapatıp açınca gelir',
    ],
    ['a broken stamp', version(1, null), 'unknown', '2025-12-01', 'Yama 1'],
  ])('%s', (_, v, status, stamp, text) => {
    expect(patchText(v, status, stamp)).toBe(text);
  });

  it('reads the stamp as day, month and time', () => {
    expect(stampTime('20250314-0930')).toBe('14.03 09:30');
    expect(stampTime('')).toBeNull();
  });
});

describe('the patch status', () => {
  // Time moves only inside `wait`, by at least `stepMs`, so the deadline check sees a clock that
  // agrees with the waits.
  const run = async (checks: (UpdateCheck | Error)[], stepMs = 3_000) => {
    let clock = 0;
    const seen: PatchStatus[] = [];
    await watchPatchStatus(updater(checks), (s) => seen.push(s), {
      now: () => clock,
      wait: (ms) => {
        clock += Math.max(ms, stepMs);
        return Promise.resolve();
      },
    });
    return seen;
  };

  // In the finishing download, `unavailable` and the error both read as unknown and are skipped
  // while polling, so only `downloading` and `ready` are emitted. The endless one makes 1 first
  // check and 60 more, one per 3 s until 180 s; its 100 answers outlast those 61, since running
  // out would yield `upToDate`.
  it.each<[string, (UpdateCheck | Error)[], PatchStatus[]]>([
    ['up to date', ['upToDate'], ['upToDate']],
    ['a failing check', [new Error('offline')], ['unknown']],
    [
      'a download that finishes',
      ['outdated', 'unavailable', new Error('x'), 'outdated', 'restartRequired'],
      ['downloading', 'ready'],
    ],
    ['a download that never finishes', Array(100).fill('outdated'), ['downloading', 'unknown']],
    ['ready from an earlier run', ['restartRequired'], ['ready']],
  ])('%s', async (_, checks, statuses) => {
    expect(await run(checks)).toEqual(statuses);
  });

  it('is unknown without an updater', async () => {
    const seen: PatchStatus[] = [];
    // No clock or wait is passed: the run ends before it needs either.
    await watchPatchStatus({ ...updater([]), available: false }, (s) => seen.push(s));
    expect(seen).toEqual(['unknown']);
  });
});
