/*
 * Pins the two pure rules behind the loading placeholders: which shape a row gets, and how near
 * the list's end must be before the next page is asked for.
 */
import { describe, expect, it } from 'vitest';
import { shouldLoadMore, skeletonRow } from './skeleton_rows.ts';

describe('skeletonRow', () => {
  it('repeats the first shapes after seven rows and draws no line under the last', () => {
    // Nine rows go two past the seven shapes, so index 7 wraps to shape 0 (7 % 7) and index 8 to
    // shape 1.
    const rows = Array.from({ length: 9 }, (_, i) => skeletonRow(i, 9));
    expect(rows.map((r) => r.opacity)).toEqual([1, 0.85, 0.7, 0.55, 0.45, 0.35, 0.25, 1, 0.85]);
    expect(rows[7]).toMatchObject({ w1: 132, w2: 96 });
    expect(rows.map((r) => r.line)).toEqual([...Array(8).fill(true), false]);
  });
});

describe('shouldLoadMore', () => {
  it.each([
    ['no box of its own', null, { top: 0, height: 800 }, false],
    ['no scroll view', { top: 5000 }, null, true],
    ['visible', { top: 300 }, { top: 0, height: 800 }, true],
    ['above the viewport', { top: -900 }, { top: 0, height: 800 }, true],
    ['399 px below', { top: 1199 }, { top: 0, height: 800 }, true],
    ['400 px below', { top: 1200 }, { top: 0, height: 800 }, false],
    ['measured from the viewport top', { top: 1250 }, { top: 100, height: 800 }, true],
  ] as const)('%s', (_name, trigger, viewport, expected) => {
    // The limit is strict: with a viewport 800 high at top 0, 1199 < 1200 asks and 1200 doesn't.
    expect(shouldLoadMore(trigger, viewport)).toBe(expected);
  });
});
