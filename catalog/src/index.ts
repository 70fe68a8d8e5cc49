// The catalog's public API: its module record, its records and repository, and the item picker
// other modules place in their screens.
export {
  catalogTables,
  catalogCategoriesTable,
  catalogItemsTable,
  catalogVariantsTable,
  catalogBundleLinesTable,
} from './data/catalog_tables';
export {
  BundleLine,
  CatalogCategory,
  CatalogItem,
  CatalogVariant,
  bundleTitle,
  catalogFilters,
  catalogItemTypes,
  catalogSorts,
  type CatalogFilter,
  type CatalogItemType,
  type CatalogSort,
} from './data/catalog_records';
export { BundleDraft, CatalogItemDraft, VariantDraft } from './data/catalog_drafts';
export { CatalogRepository } from './data/catalog_repository';
export { categoryName, visibleItems, type CatalogSortOrder } from './data/visible_items';
export {
  catalogRepositoryProvider,
  catalogItemsProvider,
  catalogCategoriesProvider,
  catalogVariantOwnersProvider,
} from './data/catalog_providers';
export { catalogModule } from './module/catalog_module';
export { CatalogTexts, CatalogHistoryTexts } from './module/catalog_texts';
export { catalogAccessProvider, type CatalogAccess } from './module/catalog_access';
export { describeCatalogHistory } from './module/catalog_history';
export { findCatalog, catalogSearchSource } from './module/catalog_search';
export { catalogItemRow } from './screens/catalog_item_row';
export { CatalogPage, catalogSortOptions } from './screens/catalog_page';
export {
  CatalogItemPage,
  catalogItemColumn,
  catalogItemColumnId,
} from './screens/catalog_item_page';
export {
  CatalogItemFormPage,
  catalogItemFormColumn,
  catalogItemFormColumnId,
  type SavedItemColumn,
} from './screens/catalog_item_form';
export {
  CatalogCategoriesPage,
  catalogCategoriesColumn,
  showCategoryPicker,
  showCategorySheet,
} from './screens/catalog_categories';
export {
  CatalogBundleEditor,
  type CatalogBundleEditorProps,
} from './screens/catalog_bundle_editor';
export { CatalogItemPicker, type CatalogItemPickerProps } from './picker/catalog_item_picker';
export { pickCatalogOption } from './picker/pick_catalog_option';
export { CatalogItemPickerOnDemand, pickCatalogOptionOnDemand } from './picker/pickers_on_demand';
export {
  pickerChips,
  pickerGroups,
  pickerItemLimit,
  uncategorisedChoice,
  type PickerCategory,
} from './picker/picker_plan';
