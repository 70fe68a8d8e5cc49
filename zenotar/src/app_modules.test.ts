import { ModuleRegistry } from '@zenotar/core';
import { expect, it } from 'vitest';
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
    'team',
    'definitions',
    'admin',
  ]);
});
