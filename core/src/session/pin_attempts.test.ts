/*
 * Exercises the wrong-PIN counter and its lockouts on a clock that moves only when a test advances
 * it. Wrong entries go through `PinAttempts` into a `SessionStore` over in-memory preferences, so
 * a test can check the lock end, the stored text or both. Damaged records and failing writes are
 * covered beside the normal ladder.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { PinAttempts } from './pin_attempts';
import { SessionStore } from './session_store';

/**
 * Months count from zero in `Date`, so the default start is 1 March 2025, 09:30 local time,
 * matching the zone-less lock ends in the stored text.
 */
async function setup(start = new Date(2025, 2, 1, 9, 30, 0)) {
  const preferences = new MemoryPreferences();
  const store = await SessionStore.open(preferences);
  let now = start.getTime();
  const clock = () => new Date(now);
  const advance = (seconds: number) => {
    now += seconds * 1000;
  };
  return { preferences, store, clock, advance, attempts: PinAttempts.of(store, clock) };
}

function fail(attempts: PinAttempts, times: number) {
  for (let i = 0; i < times; i++) attempts.failed('p-1');
}

describe('PinAttempts', () => {
  it('locks for 30 seconds at the fifth wrong PIN, not before', async () => {
    const { store, attempts, clock, advance } = await setup();
    fail(attempts, 4);
    expect(attempts.blockedUntil('p-1')).toBeNull();
    expect(store.pinAttempts('p-1')).toBe('4|0|');
    attempts.failed('p-1');
    expect(attempts.blockedUntil('p-1')).toEqual(new Date(clock().getTime() + 30_000));
    // The fifth failure sets the first count back to 0 and raises the lockouts to 1, so the next
    // five start from zero.
    expect(store.pinAttempts('p-1')).toBe('0|1|2025-03-01T09:30:30.000');
    advance(29);
    expect(attempts.blockedUntil('p-1')).not.toBeNull();
    // At exactly 30 seconds the lock is over: the end itself no longer counts as blocked.
    advance(1);
    expect(attempts.blockedUntil('p-1')).toBeNull();
  });

  it('climbs the ladder 30, 120, 600 and then 1800 seconds for every further five', async () => {
    const { attempts, clock, advance } = await setup();
    const locks: number[] = [];
    for (let round = 0; round < 6; round++) {
      fail(attempts, 5);
      const until = attempts.blockedUntil('p-1');
      locks.push((until!.getTime() - clock().getTime()) / 1000);
      advance(locks.at(-1)!);
    }
    expect(locks).toEqual([30, 120, 600, 1800, 1800, 1800]);
  });

  it('starts again at 30 seconds after a right PIN, which removes the record', async () => {
    const { preferences, attempts, clock, advance } = await setup();
    fail(attempts, 5);
    advance(30);
    fail(attempts, 5);
    advance(120);
    attempts.succeeded('p-1');
    expect(preferences.keys()).toEqual([]);
    fail(attempts, 5);
    expect(attempts.blockedUntil('p-1')!.getTime() - clock().getTime()).toBe(30_000);
  });

  it('keeps the record across a restart of the app', async () => {
    const { preferences, attempts, clock } = await setup();
    fail(attempts, 5);
    // Wrong PINs during a lock still count: these two and the one after reopening give 3, while
    // the lockout count and the lock end stay.
    fail(attempts, 2);
    const reopened = PinAttempts.of(await SessionStore.open(preferences), clock);
    expect(reopened.blockedUntil('p-1')).toEqual(new Date(clock().getTime() + 30_000));
    reopened.failed('p-1');
    expect(preferences.get('device.pin_attempts.p-1')).toBe('3|1|2025-03-01T09:30:30.000');
  });

  it.each([
    ['two parts only', '4|1'],
    ['not numbers', 'x|y|z'],
    ['a bad lock end', '4|0|soon'],
  ])('reads a malformed record (%s) leniently', async (_, text) => {
    const { store, attempts } = await setup();
    await store.setPinAttempts('p-1', text);
    expect(attempts.blockedUntil('p-1')).toBeNull();
  });

  it('counts a record of two parts as no record: four more wrong PINs do not lock', async () => {
    const { store, attempts } = await setup();
    // The whole text is dropped, so counting starts at 0; had the 4 been kept, the first wrong PIN
    // would have locked.
    await store.setPinAttempts('p-1', '4|1');
    fail(attempts, 4);
    expect(store.pinAttempts('p-1')).toBe('4|0|');
  });

  it('keeps the earlier lockouts when a count part is not a number', async () => {
    const { store, attempts, clock } = await setup();
    // Only the unreadable count falls to 0. The 2 survives and picks index 2 of the ladder, 600
    // seconds.
    await store.setPinAttempts('p-1', 'x|2|');
    fail(attempts, 5);
    expect(attempts.blockedUntil('p-1')!.getTime() - clock().getTime()).toBe(600_000);
  });

  it('stays silent when the write fails', async () => {
    const { attempts } = await setup();
    // A rejection left unhandled inside `PinAttempts` would make Vitest report an error even
    // though nothing is thrown here.
    const failing = new PinAttempts(
      () => null,
      () => Promise.reject(new Error('disk full')),
    );
    expect(() => failing.failed('p-1')).not.toThrow();
    expect(() => attempts.succeeded('p-1')).not.toThrow();
  });
});
