/*
 * Checks the panel placement arithmetic with plain rectangles and numbers, so no DOM is needed.
 * The wide cases cover alignment, small windows and the keyboard; the last case covers the narrow
 * placement.
 */
import { describe, expect, it } from 'vitest';
import { placeAnchoredPanel } from './anchored_panel_plan.ts';

const screen = { width: 1280, height: 900 };
/**
 * Its bottom edge is at 68 and its right edge at 1240, which the wide cases build on.
 */
const button = { left: 1100, top: 20, width: 140, height: 48 };

describe('placing an anchored panel', () => {
  it('drops from the anchor on wide layouts, right edges aligned', () => {
    const p = placeAnchoredPanel(true, button, screen, { top: 0, bottom: 0 }, 0);
    // top is 68 + 12, right is 1280 - 1240, and maxHeight is 900 - 80 - 12.
    expect(p).toMatchObject({ top: 80, right: 40, width: 440, maxHeight: 808 });
  });

  it.each([
    // window, the bell's right edge, panel right offset and width
    [390, 342, 12, 366],
    [360, 312, 12, 336],
    [700, 652, 48, 440],
  ])('fits a %d px window with its wide placement', (width, anchorRight, right, w) => {
    // At 390 the width is 390 - 24 = 366, and right drops from 48 to 12 to keep the left margin.
    const anchor = { left: anchorRight - 48, top: 8, width: 48, height: 48 };
    const p = placeAnchoredPanel(true, anchor, { width, height: 800 }, { top: 0, bottom: 0 }, 0);
    expect({ right: p.right, width: p.width }).toEqual({ right, width: w });
  });

  it('takes the keyboard instead of the bottom inset when it is taller', () => {
    // 900 - 80 - 30 - 12; with the keyboard, 300 replaces the 30.
    expect(placeAnchoredPanel(true, button, screen, { top: 0, bottom: 30 }, 0).maxHeight).toBe(778);
    expect(placeAnchoredPanel(true, button, screen, { top: 0, bottom: 30 }, 300).maxHeight).toBe(
      508,
    );
  });

  it('rises 16 above the anchor on narrow layouts, 12 from the sides', () => {
    const phone = { width: 390, height: 844 };
    const fab = { left: 312, top: 740, width: 58, height: 58 };
    const p = placeAnchoredPanel(false, fab, phone, { top: 47, bottom: 34 }, 0);
    // bottom is 844 - 740 + 16.
    expect(p).toMatchObject({ bottom: 120, left: 12, right: 12, maxHeight: 844 - 120 - 47 - 12 });
    // A keyboard higher than the anchor lifts the panel above the keyboard.
    expect(placeAnchoredPanel(false, fab, phone, { top: 47, bottom: 34 }, 400).bottom).toBe(412);
  });
});
