export { CatalogOption } from './catalog_option';
export type { CatalogOptionRow } from './catalog_option';
export {
  watchCatalogOptions,
  watchCatalogCategoryNames,
  catalogOptionsProvider,
  catalogCategoryNamesProvider,
} from './catalog_options';
