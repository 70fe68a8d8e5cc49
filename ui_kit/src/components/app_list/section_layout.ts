/**
 * Sections of a lazy group: row i starts a new section when its name differs from the section
 * before it (a name that comes back starts another section). With S sections and R rows the list
 * has R + S − 1 items: the first section's heading is the pinned one, every later section k has
 * an inline heading at item start(k) + k − 1, followed by its rows.
 */
export interface Sections {
  readonly names: readonly string[];
  /** The first row of each section; the first is 0. */
  readonly starts: readonly number[];
  readonly rowCount: number;
}

export function buildSections(rowCount: number, sectionOf: (i: number) => string): Sections {
  const names: string[] = [];
  const starts: number[] = [];
  for (let i = 0; i < rowCount; i++) {
    const name = sectionOf(i);
    if (names.length === 0 || names[names.length - 1] !== name) {
      names.push(name);
      starts.push(i);
    }
  }
  return { names, starts, rowCount };
}

export function itemCount(s: Sections): number {
  return s.names.length === 0 ? 0 : s.rowCount + s.names.length - 1;
}

function start(s: Sections, k: number): number {
  return s.starts[k] ?? s.rowCount;
}

/** The item index of section k's inline heading (k ≥ 1). */
export function headingItem(s: Sections, k: number): number {
  return k + start(s, k) - 1;
}

/** The section of item i: the largest k with i ≥ k + start(k) − 1. */
export function sectionOfItem(s: Sections, i: number): number {
  let lo = 0;
  let hi = s.names.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (i >= mid + start(s, mid) - 1) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** The section of row r: the largest k with r ≥ start(k). */
export function sectionOfRow(s: Sections, r: number): number {
  let lo = 0;
  let hi = s.names.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (r >= start(s, mid)) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

export type SectionItem =
  | { readonly kind: 'heading'; readonly section: number }
  | { readonly kind: 'row'; readonly row: number; readonly first: boolean; readonly last: boolean };

export function sectionItem(s: Sections, i: number): SectionItem {
  const k = sectionOfItem(s, i);
  if (k > 0 && i === headingItem(s, k)) return { kind: 'heading', section: k };
  const row = i - k;
  return { kind: 'row', row, first: row === start(s, k), last: row + 1 === start(s, k + 1) };
}

/**
 * The running sums of the items' extents (as `itemOffsets`, length items + 1): each inline
 * heading `heading`, each row `rowExtent(r)`. One pass over the sections in order, without
 * looking up each item's section: it runs over every item whenever a row's measurement moves
 * the offsets, which a fling through rows of differing heights does every few frames.
 */
export function sectionOffsets(
  s: Sections,
  heading: number,
  rowExtent: (r: number) => number,
): Float64Array {
  const offsets = new Float64Array(itemCount(s) + 1);
  let i = 0;
  let y = 0;
  for (let k = 0; k < s.names.length; k++) {
    if (k > 0) {
      offsets[i++] = y;
      y += heading;
    }
    for (let r = start(s, k), to = start(s, k + 1); r < to; r++) {
      offsets[i++] = y;
      y += rowExtent(r);
    }
  }
  offsets[i] = y;
  return offsets;
}

/**
 * `sectionOffsets` again after the extents of rows `fromRow` onwards changed: `previous` is what
 * `sectionOffsets` gave for the same sections and heading extent, with the same extents before
 * `fromRow`. The items before that row keep their offsets, so only the rest are summed again: a
 * measurement that moves the offsets is almost always of a row that has just come into the
 * window, near the end of what the user has seen.
 */
export function sectionOffsetsFrom(
  s: Sections,
  heading: number,
  rowExtent: (r: number) => number,
  previous: Float64Array,
  fromRow: number,
): Float64Array {
  const count = itemCount(s);
  if (previous.length !== count + 1 || fromRow <= 0) return sectionOffsets(s, heading, rowExtent);
  if (fromRow >= s.rowCount) return previous.slice();
  const k = sectionOfRow(s, fromRow);
  // The row's own offset stands: it is the sum of what comes before it (its heading included).
  let i = fromRow + k;
  const offsets = new Float64Array(count + 1);
  offsets.set(previous.subarray(0, i + 1));
  let y = offsets[i] ?? 0;
  let r = fromRow;
  for (let j = k; j < s.names.length; j++) {
    if (j > k) {
      offsets[i++] = y;
      y += heading;
    }
    for (const to = start(s, j + 1); r < to; r++) {
      offsets[i++] = y;
      y += rowExtent(r);
    }
  }
  offsets[i] = y;
  return offsets;
}

/** The item index of row r. */
export function itemOfRow(s: Sections, r: number): number {
  return r + sectionOfRow(s, r);
}

/** The inline heading has 16 px above its label; the pinned one has the top gap. */
export const inlineHeadingGap = 16;

/**
 * Which section the pinned heading shows and how far it is pushed up, from the laid-out items.
 * `listScroll` is how far the list (the part under the pinned heading) has scrolled past the top
 * of the viewport; `offsetOf(i)` is item i's top in the list's coordinates, for laid-out items
 * `first` … `last` only.
 */
export function pinPlan(input: {
  sections: Sections;
  listScroll: number;
  /** Space taken at the top by earlier pinned pieces, the pinned heading included. */
  overlap: number;
  /** The pinned heading's height. */
  height: number;
  topGap: number;
  first: number;
  last: number;
  offsetOf: (i: number) => number;
  /** The section the pinned heading shows now. */
  shown: number;
}): { top: number; push: number } {
  const { sections: s, height: h } = input;
  let probe = input.listScroll > 0 ? input.listScroll + Math.max(0, input.overlap - h) : -h;
  probe -= inlineHeadingGap - input.topGap;
  let c = 0;
  if (input.last >= input.first) {
    // The last laid-out item at or above the probe line.
    let lo = input.first;
    let hi = input.last;
    let found = -1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (input.offsetOf(mid) <= probe) {
        found = mid;
        lo = mid + 1;
      } else hi = mid - 1;
    }
    if (found >= 0) c = sectionOfItem(s, found);
  }
  let push = 0;
  if (c !== input.shown) push = h;
  else if (c + 1 < s.names.length) {
    const next = headingItem(s, c + 1);
    if (next >= input.first && next <= input.last) {
      push = Math.max(0, h - (input.offsetOf(next) - probe));
    }
  }
  return { top: c, push: Math.min(push, h) };
}
