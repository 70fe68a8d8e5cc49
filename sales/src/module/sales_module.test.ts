import { ModuleRegistry } from '@zenotar/core';
import { AppTerms, TermForms } from '@zenotar/ui_kit';
import { afterEach, expect, it } from 'vitest';
import { salesModule } from './sales_module';

afterEach(() => AppTerms.apply(new Map()));

it('passes the registry with the nine document tables in their order and ten keys', () => {
  const module = salesModule();
  expect(() => new ModuleRegistry([module])).not.toThrow();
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
  const label = () => salesModule().permissions.find((p) => p.key === 'sales.view')?.label;
  expect(label()).toBe('Bütün satışları gör');
  AppTerms.apply(new Map([['sale', new TermForms({ singular: 'adisyon' })]]));
  expect(label()).toBe('Bütün adisyonları gör');
});
