/*
 * Checks the console module's definition against literal values, then the Turkish sentence built
 * from a set of held keys. The first test reads a freshly made module; the table test calls the
 * describing function directly, with no module or registry involved.
 */
import { ModuleRegistry } from '@zenotar/core';
import { expect, it } from 'vitest';
import { _describeAccess, adminModule } from './admin_module';

it('is a platform module with four sensitive full-level keys and a section of two keys', () => {
  const m = adminModule();
  expect(m).toMatchObject({ key: 'admin', kind: 'business', level: 'platform' });
  expect(m.permissions.map((p) => [p.key, p.parentKey ?? null, p.groupName])).toEqual([
    ['admin.businesses.view', null, 'Yönetim'],
    ['admin.businesses.suspend', 'admin.businesses.view', 'Yönetim'],
    ['admin.modules', 'admin.businesses.view', 'Yönetim'],
    ['admin.inbox.view', null, 'Yönetim'],
  ]);
  expect(m.permissions.every((p) => p.isSensitive && p.defaultLevel === 'full')).toBe(true);
  expect(m.section).toMatchObject({
    label: 'Yönetim',
    color: 'reports',
    permission: 'admin.businesses.view',
    extraPermissions: ['admin.inbox.view'],
  });
  expect(() => new ModuleRegistry([m])).not.toThrow();
});

// The second row holds the suspend key without the view key and gets an empty text; the third
// drops the module sentence for the same reason but keeps the inbox one. The fifth row fixes the
// order of the sentences.
it.each([
  [[], ''],
  [['admin.businesses.suspend'], ''],
  [['admin.modules', 'admin.inbox.view'], 'Gelen bildirim ve hataları okur.'],
  [['admin.inbox.view'], 'Gelen bildirim ve hataları okur.'],
  [
    ['admin.businesses.view', 'admin.businesses.suspend', 'admin.modules', 'admin.inbox.view'],
    'İşletmeleri görür. Askıya alır ve açar. Bölümlerini açıp kapar. Gelen bildirim ve hataları okur.',
  ],
  [['admin.businesses.view', 'admin.modules'], 'İşletmeleri görür. Bölümlerini açıp kapar.'],
])('describes %j as %j', (keys, text) => {
  expect(_describeAccess(new Set(keys))).toBe(text);
});
