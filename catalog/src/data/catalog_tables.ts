/*
 * Declares the catalog's four local tables for the sync client and gathers them in one list for
 * opening a database. Rows point to each other by text id: items to a category, options to an
 * item, bundle lines to the option that holds them and to their component.
 */
import { declareTable, type TableDeclaration } from '@zenotar/core';

// Other modules read these four tables with their own SQL: their columns are a contract.
const synced = { trackMetadata: true } as const;

/**
 * Metadata tracking supplies the _metadata column that addCategory fills.
 */
export const catalogCategoriesTable = declareTable(
  'catalog_categories',
  [
    'company_id text',
    'name text',
    'sort_order integer',
    'created_by text',
    'created_at text',
    'updated_at text',
  ],
  { ...synced, indexes: { company: ['company_id'] } },
);

/**
 * SQLite has no boolean type, so track_stock holds 0 or 1. A null archived_at means the item is
 * active.
 */
export const catalogItemsTable = declareTable(
  'catalog_items',
  [
    'company_id text',
    'item_type text',
    'name text',
    'category_id text',
    'description text',
    'tax_rate integer',
    'buffer_min integer',
    'unit text',
    'track_stock integer',
    'min_stock integer',
    'source_id text',
    'source_version integer',
    'locally_changed integer',
    'custom_fields text',
    'archived_at text',
    'created_by text',
    'created_at text',
    'updated_at text',
  ],
  { ...synced, indexes: { company: ['company_id'] } },
);

/**
 * Indexed by item, the column that ties options to their item.
 */
export const catalogVariantsTable = declareTable(
  'catalog_variants',
  [
    'company_id text',
    'catalog_item_id text',
    'name text',
    'price integer',
    'duration_min integer',
    'processing_offset_min integer',
    'processing_min integer',
    'barcode text',
    'sort_order integer',
    'archived_at text',
    'created_at text',
    'updated_at text',
  ],
  { ...synced, indexes: { item: ['catalog_item_id'] } },
);

/**
 * There is no archived_at here: a line that leaves an option is deleted.
 */
export const catalogBundleLinesTable = declareTable(
  'catalog_bundle_lines',
  [
    'company_id text',
    'parent_variant_id text',
    'component_item_id text',
    'component_variant_id text',
    'quantity integer',
    'sort_order integer',
    'created_at text',
    'updated_at text',
  ],
  { ...synced, indexes: { parent: ['parent_variant_id'] } },
);

/** The catalog's tables in the order the module declares them. */
export const catalogTables: readonly TableDeclaration[] = Object.freeze([
  catalogCategoriesTable,
  catalogItemsTable,
  catalogVariantsTable,
  catalogBundleLinesTable,
]);
