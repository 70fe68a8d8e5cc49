/*
 * Checks the rules behind the member card and its sheets as plain functions, with no rendering and
 * no database. Most cases are tables whose rows hold a title, a member, the surrounding state and
 * the expected answer; the fixtures supply an active staff member or owner, so a row names only
 * what differs. The viewer's id is 'me' throughout. The personalGroups cases use the real team
 * module beside a small notes module, so their expected keys and order depend on the permissions
 * teamModule declares.
 */
import { AppModule, ModuleRegistry, Salon, Salons, type PermissionDef } from '@zenotar/core';
import { describe, expect, it } from 'vitest';
import { teamModule } from '../team_module';
import { member, owner, role } from './member_fixtures';
import {
  activeOwnerCount,
  levelName,
  memberAbilities,
  memberLevelName,
  memberNotice,
  personalGroups,
  pickedSalons,
  roleChangeBlocked,
  salonsChanged,
  salonsToSave,
  suspendStep,
} from './member_plan';

/**
 * Two permission checks: this one grants every key, and only(...) grants just the keys listed, so
 * only() grants none.
 */
const all = () => true;
const only =
  (...keys: string[]) =>
  (key: string) =>
    keys.includes(key);

describe('levelName', () => {
  it.each([
    ['basic', 'Temel seviye'],
    ['standard', 'Standart seviye'],
    ['full', 'Tam seviye'],
    ['custom', 'Özel seviye'],
    ['', 'Özel seviye'],
  ])('%s reads %s', (level, text) => expect(levelName(level)).toBe(text));

  it('reads the owner role as full, and nothing for a role not among the roles', () => {
    // The owner role is given the level 'custom' on purpose: read by level it would be 'Özel
    // seviye', so the expected 'Tam seviye' proves that isOwnerRole decides first.
    const roles = [role('r-owner', 'Sahip', 'custom', true), role('r-staff', 'Usta', 'basic')];
    expect(memberLevelName(owner('a'), roles)).toBe('Tam seviye');
    expect(memberLevelName(member('b'), roles)).toBe('Temel seviye');
    // A role id without a match gives null, which the card passes on as no subtitle.
    expect(memberLevelName(member('c', { roleId: 'gone' }), roles)).toBeNull();
  });
});

describe('memberAbilities', () => {
  // The four flags stand for assignRole, permissions, edit and photo, in that order. One's own
  // card yields only the photo, with or without rights; an owner's card never yields personal
  // permissions; and the edit right brings the photo along.
  it.each([
    ['self with every right', member('me'), all, [false, false, false, true]],
    ['a colleague, every right', member('b'), all, [true, true, true, true]],
    ['an owner, every right', owner('b'), all, [true, false, true, true]],
    [
      'a colleague, only assign',
      member('b'),
      only('team.users.assign_role'),
      [true, false, false, false],
    ],
    [
      'a colleague, only permissions',
      member('b'),
      only('team.users.permissions'),
      [false, true, false, false],
    ],
    ['a colleague, only edit', member('b'), only('team.users.edit'), [false, false, true, true]],
    ['self without rights', member('me'), only(), [false, false, false, true]],
  ])('%s', (_name, m, check, expected) => {
    const a = memberAbilities(m, 'me', check);
    expect([a.assignRole, a.permissions, a.edit, a.photo]).toEqual(expected);
  });
});

