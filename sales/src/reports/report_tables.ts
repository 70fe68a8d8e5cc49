/*
 * Declares the tables behind the reports and gathers them into one list that the reports module
 * hands over in its record. The day tables share a single options object, so they have the same
 * index on company and day and no author metadata. The commission rates table differs on both
 * points: metadata is tracked and the index covers the company alone.
 */
import { declareTable, type TableDeclaration } from '@zenotar/core';

// The server computes the four day tables per business day and never takes them from the app;
// the commission rates are written by the app with the author metadata.
const computed = { trackMetadata: false, indexes: { company_day: ['company_id', 'day'] } } as const;

/**
 * The shared index names company_id and day, so both columns have to stay in each table that is
 * declared with it.
 */
export const reportDaysTable = declareTable(
  'report_days',
  [
    'company_id text',
    'branch_id text',
    'day text',
    'sale_count integer',
    'return_count integer',
    'gross integer',
    'discount integer',
    'returns integer',
    'net integer',
    'tip integer',
    'salon_id text',
    'salon_sale_count integer',
    'salon_return_count integer',
    'updated_at text',
  ],
  computed,
);

export const reportStaffDaysTable = declareTable(
  'report_staff_days',
  [
    'company_id text',
    'branch_id text',
    'day text',
    'membership_id text',
    'sale_count integer',
    'service_count integer',
    'net integer',
    'tip integer',
    'service_commission integer',
    'product_commission integer',
    'salon_id text',
    'salon_sale_count integer',
    'updated_at text',
  ],
  computed,
);

export const reportItemDaysTable = declareTable(
  'report_item_days',
  [
    'company_id text',
    'branch_id text',
    'day text',
    'catalog_item_id text',
    'variant_id text',
    'quantity integer',
    'returned_quantity integer',
    'net integer',
    'salon_id text',
    'updated_at text',
  ],
  computed,
);

export const reportMoneyDaysTable = declareTable(
  'report_money_days',
  [
    'company_id text',
    'branch_id text',
    'day text',
    'kind text',
    'money_account_id text',
    'expense_category_id text',
    'amount integer',
    'updated_at text',
  ],
  computed,
);

/**
 * ReportTexts.rates prints a service and a product rate as hundredths of a percent, so an integer
 * 1250 reads as %12,5 and no fraction is needed in the column.
 */
export const staffCommissionsTable = declareTable(
  'staff_commissions',
  [
    'company_id text',
    'membership_id text',
    'service_rate integer',
    'product_rate integer',
    'created_by text',
    'created_at text',
    'updated_at text',
  ],
  { trackMetadata: true, indexes: { company: ['company_id'] } },
);

/**
 * A table left out here does not reach the module record. The module's test compares the names in
 * this order.
 */
export const reportTables: readonly TableDeclaration[] = Object.freeze([
  reportDaysTable,
  reportStaffDaysTable,
  reportItemDaysTable,
  reportMoneyDaysTable,
  staffCommissionsTable,
]);
