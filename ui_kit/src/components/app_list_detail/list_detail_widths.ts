/** Space between two columns of the split. */
export const columnGap = 12;
/** The detail keeps at least this beside one list. */
const minDetailOfTwo = 400;
/** The detail keeps at least this beside a list and a middle column. */
const minDetailOfThree = 360;
/** The middle column never narrows below this. */
const minMiddleWidth = 320;
/** The width a middle column returns to on a double tap. */
export const resetMiddleWidth = 380;

/**
 * Column widths of the split: two without a middle width, three with one. `total` is the
 * whole width, `list` the wished list width and `minList` its minimum.
 */
export function listDetailWidths(
  middle: number | null,
  total: number,
  list: number,
  minList: number,
): number[] {
  if (middle === null) {
    const space = total - columnGap;
    const l = Math.min(Math.max(list, minList), Math.max(minList, space - minDetailOfTwo));
    return [l, space - l];
  }
  const space = total - 2 * columnGap;
  let f = Math.max(minList, list);
  let g = Math.max(minMiddleWidth, middle);
  const overflow = f + g - (space - minDetailOfThree);
  if (overflow > 0) {
    f -= overflow / 2;
    g -= overflow / 2;
    if (f < minList) {
      g -= minList - f;
      f = minList;
    }
    if (g < minMiddleWidth) {
      f -= minMiddleWidth - g;
      g = minMiddleWidth;
    }
    f = Math.max(f, minList);
    g = Math.max(g, minMiddleWidth);
  }
  return [f, g, space - f - g];
}

/** The range a handle may move its column in: 0 is the list handle, 1 the middle handle. */
export function handleLimits(
  handle: 0 | 1,
  widths: readonly number[],
  total: number,
  minList: number,
): { min: number; max: number } {
  const min = handle === 0 ? minList : minMiddleWidth;
  if (widths.length === 2) return { min, max: Math.max(min, total - columnGap - minDetailOfTwo) };
  const other = handle === 0 ? widths[1]! : widths[0]!;
  return { min, max: Math.max(min, total - 2 * columnGap - minDetailOfThree - other) };
}

/** How far a column is folded towards its icon strip. */
export interface ColumnFoldValue {
  /** 0 unfolded to 1 fully folded. */
  readonly progress: number;
  /** The width folded away. */
  readonly folded: number;
}

/** The standard width of a list column. */
export const standardColumnWidth = 320;

/**
 * The width rule of a column: its content is laid out at `width` (never below its preferred
 * width), and a column narrower than the standard width folds by how much it lost.
 */
export function columnWidthRule(
  available: number,
  preferredWidth: number | undefined,
): { width: number; fold: ColumnFoldValue | null } {
  const width = Math.max(available, preferredWidth ?? standardColumnWidth);
  if (preferredWidth === undefined) return { width, fold: null };
  const folded = Math.max(0, standardColumnWidth - width);
  const span = standardColumnWidth - preferredWidth;
  const progress = span <= 0 ? 0 : Math.min(Math.max(folded / span, 0), 1);
  return { width, fold: { progress, folded } };
}

/** Labels fade out over the first half of a fold. */
export function foldTextOpacity(progress: number): number {
  return Math.min(Math.max(1 - 2 * progress, 0), 1);
}

/** Icons fade in over the second half of a fold. */
export function foldIconOpacity(progress: number): number {
  return Math.min(Math.max(2 * progress - 1, 0), 1);
}
