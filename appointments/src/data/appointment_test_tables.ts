import { declareTable } from '@zenotar/core';

// Test fixture: the columns of the catalog and contacts tables the appointment queries read. The
// real declarations belong to those modules, which this package may not import.
export const catalogItemsTestTable = declareTable(
  'catalog_items',
  [
    'company_id text',
    'name text',
    'item_type text',
    'category_id text',
    'tax_rate integer',
    'buffer_min integer',
    'track_stock integer',
    'archived_at text',
  ],
  { trackMetadata: true },
);
export const catalogVariantsTestTable = declareTable(
  'catalog_variants',
  [
    'company_id text',
    'catalog_item_id text',
    'name text',
    'price integer',
    'duration_min integer',
    'processing_offset_min integer',
    'processing_min integer',
    'sort_order integer',
    'archived_at text',
  ],
  { trackMetadata: true },
);
export const contactsTestTable = declareTable(
  'contacts',
  ['company_id text', 'name text', 'archived_at text', 'merged_into_id text'],
  { trackMetadata: true },
);
