import { ModuleRegistry } from '@zenotar/core';
import { expect, it } from 'vitest';
import { jobsModule } from './jobs_module';

it('passes the registry with its two tables and three permissions', () => {
  const module = jobsModule();
  expect(() => new ModuleRegistry([module])).not.toThrow();
  expect(module.tables.map((t) => t.name)).toEqual(['jobs', 'job_lines']);
  expect(module.permissions.map((p) => [p.key, p.parentKey, p.defaultLevel])).toEqual([
    ['jobs.view', undefined, 'standard'],
    ['jobs.create', 'jobs.view', 'standard'],
    ['jobs.cancel', 'jobs.view', 'full'],
  ]);
  expect(module.permissions[1]?.description).toContain('Satış\'taki "Ödeme al", teslim');
});
