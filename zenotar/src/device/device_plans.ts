import type { DeviceInfo } from '@zenotar/core';

/** The lock times the settings offer, in minutes. */
export const lockMinutes: readonly number[] = Object.freeze([2, 5, 15, 30]);

/** Lock time of a shared device without a setting. */
export const defaultLockMin = 5;

/** The choices shown: the four, and a stored time that is none of them in its place in order. */
export function lockChoices(current: number): readonly number[] {
  if (lockMinutes.includes(current)) return lockMinutes;
  return [...lockMinutes, current].sort((a, b) => a - b);
}

export interface DeviceDraft {
  readonly name: string;
  readonly branchId: string | null;
  readonly shared: boolean;
  readonly lockAfter: number;
}

/** Whether the form differs from the stored row; lock minutes count only while shared. */
export function deviceDirty(device: DeviceInfo, draft: DeviceDraft): boolean {
  if (draft.name.trim() !== device.name) return true;
  if (draft.branchId !== device.branchId) return true;
  if (draft.shared !== device.isShared) return true;
  if (!draft.shared) return false;
  return draft.lockAfter !== (device.lockAfterMin ?? defaultLockMin);
}

/** Milliseconds left before an idle shared device locks. */
export function idleLeftMs(lastTouch: Date, now: Date, lockAfterMin: number | null): number {
  return (lockAfterMin ?? defaultLockMin) * 60_000 - (now.getTime() - lastTouch.getTime());
}

/** The idle warning shows in the last 30 seconds. */
export const idleWarningMs = 30_000;
