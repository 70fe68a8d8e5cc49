/*
 * Checks the plain functions behind the navigation pill and the side menu with numbers alone,
 * without a DOM or a running clock. Progress and elapsed time are passed in, so each case is a
 * fixed input with a known result. The first suite covers the pill's span and coverage, the second
 * the menu's width, its fold and who decides about it.
 */
import { describe, expect, it } from 'vitest';
import {
  menuCollapsed,
  menuFoldProgress,
  navCoverage,
  navPillSpan,
  onColumnsReport,
  sideMenuFrame,
  sideMenuWidth,
} from './nav_pill.ts';
import { appWindowSizeOf } from '../../tokens/app_window_size.ts';

describe('the navigation pill', () => {
  it('stretches towards the new tab with the leading edge ahead, then contracts', () => {
    // Halfway, the trailing edge has done about 0.15 of its way and the leading edge about 0.98,
    // so the span is near [0.30, 2.95].
    const mid = navPillSpan([0, 1], [2, 3], 0.5);
    expect(mid[1]).toBeGreaterThan(2.5);
    expect(mid[0]).toBeLessThan(1);
    expect(navPillSpan([0, 1], [2, 3], 0)).toEqual([0, 1]);
    expect(navPillSpan([0, 1], [2, 3], 1)).toEqual([2, 3]);
    const left = navPillSpan([2, 3], [0, 1], 0.5);
    expect(left[0]).toBeLessThan(0.5);
    expect(left[1]).toBeGreaterThan(2);
  });

  it('turns each tab light as far as the pill covers it', () => {
    expect(navCoverage([0, 1], 0)).toBe(1);
    expect(navCoverage([0, 1], 1)).toBe(0);
    expect(navCoverage([0.5, 1.5], 1)).toBe(0.5);
    expect(navCoverage([0.25, 2.5], 1)).toBe(1);
  });
});

describe('the side menu', () => {
  it('is 260 on medium windows from 600 and 280 from 840; none on phones', () => {
    expect(sideMenuWidth(appWindowSizeOf(599))).toBe(null);
    expect(sideMenuWidth(appWindowSizeOf(600))).toBe(260);
    expect(sideMenuWidth(appWindowSizeOf(839))).toBe(260);
    expect(sideMenuWidth(appWindowSizeOf(840))).toBe(280);
  });

  it('narrows to 76 and hides its labels in the first half of the collapse', () => {
    expect(sideMenuFrame(280, 0)).toEqual({ width: 280, textOpacity: 1 });
    // 280 - 204 × 0.5 = 178, and the opacity 1 - 2 × 0.5 is already 0.
    expect(sideMenuFrame(280, 0.5)).toEqual({ width: 178, textOpacity: 0 });
    expect(sideMenuFrame(280, 1)).toEqual({ width: 76, textOpacity: 0 });
    expect(sideMenuFrame(260, 0.25).textOpacity).toBe(0.5);
  });

  it('folds from where it stands to where it goes, a frame timed before the start standing still', () => {
    // [from, to, elapsed ms, progress]; the fold takes 280 ms.
    const cases: [number, number, number, number][] = [
      [0, 1, -150, 0],
      [0, 1, -1, 0],
      [0, 1, 0, 0],
      [0, 1, 140, 0.875],
      [0, 1, 280, 1],
      [0, 1, 400, 1],
      [1, 0, -150, 1],
      [1, 0, 140, 0.125],
      [1, 0, 280, 0],
      [0.5, 1, -20, 0.5],
      [0.5, 1, 140, 0.9375],
    ];
    // Halfway the curve stands at 1 - 0.5³ = 0.875, so a fold from 0.5 to 1 reads 0.5 + 0.5 ×
    // 0.875 = 0.9375.
    for (const [from, to, elapsed, progress] of cases) {
      expect(menuFoldProgress(from, to, elapsed, 280), `${from}→${to} at ${elapsed}`).toBeCloseTo(
        progress,
        10,
      );
    }
  });

  it('folds with three columns until the user chooses; the next navigation clears the choice', () => {
    let s = { userCollapsed: null as boolean | null, autoCollapsed: false };
    // Null means that nothing changes, hence the fallback to the state at hand.
    s = onColumnsReport(s, { three: true, navigated: true }) ?? s;
    expect(menuCollapsed(s.userCollapsed, s.autoCollapsed)).toBe(true);
    s = { ...s, userCollapsed: false };
    // The same column count without a navigation leaves the user's choice standing.
    expect(onColumnsReport(s, { three: true, navigated: false })).toBe(null);
    expect(menuCollapsed(s.userCollapsed, s.autoCollapsed)).toBe(false);
    s = onColumnsReport(s, { three: false, navigated: true }) ?? s;
    expect(s).toEqual({ userCollapsed: null, autoCollapsed: false });
    expect(onColumnsReport(s, { three: false, navigated: true })).toBe(null);
  });
});
