/*
 * Builds a registry from the app's real module list and checks the order of the keys and the
 * history wording that comes out of it. For the wording, a raw row becomes an entry, the registry
 * is asked for the description of the entry's table, and the resulting record title and line
 * summaries are compared.
 */
import { ModuleRegistry } from '@zenotar/core';
import { expect, it } from 'vitest';
import { HistoryEntry, describeEntry } from '@zenotar/history';
import { appModules } from './app_modules';

it('passes the registry with every module of the app, in the app order', () => {
  const registry = new ModuleRegistry(appModules());
  expect(registry.modules.map((m) => m.key)).toEqual([
    'contacts',
    'appointments',
    'jobs',
    'tasks',
    'sales',
    'cash',
    'purchases',
    'stock',
    'payroll',
    'approvals',
    'reports',
    'catalog',
    'business',
    'team',
    'definitions',
    'history',
    'admin',
  ]);
});

it('describes the business settings and leaves a rename undescribed in the history', () => {
  const registry = new ModuleRegistry(appModules());
  const entry = (row: Record<string, unknown>) =>
    HistoryEntry.fromRow({ id: '1', created_at: '2026-12-27T07:05:00.000Z', ...row })!;
  const view = (row: Record<string, unknown>) => {
    const e = entry(row);
    return describeEntry(e, [], new Map(), registry.historyTable(e.tableName));
  };
  const tipsOff = view({
    action: 'insert',
    table_name: 'company_settings',
    after: { key: 'sales.tips', value: 'false' },
  });
  // An insert has no earlier value, so the line carries just the new one, and the stored text
  // false reads as Kapalı.
  expect([tipsOff.record, tipsOff.lines.map((l) => l.summary)]).toEqual([
    'İşletme ayarı · Bahşiş',
    ['Ayar: Bahşiş', 'Değer: Kapalı'],
  ]);
  const phone = view({
    action: 'update',
    table_name: 'company_settings',
    before: { key: 'business.phone', value: '"0212 555 00 00"' },
    after: { key: 'business.phone', value: '"0216 444 00 00"' },
  });
  // The key is equal on both sides and gets no line; the value appears as old → new without its
  // JSON quotes.
  expect([phone.record, phone.lines.map((l) => l.summary)]).toEqual([
    'İşletme ayarı · Telefon',
    ['Değer: 0212 555 00 00 → 0216 444 00 00'],
  ]);
  const rename = view({
    action: 'update',
    table_name: 'companies',
    before: { name: 'Eski' },
    after: { name: 'Yeni' },
  });
  expect([rename.record, rename.lines]).toEqual(['Kayıt', []]);
});
