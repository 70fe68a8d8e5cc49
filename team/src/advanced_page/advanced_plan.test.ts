/*
 * Checks the pure functions from which the advanced page builds its rows: grouping, the flattened
 * tree, notes and search. Two small modules go into a real `ModuleRegistry`, since ancestors are
 * looked up there by key. The note cases combine `blockingAncestor`, `_inSensitiveGroup` and
 * `rowNote` as the page does, so they also catch a mismatch between them.
 */
import { AppModule, ModuleRegistry, type PermissionDef } from '@zenotar/core';
import { describe, expect, it } from 'vitest';
import {
  _groups,
  _inSensitiveGroup,
  _tree,
  blockingAncestor,
  rowNote,
  searchMatches,
} from './advanced_plan';

/**
 * `more` is spread last, so a case can override any default, including `kind`.
 */
const def = (key: string, label: string, groupName: string, more: Partial<PermissionDef> = {}) =>
  ({
    key,
    kind: 'action',
    label,
    groupName,
    isSensitive: false,
    defaultLevel: 'basic',
    hasScope: false,
    ...more,
  }) as PermissionDef;

const mod = (key: string, label: string, permissions: PermissionDef[]) =>
  AppModule.create({
    key,
    kind: 'business',
    level: 'business',
    permissions,
    section: { label, icon: 0xe8b8, color: 'sales', permission: `${key}.view`, page: () => null },
  });

/**
 * The order and parents here matter to the cases below. 'tasks.export' sits three levels deep
 * within one group, 'tasks.add' and 'tasks.cost' have their parent in another group, and
 * 'tasks.cost' is sensitive in a mixed group while 'Ücret' is sensitive throughout.
 */
const tasks = mod('tasks', 'Görevler', [
  def('tasks.view', 'Görevleri gör', 'Görüntüleme', { kind: 'screen' }),
  def('tasks.view_all', 'Herkesinkini gör', 'Görüntüleme', { parentKey: 'tasks.view' }),
  def('tasks.add', 'Görev ekle', 'İşlemler', { parentKey: 'tasks.view' }),
  def('tasks.export', 'Dışa aktar', 'Görüntüleme', { parentKey: 'tasks.view_all' }),
  def('tasks.pay', 'Prim', 'Ücret', { isSensitive: true, parentKey: 'tasks.view' }),
  def('tasks.pay_all', 'Tüm primler', 'Ücret', { isSensitive: true, parentKey: 'tasks.pay' }),
  def('tasks.cost', 'Maliyet', 'İşlemler', { isSensitive: true, parentKey: 'tasks.view' }),
  def('tasks.note', 'Not', 'Görüntüleme', { parentKey: 'tasks.view' }),
]);
const shop = mod('shop', 'Satış', [
  def('shop.view', 'İşlemleri gör', 'Görüntüleme', { kind: 'screen' }),
]);
const registry = new ModuleRegistry([tasks, shop]);

describe('groups and their tree', () => {
  it('groups by name in the order of the first permission', () => {
    // 'İşlemler' comes before 'Ücret' because 'tasks.add' is declared before 'tasks.pay'.
    expect(_groups(tasks).map(([name, defs]) => [name, defs.length])).toEqual([
      ['Görüntüleme', 4],
      ['İşlemler', 2],
      ['Ücret', 2],
    ]);
  });

  it('hangs children under their root, a third level under its nearest root, the last marked', () => {
    // Draws each row's flags as a tree line, so depth and last-child marks are compared in one
    // string.
    const rows = _tree(_groups(tasks)[0]![1]).map(
      (r) => `${r.isChild ? (r.isLastChild ? '└' : '├') : ''}${r.def.key}`,
    );
    // 'tasks.export' has the child 'tasks.view_all' as parent, yet it is drawn at the same depth,
    // under 'tasks.view'.
    expect(rows).toEqual(['tasks.view', '├tasks.view_all', '├tasks.export', '└tasks.note']);
  });

  it('makes a root of a permission whose parent is in another group', () => {
    // Index 1 is 'İşlemler'; both of its permissions hang under 'tasks.view', which is in
    // 'Görüntüleme'.
    expect(_tree(_groups(tasks)[1]![1]).map((r) => r.isChild)).toEqual([false, false]);
  });

  it('knows a wholly sensitive group', () => {
    expect(_inSensitiveGroup(tasks, registry.permission('tasks.pay')!)).toBe(true);
    // Sensitive itself, but it shares its group with the ordinary 'tasks.add'.
    expect(_inSensitiveGroup(tasks, registry.permission('tasks.cost')!)).toBe(false);
  });
});

describe('notes', () => {
  // `isChild` is given by hand because `_tree`, which normally sets it, is not run here.
  const note = (key: string, shown: string[], isChild: boolean, searching = false) => {
    const def = registry.permission(key)!;
    return rowNote({
      blocking: blockingAncestor(registry, key, new Set(shown)),
      isChild,
      searching,
      def,
      sensitiveGroup: _inSensitiveGroup(tasks, def),
    });
  };
  it.each<[string, string, string[], boolean, boolean, string | null]>([
    ['a child under an off parent', 'tasks.view_all', [], true, false, 'Önce “Görevleri gör”ü aç'],
    [
      'the nearest off ancestor blocks',
      'tasks.export',
      ['tasks.view'],
      true,
      false,
      'Önce “Herkesinkini gör”ü aç',
    ],
    [
      'a root under a parent of another group',
      'tasks.add',
      [],
      false,
      false,
      '“Görevleri gör” kapalıyken işlem yapılamaz',
    ],
    ['a sensitive key of a mixed group', 'tasks.cost', ['tasks.view'], false, false, 'Gizli bilgi'],
    ['no note while searching', 'tasks.cost', ['tasks.view'], false, true, null],
    ['none in a wholly sensitive group', 'tasks.pay', ['tasks.view'], false, false, null],
    ['parent on', 'tasks.view_all', ['tasks.view'], true, false, null],
  ])('%s', (_case, key, shown, isChild, searching, expected) => {
    // With only 'tasks.view' on, 'tasks.export' is blocked by 'tasks.view_all', the nearest
    // ancestor that is off. The wording depends on `isChild`: a child is told what to switch on
    // first, a root that nothing works while its parent is off.
    expect(note(key, shown, isChild, searching)).toBe(expected);
  });
});

describe('searchMatches', () => {
  it.each([
    ['gör', ['tasks.view', 'tasks.view_all', 'tasks.add', 'shop.view']],
    ['İŞLEM', ['shop.view']],
    ['prim', ['tasks.pay', 'tasks.pay_all']],
    ['yok', []],
  ])('%s', (query, keys) => {
    // Only labels are searched, ignoring case: 'gör' finds 'Görev ekle' but not 'Not', whose group
    // is 'Görüntüleme', and 'İŞLEM' skips 'tasks.add' although its group is 'İşlemler'.
    expect(searchMatches([tasks, shop], query).map((d) => d.key)).toEqual(keys);
  });
});
