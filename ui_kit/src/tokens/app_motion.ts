/** The kit's motion timing: 220 ms, ease-out cubic. */
export const appMotionMs = 220;
export const easeOutCubicCss = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
export const easeOutCss = 'cubic-bezier(0, 0, 0.58, 1)';
export function easeOutCubic(t: number): number {
  const u = 1 - t;
  return 1 - u * u * u;
}
/** Press feedback: in over 90 ms, out over 160 ms. */
export const pressInMs = 90;
export const pressOutMs = 160;
