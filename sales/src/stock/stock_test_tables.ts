import { declareTable, type TableDeclaration } from '@zenotar/core';
import { documentTables } from '../documents/document_tables';
import { stockTables } from './stock_tables';

// The catalog columns the stock lines read, for tests of this package alone: the catalog
// package declares the whole tables in the app.
export const catalogForStockTests: readonly TableDeclaration[] = [
  declareTable(
    'catalog_items',
    [
      'company_id text',
      'item_type text',
      'name text',
      'unit text',
      'track_stock integer',
      'min_stock integer',
      'archived_at text',
    ],
    { trackMetadata: true },
  ),
  declareTable(
    'catalog_variants',
    [
      'company_id text',
      'catalog_item_id text',
      'name text',
      'price integer',
      'sort_order integer',
      'archived_at text',
    ],
    { trackMetadata: true },
  ),
  declareTable(
    'catalog_bundle_lines',
    [
      'company_id text',
      'parent_variant_id text',
      'component_item_id text',
      'component_variant_id text',
      'quantity integer',
    ],
    { trackMetadata: true },
  ),
];

export const stockTestTables: readonly TableDeclaration[] = [
  ...documentTables,
  ...stockTables,
  ...catalogForStockTests,
];
