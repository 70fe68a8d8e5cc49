/*
 * Declares the device's tables for jobs and their lines, both with metadata tracking, and hands
 * them on as one frozen list from which the tests build their databases. The columns must match
 * the server's, which the backend test compares by name.
 */
import { declareTable, type TableDeclaration } from '@zenotar/core';

// The task side reads `jobs` by SQL (number, status, contact): its columns are a contract.
const synced = { trackMetadata: true } as const;

export const jobsTable = declareTable(
  'jobs',
  [
    'company_id text',
    'branch_id text',
    'number text',
    'device_code text',
    'contact_id text',
    'status text',
    'step_id text',
    'due_at text',
    'assignee_membership_id text',
    'note text',
    'custom_fields text',
    'sale_document_id text',
    'status_changed_at text',
    'closed_at text',
    'cancelled_at text',
    'cancelled_by text',
    'cancel_reason text',
    'created_by text',
    'created_at text',
    'updated_at text',
  ],
  {
    ...synced,
    indexes: { company_due: ['company_id', 'due_at'], contact: ['contact_id'], number: ['number'] },
  },
);

/**
 * Quantity and unit price are whole numbers and no line total is stored: 2 at 4575 counts as 9150
 * in the job's total.
 */
export const jobLinesTable = declareTable(
  'job_lines',
  [
    'company_id text',
    'job_id text',
    'catalog_item_id text',
    'variant_id text',
    'description text',
    'quantity integer',
    'unit_price integer',
    'staff_membership_id text',
    'sort_order integer',
    'created_at text',
    'updated_at text',
  ],
  { ...synced, indexes: { job: ['job_id'] } },
);

export const jobTables: readonly TableDeclaration[] = Object.freeze([jobsTable, jobLinesTable]);
