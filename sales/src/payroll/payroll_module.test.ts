/*
 * Checks the payroll module's record as plain data, without rendering a screen or opening a
 * database.
 */
import { expect, it } from 'vitest';
import { payrollModule } from './payroll_module';

it('the payroll record declares its table, its four rights and a section own.view also opens', () => {
  expect(payrollModule.tables.map((t) => t.name)).toEqual(['staff_pay']);
  // A right without a parent has no parentKey property at all, so the mapping turns undefined into
  // null for comparison.
  expect(payrollModule.permissions.map((p) => [p.key, p.kind, p.parentKey ?? null])).toEqual([
    ['payroll.view', 'screen', null],
    ['payroll.create', 'action', 'payroll.view'],
    ['payroll.settings.edit', 'action', 'payroll.view'],
    ['payroll.own.view', 'screen', null],
  ]);
  expect(payrollModule.permissions.every((p) => p.isSensitive && !p.hasScope)).toBe(true);
  expect(payrollModule.section).toMatchObject({
    label: 'Prim ve maaş',
    permission: 'payroll.view',
    extraPermissions: ['payroll.own.view'],
  });
});
