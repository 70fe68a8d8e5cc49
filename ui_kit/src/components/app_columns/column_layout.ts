import type { AppWindowSize } from '../../tokens/app_window_size.ts';
import {
  columnGap,
  listDetailWidths,
  standardColumnWidth,
} from '../app_list_detail/list_detail_widths.ts';

/** Below this own width a navigator stacks its columns, whatever the window. */
export const sideBySideMinWidth = 772;
/** The widths a navigator starts its two-column list and its middle column from. */
const startListWidth = 380;

export type ColumnsMode = 'stacked' | 'sideBySide';

/** Stacked on compact windows and in navigators narrower than 772. */
export function columnsMode(window: AppWindowSize, width: number): ColumnsMode {
  return window === 'compact' || width < sideBySideMinWidth ? 'stacked' : 'sideBySide';
}

/**
 * How many columns show side by side (2 or 3) for a stack of `preferredWidths` (one per
 * column, undefined for none). `available` is the host's width (or the navigator's own);
 * `userCollapsed` false means the user opened the side menu by hand, which keeps two columns
 * unless a navigation is waiting to be reported.
 */
export function visibleCount(
  preferredWidths: readonly (number | undefined)[],
  available: number,
  userCollapsed: boolean | undefined,
  navigationPending: boolean,
): 2 | 3 {
  const n = preferredWidths.length;
  const p = preferredWidths[Math.max(n - 3, 0)] ?? standardColumnWidth;
  const fits = available >= p + standardColumnWidth + 24 + 360;
  const handOpened = !navigationPending && userCollapsed === false;
  return fits && !handOpened ? 3 : 2;
}

/** The first shown column after an open: the view never moves left on an open. */
export function firstAfterOpen(length: number, oldFirst: number, count: number): number {
  return Math.min(Math.max(length - 2, 0), Math.max(oldFirst, length - count));
}

/** The first shown column after a close: the view fills up from the left. */
export function firstAfterClose(length: number, count: number): number {
  return Math.max(length - count, 0);
}

/** At least two and at most `count` columns show. */
export function clampFirst(first: number, length: number, count: number): number {
  return Math.min(Math.max(first, Math.max(length - count, 0)), Math.max(length - 2, 0));
}

/** Remembered widths of the navigator's split. */
export interface RememberedWidths {
  /** The list width of two-column layouts. */
  readonly list: number;
  readonly middle: number;
  /** The left width of three-column layouts with a preferred width; null when none. */
  readonly left: number | null;
}

export const startWidths: RememberedWidths = Object.freeze({
  list: startListWidth,
  middle: startListWidth,
  left: null,
});

/** What the split is given for a layout: the left preferred width L applies only with three. */
export function splitInputs(
  shown: number,
  leftPreferred: number | undefined,
  remembered: RememberedWidths,
): {
  list: number;
  minList: number;
  resetList: number;
  middle: number | null;
  left: number | null;
} {
  const l = shown === 3 && leftPreferred !== undefined ? leftPreferred : null;
  return {
    left: l,
    list: l !== null ? (remembered.left ?? l) : remembered.list,
    minList: l ?? standardColumnWidth,
    resetList: l ?? startListWidth,
    middle: shown === 3 ? remembered.middle : null,
  };
}

/** The widths of the shown columns (the split's widths for that layout). */
export function shownWidths(
  total: number,
  shown: number,
  leftPreferred: number | undefined,
  remembered: RememberedWidths,
): number[] {
  const s = splitInputs(shown, leftPreferred, remembered);
  return listDetailWidths(s.middle, total, s.list, s.minList);
}

/**
 * The rectangle of stack index k in a layout whose shown columns have `widths`: columns left
 * of the view sit off-screen to the left, columns right of it off-screen to the right.
 */
export function slideRect(
  k: number,
  first: number,
  widths: readonly number[],
  total: number,
): { left: number; width: number } {
  const count = widths.length;
  const j = k - first;
  if (j < 0) return { left: j * (widths[0]! + columnGap), width: widths[0]! };
  if (j < count) {
    let left = 0;
    for (let i = 0; i < j; i++) left += widths[i]! + columnGap;
    return { left, width: widths[j]! };
  }
  const last = widths[count - 1]!;
  return { left: total + columnGap + (j - count) * (last + columnGap), width: last };
}
