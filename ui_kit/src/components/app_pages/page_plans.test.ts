/*
 * Pins the pure helpers behind step pages and field rows with plain inputs and expected results;
 * nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { fieldShares, percentText, progressShare, stepTopInset, tabIndexOf } from './page_plans.ts';

describe('field row shares', () => {
  // A list too short, absent or holding null gives share 1 in the gaps.
  it.each([
    [3, [2, 3], [2, 3, 1]],
    [2, undefined, [1, 1]],
    [2, [3, 2], [3, 2]],
    [2, [null, 4], [1, 4]],
  ] as const)('%i fields with %j', (n, flex, want) => {
    expect(fieldShares(n, flex)).toEqual(want);
  });
});

describe('progress', () => {
  // Both −0.2 and NaN fail `value > 0` and become 0; 0.005 is half a percent, so it shows %1.
  it.each([
    [0.125, 0.125, '%13'],
    [-0.2, 0, '%0'],
    [1.7, 1, '%100'],
    [0.005, 0.005, '%1'],
    [0.994, 0.994, '%99'],
    [Number.NaN, 0, '%0'],
  ])('%d → %d, %s', (value, share, text) => {
    expect(progressShare(value)).toBeCloseTo(share, 9);
    expect(percentText(value)).toBe(text);
  });
});

describe('step pages', () => {
  it('give the phone body 24 px above it only when nothing stands over it', () => {
    expect([
      stepTopInset(false, false),
      stepTopInset(true, false),
      stepTopInset(false, true),
    ]).toEqual([24, 16, 16]);
  });

  it('find a tab by its value', () => {
    expect(tabIndexOf(['phone', 'email'], 'email')).toBe(1);
    expect(tabIndexOf(['phone', 'email'], 'other')).toBe(-1);
  });
});
