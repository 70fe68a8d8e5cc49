import { AppIcon, AppIcons, AppSettingsRow, type PhotoImageSource } from '@zenotar/ui_kit';
import type { CatalogItem } from '../data/catalog_records';
import { CatalogTexts } from '../module/catalog_texts';
import { productSymbol, serviceSymbol } from './catalog_symbol';
import styles from './catalog_item_row.module.css';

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

/** Whether a row's item waits in the upload queue or was refused: a mark at the row's end. */
function OpMark(props: { failed: boolean }) {
  return props.failed ? (
    <span className={`${styles.mark} ${styles.failed}`} data-op-mark="failed">
      <AppIcon icon={AppIcons.error} size={18} />
      Kaydedilemedi
    </span>
  ) : (
    <span className={styles.mark} data-op-mark="pending">
      <AppIcon icon={AppIcons.cloudUpload} size={18} />
      Gönderilmedi
    </span>
  );
}

/** One item of a catalog list. */
export function catalogItemRow(
  item: CatalogItem,
  onTap: (() => void) | null,
  thumbnail: PhotoImageSource | null = null,
  pending = false,
  failed = false,
  selected = false,
) {
  return (
    <AppSettingsRow
      key={item.id}
      title={item.name}
      subtitle={itemDetail(item)}
      icon={item.isProduct ? productSymbol : serviceSymbol}
      photo={thumbnail}
      color="catalog"
      // No chevron: the row ends with its mark, or with nothing.
      trailing={failed || pending ? <OpMark failed={failed} /> : <></>}
      selected={selected}
      onTap={onTap}
    />
  );
}
