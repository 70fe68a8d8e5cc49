/*
 * Checks the record jobsModule builds when no pickers are handed in. One test gives it to the real
 * ModuleRegistry and pins the tables and permissions; the other pins the record page and the quick
 * action.
 */
import { ModuleRegistry } from '@zenotar/core';
import { expect, it } from 'vitest';
import { jobsModule } from './jobs_module';

it('passes the registry with its two tables and three permissions', () => {
  const module = jobsModule();
  // The constructor itself is the check: it must accept the module without throwing.
  expect(() => new ModuleRegistry([module])).not.toThrow();
  expect(module.tables.map((t) => t.name)).toEqual(['jobs', 'job_lines']);
  expect(module.permissions.map((p) => [p.key, p.parentKey, p.defaultLevel])).toEqual([
    ['jobs.view', undefined, 'standard'],
    ['jobs.create', 'jobs.view', 'standard'],
    ['jobs.cancel', 'jobs.view', 'full'],
  ]);
  // Index 1 is jobs.create, by the order pinned just above.
  expect(module.permissions[1]?.description).toContain('Satış\'taki "Ödeme al", teslim');
});

it('offers the job page by its key and the quick new job at order 15', () => {
  const module = jobsModule();
  expect(module.recordPages.map((p) => [p.type, p.permission])).toEqual([['job', 'jobs.view']]);
  // The column's id carries the record's id, so 'j1' gives 'job:j1'.
  expect(
    module.recordPages[0]?.column({ membershipId: 'm', companyId: 'c', kind: 'staff' }, 'j1', '')
      .id,
  ).toBe('job:j1');
  expect(module.quickActions.map((a) => [a.key, a.label, a.permission, a.order])).toEqual([
    ['jobs.new', 'Yeni iş kaydı', 'jobs.create', 15],
  ]);
});
