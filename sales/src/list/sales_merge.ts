import type { Sale } from '../documents/doc_records';
import { SalesSort } from '../documents/sales_query';

/** One element of what `list_old_sales` and `search_old_sales` answer, keys as the server sends them. */
export type OldSale = Readonly<Record<string, unknown>>;

/** A backend row's "date" in local time; now when it is missing or unreadable. */
export function oldSaleDate(row: OldSale, now: () => Date = () => new Date()): Date {
  const value = row.date;
  if (typeof value === 'string' && value !== '') {
    const parsed = new Date(value);
    if (!Number.isNaN(parsed.getTime())) return parsed;
  }
  return now();
}

/** A backend row's "amount" in kuruş; 0 when it is absent or not a whole number. */
export function oldSaleAmount(row: OldSale): number {
  const value = typeof row.amount === 'string' ? Number(row.amount) : row.amount;
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : 0;
}

/** One row of a list that merges the device's documents with the backend's. */
export class SalesRow {
  private constructor(
    readonly sale: Sale | null,
    readonly old: OldSale | null,
    readonly id: string,
    readonly date: Date,
    readonly amount: number,
  ) {
    Object.freeze(this);
  }

  static local(sale: Sale): SalesRow {
    return new SalesRow(sale, null, sale.id, sale.date, sale.storedDue ?? sale.due);
  }

  /** A backend row; its "id" is required. */
  static old(row: OldSale): SalesRow {
    if (typeof row.id !== 'string' || row.id === '') {
      throw new TypeError('A backend sales row carries no id');
    }
    return new SalesRow(null, row, row.id, oldSaleDate(row), oldSaleAmount(row));
  }
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The total order of the sales lists, the same as the device's query and the backend's pages:
 * by amount (ties newest first, whatever the direction) or by date, then by id.
 */
export function compareSorted(
  amountA: number,
  amountB: number,
  dateA: Date,
  dateB: Date,
  descending: boolean,
  idA: string,
  idB: string,
  sort: SalesSort,
): number {
  const sign = descending ? -1 : 1;
  if (sort === SalesSort.amount) {
    if (amountA !== amountB) return sign * (amountA < amountB ? -1 : 1);
    const byDate = dateB.getTime() - dateA.getTime();
    if (byDate !== 0) return byDate;
    return byText(idA, idB);
  }
  const byDate = dateA.getTime() - dateB.getTime();
  if (byDate !== 0) return sign * byDate;
  return byText(idA, idB);
}

export function compareSalesRows(
  a: SalesRow,
  b: SalesRow,
  descending: boolean,
  sort: SalesSort,
): number {
  return compareSorted(a.amount, b.amount, a.date, b.date, descending, a.id, b.id, sort);
}

/** What a merged list shows, and which side it must load more of before it can go on. */
export interface SalesMerge {
  readonly rows: readonly SalesRow[];
  readonly needLocal: boolean;
  readonly needServer: boolean;
}

/**
 * Merges the device's rows with the backend's pages loaded so far. A side that may have more
 * rows ends the list at its last loaded row: past it, a row of that side not loaded yet could
 * belong before rows of the other side. The list then shows rows up to the earlier of those
 * ends and says which side to load more of (both when both end on the same row).
 */
export function mergeSales(
  descending: boolean,
  local: readonly Sale[],
  localMore: boolean,
  serverMore: boolean,
  pages: readonly (readonly OldSale[])[],
  sort: SalesSort,
): SalesMerge {
  const compare = (a: SalesRow, b: SalesRow) => compareSalesRows(a, b, descending, sort);
  const localRows = local.map(SalesRow.local);
  const serverRows = pages.flat().map(SalesRow.old);
  const seen = new Set<string>();
  const all: SalesRow[] = [];
  for (const row of [...localRows, ...serverRows]) {
    if (seen.has(row.id)) continue;
    seen.add(row.id);
    all.push(row);
  }
  all.sort(compare);

  const greatest = (rows: readonly SalesRow[]) =>
    rows.reduce<SalesRow | null>(
      (max, row) => (max === null || compare(row, max) > 0 ? row : max),
      null,
    );
  const lastLocal = localMore ? greatest(localRows) : null;
  const lastServer = serverMore ? greatest(serverRows) : null;
  const cut =
    lastLocal !== null && lastServer !== null
      ? compare(lastLocal, lastServer) > 0
        ? lastServer
        : lastLocal
      : (lastLocal ?? lastServer);

  const starved = (localMore && localRows.length === 0) || (serverMore && serverRows.length === 0);
  const rows = starved ? [] : cut === null ? all : all.filter((row) => compare(row, cut) <= 0);

  const need = (more: boolean, sideRows: readonly SalesRow[], last: SalesRow | null) => {
    if (!more) return false;
    if (sideRows.length === 0) return true;
    if (last === null || cut === null) return false;
    return compare(last, cut) <= 0;
  };
  return {
    rows,
    needLocal: need(localMore, localRows, lastLocal),
    needServer: need(serverMore, serverRows, lastServer),
  };
}
