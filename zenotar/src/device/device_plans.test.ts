/*
 * Checks the pure rules behind the device settings form and the idle lock with fixed rows and
 * clock times. The form cases start from a draft equal to the stored row and change one or two
 * fields, so a dirty result can be traced to that change.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceInfo } from '@zenotar/core';
import { deviceDirty, idleLeftMs, lockChoices, type DeviceDraft } from './device_plans';

const stored: DeviceInfo = {
  id: 'd-1',
  code: 'K1',
  name: 'Tezgâh',
  isShared: true,
  addedBy: null,
  createdAt: new Date(0),
  branchId: 'b-1',
  lockAfterMin: null,
  lastSeenAt: null,
};
/**
 * Equal to the stored row: its null lock time counts as the default 5.
 */
const same: DeviceDraft = { name: 'Tezgâh', branchId: 'b-1', shared: true, lockAfter: 5 };

describe('deviceDirty', () => {
  it.each([
    ['nothing changed (no stored lock time counts as 5)', {}, stored, false],
    ['a name with blanks around the same text', { name: '  Tezgâh ' }, stored, false],
    ['another name', { name: 'Kasa' }, stored, true],
    ['another branch', { branchId: 'b-2' }, stored, true],
    ['sharing turned off', { shared: false }, stored, true],
    ['only the lock time, while shared', { lockAfter: 15 }, stored, true],
    [
      'only the lock time, while not shared',
      { shared: false, lockAfter: 15 },
      { ...stored, isShared: false },
      false,
    ],
  ] as const)('%s: %s', (_, change, device, dirty) => {
    expect(deviceDirty(device, { ...same, ...change })).toBe(dirty);
  });
});

it('offers 2, 5, 15 and 30 minutes, and a stored time that is none of them in its place', () => {
  expect(lockChoices(5)).toEqual([2, 5, 15, 30]);
  // The sort is numeric; default text order would give 10, 15, 2, 30, 5.
  expect(lockChoices(10)).toEqual([2, 5, 10, 15, 30]);
});

it('counts the idle time left from the last touch, 5 minutes without a setting', () => {
  const touch = new Date(2025, 0, 1, 12, 0, 0);
  const later = new Date(2025, 0, 1, 12, 1, 30);
  // 90 seconds have passed: 300,000 − 90,000 = 210,000 ms, and with 2 minutes 120,000 − 90,000 =
  // 30,000 ms.
  expect(idleLeftMs(touch, later, null)).toBe(210_000);
  expect(idleLeftMs(touch, later, 2)).toBe(30_000);
});
