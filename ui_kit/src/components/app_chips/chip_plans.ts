/** An item of a filter bar: a component of a group, or a divider before a later group. */
export type FilterBarItem<C> =
  | { readonly kind: 'item'; readonly item: C; readonly group: number }
  | { readonly kind: 'divider'; readonly group: number };

/** The bar's items: non-empty groups in order, a divider before every group but the first. */
export function filterBarItems<C>(groups: readonly (readonly C[])[]): FilterBarItem<C>[] {
  const out: FilterBarItem<C>[] = [];
  groups
    .filter((g) => g.length > 0)
    .forEach((g, index) => {
      if (index > 0) out.push({ kind: 'divider', group: index });
      for (const item of g) out.push({ kind: 'item', item, group: index });
    });
  return out;
}

/** Where the bar's right-edge fade starts: 80 px before the right edge. */
export function filterBarFadeStop(width: number): number {
  return 1 - 80 / Math.max(width, 80);
}

/** Chip side padding: 12 beside an icon or a trailing mark, else 18. */
export function chipPadding(
  hasIcon: boolean,
  hasTrailing: boolean,
): { left: number; right: number } {
  return { left: hasIcon ? 12 : 18, right: hasTrailing ? 12 : 18 };
}

/** The segmented thumb's index for a value: the first match, the first segment when none. */
export function segmentIndex<T>(values: readonly T[], value: T): number {
  const i = values.findIndex((v) => Object.is(v, value));
  return Math.min(Math.max(i, 0), Math.max(values.length - 1, 0));
}

/** The thumb's box inside the track: width t and left x × (t + gap). */
export function thumbRect(
  position: number,
  count: number,
  innerWidth: number,
  gap = 4,
): { left: number; width: number } {
  const width = (innerWidth - (count - 1) * gap) / count;
  return { left: position * (width + gap), width };
}

/** How close the thumb is to segment i: 1 on it, 0 a whole segment or more away. */
export function segmentCloseness(position: number, i: number): number {
  return Math.min(Math.max(1 - Math.abs(position - i), 0), 1);
}
