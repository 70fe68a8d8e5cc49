/*
 * Checks how table names, column values and row titles of the change history turn into Turkish
 * text. Most cases go through a helper that picks a table, then a column, and runs that column's
 * format with a small name lookup. The last cases read the labels and title functions directly.
 * The business's own words are state shared by the whole module, so they are reset after each
 * test.
 */
import { AppDateTexts, AppTerms, TermForms } from '@zenotar/ui_kit';
import { afterEach, expect, it } from 'vitest';
import { describeCashHistory, describeSalesHistory, describeStockHistory } from './sales_history';

// Without this reset, the word "danışan" set by the last test would stay in force for whatever ran
// after it.
afterEach(() => AppTerms.apply(new Map()));

/**
 * An id outside this object gives undefined, as for a name that is not known.
 */
const names = (id: string) => ({ 'c-1': 'Ayşe Yılmaz', 'acc-1': 'Kasa' })[id];
/**
 * The non-null assertions make an unknown table or column throw here. Non-breaking spaces become
 * plain ones, so the expected texts can be typed normally.
 */
const shown = (
  describe: (t: string) => ReturnType<typeof describeSalesHistory>,
  table: string,
  column: string,
  value: unknown,
) => describe(table)!.columns.get(column)!.format(value, names).replaceAll('\u00a0', ' ');

it('knows only its own tables', () => {
  for (const [describe, own] of [
    [describeSalesHistory, ['documents', 'document_lines', 'document_payments']],
    [describeCashHistory, ['money_accounts', 'expense_categories', 'day_closings']],
    [describeStockHistory, ['stock_counts', 'stock_movements']],
  ] as const) {
    for (const table of own) expect(describe(table)).toBeDefined();
    expect(describe('ledger_entries')).toBeUndefined();
  }
});

// Money is given in hundredths: 125_050 reads as 1.250,50 ₺, and -2_000 as −20 ₺ with a true minus
// sign and no decimals. A status outside the known choices, such as archived, and a null note both
// give an empty text.
it.each([
  [describeSalesHistory, 'documents', 'status', 'open', 'Açık'],
  [describeSalesHistory, 'documents', 'status', 'completed', 'Tamamlandı'],
  [describeSalesHistory, 'documents', 'status', 'archived', ''],
  [describeSalesHistory, 'documents', 'contact_id', 'c-1', 'Ayşe Yılmaz'],
  [describeSalesHistory, 'documents', 'total', 125_050, '1.250,50 ₺'],
  [describeSalesHistory, 'document_payments', 'kind', 'credit', 'Veresiye'],
  [describeSalesHistory, 'document_payments', 'money_account_id', 'acc-1', 'Kasa'],
  [describeCashHistory, 'money_accounts', 'kind', 'bank', 'Banka'],
  [describeCashHistory, 'day_closings', 'difference', -2_000, '−20 ₺'],
  [describeStockHistory, 'stock_movements', 'kind', 'count', 'Sayım'],
  [describeStockHistory, 'stock_movements', 'add_reason', 'opening', 'Açılış stoku'],
  [describeStockHistory, 'stock_counts', 'counted', 12, '12'],
  [describeStockHistory, 'stock_movements', 'note', null, ''],
] as const)('%o %s.%s of %j shows %j', (describe, table, column, value, text) => {
  expect(shown(describe, table, column, value)).toBe(text);
});

it('shows a cancelled movement with its local date and time', () => {
  const at = '2026-03-05T10:30:00.000Z';
  // The expected text comes from the same instant through the shared formatter, so the test holds
  // in any time zone.
  expect(shown(describeStockHistory, 'stock_movements', 'cancelled_at', at)).toBe(
    AppDateTexts.shortTime(new Date(at)),
  );
});

it('titles documents by number, lines by description, payments not at all', () => {
  const docs = describeSalesHistory('documents')!;
  expect(docs.label).toBe('Belge');
  expect(docs.title!({ number: 'AB-000012' })).toBe('AB-000012');
  expect(docs.title!({ number: null })).toBeUndefined();
  expect(describeSalesHistory('document_lines')!.title!({ description: 'Saç kesimi' })).toBe(
    'Saç kesimi',
  );
  expect(describeSalesHistory('document_payments')!.title).toBeUndefined();
  // A Map keeps insertion order, so this fixes the order of the columns as well as their labels.
  expect([...docs.columns.values()].map((c) => c.label)).toEqual([
    'Belge no',
    'Durum',
    'Tarih',
    'Müşteri',
    'Personel',
    'Not',
    'İndirim',
    'Toplam',
    'Bahşiş',
    'İptal nedeni',
  ]);
});

it('labels the contact of a document with the business’s word', () => {
  // The word is given in lower case and expected capitalised. It is applied before the description
  // is asked for, because the label is read during that call.
  AppTerms.apply(new Map([['customer', new TermForms({ singular: 'danışan' })]]));
  expect(describeSalesHistory('documents')!.columns.get('contact_id')!.label).toBe('Danışan');
  expect(describeSalesHistory('documents')!.columns.get('staff_membership_id')!.label).toBe(
    'Personel',
  );
});
