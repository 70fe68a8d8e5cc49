import { declareTable, type TableDeclaration } from '@zenotar/core';
import { cashTables } from '../cash/cash_tables';
import { documentTables } from './document_tables';

// The columns of the contacts table that sales reads and writes, for tests of this package
// alone (the contacts package declares the whole table in the app).
const contactsForTests = declareTable(
  'contacts',
  [
    'company_id text',
    'kind text',
    'is_customer integer',
    'is_supplier integer',
    'is_staff integer',
    'name text',
    'created_by text',
    'created_at text',
    'merged_into_id text',
  ],
  { trackMetadata: true },
);

// The cash tables are there because every balance counts the day closings.
export const salesTestTables: readonly TableDeclaration[] = [
  ...documentTables,
  ...cashTables,
  contactsForTests,
];

// The contacts columns that the contact money section and the home card read (names, staff,
// phones), for tests of this package alone.
export const contactCardTestTables: readonly TableDeclaration[] = [
  declareTable(
    'contacts',
    ['company_id text', 'name text', 'is_staff integer', 'archived_at text', 'merged_into_id text'],
    { trackMetadata: true },
  ),
  declareTable('contact_phone_email', ['company_id text', 'phone text', 'phone2 text'], {
    trackMetadata: true,
  }),
];
