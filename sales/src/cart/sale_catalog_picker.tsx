import { useAtomValue } from 'jotai/react';
import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import {
  moduleRegistryProvider,
  permissionCheckProvider,
  type CatalogOption,
  type ModuleWorkspace,
} from '@zenotar/core';
import { stockRowsProvider } from '../stock/stock_repository';
import { StockTexts } from '../stock/stock_texts';
import { salePickersProvider } from './sale_pickers';

/**
 * Quantities on hand by variant id for a company, the pending overlay included; undefined
 * while the stock lines have no value yet. A re-read with the same quantities gives the map
 * it gave before: every write of a sale wakes the stock lines, and a new map would build the
 * whole item list again for nothing.
 */
export const stockQuantitiesProvider = atomFamily((companyId: string) => {
  let last: ReadonlyMap<string, number> | undefined;
  return atom<ReadonlyMap<string, number> | undefined>((get) => {
    // Without the stock module its tables are not on the device: no levels to show. A failed
    // reading shows none either, rather than taking the item list down with it.
    if (!get(moduleRegistryProvider).modules.some((m) => m.key === 'stock')) return undefined;
    let rows;
    try {
      rows = get(stockRowsProvider(companyId));
    } catch {
      return undefined;
    }
    if (rows === undefined) return undefined;
    const next = new Map(rows.map((row) => [row.variant_id, row.quantity]));
    if (last !== undefined && sameQuantities(last, next)) return last;
    last = next;
    return next;
  });
});

function sameQuantities(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [variant, quantity] of a) if (b.get(variant) !== quantity) return false;
  return true;
}

export { StockTexts };

/**
 * A row's detail: the base text, then "Stokta n" with the sum of the known quantities of the
 * item's variants; just the base while none of them has a level.
 */
export function stockDetail(
  base: string,
  options: readonly CatalogOption[],
  quantities: ReadonlyMap<string, number> | undefined,
): string {
  if (quantities === undefined) return base;
  let found = false;
  let sum = 0;
  for (const option of options) {
    const quantity = quantities.get(option.variantId);
    if (quantity === undefined) continue;
    found = true;
    sum += quantity;
  }
  if (!found) return base;
  return [base, StockTexts.inStock(sum)].filter((part) => part !== '').join(' · ');
}

export interface SaleCatalogPickerProps {
  readonly companyId: string;
  readonly onPick: (options: readonly CatalogOption[]) => unknown;
  readonly searchHint: string;
  readonly emptyText: string;
  readonly detailOf?: (options: readonly CatalogOption[]) => string;
  readonly workspace: ModuleWorkspace;
}

const noQuantities = atom<ReadonlyMap<string, number> | undefined>(undefined);

/** The catalog's item list inside a sale, with stock on hand for users who may see stock. */
export function SaleCatalogPicker(props: SaleCatalogPickerProps) {
  const pickers = useAtomValue(salePickersProvider);
  const seesStock = useAtomValue(permissionCheckProvider(props.workspace))('stock.view');
  const quantities = useAtomValue(
    seesStock ? stockQuantitiesProvider(props.companyId) : noQuantities,
  );
  if (pickers === null) return null;
  const base = props.detailOf ?? pickers.priceDetail;
  const List = pickers.itemList;
  return (
    <List
      companyId={props.companyId}
      onPick={props.onPick}
      searchHint={props.searchHint}
      emptyText={props.emptyText}
      detailOf={(options) => stockDetail(base(options), options, quantities)}
    />
  );
}
