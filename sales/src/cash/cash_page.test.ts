/*
 * Checks which record ids refusedIds collects from a list of failed uploads.
 */
import { expect, it } from 'vitest';
import type { FailedOp } from '@zenotar/core';
import { refusedIds } from './cash_page';

const op = (tableName: string, rowId: string, data: Record<string, unknown> = {}): FailedOp => ({
  id: `${tableName}:${rowId}`,
  tableName,
  rowId,
  data,
  errorCode: '23514',
  authorName: null,
  deviceCode: null,
  createdAt: new Date(0),
});

it('marks refused documents and closings by their id, payments by their document', () => {
  const ids = refusedIds([
    op('documents', 'd-1'),
    op('day_closings', 'c-1'),
    op('document_payments', 'p-1', { document_id: 'd-2' }),
    op('document_payments', 'p-2', {}),
    op('contacts', 'k-1'),
  ]);
  // Five failures give three ids, since the payment without a document_id and the contacts row add
  // nothing. Sorting frees the check from set order.
  expect([...ids].sort()).toEqual(['c-1', 'd-1', 'd-2']);
});
