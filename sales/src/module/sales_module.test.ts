/*
 * Pins the record that salesModule builds: its tables, permissions, contact extensions, cards,
 * settings and the sentence that sums up a role. The record's texts are composed from the
 * vocabulary held in AppTerms, which is shared state, so the rename tests apply new terms first
 * and build the module afterwards. Most expectations are exact ordered lists, so adding, dropping
 * or moving an entry in the module needs the same change here.
 */
import { ModuleRegistry } from '@zenotar/core';
import { AppTerms, TermForms } from '@zenotar/ui_kit';
import { afterEach, expect, it } from 'vitest';
import { contactsStandIn } from '../documents/test_app';
import { salesModule } from './sales_module';

// An empty map brings the default words back. Without it a rename such as 'adisyon' would leak
// into later tests that expect 'satış'.
afterEach(() => AppTerms.apply(new Map()));

it('passes the registry with the nine document tables and ten keys', () => {
  const module = salesModule();
  expect(() => new ModuleRegistry([contactsStandIn, module])).not.toThrow();
  expect(module.tables.map((t) => t.name)).toEqual([
    'sales_archive_counts',
    'contact_sales_stats',
    'money_accounts',
    'documents',
    'document_lines',
    'document_payments',
    'account_balances',
    'ledger_entries',
    'contact_balances',
  ]);
  // The order counts here as well as the keys, since toEqual compares arrays position by position.
  expect(module.permissions.map((p) => p.key)).toEqual([
    'sales.create',
    'sales.view',
    'sales.discount',
    'sales.credit',
    'sales.cancel',
    'sales.return',
    'sales.collect',
    'sales.accounts.view',
    'sales.accounts.edit',
    'sales.settings.edit',
  ]);
  // The server computes five of them: they carry no author.
  expect(module.tables.filter((t) => t.trackMetadata).map((t) => t.name)).toEqual([
    'money_accounts',
    'documents',
    'document_lines',
    'document_payments',
  ]);
});

it('names the view right with the business’s word for a sale', () => {
  // A function, not a value: each call builds a new module, so the second call sees the words
  // applied in between. A label read once would keep the old text.
  const label = () => salesModule().permissions.find((p) => p.key === 'sales.view')?.label;
  expect(label()).toBe('Bütün satışları gör');
  // Only the singular is given; the plural accusative 'adisyonları' is worked out by TermForms.
  AppTerms.apply(new Map([['sale', new TermForms({ singular: 'adisyon' })]]));
  expect(label()).toBe('Bütün adisyonları gör');
});

it('registers the contact conditions, filter blocks, sort, history and settings', () => {
  const module = salesModule();
  expect(module.contactConditions.map((c) => c.key)).toEqual([
    'last_visit_before_days',
    'last_visit_within_days',
    'first_visit_within_days',
    'visits',
    'spend',
    'balance',
    'service',
  ]);
  // The permissions are spread into the row, so a section with a second right would show up as a
  // fourth element.
  expect(module.contactFilterSections.map((s) => [s.title, s.order, ...s.permissions])).toEqual([
    ['Ziyaret', 10, 'sales.view'],
    ['Harcama', 20, 'sales.view'],
    ['Bakiye', 30, 'contacts.balance.view'],
    ['Hizmet', 40, 'sales.view'],
  ]);
  expect(module.contactSorts.map((s) => s.key)).toEqual(['balance']);
  expect(module.homeCards.map((c) => [c.key, c.permission, c.defaultSize])).toEqual([
    ['sales.revenue', 'sales.create', 'wide'],
    ['sales.receivable', 'contacts.balance.view', 'small'],
  ]);
  expect(module.settingsSection).toMatchObject({
    label: 'Hesaplar',
    permission: 'sales.accounts.view',
  });
  expect(module.recordSections.map((s) => [s.type, ...s.permissions])).toEqual([
    ['contact', 'contacts.balance.view', 'sales.create'],
  ]);
  expect([...module.historyTables]).toEqual(['documents', 'document_lines', 'document_payments']);
  expect(module.describeHistory?.('documents')?.label).toBe('Belge');
  expect(module.settings.map((s) => [s.key, s.label, s.defaultValue])).toEqual([
    ['sales.line_staff', 'Kalem başına personel', true],
    ['sales.tips', 'Bahşiş', true],
    ['sales.credit', 'Veresiye', true],
  ]);
});

// The first case has three rights but no sales.create, and so no text at all. The third shows that
// return, account and settings rights add nothing to the sentence.
it.each([
  [['sales.view', 'sales.discount', 'sales.collect'], ''],
  [['sales.create'], 'Satış yapar.'],
  [['sales.create', 'sales.return', 'sales.accounts.edit', 'sales.settings.edit'], 'Satış yapar.'],
  [
    [
      'sales.create',
      'sales.view',
      'sales.discount',
      'sales.credit',
      'sales.collect',
      'sales.cancel',
    ],
    'Satış yapar, indirim yapar, veresiye satar, tahsilat alır, satışı iptal eder. Bütün satışları görür.',
  ],
])('summarises %j as %j', (keys, text) => {
  expect(salesModule().describeAccess!(new Set(keys))).toBe(text);
});

it('follows a renamed sale and service in every composed text', () => {
  AppTerms.apply(
    new Map([
      ['sale', new TermForms({ singular: 'adisyon' })],
      ['service', new TermForms({ singular: 'işlem' })],
    ]),
  );
  const module = salesModule();
  expect(module.section.label).toBe('Adisyon');
  expect(module.customFields?.label).toBe('Adisyon');
  expect(module.contactFilterSections.at(-1)?.title).toBe('İşlem');
  expect(module.describeAccess!(new Set(['sales.create', 'sales.view']))).toBe(
    'Adisyon yapar. Bütün adisyonları görür.',
  );
  // This label is a fixed string, not composed from the term, so it keeps 'Satış' while the sale
  // is renamed.
  expect(module.permissions.find((p) => p.key === 'sales.settings.edit')?.label).toBe(
    'Satış ayarlarını değiştir',
  );
});
