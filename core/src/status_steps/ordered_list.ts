/** Ordinal comparison of two texts by their code units, the same on every device and locale. */
export function compareOrdinal(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** One row of a list that users arrange, as stored. */
export interface OrderedRow {
  readonly id: string;
  readonly sort_order: unknown;
}

/**
 * The rows whose sort order must change when one item moves within the visible list: the item
 * is taken out and put back at the index (clamped to the list), then the list is numbered from
 * 1. Null when the item is not in the list (removed items keep their orders).
 */
export function movedOrders(
  visible: readonly OrderedRow[],
  id: string,
  index: number,
): { readonly id: string; readonly sortOrder: number }[] | null {
  const at = visible.findIndex((row) => row.id === id);
  if (at < 0) return null;
  const rest = visible.filter((_, i) => i !== at);
  const place = Math.min(Math.max(Math.trunc(index), 0), rest.length);
  rest.splice(place, 0, visible[at]!);
  const changes: { id: string; sortOrder: number }[] = [];
  rest.forEach((row, i) => {
    if (Number(row.sort_order) !== i + 1) changes.push({ id: row.id, sortOrder: i + 1 });
  });
  return changes;
}
