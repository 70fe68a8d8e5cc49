/*
 * Pins down the plain functions behind the motion components, with no DOM: list interpolation, the
 * motion box's plan and the switcher's equality.
 */
import { describe, expect, it } from 'vitest';
import { lerpLists, motionBoxPlan } from './tween_lists.ts';
import { valuesEqual } from './values_equal.ts';

describe('tweened lists', () => {
  it('grows a third value from 0 and keeps the longer length', () => {
    // The missing third start counts as 0, so halfway to 60 is 30.
    expect(lerpLists([10, 20], [20, 40, 60], 0.5)).toEqual([15, 30, 30]);
    // A shorter target keeps the extra places, run down to 0, even at the end.
    expect(lerpLists([10, 20, 30], [20], 1)).toEqual([20, 0, 0]);
    expect(lerpLists([1, 2], [3, 4], 0)).toEqual([1, 2]);
  });
});

describe('motion box', () => {
  it('at 0.5 with sizing takes half the height, half opacity, clipped', () => {
    expect(motionBoxPlan(0.5, true, 80)).toMatchObject({
      height: 40,
      opacity: 0.5,
      clip: true,
      painted: true,
      ownLayer: true,
    });
  });
  it('paints nothing at 0 and plainly at 1 or without animation', () => {
    expect(motionBoxPlan(0, false, 80)).toMatchObject({ painted: false, height: undefined });
    expect(motionBoxPlan(undefined, true, 80)).toMatchObject({ opacity: 1, clip: false });
    // An animation value past the end is held at 1.
    expect(motionBoxPlan(1.5, true, 80).t).toBe(1);
  });
});

it('compares switcher values element by element', () => {
  expect(valuesEqual(['idle', 'Kaydet', null], ['idle', 'Kaydet', null])).toBe(true);
  expect(valuesEqual(['idle', 'Kaydet'], ['busy', 'Kaydet'])).toBe(false);
  // `===` would call NaN changed on every render, and the switcher sets state while rendering for
  // each change.
  expect(valuesEqual(NaN, NaN)).toBe(true);
});
