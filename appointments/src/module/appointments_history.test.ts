/*
 * Checks the labels, titles and value texts that describeAppointmentHistory gives the change
 * history. Each case asks for a table by its stored name and reads its columns from the returned
 * map. Wording depends on the business words held in AppTerms, which are shared between tests and
 * reset after each one.
 */
import { AppTerms, formatMoney, TermForms } from '@zenotar/ui_kit';
import { afterEach, expect, it } from 'vitest';
import { describeAppointmentHistory } from './appointments_history';

// Applying an empty map brings back the default words; otherwise a renamed word would leak into
// the next test.
afterEach(() => AppTerms.apply(new Map()));

/**
 * Stands in for the id lookup; an id other than these two gives undefined.
 */
const names = (id: string) => ({ k1: 'Elif Şahin', r1: 'Ayşe' })[id];
const shown = (table: string, column: string, value: unknown) => {
  const c = describeAppointmentHistory(table)!.columns.get(column)!;
  return [c.label, c.format(value, names)];
};

it('labels the four tables and their columns, each titled by its own label', () => {
  const tables = ['appointments', 'appointment_items', 'resources', 'resource_time_off'];
  expect(tables.map((t) => describeAppointmentHistory(t)!.label)).toEqual([
    'Randevu',
    'Randevu hizmeti',
    'Takvim sütunu',
    'İzin',
  ]);
  expect(tables.every((t) => !describeAppointmentHistory(t)!.hasOwner)).toBe(true);
  // Spreading the keys checks the column order too, since a Map keeps insertion order.
  expect([...describeAppointmentHistory('appointments')!.columns.keys()]).toEqual([
    'contact_id',
    'starts_at',
    'ends_at',
    'status',
    'step_id',
    'note',
    'repeat_weeks',
    'cancel_reason',
  ]);
  // appointments passes no title key, so its description has no title function.
  expect(describeAppointmentHistory('appointments')!.title).toBeUndefined();
  expect(describeAppointmentHistory('appointment_items')!.title!({ description: 'Boya' })).toBe(
    'Boya',
  );
  // A blank name is trimmed to nothing and counts as no title.
  expect(describeAppointmentHistory('resources')!.title!({ name: ' ' })).toBeUndefined();
  expect(describeAppointmentHistory('documents')).toBeUndefined();
  expect(describeAppointmentHistory('jobs')).toBeUndefined();
});

// Rows with an empty expected text cover values that cannot be shown: 1.5 weeks, a number stored
// as text, and a status without a label. The time row turns 07:30 UTC into 10:30, so it expects a
// clock three hours ahead.
it.each([
  ['appointments', 'contact_id', 'k1', 'Müşteri', 'Elif Şahin'],
  ['appointments', 'starts_at', '2026-03-14T07:30:00.000Z', 'Başlangıç', '14 Mar 2026 · 10:30'],
  ['appointments', 'repeat_weeks', 1, 'Tekrar', 'Her hafta'],
  ['appointments', 'repeat_weeks', 3, 'Tekrar', '3 haftada bir'],
  ['appointments', 'repeat_weeks', 1.5, 'Tekrar', ''],
  ['appointments', 'repeat_weeks', '2', 'Tekrar', ''],
  ['appointments', 'status', 'no_show', 'Durum', 'Gelmedi'],
  ['appointments', 'status', 'delivered', 'Durum', 'Teslim edildi'],
  ['appointments', 'status', 'done', 'Durum', 'Yapıldı'],
  ['appointments', 'status', 'lost', 'Durum', ''],
  ['appointment_items', 'duration_min', 45, 'Süre', '45 dk'],
  ['appointment_items', 'price', 50_000, 'Fiyat', formatMoney(50_000)],
  ['appointment_items', 'staff_resource_id', 'r1', 'Personel', 'Ayşe'],
  ['resources', 'archived_at', '2026-03-14T07:30:00.000Z', 'Arşive kaldırıldı', '14 Mar 2026'],
  ['resource_time_off', 'reason', ' Yıllık izin ', 'Neden', 'Yıllık izin'],
])('%s.%s of %j reads %s: %s', (table, column, value, label, text) => {
  expect(shown(table, column, value)).toEqual([label, text]);
});

it('follows the business words at each call', () => {
  AppTerms.apply(
    new Map([
      ['appointment', new TermForms({ singular: 'seans' })],
      ['customer', new TermForms({ singular: 'danışan' })],
    ]),
  );
  // The description is fetched after the words change, because its labels are fixed when it is
  // built.
  const t = describeAppointmentHistory('appointments')!;
  expect([t.label, t.columns.get('contact_id')!.label]).toEqual(['Seans', 'Danışan']);
});
