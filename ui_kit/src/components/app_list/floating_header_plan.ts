/**
 * The floating header's position: `hidden` is how far it is scrolled out of view, from 0 (fully
 * shown) to its extent (fully hidden). It scrolls away with the content, comes back as soon as
 * the user scrolls towards the top, and can never be hidden further than the content has scrolled.
 */
export interface FloatingHeaderState {
  /** The scroll offset of the last step; null before the first. */
  readonly last: number | null;
  readonly hidden: number;
}

export const floatingHeaderStart: FloatingHeaderState = Object.freeze({ last: null, hidden: 0 });

export type ScrollDirection = 'towardsTop' | 'awayFromTop' | 'idle';

export function floatingHeaderStep(
  state: FloatingHeaderState,
  offset: number,
  extent: number,
  direction: ScrollDirection,
): FloatingHeaderState {
  const needsUpdate = state.last !== null && (offset < state.last || state.hidden < extent);
  if (!needsUpdate) return { last: offset, hidden: offset };
  let hidden = state.hidden;
  let delta = (state.last ?? offset) - offset;
  if (!Number.isFinite(delta)) delta = 0;
  if (direction === 'towardsTop') {
    if (hidden > extent) hidden = extent;
  } else if (delta > 0) delta = 0;
  hidden = Math.min(Math.max(hidden - delta, 0), Math.max(offset, 0));
  return { last: offset, hidden };
}

/** The painted part of the header: its height minus what is hidden, within the viewport. */
export function floatingHeaderPaint(extent: number, hidden: number, remaining = Infinity) {
  const paintExtent = Math.min(Math.max(extent - hidden, 0), remaining);
  return { paintExtent, position: Math.min(0, paintExtent - extent), visible: paintExtent > 0 };
}

/**
 * Where a snap goes when scrolling stops: null when the header is already fully shown (after
 * scrolling towards the top) or fully hidden (after scrolling away); else reveal after scrolling
 * towards the top and hide otherwise.
 */
export function snapTarget(
  hidden: number,
  extent: number,
  lastDirection: ScrollDirection,
): { to: number; reveal: boolean } | null {
  if (lastDirection === 'towardsTop' && hidden <= 0) return null;
  if (lastDirection !== 'towardsTop' && hidden >= extent) return null;
  return lastDirection === 'towardsTop' ? { to: 0, reveal: true } : { to: extent, reveal: false };
}

export const floatingHeaderSnapMs = 300;

/** A CSS-style cubic Bézier timing curve from (0,0) to (1,1), solved for x by bisection. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number) {
  const at = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) * (1 - t) + 3 * b * t * t * (1 - t) + t * t * t;
  return (x: number): number => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}
export const easeOutCurve = cubicBezier(0, 0, 0.58, 1);
export const easeInOutCurve = cubicBezier(0.42, 0, 0.58, 1);
