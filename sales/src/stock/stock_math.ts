import { lowerTr } from '@zenotar/ui_kit';
import { StockFilter, type StockCountMark, type StockEffect, type StockRow } from './stock_records';

/** The sum of the lines' stock values. */
export function totalStockValue(rows: readonly StockRow[]): number {
  let total = 0;
  for (const row of rows) total += row.value;
  return total;
}

/**
 * The server's levels corrected by what waits for upload: a pending count replaces the level
 * (the latest count of a variant wins, the first of equal dates), and an effect adds to it
 * unless it is dated at or before that count (it is then already on the counted shelf).
 */
export function stockWithPending(
  levels: ReadonlyMap<string, number>,
  counts: readonly StockCountMark[],
  effects: readonly StockEffect[],
): Map<string, number> {
  const result = new Map(levels);
  const kept = new Map<string, StockCountMark>();
  for (const mark of counts) {
    const before = kept.get(mark.variant_id);
    if (before === undefined || mark.date.getTime() > before.date.getTime()) {
      kept.set(mark.variant_id, mark);
    }
  }
  for (const mark of kept.values()) result.set(mark.variant_id, mark.counted);
  for (const effect of effects) {
    const mark = kept.get(effect.variant_id);
    if (mark !== undefined && effect.date.getTime() <= mark.date.getTime()) continue;
    result.set(effect.variant_id, (result.get(effect.variant_id) ?? 0) + effect.quantity);
  }
  return result;
}

/** The variants a pending change touches. */
export function pendingVariants(
  counts: readonly StockCountMark[],
  effects: readonly StockEffect[],
): Set<string> {
  const result = new Set<string>();
  for (const effect of effects) if (effect.quantity !== 0) result.add(effect.variant_id);
  for (const mark of counts) result.add(mark.variant_id);
  return result;
}

/** The rows that pass the filter and contain the search text, Turkish case folded. */
export function filterStock(
  rows: readonly StockRow[],
  query: string,
  options: { readonly filter?: StockFilter } = {},
): StockRow[] {
  const filter = options.filter ?? StockFilter.all;
  const search = lowerTr(query.trim());
  return rows.filter((row) => {
    if (filter === StockFilter.low && !row.isLow) return false;
    if (filter === StockFilter.negative && !row.isNegative) return false;
    return search === '' || lowerTr(row.title).includes(search);
  });
}

/** Counting cancels any device movement; otherwise only one's own, with its kind's right. */
export function canCancelMovement(
  countRight: boolean,
  kindRight: boolean,
  createdBy: string | null | undefined,
  membershipId: string,
): boolean {
  if (countRight) return true;
  return kindRight && createdBy !== null && createdBy !== undefined && createdBy === membershipId;
}

/** A typed quantity: one to nine decimal digits and nothing else. */
export function parseWhole(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[0-9]{1,9}$/.test(trimmed)) return null;
  return Number.parseInt(trimmed, 10);
}
