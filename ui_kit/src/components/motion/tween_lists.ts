/** Interpolates two lists at t; as long as the longer, a missing entry counting as 0. */
export function lerpLists(a: readonly number[], b: readonly number[], t: number): number[] {
  const n = Math.max(a.length, b.length);
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    out.push(x + (y - x) * t);
  }
  return out;
}

export function listsEqual(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((x, i) => Object.is(x, b[i]));
}

/**
 * What a motion box shows at t (1 without an animation): its opacity, whether it paints and
 * clips, and with `sizing` the height it takes.
 */
export function motionBoxPlan(t: number | undefined, sizing: boolean, childHeight: number) {
  const v = Math.min(1, Math.max(0, t ?? 1));
  return {
    t: v,
    painted: v > 0,
    opacity: v,
    clip: sizing && v < 1,
    height: sizing && v < 1 ? childHeight * v : undefined,
    ownLayer: v > 0 && v < 1,
  };
}
