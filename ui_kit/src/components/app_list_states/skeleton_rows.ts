/** The look of placeholder row i: the shapes repeat every seven rows, fading down the list. */
const shapes = [
  { opacity: 1.0, w1: 132, w2: 96 },
  { opacity: 0.85, w1: 104, w2: 120 },
  { opacity: 0.7, w1: 150, w2: 84 },
  { opacity: 0.55, w1: 118, w2: 108 },
  { opacity: 0.45, w1: 96, w2: 128 },
  { opacity: 0.35, w1: 140, w2: 90 },
  { opacity: 0.25, w1: 110, w2: 100 },
] as const;

export function skeletonRow(i: number, rows: number) {
  const shape = shapes[i % shapes.length]!;
  return { ...shape, line: i < rows - 1 };
}

/** Placeholder pulse: 0.5 … 1.0, starting at 1.0, 600 ms each way. */
export const skeletonPulseMs = 600;
/** Every screen waits this long before showing placeholders. */
export const skeletonDelayMs = 300;
/** The load-more trigger asks once its top is within this distance below the viewport. */
const loadMoreReach = 400;

/**
 * Whether a load-more trigger asks for more: always when it or its scroll view has no box to
 * measure against; otherwise when its top is less than the viewport's height plus 400 px below
 * the viewport's top.
 */
export function shouldLoadMore(
  trigger: { top: number } | null,
  viewport: { top: number; height: number } | null,
): boolean {
  if (!trigger) return false;
  if (!viewport) return true;
  return trigger.top - viewport.top < viewport.height + loadMoreReach;
}
