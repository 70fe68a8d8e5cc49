/*
 * Declares the columns and indexes of the device's tasks table and offers the declaration both
 * alone and in a frozen list. The sync test opens its databases with that list and compares the
 * column names with the server's, so a column added here has to exist there too.
 */
import { declareTable, type TableDeclaration } from '@zenotar/core';

export const tasksTable = declareTable(
  'tasks',
  [
    'company_id text',
    'branch_id text',
    'number text',
    'device_code text',
    'title text',
    'description text',
    'assignee_membership_id text',
    'due_at text',
    'due_has_time integer',
    'status text',
    'status_step_id text',
    'status_changed_at text',
    'done_at text',
    'done_by text',
    'closed_at text',
    'cancelled_by text',
    'cancel_reason text',
    'contact_id text',
    'job_id text',
    'created_by text',
    'created_at text',
    'updated_at text',
  ],
  {
    trackMetadata: true,
    indexes: {
      company_status: ['company_id', 'status', 'due_at'],
      assignee: ['assignee_membership_id'],
      created_by: ['created_by'],
      contact: ['contact_id'],
      job: ['job_id'],
      number: ['number'],
    },
  },
);

export const taskTables: readonly TableDeclaration[] = Object.freeze([tasksTable]);
