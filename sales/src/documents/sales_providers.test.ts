/*
 * Checks, without a database, that equal queries share a provider and that settings and list
 * paging start from their defaults.
 */
import { CompanySettings } from '@zenotar/core';
import { expect, it } from 'vitest';
import { DocListPaging } from './doc_list_paging';
import { salesCountProvider, salesQueryProvider } from './sales_providers';
import { SalesQuery } from './sales_query';
import { SalesSettings } from './sales_settings';

it('keys the live queries by value, so equal queries share one', () => {
  // The ids differ in order and one is repeated, yet both must give the same provider object, not
  // just an equal one.
  const a = SalesQuery.ids('c', ['b', 'a']);
  const b = SalesQuery.ids('c', ['a', 'b', 'a']);
  expect(salesQueryProvider(a)).toBe(salesQueryProvider(b));
  const page = new SalesQuery('c', { limit: 200 });
  // With the limit taken off, pages of 200 and 400 rows share one count, so growing the list does
  // not start another.
  expect(salesCountProvider(page.unlimited)).toBe(
    salesCountProvider(page.copyWith({ limit: 400 }).unlimited),
  );
  expect(salesQueryProvider(SalesQuery.contact('c', 'k'))).not.toBe(
    salesQueryProvider(SalesQuery.contact('c', 'k', true)),
  );
});

it('turns every sales switch on while unset', () => {
  const unset = new SalesSettings(CompanySettings.empty);
  expect([unset.lineStaff, unset.tips, unset.credit]).toEqual([true, true, true]);
  // A stored false wins over the default, and only for its own switch.
  const off = new SalesSettings(new CompanySettings(new Map([['sales.tips', false]])));
  expect([off.lineStaff, off.tips, off.credit]).toEqual([true, false, true]);
});

it('starts a document list at 200 rows, not loading, before any walk back', () => {
  const paging = new DocListPaging('purchases_month');
  expect(paging).toMatchObject({ limit: 200, loading: false });
  expect(paging.older).toMatchObject({ stream: 'purchases_month', months: 0, busy: false });
});
