/*
 * Checks when `openWhenRead` opens a page and how long it holds the readings. Hand-fed live
 * readings go through `liveAtom` into a jotai store, and fake timers step through the wait and the
 * hold. The listener count of each reading shows whether it is still mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai/vanilla';
import { liveAtom, type LiveStream } from '@zenotar/core';
import { openWhenRead, readWaitMs } from './open_when_read';

/** A live reading whose value or failure the test hands over, counting its listeners. */
function reading() {
  // Both stay null until the atom is mounted, so a `give` or `fail` before that does nothing.
  let emit: ((value: string) => void) | null = null;
  let fail: ((error: unknown) => void) | null = null;
  const live = { listeners: 0 };
  const stream: LiveStream<string> = {
    subscribe(onValue, onError) {
      live.listeners++;
      emit = onValue;
      fail = onError ?? null;
      return () => live.listeners--;
    },
  };
  const atom = liveAtom(() => stream, { keepAlive: false });
  return {
    atom,
    live,
    give: (value: string) => emit?.(value),
    fail: (error: unknown) => fail?.(error),
  };
}

/**
 * The globals are looked up at each call, not when this object is made, so the fake timers
 * installed before each test take effect.
 */
const timers = {
  setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

describe('opening a page once its readings are in', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['every reading gives a value', (a: Reading, b: Reading) => (a.give('a'), b.give('b')), 0],
    [
      'one fails and the other gives one',
      (a: Reading, b: Reading) => (a.fail(new Error('x')), b.give('b')),
      0,
    ],
    ['one never comes', (a: Reading) => a.give('a'), readWaitMs],
  ])('opens when %s', async (_, act, after) => {
    const store = createStore();
    const [a, b] = [reading(), reading()];
    const open = vi.fn();
    openWhenRead(store, [a.atom, b.atom], open, timers);
    expect(a.live.listeners + b.live.listeners).toBe(2);
    act(a, b);
    // For the reading that never comes, the clock stops at 299 ms with nothing opened, and the
    // next millisecond reaches the limit of 300. In the other cases the page is already open at 0.
    await vi.advanceTimersByTimeAsync(after === 0 ? 0 : after - 1);
    expect(open).toHaveBeenCalledTimes(after === 0 ? 1 : 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(open).toHaveBeenCalledTimes(1);
    // The readings are still mounted during the hold, so a late value runs the check again; it
    // must not open the page twice.
    b.give('late');
    await vi.advanceTimersByTimeAsync(readWaitMs);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('keeps the readings running for the page that opens, then lets them go', async () => {
    const store = createStore();
    const a = reading();
    const page = vi.fn();
    // The page subscribes while the hold still keeps the reading mounted. When the hold ends after
    // 2 seconds, the page's own subscription remains, so the count stays at 1.
    openWhenRead(store, [a.atom], () => store.sub(a.atom, page), timers);
    a.give('a');
    expect(store.get(a.atom)).toBe('a');
    // The opened page reads the value it was opened with, without a second reading.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(a.live.listeners).toBe(1);
    expect(store.get(a.atom)).toBe('a');

    const b = reading();
    // Nothing subscribes when this one opens, so the end of the hold removes the last listener.
    openWhenRead(store, [b.atom], () => undefined, timers);
    b.give('b');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(b.live.listeners).toBe(0);
  });
});

type Reading = ReturnType<typeof reading>;
