/*
 * Pins the parts of the module record that other code refers to by name: table, permission keys
 * with their parents and default levels, record page and quick action.
 */
import { ModuleRegistry } from '@zenotar/core';
import { expect, it } from 'vitest';
import { tasksModule } from './tasks_module';

it('passes the registry with its table and five permissions', () => {
  const module = tasksModule();
  expect(() => new ModuleRegistry([module])).not.toThrow();
  expect(module.tables.map((t) => t.name)).toEqual(['tasks']);
  expect(module.permissions.map((p) => [p.key, p.kind, p.parentKey, p.defaultLevel])).toEqual([
    ['tasks.view', 'screen', undefined, 'basic'],
    ['tasks.create', 'action', 'tasks.view', 'standard'],
    ['tasks.view_all', 'tab', 'tasks.view', 'full'],
    ['tasks.edit_all', 'action', 'tasks.view_all', 'full'],
    ['tasks.cancel', 'action', 'tasks.view', 'full'],
  ]);
  // The set folds equal names together, so a single expected entry proves that the permissions
  // share one group.
  expect(new Set(module.permissions.map((p) => p.groupName))).toEqual(new Set(['Görevler']));
});

it('offers the task page by its key and the quick new task at order 16', () => {
  const module = tasksModule();
  expect(module.recordPages.map((p) => [p.type, p.permission])).toEqual([['task', 'tasks.view']]);
  // Only the column's record is built here; its `builder` isn't called, so no page is rendered.
  // The id 't1' must come back as 'task:t1'.
  expect(
    module.recordPages[0]?.column({ membershipId: 'm', companyId: 'c', kind: 'staff' }, 't1', '')
      .id,
  ).toBe('task:t1');
  expect(module.quickActions.map((a) => [a.key, a.label, a.permission, a.order])).toEqual([
    ['tasks.new', 'Yeni görev', 'tasks.create', 16],
  ]);
});
