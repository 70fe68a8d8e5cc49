import { lowerTr } from '@zenotar/ui_kit';
import type { CatalogOption } from '@zenotar/core';

/** The chosen category chip: none (all), a category id, or the uncategorised marker. */
export type PickerCategory = null | string | typeof uncategorisedChoice;
export const uncategorisedChoice: unique symbol = Symbol('uncategorised');

/** At most this many items are listed at a time; the rest are reached by search or chip. */
export const pickerItemLimit = 100;

export interface PickerChips {
  /** Ids of the categories some option names, in the names map's order. */
  readonly ids: readonly string[];
  /** Some option has no category, or one that no longer exists. */
  readonly uncategorised: boolean;
}

export function pickerChips(
  options: readonly CatalogOption[],
  names: ReadonlyMap<string, string>,
): PickerChips {
  const named = new Set<string>();
  let uncategorised = false;
  for (const option of options) {
    if (option.categoryId !== null && names.has(option.categoryId)) named.add(option.categoryId);
    else uncategorised = true;
  }
  return { ids: [...names.keys()].filter((id) => named.has(id)), uncategorised };
}

export interface PickerGroups {
  /** Each item's options in option order, items in list order. */
  readonly groups: readonly (readonly CatalogOption[])[];
  readonly cutShort: boolean;
}

/** The options grouped by item that the chosen chip and the query leave, at most 100 items. */
export function pickerGroups(
  options: readonly CatalogOption[],
  names: ReadonlyMap<string, string>,
  category: PickerCategory,
  query: string,
): PickerGroups {
  const needle = lowerTr(query);
  const byItem = new Map<string, CatalogOption[]>();
  let cutShort = false;
  for (const option of options) {
    if (category === uncategorisedChoice) {
      if (option.categoryId !== null && names.has(option.categoryId)) continue;
    } else if (category !== null && option.categoryId !== category) continue;
    if (needle !== '' && !option.searchKey.includes(needle)) continue;
    const group = byItem.get(option.itemId);
    if (group !== undefined) {
      group.push(option);
    } else if (byItem.size >= pickerItemLimit) {
      cutShort = true;
    } else {
      byItem.set(option.itemId, [option]);
    }
  }
  return { groups: [...byItem.values()], cutShort };
}
