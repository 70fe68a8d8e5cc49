/*
 * Checks the width arithmetic that splits an action bar between visible circles and the "Diğer"
 * button, mostly at the exact widths where the count changes.
 */
import { describe, expect, it } from 'vitest';
import { actionRowTotal, fitActions, planActionRow } from './action_row_plan.ts';

describe('fitting actions beside "Diğer"', () => {
  // Three need 3 × 100 + 2 × 16 = 332. At 331 "Diğer" must fit too, and two with it take 216 + 16
  // + 60 = 292.
  const three = [100, 100, 100];
  it.each([
    // hasMenuOnly, widths, W, expected count, expected more
    [false, three, 332, 3, false],
    [false, three, 331, 2, true],
    [false, three, 320, 2, true],
    [true, three, 332, 2, true],
    [true, three, 408, 3, true],
    [false, three, 59, 0, true],
    [false, three, 60, 0, true],
    [false, three, 176, 1, true],
    [false, [], 0, 0, false],
    [true, [], 0, 0, true],
  ] as const)('menu-only %s, widths %j at %i: %i shown, more %s', (m, w, width, count, more) => {
    // Below 60 even "Diğer" alone doesn't fit, yet the plan still shows it with a count of 0.
    expect(planActionRow(m, w, width, 60)).toEqual({ count, more });
  });

  it('adds 16 between neighbours and before "Diğer"', () => {
    expect(actionRowTotal(three, 3, false, 60)).toBe(332);
    expect(actionRowTotal(three, 2, true, 60)).toBe(292);
    expect(actionRowTotal(three, 0, true, 60)).toBe(60);
    expect(fitActions(false, three, 320, 60)).toBe(2);
  });
});
