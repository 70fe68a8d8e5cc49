/*
 * Runs both hooks under fake timers, inside two small components that draw the result as text.
 * Each render hands the hook's object or the state setter to a module variable, so a test can
 * drive the component from outside and then read what it shows.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { busyAfterMs, useBusyLater, useLaterFlag, type BusyLater } from './use_busy_later.ts';

let busyLater: BusyLater;
function Save() {
  busyLater = useBusyLater();
  return <p data-testid="busy">{String(busyLater.busy)}</p>;
}

let setOn: (on: boolean) => void = () => {};
function Flag() {
  const [on, set] = useState(false);
  setOn = set;
  return <p data-testid="flag">{String(useLaterFlag(on, busyAfterMs))}</p>;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const shown = (id: string) => screen.getByTestId(id).textContent;

it('draws a save busy only once it has taken a moment, and starts no second save meanwhile', async () => {
  render(<Save />);
  let first = false;
  act(() => {
    first = busyLater.begin();
  });
  expect(first).toBe(true);
  // Refused although nothing is drawn busy yet: the guard is set by the first call, not by the
  // delay.
  expect(busyLater.begin()).toBe(false);
  // 249 ms is one short of the 250 ms delay; the next single millisecond fires the timer.
  await act(() => vi.advanceTimersByTimeAsync(busyAfterMs - 1));
  expect(shown('busy')).toBe('false');
  await act(() => vi.advanceTimersByTimeAsync(1));
  expect(shown('busy')).toBe('true');
  act(() => busyLater.end());
  expect(shown('busy')).toBe('false');
  expect(busyLater.begin()).toBe(true);
  // A save that ends before the moment was never drawn busy.
  act(() => busyLater.end());
  // Twice the delay would expose a timer that `end` had left pending.
  await act(() => vi.advanceTimersByTimeAsync(busyAfterMs * 2));
  expect(shown('busy')).toBe('false');
});

it.each([
  ['on for less than the delay stays off', busyAfterMs - 1, 'false'],
  ['on for the delay comes on', busyAfterMs, 'true'],
])('a later flag %s', async (_, held, expected) => {
  render(<Flag />);
  act(() => setOn(true));
  await act(() => vi.advanceTimersByTimeAsync(held));
  expect(shown('flag')).toBe(expected);
  act(() => setOn(false));
  expect(shown('flag')).toBe('false');
  // Turning the flag off at 249 ms must also cancel its timer.
  await act(() => vi.advanceTimersByTimeAsync(busyAfterMs * 2));
  expect(shown('flag')).toBe('false');
});
