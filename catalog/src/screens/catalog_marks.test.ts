/*
 * Checks how queued and refused changes turn into two sets of item ids, with literal operations
 * and no database. Two builders fill in the fields the marking reads, and option edits are
 * resolved through one shared map of option owners. The tests cover finding the item, leaving rows
 * unmarked, and keeping the two sets apart.
 */
import { describe, expect, it } from 'vitest';
import type { FailedOp, PendingOp } from '@zenotar/core';
import { opMarks } from './catalog_marks';

const pending = (type: string, id: string, data: Record<string, unknown> = {}): PendingOp => ({
  type,
  id,
  data,
});
/**
 * A refused change names its table and row in `tableName` and `rowId`, where a queued one uses
 * `type` and `id`; the `id` here is the failure's own key, not the row's.
 */
const failed = (
  tableName: string,
  rowId: string,
  data: Record<string, unknown> = {},
): FailedOp => ({
  id: `f-${rowId}`,
  tableName,
  rowId,
  data,
  errorCode: '42501',
  authorName: null,
  deviceCode: null,
  createdAt: new Date(0),
});

describe('upload marks of the catalog list', () => {
  const owners = new Map([
    ['v-edit', 'item-b'],
    ['v-gone', 'item-c'],
  ]);

  it('names the item of an item row, of an inserted option and of an edited option', () => {
    const marks = opMarks(
      [
        pending('catalog_items', 'item-a'),
        pending('catalog_variants', 'v-new', { catalog_item_id: 'item-d', price: 100 }),
        // An edit carries only the changed columns: the item comes from the option's owner.
        pending('catalog_variants', 'v-edit', { price: 200 }),
        pending('catalog_variants', 'v-gone', { archived_at: '2026-01-01T00:00:00Z' }),
      ],
      [],
      owners,
    );
    // Sorted because a set keeps insertion order, which would put item-d second.
    expect([...marks.pending].sort()).toEqual(['item-a', 'item-b', 'item-c', 'item-d']);
    expect(marks.failed.size).toBe(0);
  });

  // The bundle line points at v-edit, which does have an owner, yet its table alone rules it out.
  it('marks nothing for bundle lines, categories, other tables and unknown options', () => {
    const marks = opMarks(
      [
        pending('catalog_bundle_lines', 'l-1', { parent_variant_id: 'v-edit' }),
        pending('catalog_categories', 'c-1'),
        pending('contacts', 'k-1'),
        pending('catalog_variants', 'v-unknown', { price: 1 }),
      ],
      [failed('catalog_categories', 'c-2')],
      owners,
    );
    expect(marks.pending.size + marks.failed.size).toBe(0);
  });

  it('keeps refused changes apart from queued ones', () => {
    const marks = opMarks(
      [pending('catalog_items', 'item-a')],
      [failed('catalog_variants', 'v-edit'), failed('catalog_items', 'item-a')],
      owners,
    );
    expect([...marks.failed].sort()).toEqual(['item-a', 'item-b']);
    expect([...marks.pending]).toEqual(['item-a']);
  });
});
