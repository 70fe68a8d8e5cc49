import { declareTable, type TableDeclaration } from '@zenotar/core';
import { documentTables } from '../documents/document_tables';

// The columns of the contacts tables the credit screens read, for tests of this package alone
// (the contacts package declares the whole tables in the app).
const contacts = declareTable(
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
);

const contactPhones = declareTable(
  'contact_phone_email',
  ['company_id text', 'phone text', 'phone2 text'],
  { trackMetadata: true },
);

export const creditTestTables: readonly TableDeclaration[] = [
  ...documentTables,
  contacts,
  contactPhones,
];
