import { lazyAction, lazyScreen } from '@zenotar/core';
import type { CatalogItemPickerProps } from './catalog_item_picker';
import type { pickCatalogOption } from './pick_catalog_option';
import { priceDetail } from './picker_texts';

/** The item list other modules place in their screens, fetched with its code when first shown. */
export const CatalogItemPickerOnDemand = Object.assign(
  lazyScreen<CatalogItemPickerProps>(() =>
    import('./catalog_item_picker').then((m) => m.CatalogItemPicker),
  ),
  { priceDetail },
);

/** Asks which option of an item, fetching the sheet's code on first use. */
export const pickCatalogOptionOnDemand = lazyAction(
  () => import('./pick_catalog_option'),
  (m, ...args: Parameters<typeof pickCatalogOption>) => m.pickCatalogOption(...args),
);
