/*
 * Drives OlderMonths with a fixed clock and a hand-run frame queue, so that a walk takes effect
 * just when a test flushes. The tests follow the months requested, the idle count that stops a
 * walk while the row count stays the same, and the oldest record month as the other limit.
 */
import { describe, expect, it } from 'vitest';
import { OlderMonths } from './older_months';

// The cutoff is 14 June 2024.
const today = () => new Date(2025, 5, 15, 10);

function paging() {
  const frames: (() => void)[] = [];
  const months = new OlderMonths('sales_month', {
    clock: today,
    afterFrame: (callback) => frames.push(callback),
  });
  const apply = (change: () => void) => change();
  // splice(0) empties the queue before the callbacks run, so a callback queued by one of them
  // waits for the next flush.
  const flush = () => frames.splice(0).forEach((f) => f());
  const step = (count: number) => {
    months.walk(count, apply);
    flush();
  };
  return { months, apply, flush, step };
}

describe('OlderMonths', () => {
  it('asks for three more months a step, from the cutoff month back', () => {
    const { months, step } = paging();
    expect(months.requests).toEqual([]);
    expect(months.canWalk(null, false)).toBe(true);
    step(10);
    expect(months.requests).toEqual([
      { name: 'month', stream: 'sales_month', value: '2024-06' },
      { name: 'month', stream: 'sales_month', value: '2024-05' },
      { name: 'month', stream: 'sales_month', value: '2024-04' },
    ]);
    step(20);
    expect(months.requests.map((r) => r.value)).toEqual([
      '2024-06',
      '2024-05',
      '2024-04',
      '2024-03',
      '2024-02',
      '2024-01',
    ]);
  });

  it('applies one step for two walks in the same frame, after the frame', () => {
    const { months, apply, flush } = paging();
    months.walk(5, apply);
    months.walk(5, apply);
    expect(months.busy).toBe(true);
    expect(months.months).toBe(0);
    flush();
    expect(months).toMatchObject({ months: 3, busy: false, lastCount: 5 });
  });

  it('counts idle months while the count stays and stops after twelve', () => {
    const { months, step } = paging();
    const idle: number[] = [];
    for (let i = 0; i < 5; i++) {
      step(40);
      idle.push(months.idleMonths);
    }
    // The first walk has no earlier count to compare with and leaves 0; the next four add 3 each,
    // and 12 reaches the limit.
    expect(idle).toEqual([0, 3, 6, 9, 12]);
    expect(months.canWalk(null, false)).toBe(false);
  });

  it('starts counting again when the count grows, and after a reset', () => {
    const { months, step } = paging();
    step(40);
    step(40);
    expect(months.idleMonths).toBe(3);
    step(41);
    expect(months.idleMonths).toBe(0);
    step(41);
    months.reset();
    // The fourth step, with 41 unchanged, had raised idleMonths to 3 again before the reset
    // cleared it.
    expect(months).toMatchObject({ months: 12, lastCount: null, idleMonths: 0 });
    expect(months.requests).toHaveLength(12);
  });

  it('waits while loading and stops at the oldest record month', () => {
    const { months, step } = paging();
    expect(months.canWalk(null, true)).toBe(false);
    const oldest = new Date(2023, 2, 20);
    const allowed: boolean[] = [];
    for (let i = 0; i < 7; i++) {
      // Whole months are compared: at the sixth check 15 months are asked for, so the next is
      // March 2023, equal to the oldest record's month and still allowed.
      allowed.push(months.canWalk(oldest, false));
      step(i); // the count grows each time, so idleness never stops it
    }
    // Next months asked for: 2024-06, -03, 2023-12, -09, -06, -03, 2022-12.
    expect(allowed).toEqual([true, true, true, true, true, true, false]);
  });
});
