/*
 * Pins the arithmetic of the column layout with plain numbers, without rendering anything. The
 * cases follow the order of the decisions: whether columns stack or stand side by side, how many
 * are shown, which index comes first after an open or close, and where each column's rectangle
 * lies during a slide. Many cases sit on both sides of a threshold, so a shift of one pixel fails
 * them.
 */
import { describe, expect, it } from 'vitest';
import { appWindowSizeOf } from '../../tokens/app_window_size.ts';
import {
  clampFirst,
  columnsMode,
  firstAfterClose,
  firstAfterOpen,
  shownWidths,
  slideRect,
  startWidths,
  visibleCount,
} from './column_layout.ts';

describe('columnsMode', () => {
  it.each([
    [599, 'stacked'],
    [600, 'stacked'],
    [771, 'stacked'],
    [772, 'sideBySide'],
    [1023, 'sideBySide'],
    [1024, 'sideBySide'],
  ])('a %i px window filled by the navigator is %s', (width, mode) => {
    expect(columnsMode(appWindowSizeOf(width), width)).toBe(mode);
  });

  it('stacks on a compact window whatever its width', () => {
    expect(columnsMode('compact', 900)).toBe('stacked');
  });
});

describe('visibleCount', () => {
  const none = [undefined, undefined, undefined];
  // Columns are listed left to right, and only the third from the end can be the left of three.
  // With four columns the 112 at index 0 is therefore ignored, and 900 px gives two.
  it.each([
    ['1,023 px without preferred widths', none, 1023, undefined, false, 2],
    ['1,024 px without preferred widths', none, 1024, undefined, false, 3],
    ['1,024 px with the side menu opened by hand', none, 1024, false, false, 2],
    ['the hand choice is ignored while a navigation is pending', none, 1024, false, true, 3],
    ['a 112 strip on the left needs 816', [112, undefined, undefined], 816, undefined, false, 3],
    ['a 112 strip with 815', [112, undefined, undefined], 815, undefined, false, 2],
    [
      'the left candidate is three from the end',
      [112, undefined, undefined, undefined],
      900,
      undefined,
      false,
      2,
    ],
  ] as const)('%s', (_name, widths, available, userCollapsed, pending, count) => {
    expect(visibleCount(widths, available, userCollapsed, pending)).toBe(count);
  });
});

describe('first visible index', () => {
  it('never moves left on an open', () => {
    // Four columns with 1, 2 and 3 shown; opening from column 1 leaves a stack of three.
    expect(firstAfterOpen(3, 1, 3)).toBe(1);
    expect(firstAfterOpen(4, 0, 3)).toBe(1);
    expect(firstAfterOpen(2, 0, 3)).toBe(0);
  });

  it('fills up from the left on a close and keeps two to count columns shown', () => {
    expect(firstAfterClose(2, 3)).toBe(0);
    expect(firstAfterClose(4, 2)).toBe(2);
    // With five columns and three visible, the first index stays between 5 - 3 = 2 and 5 - 2 = 3.
    expect(clampFirst(0, 5, 3)).toBe(2);
    expect(clampFirst(4, 5, 3)).toBe(3);
    expect(clampFirst(2, 1, 2)).toBe(0);
  });
});

describe('slide rectangles', () => {
  const widths = shownWidths(1200, 3, undefined, startWidths);
  it('place shown columns 12 apart and the others off-screen', () => {
    // The widths and two gaps fill the space: 380 + 12 + 380 + 12 + 416 = 1200.
    expect(widths).toEqual([380, 380, 416]);
    expect(slideRect(1, 1, widths, 1200)).toEqual({ left: 0, width: 380 });
    expect(slideRect(3, 1, widths, 1200)).toEqual({ left: 784, width: 416 });
    expect(slideRect(0, 1, widths, 1200)).toEqual({ left: -392, width: 380 });
    // Columns past the right edge take the last width: index 4 would start at 1200 + 12 = 1212,
    // and index 5 at 1212 + 416 + 12 = 1640.
    expect(slideRect(5, 1, widths, 1200)).toEqual({ left: 1640, width: 416 });
  });

  it('use the left preferred width only with three columns', () => {
    expect(shownWidths(1000, 3, 112, startWidths)).toEqual([112, 380, 484]);
    // With two columns the 112 is dropped, and the last column takes the rest: 1000 - 380 - 12 =
    // 608.
    expect(shownWidths(1000, 2, 112, startWidths)).toEqual([380, 608]);
  });
});
