/*
 * Exercises the value types of the change log on plain objects: how a raw row turns into an entry,
 * into null, or into an error for the whole page, when two queries count as equal, and what text a
 * revert exception gives. The row cases start from one valid row and replace only the columns
 * under test, so a wrong result points at the rule for those columns.
 */
import { describe, expect, it } from 'vitest';
import {
  HistoryEntry,
  HistoryQuery,
  HistoryRevertException,
  HistoryRowError,
} from './history_models';

const base = {
  id: 7,
  created_at: '2026-03-29T08:30:00.000+00:00',
  action: 'update',
  table_name: 'contacts',
  record_id: 'c1',
  membership_id: 'm1',
  actor_name: 'Selin',
  device_code: 'K1',
  via: 'app',
  contact_id: 'c1',
  before: { name: 'A' },
  after: { name: 'B' },
  can_revert: true,
};

describe('HistoryEntry.fromRow', () => {
  it.each([
    ['a full row', {}, { id: '7', tableName: 'contacts', canRevert: true, via: 'app' }],
    ['no id', { id: null }, null],
    ['an unknown action', { action: 'upsert' }, null],
    ['an unreadable time', { created_at: 'dün' }, null],
    ['a time that is no date', { created_at: '2026-13-45T99:00:00Z' }, null],
    ['an unknown via', { via: 'robot' }, { via: 'app' }],
    ['via ai', { via: 'ai' }, { via: 'ai' }],
    ['can_revert as text', { can_revert: 'true' }, { canRevert: false }],
    [
      'a null table and record',
      { table_name: null, record_id: null },
      { tableName: '', recordId: '' },
    ],
    ['a numeric record id', { record_id: 42 }, { recordId: '42' }],
    ['before as JSON text', { before: '{"name":"A"}' }, { before: { name: 'A' } }],
    ['before as bad JSON', { before: '{name' }, { before: null }],
    ['before as a JSON list', { before: '[1]' }, { before: null }],
    ['before as a list', { before: [1] }, { before: null }],
    ['before as an empty text', { before: '' }, { before: null }],
    ['no after', { after: undefined }, { after: null }],
  ] as const)('%s', (_, change, expected) => {
    // The spread lets an undefined value replace the base one, so the case without after really
    // lacks it. toMatchObject compares just the listed fields.
    const entry = HistoryEntry.fromRow({ ...base, ...change });
    if (expected === null) expect(entry).toBeNull();
    else expect(entry).toMatchObject(expected);
  });

  it('reads the time as the instant it names', () => {
    expect(HistoryEntry.fromRow(base)!.at.toISOString()).toBe('2026-03-29T08:30:00.000Z');
  });

  it.each(['actor_name', 'table_name', 'membership_id', 'device_code', 'contact_id'])(
    'fails the page on a non-text %s',
    (key) => {
      // A number makes textOrNone throw before id or action are looked at. membership_id is
      // checked as well, although the entry does not keep it.
      expect(() => HistoryEntry.fromRow({ ...base, [key]: 5 })).toThrow(HistoryRowError);
    },
  );
});

describe('HistoryQuery', () => {
  it('is equal field by field, its tables element by element', () => {
    const q = (tables: string[] | null, to: Date | null = null) =>
      new HistoryQuery('co', tables, null, null, null, null, to);
    expect(q(['a', 'b']).equals(q(['a', 'b']))).toBe(true);
    expect(q(['a', 'b']).equals(q(['b', 'a']))).toBe(false);
    // Null means no table filter and an empty list means a filter that keeps nothing, so the two
    // must differ.
    expect(q(null).equals(q([]))).toBe(false);
    // Two separate Date objects are never === to each other; equality goes by getTime, here 5 on
    // both sides.
    expect(q(null, new Date(5)).equals(q(null, new Date(5)))).toBe(true);
    expect(q(null, new Date(5)).equals(q(null))).toBe(false);
  });
});

it('names its problem in its text', () => {
  expect(String(new HistoryRevertException('changedSince'))).toBe(
    'HistoryRevertException(changedSince)',
  );
});