describe('memberNotice', () => {
  // Abilities are written out by hand here, so these cases do not depend on memberAbilities.
  const none = { assignRole: false, permissions: false, edit: false, photo: false };
  const edit = { ...none, edit: true };
  // The rows fix the precedence: self comes before everything, then suspended, then offline. A
  // suspended member seen offline therefore gets the suspended notice with restart false, not the
  // offline one. Offline is mentioned only to a viewer who could otherwise change something.
  it.each([
    [
      'self, even suspended and offline',
      member('me', { active: false }),
      edit,
      false,
      { kind: 'self' },
    ],
    ['active, offline, a change right', member('b'), edit, false, { kind: 'offline' }],
    ['active, offline, no change right', member('b'), none, false, null],
    ['active, online', member('b'), edit, true, null],
    [
      'suspended, online, edit',
      member('b', { active: false }),
      edit,
      true,
      { kind: 'suspended', restart: true },
    ],
    [
      'suspended, offline, edit',
      member('b', { active: false }),
      edit,
      false,
      { kind: 'suspended', restart: false },
    ],
    [
      'suspended, online, no edit',
      member('b', { active: false }),
      none,
      true,
      { kind: 'suspended', restart: false },
    ],
  ])('%s', (_name, m, abilities, online, expected) => {
    expect(memberNotice(m, 'me', abilities, online)).toEqual(expected);
  });
});

describe('suspending and the last owner', () => {
  // Only active owners count. With 'a' active and 'c' suspended, suspending 'a' would leave none,
  // hence 'explain'; a non-owner can be suspended however few owners there are.
  it.each([
    ['a non-owner, with one owner', member('b'), [owner('a'), member('b')], 'confirm'],
    ['the only active owner', owner('a'), [owner('a'), member('b')], 'explain'],
    ['one of two active owners', owner('a'), [owner('a'), owner('c')], 'confirm'],
    [
      'an owner beside a suspended owner',
      owner('a'),
      [owner('a'), owner('c', { active: false })],
      'explain',
    ],
  ] as const)('%s: %s', (_name, m, members, step) => {
    expect(suspendStep(m, members)).toBe(step);
  });

  it('counts active owners only', () => {
    expect(activeOwnerCount([owner('a'), owner('b', { active: false }), member('c')])).toBe(1);
  });

  // A change is blocked only if the member is the last active owner and the chosen role is not an
  // owner role. With no role chosen the answer is false, so keeping Save disabled then is up to
  // the sheet.
  it.each([
    ['the last owner to a staff role', owner('a'), [owner('a')], role('r-staff', 'Usta'), true],
    [
      'the last owner kept owner',
      owner('a'),
      [owner('a')],
      role('r-owner', 'Sahip', 'full', true),
      false,
    ],
    ['one of two owners', owner('a'), [owner('a'), owner('b')], role('r-staff', 'Usta'), false],
    [
      'beside a suspended owner',
      owner('a'),
      [owner('a'), owner('b', { active: false })],
      role('r-staff', 'Usta'),
      true,
    ],
    ['no role chosen', owner('a'), [owner('a')], undefined, false],
    ['a staff member', member('b'), [owner('a'), member('b')], role('r-x', 'Kalfa'), false],
  ])('role change blocked, %s: %s', (_name, m, members, chosen, blocked) => {
    expect(roleChangeBlocked(m, members, chosen)).toBe(blocked);
  });
});

describe('the salons sheet', () => {
  // A date as the fourth argument makes a salon archived; null leaves it active.
  const archived = new Date('2026-01-01T00:00:00Z');
  const salons = new Salons([
    new Salon('s1', 'Kadın', 1, null),
    new Salon('s2', 'Erkek', 2, null),
    new Salon('s3', 'Eski', 3, archived),
  ]);
  // One tie of each sort: active, archived, and an id that is not among the salons.
  const current = ['s2', 's3', 'gone'];

  it('starts with the active salons of the stored ties', () => {
    expect([...pickedSalons(member('b', { salonIds: current }), salons)]).toEqual(['s2']);
  });

  // Only active salons are compared. The stored three ties against the single pick 's2' count as
  // unchanged, because 's3' and 'gone' cannot be picked. The swapped row has the same number of
  // picks as stored, so comparing sizes would not be enough.
  it.each([
    ['as stored', ['s2'], false],
    ['one more', ['s2', 's1'], true],
    ['one fewer', [], true],
    ['swapped', ['s1'], true],
  ])('is changed when the pick is %s: %s', (_name, picked, changed) => {
    expect(salonsChanged(current, new Set(picked), salons)).toBe(changed);
  });

  // The pick was made as s2, s1 but is sent as s1, s2. Ties the sheet does not offer are added
  // back, since the saved list would otherwise drop them without the user having chosen so; that
  // holds even when every pick is cleared.
  it('sends the picked ids in the salons’ order, then the archived and missing ties', () => {
    expect(salonsToSave(current, new Set(['s2', 's1']), salons)).toEqual([
      's1',
      's2',
      's3',
      'gone',
    ]);
    expect(salonsToSave(current, new Set(), salons)).toEqual(['s3', 'gone']);
  });
});

