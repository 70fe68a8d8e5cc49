import { declareTable, type TableDeclaration } from '@zenotar/core';
import { cashTables } from '../cash/cash_tables';
import { documentTables } from '../documents/document_tables';

// The contacts columns the purchase screens read and write (suppliers, names, phones), for
// tests of this package alone: the contacts package declares the whole tables in the app.
export const purchaseTestTables: readonly TableDeclaration[] = [
  ...documentTables,
  ...cashTables,
  declareTable(
    'contacts',
    [
      'company_id text',
      'kind text',
      'is_customer integer',
      'is_supplier integer',
      'is_staff integer',
      'name text',
      'archived_at text',
      'merged_into_id text',
      'created_by text',
      'created_at text',
    ],
    { trackMetadata: true },
  ),
  declareTable('contact_phone_email', ['company_id text', 'phone text', 'phone2 text'], {
    trackMetadata: true,
  }),
];
