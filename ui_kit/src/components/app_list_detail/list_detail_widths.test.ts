/*
 * Checks the pure width arithmetic of the split with worked numbers, without rendering anything.
 * The cases cover sharing the width between columns, the range of each handle, and how a narrow
 * column folds and fades.
 */
import { describe, expect, it } from 'vitest';
import {
  columnWidthRule,
  foldIconOpacity,
  foldTextOpacity,
  handleLimits,
  listDetailWidths,
} from './list_detail_widths.ts';

describe('listDetailWidths', () => {
  // With overflow shared, 1024 less two gaps is 1000, so list and middle may take 640; they want
  // 760, and each gives up 60. In the last case both lose 57, which puts the list at 273; it goes
  // back to 320 and the middle pays the 47, ending at 396.
  it.each([
    ['two, the list cut so the detail keeps 400', null, 1000, 700, 320, [588, 400]],
    ['two in 780', null, 780, 380, 320, [368, 400]],
    ['two, the minimum wins over the detail', null, 600, 380, 320, [320, 268]],
    ['three without overflow', 380, 1200, 380, 320, [380, 380, 416]],
    ['three with a 112 strip', 380, 1000, 112, 112, [112, 380, 484]],
    ['three with overflow shared', 380, 1024, 380, 320, [320, 320, 360]],
    [
      'three, the list at its minimum gives the rest to the middle',
      500,
      1100,
      330,
      320,
      [320, 396, 360],
    ],
  ])('%s', (_name, middle, total, list, min, expected) => {
    expect(listDetailWidths(middle, total, list, min)).toEqual(expected);
  });

  it('handle limits follow the other column', () => {
    expect(handleLimits(0, [588, 400], 1000, 320)).toEqual({ min: 320, max: 588 });
    // 1200 less two gaps of 12, the detail's 360 and the other column's 380 leaves 436.
    expect(handleLimits(0, [380, 380, 416], 1200, 320)).toEqual({ min: 320, max: 436 });
    expect(handleLimits(1, [380, 380, 416], 1200, 320)).toEqual({ min: 320, max: 436 });
    // Only 188 would be left for the list here, so the maximum is raised to the minimum and the
    // handle cannot move.
    expect(handleLimits(0, [320, 268], 600, 320)).toEqual({ min: 320, max: 320 });
  });
});

describe('columnWidthRule', () => {
  it.each([
    [112, 1, 208],
    [216, 0.5, 104],
    [320, 0, 0],
    [400, 0, 0],
  ])('a 112 strip at %i px folds by progress %f', (available, progress, folded) => {
    const rule = columnWidthRule(available, 112);
    expect(rule.fold).toEqual({ progress, folded });
    expect(rule.width).toBe(available);
  });

  it('lays a column out at no less than its minimum and folds only with a preferred width', () => {
    expect(columnWidthRule(90, 112).width).toBe(112);
    expect(columnWidthRule(250, undefined)).toEqual({ width: 320, fold: null });
  });

  it('fades text over the first half and icons over the second', () => {
    expect([0, 0.25, 0.5, 0.75, 1].map(foldTextOpacity)).toEqual([1, 0.5, 0, 0, 0]);
    expect([0, 0.25, 0.5, 0.75, 1].map(foldIconOpacity)).toEqual([0, 0, 0, 0.5, 1]);
  });
});
