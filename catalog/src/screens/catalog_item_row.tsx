import { AppListRow, type PhotoImageSource } from '@zenotar/ui_kit';
import type { CatalogItem } from '../data/catalog_records';
import { CatalogTexts } from '../module/catalog_texts';
import { CatalogSymbol } from './catalog_symbol';

/** The detail line of an item: option names, durations and prices. */
export function itemDetail(item: CatalogItem): string {
  const durations = item.variants.flatMap((v) => (v.durationMin === null ? [] : [v.durationMin]));
  const names = item.variants.flatMap((v) => (v.name === null ? [] : [v.name]));
  return CatalogTexts.rowDetail(
    durations.length === 0 ? null : Math.min(...durations),
    durations.length === 0 ? null : Math.max(...durations),
    item.minPrice,
    item.maxPrice,
    names,
  );
}

/** One item of a catalog list. */
export function catalogItemRow(
  item: CatalogItem,
  onTap: (() => void) | null,
  photo: PhotoImageSource | null = null,
) {
  return (
    <AppListRow
      key={item.id}
      title={item.name}
      subtitle={itemDetail(item)}
      leading={<CatalogSymbol isService={!item.isProduct} photo={photo} />}
      onTap={onTap}
    />
  );
}
