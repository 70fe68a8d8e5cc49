/*
 * Checks which queued changes mark the card of contact c1 as pending, and that a refused change
 * outranks a waiting one. The operations are plain objects, so no database or queue is needed.
 */
import { describe, expect, it } from 'vitest';
import type { FailedOp, PendingOp } from '@zenotar/core';
import { contactMark } from './contact_marks';

const pending = (type: string, id: string, data: Record<string, unknown> = {}): PendingOp => ({
  type,
  id,
  data,
});
const failed = (tableName: string, rowId: string): FailedOp => ({
  id: 'f1',
  tableName,
  rowId,
  data: {},
  errorCode: '42501',
  authorName: null,
  deviceCode: null,
  createdAt: new Date(),
});

describe('contactMark', () => {
  // Only n1 is passed as a known note id, so its edit matches without a contact_id in the data
  // while the same edit of n2 does not. The new note n9 matches through its contact_id instead.
  it.each([
    ['its own row', [pending('contacts', 'c1')], 'pending'],
    ['its phone row', [pending('contact_phone_email', 'c1')], 'pending'],
    ['a new note', [pending('contact_notes', 'n9', { contact_id: 'c1' })], 'pending'],
    ['an edit of its note', [pending('contact_notes', 'n1', { body: 'x' })], 'pending'],
    ['a tag link', [pending('contact_tags', 't1', { contact_id: 'c1' })], 'pending'],
    ['another card', [pending('contacts', 'c2')], null],
    ['another card’s note', [pending('contact_notes', 'n2', { body: 'x' })], null],
    ['nothing', [], null],
  ] as const)('%s', (_, ops, mark) => {
    expect(contactMark('c1', new Set(['n1']), ops, [])).toBe(mark);
  });

  it('shows a refusal over a waiting change', () => {
    expect(
      contactMark('c1', new Set(), [pending('contacts', 'c1')], [failed('contacts', 'c1')]),
    ).toBe('failed');
    expect(contactMark('c1', new Set(), [], [failed('contacts', 'c2')])).toBeNull();
  });
});
