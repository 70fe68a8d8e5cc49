/*
 * Turns the full item list into the rows to display. Items pass a status and type filter first,
 * then a name search, and each one left is paired with its sort key and category position, so
 * comparisons need not work these out again. The comparator chosen by the sort order ranks the
 * pairs, which are then unwrapped to plain items.
 */
import { trSortKey } from '@zenotar/core';
import { lowerTr } from '@zenotar/ui_kit';
import type { CatalogCategory, CatalogFilter, CatalogItem, CatalogSort } from './catalog_records';

/** A sort choice of the list with its direction. */
export interface CatalogSortOrder {
  readonly by: CatalogSort;
  readonly descending: boolean;
}

const uncategorised = 'Kategorisiz';

/** The item's category name, or "Kategorisiz" when its category is none or gone. */
export function categoryName(item: CatalogItem, categories: readonly CatalogCategory[]): string {
  return categories.find((c) => c.id === item.categoryId)?.name ?? uncategorised;
}

function keeps(item: CatalogItem, filter: CatalogFilter): boolean {
  if (item.isArchived !== (filter === 'archive')) return false;
  if (filter === 'services') return !item.isProduct;
  if (filter === 'products') return item.isProduct;
  return true;
}

/** The items the list shows for a filter, a query and a sort order, in that order. */
export function visibleItems(
  items: readonly CatalogItem[],
  categories: readonly CatalogCategory[],
  filter: CatalogFilter,
  order: CatalogSortOrder,
  query: string,
): CatalogItem[] {
  // The order of the passed array is the category order: with Boya first and Kesim second, their
  // items get 0 and 1.
  const positions = new Map(categories.map((c, i) => [c.id, i]));
  const needle = lowerTr(query.trim());
  const rows = items
    .filter((item) => keeps(item, filter))
    .filter((item) => needle === '' || lowerTr(item.name).includes(needle))
    .map((item) => ({
      item,
      key: trSortKey(item.name),
      position:
        item.categoryId === null
          ? categories.length
          : (positions.get(item.categoryId) ?? categories.length),
    }));
  type Entry = (typeof rows)[number];
  const byName = (a: Entry, b: Entry) =>
    a.key < b.key
      ? -1
      : a.key > b.key
        ? 1
        : a.item.id < b.item.id
          ? -1
          : a.item.id > b.item.id
            ? 1
            : 0;
  const direction = order.descending ? -1 : 1;
  const compare: (a: Entry, b: Entry) => number = {
    category: (a: Entry, b: Entry) => {
      // An item whose category is none or gone holds the position one past the last index, 2 when
      // there are two categories. This check returns before the direction is applied, so such
      // items stay last in descending order too.
      const aNone = a.position === categories.length;
      const bNone = b.position === categories.length;
      if (aNone !== bNone) return aNone ? 1 : -1;
      return (a.position - b.position || byName(a, b)) * direction;
    },
    name: (a: Entry, b: Entry) => byName(a, b) * direction,
    price: (a: Entry, b: Entry) => {
      const pa = a.item.minPrice;
      const pb = b.item.minPrice;
      // Unpriced items go last in both directions, as in the category sort. Ties in price fall
      // back to ascending names whatever the direction.
      if (pa === null || pb === null) {
        if (pa !== pb) return pa === null ? 1 : -1;
        return byName(a, b);
      }
      return pa !== pb ? (pa - pb) * direction : byName(a, b);
    },
  }[order.by];
  return rows.sort(compare).map((r) => r.item);
}
