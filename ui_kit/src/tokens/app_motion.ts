/** The kit's motion timing: 220 ms, ease-out cubic. */
export const appMotionMs = 220;
export const easeOutCubicCss = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
export const easeOutCss = 'cubic-bezier(0, 0, 0.58, 1)';
export function easeOutCubic(t: number): number {
  const u = 1 - t;
  return 1 - u * u * u;
}
/**
 * How far a frame-driven motion that started at `start` has come, 0..1. A frame's callback is
 * handed the time its frame began, which on a busy page is often before a motion started in that
 * same frame's work: such a frame stands at the start rather than easing from a negative time
 * (an ease-out of a negative time is far past the start on the other side).
 */
export function frameProgress(now: number, start: number, durationMs: number): number {
  return Math.min(1, Math.max(0, (now - start) / durationMs));
}

/** Press feedback: in over 90 ms, out over 160 ms. */
export const pressInMs = 90;
export const pressOutMs = 160;
