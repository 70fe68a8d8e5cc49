/*
 * Checks the viewer's gesture arithmetic without a DOM, mostly at its limits: the release
 * thresholds, the pull range, the scale range and the edges that stop a pan.
 */
import { describe, expect, it } from 'vitest';
import {
  clampTransform,
  dragOffsetAfter,
  identityTransform,
  isZoomed,
  panBy,
  releaseAction,
  zoomAbout,
} from './photo_viewer_plan.ts';

describe('the photo viewer’s pull to close', () => {
  // Both limits are strict, so exactly 120 px still returns. Speed cannot close a photo that was
  // not pulled at all.
  it.each([
    // offset, downward speed → action
    [100, 50, 'return'],
    [130, 0, 'close'],
    [120, 0, 'return'],
    [30, 900, 'close'],
    [30, 700, 'return'],
    [0, 2000, 'none'],
  ] as const)('let go at %s px and %s px/s: %s', (offset, speed, action) => {
    expect(releaseAction(offset, speed)).toBe(action);
  });

  it('never pulls above the start or past 600 px', () => {
    expect(dragOffsetAfter(0, -40)).toBe(0);
    expect(dragOffsetAfter(550, 200)).toBe(600);
    expect(dragOffsetAfter(100, 30)).toBe(130);
  });
});

describe('the photo viewer’s zoom', () => {
  const w = 400;
  const h = 800;

  it('zooms between 1 and 4 times about the fingers', () => {
    // The point under the fingers stays put: x is 200 - 200 * 2 = -200, and y is 400 - 400 * 2 =
    // -400.
    const twice = zoomAbout(identityTransform, 2, 200, 400, w, h);
    expect(twice).toEqual({ scale: 2, x: -200, y: -400 });
    expect(zoomAbout(twice, 10, 200, 400, w, h).scale).toBe(4);
    expect(zoomAbout(twice, 0.1, 200, 400, w, h)).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it('counts as zoomed only above 1.01', () => {
    expect(isZoomed({ scale: 1.01, x: 0, y: 0 })).toBe(false);
    expect(isZoomed({ scale: 1.02, x: 0, y: 0 })).toBe(true);
  });

  it('pans a zoomed image only as far as its edges', () => {
    const twice = { scale: 2, x: -200, y: -400 };
    expect(panBy(twice, 500, 0, w, h)).toEqual({ scale: 2, x: 0, y: -400 });
    // At scale 2 the lowest x is 400 - 800 = -400, so -700 is cut to that; y stops at -800
    // likewise.
    expect(panBy(twice, -500, -900, w, h)).toEqual({ scale: 2, x: -400, y: -800 });
    expect(clampTransform({ scale: 1, x: 30, y: -30 }, w, h)).toEqual(identityTransform);
  });
});
