/*
 * Replays scroll offsets through the header's step function and checks the hidden amount, the
 * painted part, the snap target and the easing curve, with an extent of 100 throughout.
 */
import { describe, expect, it } from 'vitest';
import {
  floatingHeaderPaint,
  floatingHeaderStart,
  floatingHeaderStep,
  snapTarget,
  type FloatingHeaderState,
} from './floating_header_plan.ts';

/** Scrolls through the offsets in turn, the direction following each step. */
function scroll(offsets: number[], extent = 100, from: FloatingHeaderState = floatingHeaderStart) {
  let s = from;
  // Without an earlier step the first offset is compared with itself, so its direction is 'idle'.
  let prev = s.last ?? offsets[0]!;
  for (const o of offsets) {
    s = floatingHeaderStep(
      s,
      o,
      extent,
      o < prev ? 'towardsTop' : o > prev ? 'awayFromTop' : 'idle',
    );
    prev = o;
  }
  return s;
}

describe('floatingHeaderStep', () => {
  it('hides by exactly what was scrolled, and comes back at once far down the list', () => {
    expect(scroll([0, 30]).hidden).toBe(30);
    // At 5000 the header is already past its extent, so `hidden` simply becomes the offset, 5000.
    // The step back to 4990 first clamps it to 100, then takes off the 10 scrolled, giving 90.
    const far = scroll([0, 50, 200, 5000]);
    expect(floatingHeaderPaint(100, far.hidden).visible).toBe(false);
    const back = scroll([4990], 100, far);
    expect(back.hidden).toBe(90);
    expect(floatingHeaderPaint(100, back.hidden)).toEqual({
      paintExtent: 10,
      position: -90,
      visible: true,
    });
  });

  it('is fully shown at the very top', () => {
    expect(scroll([0, 60, 0]).hidden).toBe(0);
    expect(scroll([0, 500, 5, 0]).hidden).toBe(0);
  });

  it('a partly shown header follows the scroll both ways', () => {
    // Going back 40 from the clamped 100 leaves 60; scrolling 20 away again adds up to 80.
    const partly = scroll([0, 5000, 4960]);
    expect(partly.hidden).toBe(60);
    expect(scroll([4980], 100, partly).hidden).toBe(80);
  });
});

describe('snapTarget', () => {
  // Null comes only when the header already rests at the end it was scrolled towards, so 0 after
  // 'awayFromTop' still hides it.
  it.each([
    [33, 'awayFromTop', { to: 100, reveal: false }],
    [66, 'towardsTop', { to: 0, reveal: true }],
    [0, 'towardsTop', null],
    [100, 'awayFromTop', null],
    [0, 'awayFromTop', { to: 100, reveal: false }],
  ] as const)('hidden %d after scrolling %s', (hidden, dir, target) => {
    expect(snapTarget(hidden, 100, dir)).toEqual(target);
  });
});

describe('cubicBezier', () => {
  it('runs from 0 to 1 and eases out', async () => {
    const { easeOutCurve } = await import('./floating_header_plan.ts');
    expect(easeOutCurve(0)).toBe(0);
    expect(easeOutCurve(1)).toBe(1);
    // The curve gives about 0.68 here, ahead of a linear run.
    expect(easeOutCurve(0.5)).toBeGreaterThan(0.5);
  });
});
