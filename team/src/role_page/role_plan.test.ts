/*
 * Checks the pure functions behind the role editor against a small registry of two modules and one
 * company-defined key. The fixtures are chosen so that each preset is a different set, which lets
 * the tests tell a matched level from a custom one. The cases cover counting changes, matching and
 * saving levels, switching modules, choosing the scopes to send and listing modules.
 */
import { AppModule, ModuleRegistry, type PermissionDef, type PermissionLevel } from '@zenotar/core';
import { describe, expect, it } from 'vitest';
import {
  _changes,
  _scopesToSave,
  _toggleModule,
  levelToSave,
  roleModules,
  shownLevel,
  type RoleState,
} from './role_plan';

/**
 * The overrides are spread last, so a case can replace any default, such as the kind or the scope
 * flag.
 */
const def = (
  key: string,
  defaultLevel: PermissionLevel,
  more: Partial<PermissionDef> = {},
): PermissionDef => ({
  key,
  kind: 'action',
  label: key,
  groupName: 'İşlemler',
  isSensitive: false,
  defaultLevel,
  hasScope: false,
  ...more,
});

const mod = (key: string, permissions: PermissionDef[]) =>
  AppModule.create({
    key,
    kind: 'business',
    level: 'business',
    permissions,
    section: {
      label: key,
      icon: 0xe8b8,
      color: 'sales',
      permission: `${key}.view`,
      page: () => null,
    },
  });

// notes: one key per level; rare: nothing below full, so its standard preset is empty.
const notes = mod('notes', [
  def('notes.view', 'basic', { kind: 'screen' }),
  def('notes.edit', 'standard', { parentKey: 'notes.view', hasScope: true }),
  def('notes.pay', 'full', { isSensitive: true }),
]);
const rare = mod('rare', [def('rare.view', 'full', { kind: 'screen' }), def('rare.do', 'full')]);
/**
 * The added key has the basic level, so it belongs to all three presets: basic is notes.view plus
 * this key, not notes.view alone.
 */
const registry = new ModuleRegistry([notes, rare]).withExtra([
  def('notes.custom_field.x', 'basic', { parentKey: 'notes.view' }),
]);

const state = (name: string, keys: string[], scopes: [string, string][] = []): RoleState => ({
  name,
  keys: new Set(keys),
  scopes: new Map(scopes),
});

describe('_changes', () => {
  // The baseline for most rows: two keys, one of them limited to a salon.
  const loaded = state('Usta', ['notes.view', 'notes.edit'], [['notes.edit', 'salon']]);
  // In the swapped-key row the count is 3: notes.edit gone, rare.view added, name changed. The
  // scope left behind for notes.edit adds nothing, because scopes are compared only for keys held
  // on both sides.
  it.each<[string, RoleState | undefined, RoleState, number]>([
    ['before loading', undefined, state('x', ['rare.do']), 0],
    ['nothing changed', loaded, loaded, 0],
    ['spaces around the name', loaded, { ...loaded, name: '  Usta ' }, 0],
    ['a new name', loaded, { ...loaded, name: 'Kalfa' }, 1],
    ['a key taken away', loaded, state('Usta', ['notes.view'], [['notes.edit', 'salon']]), 1],
    ['a scope opened to all salons', loaded, state('Usta', ['notes.view', 'notes.edit']), 1],
    [
      'a key added with a scope counts once',
      state('Usta', ['notes.view']),
      state('Usta', ['notes.view', 'notes.edit'], [['notes.edit', 'salon']]),
      1,
    ],
    [
      'name, one key swapped for another',
      loaded,
      state('Kalfa', ['notes.view', 'rare.view'], [['notes.edit', 'salon']]),
      3,
    ],
    [
      'every change undone',
      loaded,
      state(' Usta', ['notes.edit', 'notes.view'], [['notes.edit', 'salon']]),
      0,
    ],
  ])('%s', (_case, before, after, count) => {
    expect(_changes(before, after)).toBe(count);
  });
});

