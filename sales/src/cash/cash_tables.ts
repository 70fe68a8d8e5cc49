import { declareTable, type TableDeclaration } from '@zenotar/core';

// The cash book's own tables. The money-account balances read the day closings, so every
// schema that reads balances carries them.
const synced = { trackMetadata: true } as const;

export const expenseCategoriesTable = declareTable(
  'expense_categories',
  [
    'company_id text',
    'name text',
    'sort_order integer',
    'archived_at text',
    'created_by text',
    'created_at text',
    'updated_at text',
  ],
  { ...synced, indexes: { company: ['company_id'] } },
);

export const dayClosingsTable = declareTable(
  'day_closings',
  [
    'company_id text',
    'branch_id text',
    'money_account_id text',
    'date text',
    'expected integer',
    'counted integer',
    'difference integer',
    'note text',
    'device_code text',
    'created_by text',
    'created_at text',
    'updated_at text',
  ],
  { ...synced, indexes: { company_date: ['company_id', 'date'] } },
);

export const cashTables: readonly TableDeclaration[] = Object.freeze([
  expenseCategoriesTable,
  dayClosingsTable,
]);
