import type { AppHomeCardSize } from './home_grid_plan.ts';

/** The size after `current` in the cycle, wrapping; the first one when `current` is not in it. */
export function nextHomeCardSize(
  current: AppHomeCardSize,
  sizes: readonly AppHomeCardSize[],
): AppHomeCardSize | null {
  if (sizes.length === 0) return null;
  const i = sizes.indexOf(current);
  return i < 0 ? sizes[0]! : sizes[(i + 1) % sizes.length]!;
}

/** The size whose pixel size lies nearest to the target point; earlier sizes win ties. */
export function nearestHomeCardSize(
  target: { readonly x: number; readonly y: number },
  sizes: readonly AppHomeCardSize[],
  pixels: (size: AppHomeCardSize) => { readonly width: number; readonly height: number },
): AppHomeCardSize | null {
  let best: AppHomeCardSize | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const size of sizes) {
    const p = pixels(size);
    const d = (p.width - target.x) ** 2 + (p.height - target.y) ** 2;
    if (d < bestDistance) {
      best = size;
      bestDistance = d;
    }
  }
  return best;
}

/** A handle drag shorter than this, start to end, counts as a tap. */
export const resizeTapSlop = 18;

/**
 * The handle's arc in its 48 px box: hugging the card's bottom-right corner 3 px outside it,
 * with short straight ends.
 */
export function cornerArcPath(radius: number, stroke: number): string {
  const c = 48 - 8 - radius;
  const a = radius + 3 + stroke / 2;
  return `M ${c + a} ${c - 6} L ${c + a} ${c} A ${a} ${a} 0 0 1 ${c} ${c + a} L ${c - 6} ${c + a}`;
}
