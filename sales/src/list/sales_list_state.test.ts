/*
 * Runs the list state on a fake clock and checks its timing rules: the delayed server search, the
 * spacing of retries, and which changes put the paging back to its start. Each test builds a fresh
 * state whose delays follow Vitest's fake timers, while work put off to the end of a frame waits
 * in an array until the test calls `endFrame`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDateRange } from '@zenotar/ui_kit';
import { SalesFilter, SalesSort } from '../documents/sales_query';
import { SalesListState, systemClock } from './sales_list_state';

// The list's timers on a fake clock: fake timers for the delays, frames ended by hand.
let frames: (() => void)[];
/**
 * The splice empties the queue before its callbacks run, so one that queues another leaves it for
 * the next frame.
 */
const endFrame = () => frames.splice(0).forEach((f) => f());
const set = (change: () => void) => change();

/**
 * The timers taken from `systemClock` look up the global functions when called, so they reach the
 * fake ones installed in `beforeEach`.
 */
function state() {
  return new SalesListState({
    ...systemClock,
    now: () => new Date(Date.now()),
    afterFrame: (f) => frames.push(f),
  });
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 11, 26, 12) });
  frames = [];
});
afterEach(() => vi.useRealTimers());

describe('the server search', () => {
  it('starts 600 ms after the last keystroke of a text of three characters or more', () => {
    const s = state();
    s.searchChanged(' 45 ', set);
    expect(s.search).toBe('45');
    vi.advanceTimersByTime(5000);
    // Trimming leaves two characters, one short of the minimum, so no timer was started at all.
    expect([s.serverSearch, s.searching]).toEqual([null, false]);
    s.searchChanged('450', set);
    vi.advanceTimersByTime(599);
    // This keystroke comes 1 ms before the first timer would fire and replaces it, so the wait
    // starts again from zero.
    s.searchChanged('4501', set);
    vi.advanceTimersByTime(599);
    expect(s.serverSearch).toBeNull();
    expect(s.searching).toBe(true);
    vi.advanceTimersByTime(1);
    expect([s.serverSearch, s.searching]).toEqual(['4501', false]);
  });

  it('is cancelled by clearing the field, and a changed text resets the paging', () => {
    const s = state();
    s.paging.limit = 600;
    s.serverPages = 3;
    s.searchChanged('ayşe', set);
    expect([s.paging.limit, s.serverPages]).toEqual([200, 1]);
    s.searchChanged('', set);
    vi.advanceTimersByTime(10_000);
    expect(s.serverSearch).toBeNull();
  });
});

describe('the retry of failed backend pages', () => {
  it('runs after the frame, at most once in 30 seconds, at once again after coming online', () => {
    const s = state();
    let retries = 0;
    const retry = () => s.retryServer(set, () => retries++);
    retry();
    retry();
    expect(retries).toBe(0);
    endFrame();
    expect(retries).toBe(1);
    vi.advanceTimersByTime(29_999);
    retry();
    endFrame();
    expect(retries).toBe(1);
    vi.advanceTimersByTime(1);
    retry();
    endFrame();
    expect(retries).toBe(2);
    // The offline step matters: going online lifts the retry window only when the state last noted
    // was offline, not when none was noted yet.
    s.onlineIs(false);
    s.onlineIs(true);
    retry();
    endFrame();
    expect(retries).toBe(3);
  });
});

describe('the controls', () => {
  it('turns today into all when a range is chosen, and keeps the filter when it is cleared', () => {
    const s = state();
    const range = new AppDateRange(new Date(2025, 0, 1), new Date(2025, 0, 31));
    s.setRange(range);
    expect(s.filter).toBe(SalesFilter.all);
    s.setFilter(SalesFilter.returns);
    s.setRange(null);
    expect(s.filter).toBe(SalesFilter.returns);
  });

  it('resets the paging on a change of sort, not on the first order seen', () => {
    const s = state();
    s.paging.limit = 400;
    s.sortIs(SalesSort.date, true);
    expect(s.paging.limit).toBe(400);
    s.sortIs(SalesSort.date, true);
    expect(s.paging.limit).toBe(400);
    s.sortIs(SalesSort.amount, true);
    expect(s.paging.limit).toBe(200);
  });
});
