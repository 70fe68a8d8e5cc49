/*
 * Checks the Turkish device texts against fixed inputs, with most cases placed at the edges where
 * the wording changes. Dates are built from local parts, as the texts compare local calendar days.
 */
import { describe, expect, it } from 'vitest';
import { DeviceTexts } from './device_texts';

describe('DeviceTexts.ago', () => {
  const now = new Date(2025, 2, 12, 15, 0, 0);
  // The day decides before the hours do: 23:10 yesterday is under 16 hours back, yet reads Dün.
  // Yesterday 00:00 is exactly 24 hours before today's midnight and still counts as yesterday;
  // anything earlier gets the short date.
  it.each([
    ['30 seconds back', new Date(2025, 2, 12, 14, 59, 30), 'Şimdi'],
    ['a time in the future', new Date(2025, 2, 12, 16, 0, 0), 'Şimdi'],
    ['59 minutes back', new Date(2025, 2, 12, 14, 1, 0), '59 dk önce'],
    ['3 hours back, earlier today', new Date(2025, 2, 12, 12, 0, 0), '3 saat önce'],
    ['yesterday at 23:10', new Date(2025, 2, 11, 23, 10, 0), 'Dün 23:10'],
    ['yesterday just after midnight', new Date(2025, 2, 11, 0, 0, 0), 'Dün 00:00'],
    ['two days back', new Date(2025, 2, 10, 9, 0, 0), '10 Mar'],
  ])('%s: %s', (_, time, text) => {
    expect(DeviceTexts.ago(time, now)).toBe(text);
  });
});

describe('the countdowns', () => {
  // Seconds are cut to whole ones, then held between 0 and 59: 30.9 gives 30, −3 gives 0 and 75
  // gives 59.
  it.each([
    [30.9, 'Cihaz birazdan kilitlenecek · 0:30'],
    [7.2, 'Cihaz birazdan kilitlenecek · 0:07'],
    [0, 'Cihaz birazdan kilitlenecek · 0:00'],
    [-3, 'Cihaz birazdan kilitlenecek · 0:00'],
    [75, 'Cihaz birazdan kilitlenecek · 0:59'],
  ])('the idle warning with %s seconds left reads %s', (seconds, text) => {
    expect(DeviceTexts.lockingSoon(seconds)).toBe(text);
  });

  // Minutes have no upper limit or padding here; the seconds are padded, so 5 gives 0:05.
  it.each([
    [30, '0:30'],
    [120, '2:00'],
    [600, '10:00'],
    [1800, '30:00'],
    [5, '0:05'],
  ])('a lockout with %s seconds left reads %s', (seconds, text) => {
    expect(DeviceTexts.lockoutLeft(seconds)).toBe(text);
  });
});

it('writes the device texts with an empty code where the device has none', () => {
  // An empty code leaves its separator standing, hence the leading blank and dot.
  expect(DeviceTexts.leaveDeviceNote('', 'Tezgâh tableti')).toBe(
    ' · Tezgâh tableti · çıkmak için sahip PIN’i gerekir',
  );
  expect(DeviceTexts.addedBy('Ayşe', 'Şimdi')).toBe('Ayşe ekledi · Şimdi');
  // Without a name the whole "ekledi" part drops out and the age stands alone.
  expect(DeviceTexts.addedBy(null, '3 saat önce')).toBe('3 saat önce');
  expect(DeviceTexts.receiptPrefix('K2', true)).toBe('Bu cihazdaki fişler K2-000123 gibi başlar.');
  expect(DeviceTexts.receiptPrefix('K3', false)).toBe('Fişleri K3-000123 gibi başlar.');
  expect(DeviceTexts.autoLockNote(5, 'K1')).toBe(
    '5 dakika dokunulmazsa kendiliğinden kilitlenir · K1',
  );
});
