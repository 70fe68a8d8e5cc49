/*
 * Pins down what describeEntry makes of one change row: a label, a subject and the lines of what
 * changed. Rows and table description are built by hand, so the expected Turkish texts can be
 * traced to the column labels and formats given here. The line tests compare summaries for
 * updates, inserts and deletes; the subject test varies the table and the looked-up names to see
 * which one names the record.
 */
import {
  CustomFieldDef,
  HistoryFormat,
  type HistoryColumn,
  type HistoryTable,
} from '@zenotar/core';
import { describe, expect, it } from 'vitest';
import { HistoryEntry } from '../data/history_models';
import { describeEntry } from './history_describe';

const col = (label: string, format: HistoryColumn['format'] = HistoryFormat.text) => ({
  label,
  format,
});

const itemTable: HistoryTable = {
  label: 'Hizmet',
  columns: new Map([
    ['name', col('Ad')],
    ['duration_min', col('Süre', HistoryFormat.minutes)],
    ['note', col('Not')],
    ['archived_at', col('Arşive kaldırıldı', HistoryFormat.date)],
  ]),
  hasOwner: false,
};

const entry = (
  action: string,
  before: Record<string, unknown> | null,
  after: Record<string, unknown> | null,
  more: Record<string, unknown> = {},
) =>
  HistoryEntry.fromRow({
    id: 1,
    created_at: '2026-12-27T10:00:00Z',
    action,
    record_id: 'r1',
    before,
    after,
    ...more,
  })!;

const field = (id: string, label: string, sort: number) =>
  CustomFieldDef.fromRow({ id, target: 'contacts', label, field_type: 'text', sort_order: sort })!;
/**
 * Listed against their sort order, so output in list order would put Saç tipi first and fail.
 */
const fields = [field('f2', 'Saç tipi', 2), field('f1', 'Renk', 1)];

const lines = (view: ReturnType<typeof describeEntry>) => view.lines.map((l) => l.summary);

describe('describeEntry', () => {
  // Null and the empty string both count as empty: a value filling a gap stands alone, a cleared
  // one ends in Boş. Lines follow the key order of before, then columns found only in after, so
  // Süre comes last although itemTable lists it ahead of Not.
  it.each([
    ['empty to a value', { note: null }, { note: 'Kısa' }, ['Not: Kısa']],
    ['a value to empty', { note: 'Kısa' }, { note: '' }, ['Not: Kısa → Boş']],
    ['values formatting alike', { duration_min: 5 }, { duration_min: 5.0 }, []],
    ['an undescribed column', { color: 'a' }, { color: 'b' }, []],
    [
      'a column only in after comes last',
      { name: 'A', note: 'x' },
      { note: 'y', name: 'B', duration_min: 30 },
      ['Ad: A → B', 'Not: x → y', 'Süre: 30 dk'],
    ],
    [
      'archiving',
      { archived_at: null },
      { archived_at: '2026-12-01T10:00:00Z' },
      ['Arşive kaldırıldı'],
    ],
  ] as const)('update: %s', (_, before, after, expected) => {
    expect(lines(describeEntry(entry('update', before, after), [], new Map(), itemTable))).toEqual(
      expected,
    );
  });

  it('un-archiving names the old date', () => {
    const view = describeEntry(
      entry('update', { archived_at: '2026-12-01T10:00:00Z' }, { archived_at: null }),
      [],
      new Map(),
      itemTable,
    );
    expect(view.lines.map((l) => [l.summary, l.text])).toEqual([
      ['Arşivden çıkarıldı', '1 Ara 2026'],
    ]);
  });

  // The empty note of the insert gives no line, and the absent side is null rather than an empty
  // row.
  it.each([
    ['insert', null, { name: 'Kesim', note: '', duration_min: 30 }, ['Ad: Kesim', 'Süre: 30 dk']],
    ['delete', { name: 'Kesim', note: 'x' }, null, ['Ad: Kesim', 'Not: x']],
  ] as const)('%s shows only the values it had', (action, before, after, expected) => {
    expect(lines(describeEntry(entry(action, before, after), [], new Map(), itemTable))).toEqual(
      expected,
    );
  });

  it('puts custom fields by sort order at their place, silent without definitions', () => {
    // The custom values are a JSON string between name and note, and their lines come out at that
    // place. The key "gone" has no definition, so its change from x to y stays silent.
    const e = entry(
      'update',
      { name: 'A', custom_fields: '{"f2":"düz","f1":"kızıl","gone":"x"}', note: 'a' },
      { name: 'A', custom_fields: '{"f2":"kıvırcık","f1":"sarı","gone":"y"}', note: 'b' },
    );
    expect(lines(describeEntry(e, fields, new Map(), itemTable))).toEqual([
      'Renk: kızıl → sarı',
      'Saç tipi: düz → kıvırcık',
      'Not: a → b',
    ]);
    expect(lines(describeEntry(e, [], new Map(), itemTable))).toEqual(['Not: a → b']);
  });

  // Names are keyed by record id, contact id, or "owner:" plus the record id. The contact's name
  // serves when the record has none, and a title from the row wins over a looked-up name.
  it.each([
    ['an undescribed table: its record name', null, { r1: 'Ayşe', c1: 'Can' }, 'Kayıt', 'Ayşe'],
    ['an undescribed table: its contact', null, { c1: 'Can' }, 'Kayıt', 'Can'],
    [
      'the title first',
      { ...itemTable, title: (r: Record<string, unknown>) => r.name as string },
      { r1: 'Eski' },
      'Hizmet',
      'Yeni',
    ],
    [
      'the looked-up name through nameText',
      { ...itemTable, nameText: (n: string) => (n === 'sales.discount' ? 'İndirim' : undefined) },
      { r1: 'sales.discount' },
      'Hizmet',
      'İndirim',
    ],
    [
      'nameText giving none keeps the name',
      { ...itemTable, nameText: () => undefined },
      { r1: 'x.y' },
      'Hizmet',
      'x.y',
    ],
    [
      'a variant under its item',
      { ...itemTable, hasOwner: true },
      { r1: 'Kısa', 'owner:r1': 'Kesim' },
      'Kesim',
      'Kısa',
    ],
    [
      'a variant named as its item',
      { ...itemTable, hasOwner: true },
      { r1: 'Kesim', 'owner:r1': 'Kesim' },
      'Kesim',
      null,
    ],
  ] as const)('subject: %s', (_, table, names, label, subject) => {
    // The title case expects Yeni, so the title must come from the after row.
    const view = describeEntry(
      entry('update', { name: 'Eski' }, { name: 'Yeni' }, { contact_id: 'c1' }),
      [],
      new Map(Object.entries(names)),
      table as HistoryTable | null,
    );
    expect([view.label, view.subject]).toEqual([label, subject]);
    // The name did change, yet without a table description no line comes out.
    if (table === null) expect(view.lines).toEqual([]);
  });
});
