/*
 * Checks which rows of a list count as near the viewport, using the running offsets that
 * `itemOffsets` builds.
 */
import { describe, expect, it } from 'vitest';
import { itemOffsets, visibleWindow } from './list_window.ts';

describe('visibleWindow', () => {
  // Row i spans 65i to 65(i + 1), and the whole list is 650 000 high.
  const offsets = itemOffsets(10_000, () => 65);
  it.each([
    ['the top', 0, 800, 0, 0, 13],
    ['the top with a margin', 0, 800, 250, 0, 17],
    ['the middle', 65_000, 65_800, 0, 1000, 1013],
    ['the middle, a row cut at both edges', 65_010, 65_810, 0, 1000, 1013],
    ['the end', 649_200, 650_000, 250, 9983, 10_000],
    ['above the list', -2000, -1000, 250, 0, 0],
    ['below the list', 660_000, 661_000, 250, 0, 0],
  ])('%s', (_name, top, bottom, margin, first, end) => {
    expect(visibleWindow(offsets, top, bottom, margin)).toEqual({ first, end });
  });

  it('keeps only a few dozen of 10 000 rows at any scroll position', () => {
    for (let top = 0; top < 650_000; top += 9_777) {
      const w = visibleWindow(offsets, top, top + 844, 250);
      // The widened window is 844 + 2 · 250 = 1344 high, about 20.7 rows, so with cut rows at both
      // edges it crosses at most 22.
      expect(w.end - w.first).toBeLessThanOrEqual(22);
      expect(w.end - w.first).toBeGreaterThan(0);
    }
  });

  it('handles uneven extents', () => {
    const o = itemOffsets(4, (i) => [10, 100, 10, 10][i]!);
    expect(visibleWindow(o, 50, 60, 0)).toEqual({ first: 1, end: 2 });
    // Row 1 ends exactly at 110, and a row touching the top edge is left out.
    expect(visibleWindow(o, 110, 111, 0)).toEqual({ first: 2, end: 3 });
  });
});
