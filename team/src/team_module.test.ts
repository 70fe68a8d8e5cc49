/*
 * Pins the public face of the team module: its permissions, section, record pages and history
 * tables, then the wording of the history itself. The module is built anew by calling teamModule,
 * and the history tests call describeTeamHistory directly. One loop ties the two together, so the
 * declared tables and their descriptions cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { describeTeamHistory } from './team_history';
import { teamModule } from './team_module';

describe('teamModule', () => {
  it('declares its seven permissions in order', () => {
    const module = teamModule();
    expect(module.kind).toBe('settings');
    expect(module.level).toBe('business');
    // Compares the permissions as ordered tuples, so moving an entry fails as surely as changing
    // its parent, sensitivity or scope.
    expect(
      module.permissions.map((p) => [
        p.key,
        p.kind,
        p.parentKey,
        p.groupName,
        p.isSensitive,
        p.hasScope,
      ]),
    ).toEqual([
      ['team.users.view', 'screen', undefined, 'Görüntüleme', false, true],
      ['team.users.add', 'action', 'team.users.view', 'İşlemler', false, false],
      ['team.users.edit', 'action', 'team.users.view', 'İşlemler', false, false],
      ['team.users.assign_role', 'action', 'team.users.view', 'İşlemler', false, false],
      ['team.users.permissions', 'action', 'team.users.view', 'İşlemler', true, false],
      ['team.roles.view', 'screen', undefined, 'Görüntüleme', false, false],
      ['team.roles.edit', 'action', 'team.roles.view', 'İşlemler', true, false],
    ]);
    // A set with one member proves that no permission has a different default level.
    expect(new Set(module.permissions.map((p) => p.defaultLevel))).toEqual(new Set(['full']));
    expect(module.section).toMatchObject({
      label: 'Ekip',
      permission: 'team.users.view',
      color: 'reports',
    });
    expect(module.recordPages.map((p) => [p.type, p.permission])).toEqual([
      ['team_member', 'team.users.view'],
      ['team_add_contact', 'team.users.add'],
    ]);
    // Spreading the set keeps insertion order, so the order of the tables is checked too.
    expect([...module.historyTables]).toEqual([
      'memberships',
      'roles',
      'branches',
      'devices',
      'membership_salons',
    ]);
  });

  it('opens a member under the id the team page marks', () => {
    // Relies on team_member being the first record page.
    const page = teamModule().recordPages[0]!;
    const workspace = { membershipId: 'me', companyId: 'c', kind: 'owner' } as const;
    expect(page.column(workspace, 'm1', 'Ayşe')).toMatchObject({ id: 'member:m1', title: 'Ayşe' });
  });
});

describe('describeTeamHistory', () => {
  it('describes the five team tables and nothing else', () => {
    for (const table of teamModule().historyTables)
      expect(describeTeamHistory(table)).toBeDefined();
    expect(describeTeamHistory('profiles')).toBeUndefined();
  });

  // A status outside the two known ones, like "invited" or null, gives an empty string rather than
  // the raw value.
  it.each([
    ['active', 'Aktif'],
    ['suspended', 'Durduruldu'],
    ['invited', ''],
    [null, ''],
  ])('shows the status %j as %j', (value, text) => {
    const status = describeTeamHistory('memberships')!.columns.get('status')!;
    expect(status.label).toBe('Durum');
    expect(status.format(value, () => undefined)).toBe(text);
  });

  it('names a membership by its invited name and a role by its name', () => {
    expect(describeTeamHistory('memberships')!.title!({ invited_name: 'Ayşe' })).toBe('Ayşe');
    expect(describeTeamHistory('roles')!.title!({ name: 'Usta' })).toBe('Usta');
    expect(describeTeamHistory('membership_salons')!.title).toBeUndefined();
    const minutes = describeTeamHistory('devices')!.columns.get('lock_after_min')!;
    // Minutes are rounded to a whole number: 4.6 reads as 5.
    expect(minutes.format(4.6, () => undefined)).toBe('5 dk');
  });
});
