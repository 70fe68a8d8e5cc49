import { easeOutCubic, frameProgress } from '../../tokens/app_motion.ts';

/** A span of the navigation bar's pill, in tab slots: [start, end). */
export type NavSpan = readonly [start: number, end: number];

function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2;
}
/** A curve run over the interval [a, b] of t. */
function interval(t: number, a: number, b: number, curve: (u: number) => number): number {
  if (t <= a) return 0;
  if (t >= b) return 1;
  return curve((t - a) / (b - a));
}

/**
 * The pill's span at progress t of a move from `from` to `to`: the leading edge runs ahead on an
 * ease-out curve over 0..0.7 and the trailing edge catches up on ease-in-out over 0.25..1.
 */
export function navPillSpan(from: NavSpan, to: NavSpan, t: number): NavSpan {
  if (t >= 1) return to;
  const right = to[0] > from[0];
  const startK = right ? interval(t, 0.25, 1, easeInOutCubic) : interval(t, 0, 0.7, easeOutCubic);
  const endK = right ? interval(t, 0, 0.7, easeOutCubic) : interval(t, 0.25, 1, easeInOutCubic);
  return [from[0] + (to[0] - from[0]) * startK, from[1] + (to[1] - from[1]) * endK];
}

/** How much of tab i the pill covers, 0..1: its content turns light as far as that. */
export function navCoverage(span: NavSpan, i: number): number {
  const c = Math.min(span[1], i + 1) - Math.max(span[0], i);
  return Math.max(0, Math.min(1, c));
}

/** The side menu at collapse progress x of open width a: its width and its text opacity. */
export function sideMenuFrame(a: number, x: number): { width: number; textOpacity: number } {
  return { width: a - (a - 76) * x, textOpacity: Math.max(0, Math.min(1, 1 - 2 * x)) };
}

/**
 * The fold's progress `elapsed` ms into a fold from `from` to `to` taking `duration` ms, on an
 * ease-out cubic. A frame can be handed a time before the fold began (a browser gives a frame's
 * callbacks the time the frame began, and a busy page runs them long after): that is the start.
 * Read as a negative time, the curve would throw the menu far past either end, several hundred
 * pixels wide for a frame, and the columns beside it would take that for a narrow window.
 */
export function menuFoldProgress(
  from: number,
  to: number,
  elapsed: number,
  duration: number,
): number {
  const t = frameProgress(elapsed, 0, duration);
  return t >= 1 ? to : from + (to - from) * easeOutCubic(t);
}

/** The side menu's open width for a window class; the phone layout has none. */
export function sideMenuWidth(windowSize: 'compact' | 'medium' | 'expanded'): number | null {
  return windowSize === 'expanded' ? 280 : windowSize === 'medium' ? 260 : null;
}

/**
 * The shell's answer to a layout report of the column navigator: the new automatic fold and
 * the user's choice, or null when nothing changes.
 */
export function onColumnsReport(
  state: { userCollapsed: boolean | null; autoCollapsed: boolean },
  report: { three: boolean; navigated: boolean },
): { userCollapsed: boolean | null; autoCollapsed: boolean } | null {
  if (report.three === state.autoCollapsed && !(report.navigated && state.userCollapsed !== null)) {
    return null;
  }
  return {
    autoCollapsed: report.three,
    userCollapsed: report.navigated ? null : state.userCollapsed,
  };
}

/** The side menu is folded by the user's choice when there is one, else by the navigator. */
export function menuCollapsed(userCollapsed: boolean | null, autoCollapsed: boolean): boolean {
  return userCollapsed ?? autoCollapsed;
}
