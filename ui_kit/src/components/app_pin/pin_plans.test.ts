/*
 * Checks the pure functions behind the PIN page with plain values: the look of a dot, the path of
 * the refused-PIN shake, and what a hardware key does. No component is rendered, so a failure here
 * points at the rules themselves.
 */
import { describe, expect, it } from 'vitest';
import { pinDotLook, pinKeyAction, pinShakeOffset } from './pin_plans.ts';

describe('PIN dots', () => {
  it.each([
    // filled, error, enabled → looks of the four dots
    [2, false, true, ['filled', 'filled', 'empty', 'empty']],
    [2, true, true, ['error', 'error', 'error', 'error']],
    [0, true, true, ['error', 'error', 'error', 'error']],
    [3, true, false, ['disabled', 'disabled', 'disabled', 'disabled']],
    [4, false, true, ['filled', 'filled', 'filled', 'filled']],
  ] as const)('filled %s, error %s, enabled %s', (filled, error, enabled, looks) => {
    // A dot is filled while its index is below the count, so 2 fills dots 0 and 1. The fourth case
    // sets both flags to pin the order: disabled wins over error.
    expect([0, 1, 2, 3].map((i) => pinDotLook(i, filled, error, enabled))).toEqual(looks);
  });

  it('shakes three swings of at most 8 px and comes to rest', () => {
    const samples = Array.from({ length: 401 }, (_, i) => pinShakeOffset(i / 400));
    expect(Math.max(...samples.map(Math.abs))).toBeLessThanOrEqual(8);
    expect(pinShakeOffset(0)).toBe(0);
    // The factor 1 - t ends the run at zero, but the product may be -0, which toBe(0) would
    // refuse.
    expect(pinShakeOffset(1)).toBeCloseTo(0, 10);
    // Three full swings cross zero five times inside the run.
    let crossings = 0;
    for (let i = 1; i < samples.length - 1; i++) {
      // The final sample is left out: coming to rest at zero is no crossing.
      if (Math.sign(samples[i]!) !== Math.sign(samples[i + 1]!) && samples[i + 1] !== 0) {
        crossings++;
      }
    }
    expect(crossings).toBe(5);
  });
});

describe('hardware keys of the PIN pad', () => {
  it.each([
    ['5', false, true, { digit: 5 }],
    ['0', false, true, { digit: 0 }],
    ['Backspace', false, true, 'delete'],
    ['5', true, true, null],
    ['Backspace', false, false, null],
    ['7', false, false, null],
    ['a', false, true, null],
    ['Enter', false, true, null],
    ['55', false, true, null],
  ] as const)('%s (repeat %s, enabled %s)', (key, repeat, enabled, action) => {
    // '55' gives null because the pattern takes exactly one digit.
    expect(pinKeyAction(key, repeat, enabled)).toEqual(action);
  });
});
