import { declareTable } from '@zenotar/core';

// Test fixture: the columns of the sales and contacts tables the job queries read. The real
// declarations belong to those modules, which this package may not import.
export const jobTestTables = [
  declareTable('contacts', ['company_id text', 'name text'], { trackMetadata: true }),
  declareTable(
    'documents',
    [
      'company_id text',
      'kind text',
      'status text',
      'number text',
      'date text',
      'total integer',
      'source_type text',
      'source_id text',
    ],
    { trackMetadata: true },
  ),
  // A delivery sale is written with its line, as the server completes no sale without lines.
  declareTable(
    'document_lines',
    [
      'company_id text',
      'document_id text',
      'description text',
      'quantity integer',
      'unit_price integer',
      'discount integer',
      'amount integer',
      'sort_order integer',
    ],
    { trackMetadata: true },
  ),
];

export const contactNameSource = {
  table: 'contacts',
  body: (alias: string) => `${alias}.data ->> '$.name'`,
  version: 1,
};