describe('levels', () => {
  it('shows full for the owner role and the preset the set equals otherwise', () => {
    // The empty set shows that the owner flag decides alone, before any key is looked at.
    expect(shownLevel(registry, true, new Set())).toBe('full');
    expect(shownLevel(registry, false, new Set(['notes.view', 'notes.custom_field.x']))).toBe(
      'basic',
    );
    // notes.edit without notes.view equals no preset. The page therefore shows no level, while the
    // save needs a name and gets "custom".
    expect(shownLevel(registry, false, new Set(['notes.edit']))).toBeUndefined();
    expect(levelToSave(registry, new Set(['notes.edit']))).toBe('custom');
    expect(levelToSave(registry, registry.levelPermissions('full'))).toBe('full');
  });

  it('fills a picked level over every module, the company permissions too', () => {
    // A preset includes the lower levels: notes.view is basic and notes.edit standard. The rare
    // module contributes nothing, as both of its keys start at full.
    expect(registry.levelPermissions('standard')).toEqual(
      new Set(['notes.view', 'notes.edit', 'notes.custom_field.x']),
    );
  });
});

describe('_toggleModule', () => {
  // Columns are case name, module, switch position, keys before and keys after. In the second row
  // the set equals basic, but rare has no basic key, so its screen rare.view is added instead and
  // rare.do stays out.
  it.each<[string, AppModule, boolean, string[], string[]]>([
    ['off takes every key of the module', notes, false, ['notes.view', 'rare.do'], ['rare.do']],
    [
      'on in a basic set adds the module basic preset',
      rare,
      true,
      ['notes.view', 'notes.custom_field.x'],
      ['notes.view', 'notes.custom_field.x', 'rare.view'],
    ],
    [
      'on in a custom set adds the standard preset',
      notes,
      true,
      ['rare.do'],
      ['rare.do', 'notes.view', 'notes.edit', 'notes.custom_field.x'],
    ],
    ['an empty preset gives the screens', rare, true, ['notes.edit'], ['notes.edit', 'rare.view']],
  ])('%s', (_case, module, on, before, after) => {
    // Sets are compared by content, so the order in which keys were added does not matter.
    expect(_toggleModule(registry, module, on, new Set(before))).toEqual(new Set(after));
  });

  it('after a preset key is switched off, switching on again adds the standard preset', () => {
    // Switching off breaks the match with full, so the former level is forgotten. Switching on
    // then falls back to standard, which brings back notes.edit but not notes.pay, a full-level
    // key.
    const full = registry.levelPermissions('full');
    const off = _toggleModule(registry, notes, false, full);
    expect(registry.levelOf(off)).toBeUndefined();
    const on = _toggleModule(registry, notes, true, off);
    expect(on.has('notes.pay')).toBe(false);
    expect(on.has('notes.edit')).toBe(true);
  });
});

describe('_scopesToSave', () => {
  const keys = new Set(['notes.view', 'notes.edit']);
  // Null as the whole result means that no scopes are sent, while null under a key means open for
  // all salons. An empty object is a third outcome: salons exist, but no held key can be scoped.
  it.each<[string, ReadonlySet<string>, [string, string][], boolean, unknown]>([
    ['no active salon: left out', keys, [['notes.edit', 'salon']], false, null],
    ['a limited scopable key', keys, [['notes.edit', 'salon']], true, { 'notes.edit': 'salon' }],
    ['an open scopable key is null', keys, [], true, { 'notes.edit': null }],
    [
      'a key no longer held is not sent',
      new Set(['notes.view']),
      [['notes.edit', 'salon']],
      true,
      {},
    ],
    [
      'an unscopable key is not sent',
      keys,
      [['notes.view', 'salon']],
      true,
      { 'notes.edit': null },
    ],
  ])('%s', (_case, set, scopes, salons, expected) => {
    expect(_scopesToSave(registry, set, new Map(scopes), salons)).toEqual(expected);
  });
});

describe('roleModules', () => {
  it('lists the modules of the enabled set when it is known', () => {
    const keys = (list: AppModule[]) => list.map((m) => m.key);
    expect(keys(roleModules(registry, undefined))).toEqual(['notes', 'rare']);
    // An empty enabled set is treated like an unknown one, so it hides nothing.
    expect(keys(roleModules(registry, new Set()))).toEqual(['notes', 'rare']);
    // The name "other" matches no registered module and is ignored; the result is filtered from
    // the registry, not built from the enabled names.
    expect(keys(roleModules(registry, new Set(['rare', 'other'])))).toEqual(['rare']);
  });
});
