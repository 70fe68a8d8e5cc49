import { AppDateTexts, type AppSortOrder } from '@zenotar/ui_kit';
import { addMoney } from '../documents/money_math';
import type { ItemFigures, StaffFigures, StaffReport } from './report_figures';
import { dayKey, dayOfKey, type ReportRange } from './report_period';

/** One bar of a trend: the text under it, its long text, and the amount in kuruş. */
export interface TrendBar {
  readonly label: string;
  readonly title: string;
  readonly value: number;
}

const weekdays = ['Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt', 'Paz'] as const;
const shortMonths = [
  'Oca', 'Şub', 'Mar', 'Nis', 'May', 'Haz', 'Tem', 'Ağu', 'Eyl', 'Eki', 'Kas', 'Ara',
] as const; // prettier-ignore
const fullMonths = [
  'Ocak', 'Şubat', 'Mart', 'Nisan', 'Mayıs', 'Haziran',
  'Temmuz', 'Ağustos', 'Eylül', 'Ekim', 'Kasım', 'Aralık',
] as const; // prettier-ignore

const dayMs = 24 * 60 * 60 * 1000;

// The date texts read local fields; a business day is a UTC midnight, so its calendar day is
// handed over as a local date of the same year, month and day.
const localOf = (day: Date) => {
  const local = new Date(2000, day.getUTCMonth(), day.getUTCDate());
  local.setFullYear(day.getUTCFullYear());
  return local;
};

/** Net sales over a range: a bar per day up to 62 days, a bar per month beyond; none for one day. */
export function trendBars(range: ReportRange, byDay: ReadonlyMap<string, number>): TrendBar[] {
  const days = range.days;
  if (days <= 1) return [];
  if (days <= 62) {
    const bars: TrendBar[] = [];
    for (let i = 0; i < days; i++) {
      const day = new Date(range.from.getTime() + i * dayMs);
      const weekday = (day.getUTCDay() + 6) % 7;
      bars.push({
        label: days <= 7 ? weekdays[weekday]! : `${day.getUTCDate()}`,
        title: AppDateTexts.long(localOf(day)),
        value: byDay.get(dayKey(day)) ?? 0,
      });
    }
    return bars;
  }
  const monthIndex = (day: Date) => day.getUTCFullYear() * 12 + day.getUTCMonth();
  const first = monthIndex(range.from);
  const sums: number[] = new Array<number>(monthIndex(range.to) - first + 1).fill(0);
  for (const [key, value] of byDay) {
    if (key < range.fromKey || key > range.toKey) continue;
    const at = monthIndex(dayOfKey(key)) - first;
    sums[at] = addMoney(sums[at]!, value);
  }
  const crosses = range.from.getUTCFullYear() !== range.to.getUTCFullYear();
  return sums.map((value, i) => {
    const year = Math.floor((first + i) / 12);
    const month = (first + i) % 12;
    const label = month === 0 && crosses ? `${shortMonths[0]} '${year % 100}` : shortMonths[month]!;
    return { label, title: `${fullMonths[month]} ${year}`, value };
  });
}

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The staff members with figures, largest net first, ties by membership id. */
export function staffRows(staff: readonly StaffFigures[]): StaffFigures[] {
  return staff
    .filter((s) => s.net !== 0 || s.saleCount !== 0 || s.serviceCount !== 0)
    .sort((a, b) => b.net - a.net || byCodeUnits(a.membershipId ?? '', b.membershipId ?? ''));
}

/** The total net of a staff report. */
export const staffReportNet = (report: StaffReport): number =>
  report.staff.reduce((sum, s) => addMoney(sum, s.net), 0);

/** Paid-by-account amounts as shown and exported: largest first. */
export const byAccountRows = (
  byAccount: ReadonlyMap<string | null, number>,
): (readonly [string | null, number])[] => [...byAccount].sort((a, b) => b[1] - a[1]);

/** What the reports know of one catalog item. */
export interface CatalogEntry {
  readonly name: string;
  readonly isProduct: boolean;
  readonly categoryId: string | null;
}

/** The catalog as the items report needs it; archived entries included, so old figures keep names. */
export interface ReportCatalog {
  readonly items: ReadonlyMap<string, CatalogEntry>;
  readonly variants: ReadonlyMap<string, string>;
  /** In the categories' own order. */
  readonly categories: readonly { readonly id: string; readonly name: string }[];
}

/** What readers use while the catalog loads or when it failed. */
export const emptyReportCatalog: ReportCatalog = Object.freeze({
  items: new Map<string, CatalogEntry>(),
  variants: new Map<string, string>(),
  categories: Object.freeze([]) as readonly { readonly id: string; readonly name: string }[],
});

export const ReportItemSort = Object.freeze({ amount: 'amount', quantity: 'quantity' } as const);
export type ReportItemSort = (typeof ReportItemSort)[keyof typeof ReportItemSort];

/** One row of the items report. */
export interface ItemRow {
  readonly name: string;
  readonly catalogItemId: string | null;
  readonly variantId: string | null;
  readonly variantName: string | null;
  readonly category: string;
  readonly quantity: number;
  readonly net: number;
  /** Sold without a catalog item. */
  readonly custom: boolean;
}

/** The items report's rows by category, then catalog items before custom amounts, then the sort. */
export function itemRows(
  items: readonly ItemFigures[],
  catalog: ReportCatalog,
  order: AppSortOrder<ReportItemSort>,
): ItemRow[] {
  const place = new Map(catalog.categories.map((c, i) => [c.id, i] as const));
  const last = catalog.categories.length;
  const rows: { row: ItemRow; group: number }[] = [];
  for (const f of items) {
    if (f.quantity === 0 && f.net === 0) continue;
    const entry = f.catalogItemId === null ? undefined : catalog.items.get(f.catalogItemId);
    const group = entry?.categoryId != null ? (place.get(entry.categoryId) ?? last) : last;
    rows.push({
      group,
      row: {
        name: f.catalogItemId === null ? 'Özel tutar' : (entry?.name ?? 'Kalem'),
        catalogItemId: f.catalogItemId,
        variantId: f.variantId,
        variantName: f.variantId === null ? null : (catalog.variants.get(f.variantId) ?? null),
        category: group === last ? 'Kategorisiz' : catalog.categories[group]!.name,
        quantity: f.quantity,
        net: f.net,
        custom: f.catalogItemId === null,
      },
    });
  }
  const valueOf = (r: ItemRow) => (order.value === ReportItemSort.amount ? r.net : r.quantity);
  const direction = order.descending ? -1 : 1;
  rows.sort(
    (a, b) =>
      a.group - b.group ||
      Number(a.row.custom) - Number(b.row.custom) ||
      direction * (valueOf(a.row) - valueOf(b.row)) ||
      byCodeUnits(a.row.name, b.row.name) ||
      byCodeUnits(a.row.variantName ?? '', b.row.variantName ?? ''),
  );
  return rows.map((r) => r.row);
}
