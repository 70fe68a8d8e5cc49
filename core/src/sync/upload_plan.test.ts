/*
 * Checks three static functions of SupabaseConnector on plain values, with no database or network.
 * `planUpload` splits queued changes into request groups, `serverData` turns JSON text columns
 * into values, and `isPermanent` sorts error codes into final and not final. The small builders
 * below make the queued changes that the first two take.
 */
import { describe, expect, it } from 'vitest';
import type { UpdateType } from '@powersync/common';
import { SupabaseConnector } from './supabase_connector';
import type { QueuedChange } from './queued_change';

/**
 * Without an actor the metadata still names the person and the device, so a case can differ in the
 * acting member alone.
 */
const author = (actor?: string) =>
  JSON.stringify(actor ? { by: 'Ayşe', device: 'K3', actor } : { by: 'Ayşe', device: 'K3' });

/**
 * Pass null for a change without metadata: an undefined argument would bring in the default author
 * instead.
 */
function change(
  op: 'PUT' | 'PATCH' | 'DELETE',
  table: string,
  id: string,
  data?: Record<string, unknown>,
  metadata: string | null = author('m-1'),
): QueuedChange {
  return { op: op as UpdateType, table, id, opData: data, metadata: metadata ?? undefined };
}

/**
 * Turns each group into one string, so ['a,c', 'b'] means two requests, the first holding rows a
 * and c.
 */
const ids = (plan: QueuedChange[][]) => plan.map((g) => g.map((c) => c.id).join(','));

describe('SupabaseConnector.planUpload', () => {
  // Each entry holds a title, the changes and the expected groups. Changes that are all PUTs of
  // distinct rows may be regrouped across the list; a PATCH, a DELETE or a repeated row limits
  // grouping to neighbours. In the last case the DELETE does so, and d stays apart from a and b
  // because c, of another table, lies between them. In the members case c has no actor and d no
  // metadata, and both count as having no membership, so they share a group.
  it.each<[string, QueuedChange[], string[]]>([
    [
      'two PUTs of one shape share a group',
      [change('PUT', 't', 'a', { n: 1 }), change('PUT', 't', 'b', { n: 2 })],
      ['a,b'],
    ],
    [
      'PUTs of two tables regroup by table, first key first',
      [
        change('PUT', 't1', 'a', { n: 1 }),
        change('PUT', 't2', 'b', { n: 1 }),
        change('PUT', 't1', 'c', { n: 1 }),
      ],
      ['a,c', 'b'],
    ],
    [
      'a PATCH between PUTs keeps the order',
      [
        change('PUT', 't', 'a', { n: 1 }),
        change('PATCH', 't', 'b', { n: 1 }),
        change('PUT', 't', 'c', { n: 1 }),
      ],
      ['a', 'b', 'c'],
    ],
    [
      'a second PUT of the same row starts a new group',
      [
        change('PUT', 't', 'a', { n: 1 }),
        change('PUT', 't', 'b', { n: 1 }),
        change('PUT', 't', 'a', { n: 2 }),
        change('PUT', 't', 'c', { n: 2 }),
      ],
      ['a,b', 'a,c'],
    ],
    [
      'different column sets go separately',
      [change('PUT', 't', 'a', { n: 1, note: 'x' }), change('PUT', 't', 'b', { n: 1 })],
      ['a', 'b'],
    ],
    [
      'different acting members go separately, same device or not',
      [
        change('PUT', 't', 'a', { n: 1 }, author('m-1')),
        change('PUT', 't', 'b', { n: 1 }, author('m-2')),
        change('PUT', 't', 'c', { n: 1 }, author()),
        change('PUT', 't', 'd', { n: 1 }, null),
      ],
      ['a', 'b', 'c,d'],
    ],
    [
      'neighbouring PUTs group between other changes',
      [
        change('DELETE', 't', 'x'),
        change('PUT', 't', 'a', { n: 1 }),
        change('PUT', 't', 'b', { n: 1 }),
        change('PUT', 'u', 'c', { n: 1 }),
        change('PUT', 't', 'd', { n: 1 }),
      ],
      ['x', 'a,b', 'c', 'd'],
    ],
  ])('%s', (_, changes, expected) => {
    expect(ids(SupabaseConnector.planUpload(changes))).toEqual(expected);
  });

  it('cuts a group of 1,200 into 500, 500 and 200', () => {
    // The values differ but the table, author and column set are the same, so all rows fall into
    // one group before it is cut: 1200 - 500 - 500 leaves 200.
    const changes = Array.from({ length: 1200 }, (_, i) => change('PUT', 't', `r${i}`, { n: i }));
    const plan = SupabaseConnector.planUpload(changes);
    expect(plan.map((g) => g.length)).toEqual([500, 500, 200]);
    // The lengths alone would not show a lost, repeated or moved row.
    expect(plan.flat()).toEqual(changes);
  });
});

describe('SupabaseConnector.serverData', () => {
  it('decodes the JSON text columns of the tables that hold JSON', () => {
    // Only `custom_fields` is decoded here. `options` and `data` hold valid JSON as well and are
    // decoded in other tables below, so the table decides together with the column.
    const data = SupabaseConnector.serverData(
      change('PUT', 'contacts', 'a', {
        name: 'Ali',
        custom_fields: '{"renk":"mavi"}',
        options: '["a"]',
        approver_role_ids: 'not json',
        data: '{"x":1}',
      }),
    );
    expect(data).toEqual({
      name: 'Ali',
      custom_fields: { renk: 'mavi' },
      options: '["a"]',
      approver_role_ids: 'not json',
      data: '{"x":1}',
    });
    // `toEqual` ignores the order of keys, so the column order needs a check of its own.
    expect(Object.keys(data!)).toEqual([
      'name',
      'custom_fields',
      'options',
      'approver_role_ids',
      'data',
    ]);
  });

  // The last entry gives a number in a JSON column: a value that is not text passes through
  // unchanged.
  it.each([
    ['custom_field_definitions', 'options', '["a","b"]', ['a', 'b']],
    ['contact_private_fields', 'value', '{"v":1}', { v: 1 }],
    ['approval_requests', 'approver_profile_ids', '["p"]', ['p']],
    ['approval_requests', 'data', '{"total":5}', { total: 5 }],
    ['approval_requests', 'custom_fields', 7, 7],
  ])('in %s decodes %s', (table, column, value, expected) => {
    expect(SupabaseConnector.serverData(change('PUT', table, 'a', { [column]: value }))).toEqual({
      [column]: expected,
    });
  });

  it('gives none for a change without data', () => {
    expect(SupabaseConnector.serverData(change('DELETE', 't', 'a'))).toBeNull();
  });
});

describe('SupabaseConnector.isPermanent', () => {
  // The near misses matter most: 2350 and 235050 have one character too few and one too many
  // beside 23505, and 42502 shows that the match on 42501 is exact. An empty or null code is not
  // permanent.
  it.each([
    ['23505', true],
    ['22P02', true],
    ['23514', true],
    ['42501', true],
    ['APP_NO_ROW', true],
    ['2350', false],
    ['235050', false],
    ['42502', false],
    ['PGRST301', false],
    ['XX000', false],
    ['', false],
    [null, false],
  ])('%s → %s', (code, expected) => {
    expect(SupabaseConnector.isPermanent({ code })).toBe(expected);
  });
});
