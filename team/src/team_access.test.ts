/*
 * Checks how effective permission keys are worked out for a member and turned into the sentences
 * and menu paths of the team screens. It uses the real team module beside two made-up ones, one
 * with a describer and one without. The later groups build on the visibility rule: a key counts in
 * a sentence only when its ancestors are held too.
 */
import { AppModule, ModuleRegistry, type PermissionDef } from '@zenotar/core';
import { describe, expect, it } from 'vitest';
import {
  _visibleIn,
  accessSummary,
  memberPermissions,
  permissionPath,
  roleSummary,
} from './team_access';
import { teamModule } from './team_module';

/**
 * A key without a parent becomes a screen, and one with a parent an action, so chains are set up
 * by the second argument alone.
 */
const def = (key: string, parentKey?: string, groupName = 'Görüntüleme'): PermissionDef => ({
  key,
  kind: parentKey === undefined ? 'screen' : 'action',
  label: key,
  ...(parentKey === undefined ? {} : { parentKey }),
  groupName,
  isSensitive: false,
  defaultLevel: 'basic',
  hasScope: false,
});

// A second module whose describer names what it is given, even nothing.
const notes = AppModule.create({
  key: 'notes',
  kind: 'business',
  level: 'business',
  permissions: [def('notes.view'), def('notes.edit', 'notes.view', 'İşlemler')],
  section: {
    label: 'Notlar',
    icon: 0xe8b8,
    color: 'sales',
    permission: 'notes.view',
    page: () => null,
  },
  // Listing the received keys lets the tests see exactly what was passed in; the empty case still
  // returns text, so this module stays in every summary that does not filter it out.
  describeAccess: (keys) =>
    keys.size === 0 ? 'Notları görmez.' : `Notlar: ${[...keys].join(', ')}`,
});
/**
 * With no describer this module never yields a sentence, even when it is named in the enabled set.
 */
const silent = AppModule.create({
  key: 'silent',
  kind: 'business',
  level: 'business',
  permissions: [def('silent.view')],
  section: {
    label: 'Sessiz',
    icon: 0xe8b8,
    color: 'sales',
    permission: 'silent.view',
    page: () => null,
  },
});
/**
 * The order matters: several tests take the team module as the first entry, and summaries follow
 * registry order.
 */
const registry = new ModuleRegistry([teamModule(), notes, silent]);
const withCompany = registry.withExtra([def('notes.custom_field.x', 'notes.view', 'Ek alanlar')]);

describe('memberPermissions', () => {
  const no = new Map<string, boolean>();
  it.each([
    [
      'an owner gets every key, whatever role and overrides hold',
      withCompany,
      true,
      new Map([['team.users.view', false]]),
      new Set<string>(),
      withCompany.permissions.map((p) => p.key),
    ],
    [
      'a role key overridden false goes',
      registry,
      false,
      new Map([['notes.edit', false]]),
      new Set(['notes.view', 'notes.edit']),
      ['notes.view'],
    ],
    [
      'an override true outside the role is added',
      registry,
      false,
      new Map([['team.users.add', true]]),
      new Set(['notes.view']),
      ['notes.view', 'team.users.add'],
    ],
    [
      'an override false outside the role changes nothing',
      registry,
      false,
      new Map([['team.roles.view', false]]),
      new Set(['notes.view']),
      ['notes.view'],
    ],
    [
      'no overrides: the role keys',
      registry,
      false,
      no,
      new Set(['team.users.view']),
      ['team.users.view'],
    ],
  ] as const)('%s', (_name, reg, isOwner, overrides, role, expected) => {
    // Both sides are sorted because the result keeps insertion order, role keys first and then
    // overrides set to true, which is not what is being tested.
    expect([...memberPermissions(reg, isOwner, overrides, role)].sort()).toEqual(
      [...expected].sort(),
    );
  });

  it('gives the company-defined keys to an owner', () => {
    expect(
      memberPermissions(withCompany, true, new Map(), new Set()).has('notes.custom_field.x'),
    ).toBe(true);
  });
});

