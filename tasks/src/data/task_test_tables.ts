import { declareTable } from '@zenotar/core';

// Test fixture: the columns of the contacts and jobs tables the task queries read; their own
// declarations belong to modules this package may not import.
export const taskTestTables = [
  declareTable('contacts', ['company_id text', 'name text'], { trackMetadata: true }),
  declareTable(
    'jobs',
    ['company_id text', 'number text', 'status text', 'contact_id text', 'created_at text'],
    { trackMetadata: true },
  ),
];

export const contactNameSource = {
  table: 'contacts',
  body: (alias: string) => `${alias}.data ->> '$.name'`,
  version: 1,
};
