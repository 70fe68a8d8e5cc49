/**
 * The items of a long list that are in the page: those that cross the viewport widened by a
 * margin on both sides. Item extents come from measurement where an item has been shown and from
 * an estimate elsewhere; `offsets` holds the running sums (length count + 1).
 */
export function itemOffsets(count: number, extentOf: (i: number) => number): Float64Array {
  const offsets = new Float64Array(count + 1);
  let y = 0;
  for (let i = 0; i < count; i++) {
    offsets[i] = y;
    y += extentOf(i);
  }
  offsets[count] = y;
  return offsets;
}

/**
 * `itemOffsets` again after the extents of items `from` onwards changed: `previous` is what it
 * gave for the same count, with the same extents before `from`, whose offsets are kept.
 */
export function itemOffsetsFrom(
  count: number,
  extentOf: (i: number) => number,
  previous: Float64Array,
  from: number,
): Float64Array {
  if (previous.length !== count + 1 || from <= 0) return itemOffsets(count, extentOf);
  if (from >= count) return previous.slice();
  const offsets = new Float64Array(count + 1);
  offsets.set(previous.subarray(0, from + 1));
  let y = offsets[from] ?? 0;
  for (let i = from; i < count; i++) {
    offsets[i] = y;
    y += extentOf(i);
  }
  offsets[count] = y;
  return offsets;
}

/** The first item whose bottom edge lies below y (count when none). */
function firstEndingAfter(offsets: Float64Array, y: number): number {
  const count = offsets.length - 1;
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((offsets[mid + 1] ?? 0) > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * Items [first, end) that cross [top − margin, bottom + margin), in the list's own coordinates.
 * An empty window when the list lies wholly outside.
 */
export function visibleWindow(
  offsets: Float64Array,
  top: number,
  bottom: number,
  margin: number,
): { first: number; end: number } {
  const count = offsets.length - 1;
  const from = top - margin;
  const to = bottom + margin;
  if (count === 0 || to <= 0 || from >= (offsets[count] ?? 0)) return { first: 0, end: 0 };
  const first = firstEndingAfter(offsets, from);
  let end = firstEndingAfter(offsets, to);
  if (end < count && (offsets[end] ?? 0) < to) end++;
  return { first, end: Math.max(first, end) };
}

/** How far beyond the viewport items stay built, like a scroll view's cache extent. */
export const listCacheExtent = 250;