describe('_visibleIn', () => {
  it('counts a key only with its whole registered chain held', () => {
    const team = registry.modules[0]!;
    // team.users.add is held but left out because its chain is incomplete; the two role keys are
    // held together and both count.
    expect([
      ..._visibleIn(
        registry,
        team,
        new Set(['team.users.add', 'team.roles.view', 'team.roles.edit']),
      ),
    ]).toEqual(['team.roles.view', 'team.roles.edit']);
    // The parent notes.view is missing, so holding only the child gives an empty set.
    expect(_visibleIn(registry, notes, new Set(['notes.edit']))).toEqual(new Set());
  });
});

describe('accessSummary', () => {
  // Only team keys are held, yet notes is expected below whenever it is enabled, because its
  // describer speaks even for an empty set.
  const keys = new Set(['team.users.view', 'team.users.add']);
  it.each([
    ['no enabled set describes every module', undefined, ['team', 'notes']],
    ['an empty enabled set describes every module', new Set<string>(), ['team', 'notes']],
    ['an enabled set keeps its modules', new Set(['notes']), ['notes']],
    ['a set naming no describing module gives nothing', new Set(['silent']), []],
  ] as const)('%s', (_name, enabled, modules) => {
    const summary = accessSummary(registry, keys, enabled === undefined ? {} : { enabled });
    expect(summary.map((s) => s.module.key)).toEqual(modules);
  });

  it('keeps a sentence a describer gives for none of its keys', () => {
    expect(accessSummary(registry, keys).map((s) => s.sentence)).toEqual([
      'Kullanıcıları görür, ekler',
      'Notları görmez.',
    ]);
  });
});

describe('roleSummary', () => {
  it('ends each sentence with one full stop', () => {
    // Neither sentence ends with a full stop of its own here, so both get one before they are
    // joined.
    expect(roleSummary(registry, new Set(['team.users.view', 'notes.view']))).toBe(
      'Kullanıcıları görür. Notlar: notes.view.',
    );
    // The team sentence is empty without keys and drops out. The notes sentence already ends with
    // a full stop and does not get a second.
    expect(roleSummary(registry, new Set())).toBe('Notları görmez.');
  });
});

describe('permissionPath', () => {
  // The custom field key is looked up in the registry without the company keys. It has no
  // definition and so no group, but its module is still found, which leaves just "Notlar". For
  // other.thing neither part exists and the path is empty.
  it.each([
    ['team.users.add', undefined, 'Ekip · İşlemler'],
    ['team.users.view', ' › ', 'Ekip › Görüntüleme'],
    ['notes.custom_field.x', undefined, 'Notlar'],
    ['other.thing', undefined, ''],
  ] as const)('%s', (key, sep, expected) => {
    expect(permissionPath(registry, key, sep === undefined ? {} : { sep })).toBe(expected);
  });
});

describe('the team access sentence', () => {
  // Keys pass through the visibility filter first, as they do in a summary. That is why
  // team.users.add alone gives an empty sentence, while together with team.users.view it adds
  // "ekler".
  const sentence = (keys: string[]) =>
    teamModule().describeAccess!(_visibleIn(registry, registry.modules[0]!, new Set(keys)));
  it.each([
    [['team.users.add'], ''],
    [[], ''],
    [['team.users.view', 'team.users.edit', 'team.roles.view'], 'Kullanıcıları ve rolleri yönetir'],
    [['team.users.view', 'team.users.add'], 'Kullanıcıları görür, ekler'],
    [
      ['team.users.view', 'team.users.add', 'team.roles.view'],
      'Kullanıcıları görür, ekler, rolleri görür',
    ],
    [['team.roles.view'], 'rolleri görür'],
  ])('%j gives %j', (keys, expected) => {
    expect(sentence(keys)).toBe(expected);
  });
});
