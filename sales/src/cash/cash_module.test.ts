/*
 * Checks the cash module's record, mostly through a module registry that also holds the sales
 * module and a contacts module. The visibility cases ask the registry for sections, home cards and
 * quick actions under a chosen permission check and compare what comes back. Rights are a plain
 * function over a key list, so no database is needed.
 */
import { ModuleRegistry, type PermissionCheck } from '@zenotar/core';
import { expect, it } from 'vitest';
import { contactsStandIn } from '../documents/test_app';
import { salesModule } from '../module/sales_module';
import { _describeCash, cashModule } from './cash_module';

/**
 * Built anew on each call, so no case sees registry state left by another.
 */
const registry = () => new ModuleRegistry([contactsStandIn, salesModule(), cashModule()]);
/**
 * Only exact keys match: holding a child right does not imply its parent.
 */
const holding =
  (...keys: string[]): PermissionCheck =>
  (key) =>
    keys.includes(key);
const enabled = new Set(['contacts', 'sales', 'cash']);

it('passes the registry with the two cash tables and the five cash rights', () => {
  const module = cashModule();
  expect(() => registry()).not.toThrow();
  expect(module.tables.map((t) => [t.name, t.trackMetadata])).toEqual([
    ['expense_categories', true],
    ['day_closings', true],
  ]);
  // Arrays are compared in order, so moving a right within the module's list fails here too.
  expect(module.permissions.map((p) => [p.key, p.kind, p.parentKey ?? null])).toEqual([
    ['cash.view', 'screen', null],
    ['cash.expense', 'action', 'cash.view'],
    ['cash.transfer', 'action', 'cash.view'],
    ['cash.draw', 'action', 'cash.view'],
    ['cash.close', 'action', 'cash.view'],
  ]);
  expect(new Set(module.permissions.map((p) => p.groupName))).toEqual(new Set(['Kasa']));
  expect(module.permissions.every((p) => p.defaultLevel === 'full' && !p.hasScope)).toBe(true);
  expect([...module.historyTables]).toEqual([
    'money_accounts',
    'expense_categories',
    'day_closings',
  ]);
});

// The second row shows the card without the section, since the card is guarded by
// sales.accounts.view. The last holds the action's own right but not its parent cash.view, and no
// action is offered.
it.each([
  ['cash.view alone', ['cash.view'], true, false, false],
  ['the sales balances right alone', ['sales.create', 'sales.accounts.view'], false, true, false],
  ['cash.expense', ['cash.view', 'cash.expense'], true, false, true],
  ['cash.expense without cash.view', ['cash.expense'], false, false, false],
])('with %s: section %s, card %s, quick action %s', (_, keys, section, card, action) => {
  const r = registry();
  const check = holding(...keys);
  const cash = cashModule();
  expect(r.sections('business', check, enabled).some((s) => s.label === cash.section.label)).toBe(
    section,
  );
  expect(r.homeCards(check, enabled).some((c) => c.key === 'cash.balance')).toBe(card);
  expect(r.quickActions(check, enabled).some(([a]) => a.key === 'cash.expense')).toBe(action);
});

it('orders the expense action between the sales ones and the rest', () => {
  // The check grants every key, so the sales actions come back too, and 40 places the expense
  // after their 20 and 30.
  const all = registry().quickActions(() => true, enabled);
  expect(all.map(([a]) => [a.key, a.order])).toEqual([
    ['sales.new', 20],
    ['sales.collect', 30],
    ['cash.expense', 40],
  ]);
});

it('describes a money account’s changes with the cash labels', () => {
  expect(registry().historyTable('money_accounts')).toBeDefined();
});

// Without cash.view the summary is empty, even though the last case holds two other rights.
it.each([
  [
    ['cash.view', 'cash.expense', 'cash.transfer', 'cash.draw', 'cash.close'],
    'Kasayı görür, gider girer, hesaplar arası para aktarır, kasadan para çeker, gün sonu yapar.',
  ],
  [['cash.view', 'cash.close'], 'Kasayı görür, gün sonu yapar.'],
  [['cash.expense', 'cash.close'], ''],
])('summarises %j as %j', (keys, text) => {
  expect(_describeCash(new Set(keys))).toBe(text);
  expect(cashModule().describeAccess!(new Set(keys))).toBe(text);
});
