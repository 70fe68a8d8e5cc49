/** The zoom and pan of the viewer's image: translate, then scale, from the top left. */
export interface PhotoTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const identityTransform: PhotoTransform = Object.freeze({ scale: 1, x: 0, y: 0 });
export const minScale = 1;
export const maxScale = 4;
/** How far the image may be pulled down. */
export const maxDragOffset = 600;
const closeOffset = 120;
const closeSpeed = 700;

export function isZoomed(t: PhotoTransform): boolean {
  return t.scale > 1.01;
}

/** Keeps the scaled image covering the view: no empty band opens at an edge while zoomed. */
export function clampTransform(t: PhotoTransform, width: number, height: number): PhotoTransform {
  const scale = Math.min(maxScale, Math.max(minScale, t.scale));
  const clamp = (v: number, size: number) => Math.min(0, Math.max(size - size * scale, v));
  return { scale, x: clamp(t.x, width), y: clamp(t.y, height) };
}

/** Scales by `factor` about the point (fx, fy) of the view, within 1..4. */
export function zoomAbout(
  t: PhotoTransform,
  factor: number,
  fx: number,
  fy: number,
  width: number,
  height: number,
): PhotoTransform {
  const scale = Math.min(maxScale, Math.max(minScale, t.scale * factor));
  const k = scale / t.scale;
  return clampTransform({ scale, x: fx - (fx - t.x) * k, y: fy - (fy - t.y) * k }, width, height);
}

export function panBy(
  t: PhotoTransform,
  dx: number,
  dy: number,
  width: number,
  height: number,
): PhotoTransform {
  return clampTransform({ scale: t.scale, x: t.x + dx, y: t.y + dy }, width, height);
}

/** The pull-down offset after a one-finger move of `dy` (downward positive). */
export function dragOffsetAfter(offset: number, dy: number): number {
  return Math.min(maxDragOffset, Math.max(0, offset + dy));
}

/** What letting go does: close past 120 px or faster than 700 px/s downward, else return. */
export function releaseAction(offset: number, speedDown: number): 'close' | 'return' | 'none' {
  if (offset <= 0) return 'none';
  return offset > closeOffset || speedDown > closeSpeed ? 'close' : 'return';
}