describe('personalGroups', () => {
  // Derives kind and sensitivity from the key, so 'notes.view' is a normal screen and
  // 'notes.secret' a sensitive action.
  const def = (key: string, label: string): PermissionDef => ({
    key,
    kind: key === 'notes.view' ? 'screen' : 'action',
    label,
    groupName: 'İşlemler',
    isSensitive: key.endsWith('secret'),
    defaultLevel: 'basic',
    hasScope: false,
  });
  const notes = AppModule.create({
    key: 'notes',
    kind: 'business',
    level: 'business',
    permissions: [def('notes.view', 'Notları gör'), def('notes.secret', 'İç notlar')],
    section: {
      label: 'Notlar',
      icon: 0xe8b8,
      color: 'sales',
      permission: 'notes.view',
      page: () => null,
    },
  });
  // The order of registration is the order expected of the groups: team, then notes.
  const registry = new ModuleRegistry([teamModule(), notes]);
  const keys = (groups: ReturnType<typeof personalGroups>) =>
    groups.map((g) => [g.module.key, g.defs.map((d) => d.key)]);

  it('offers what the role lacks, without overrides, that the viewer holds, by module', () => {
    // The role already holds the two view keys. The overrides remove add and edit, whether they
    // allow or deny, and the viewer lacks 'team.roles.edit'. That leaves three team keys and
    // 'notes.secret'.
    const roleKeys = new Set(['team.users.view', 'notes.view']);
    const overrides = new Map([
      ['team.users.add', true],
      ['team.users.edit', false],
    ]);
    const viewer = (key: string) => key !== 'team.roles.edit';
    expect(keys(personalGroups(registry, undefined, roleKeys, overrides, viewer, ''))).toEqual([
      ['team', ['team.users.assign_role', 'team.users.permissions', 'team.roles.view']],
      ['notes', ['notes.secret']],
    ]);
  });

  it('keeps to the enabled modules, every one while none is known', () => {
    const none = new Set<string>();
    expect(keys(personalGroups(registry, new Set(['notes']), none, new Map(), all, ''))).toEqual([
      ['notes', ['notes.view', 'notes.secret']],
    ]);
    // An empty set of enabled modules counts as not known yet, just like undefined, so both
    // modules are offered.
    expect(personalGroups(registry, new Set(), none, new Map(), all, '')).toHaveLength(2);
  });

  it('searches the labels the Turkish way', () => {
    const none = new Set<string>();
    // Turkish lowercasing turns 'İÇ' into 'iç', which the label 'İç notlar' holds. The default
    // rules would turn 'İ' into an i followed by a combining dot.
    expect(keys(personalGroups(registry, undefined, none, new Map(), all, 'İÇ'))).toEqual([
      ['notes', ['notes.secret']],
    ]);
    expect(keys(personalGroups(registry, undefined, none, new Map(), all, 'rol'))).toEqual([
      ['team', ['team.users.assign_role', 'team.roles.view', 'team.roles.edit']],
    ]);
    // A module without a match gives no group at all, rather than one with an empty list.
    expect(personalGroups(registry, undefined, none, new Map(), all, 'yok böyle')).toEqual([]);
  });
});
