/*
 * Declares the four local tables that hold stock and collects them in one frozen list for
 * registration. All four identify a stock line by company, branch, catalog item and variant. The
 * two tables that keep author metadata also have created_by and created_at columns; the other two
 * have only updated_at.
 */
import { declareTable, type TableDeclaration } from '@zenotar/core';

// Levels and values are computed by the server per branch; counts and movements are written
// by the app with the author metadata.
export const stockLevelsTable = declareTable(
  'stock_levels',
  [
    'company_id text',
    'branch_id text',
    'catalog_item_id text',
    'variant_id text',
    'quantity integer',
    'updated_at text',
  ],
  { trackMetadata: false, indexes: { item: ['catalog_item_id'] } },
);

export const stockValuesTable = declareTable(
  'stock_values',
  [
    'company_id text',
    'branch_id text',
    'catalog_item_id text',
    'variant_id text',
    'value integer',
    'last_cost integer',
    'updated_at text',
  ],
  { trackMetadata: false, indexes: { item: ['catalog_item_id'] } },
);

/**
 * company_id comes first in the index, so one company's counts can be looked up by date without
 * scanning the others.
 */
export const stockCountsTable = declareTable(
  'stock_counts',
  [
    'company_id text',
    'branch_id text',
    'catalog_item_id text',
    'variant_id text',
    'date text',
    'counted integer',
    'expected integer',
    'difference integer',
    'note text',
    'created_by text',
    'created_at text',
  ],
  { trackMetadata: true, indexes: { company_date: ['company_id', 'date'] } },
);

/**
 * The item_date index serves an item's history by date, and the document index finds the movements
 * that belong to one document.
 */
export const stockMovementsTable = declareTable(
  'stock_movements',
  [
    'company_id text',
    'branch_id text',
    'catalog_item_id text',
    'variant_id text',
    'quantity integer',
    'kind text',
    'document_id text',
    'document_line_id text',
    'stock_count_id text',
    'reverses_movement_id text',
    'cancelled_at text',
    'add_reason text',
    'note text',
    'date text',
    'created_by text',
    'created_at text',
    'updated_at text',
    'on_device integer',
  ],
  {
    trackMetadata: true,
    indexes: { item_date: ['catalog_item_id', 'date'], document: ['document_id'] },
  },
);

/**
 * The freeze is shallow: it fixes the list itself.
 */
export const stockTables: readonly TableDeclaration[] = Object.freeze([
  stockLevelsTable,
  stockValuesTable,
  stockCountsTable,
  stockMovementsTable,
]);
