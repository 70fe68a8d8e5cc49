/*
 * Assembles the one record through which the app learns about the team module. It declares the
 * permission list, the section with its lazily loaded page, and the columns that open a member or
 * turn a contact into a user. History wording and the access summary are handed over as functions
 * to be called later. Permission keys are plain strings repeated across these parts, so a renamed
 * key must change in each place.
 */
import { AppModule, lazyScreen, type ModuleSectionProps, type PermissionDef } from '@zenotar/core';
import { addUserFromContactColumn, memberColumn } from './team_columns';
import { describeTeamHistory } from './team_history';
import { teamIcons } from './team_icons';
import { TeamTexts } from './team_texts';

function permissions(): readonly PermissionDef[] {
  // The last two flags are positional, sensitive first and scope second, so giving a scope means
  // spelling out the sensitive flag as well. Description and parent are left off the object when
  // undefined, not stored as undefined keys.
  const def = (
    key: string,
    kind: PermissionDef['kind'],
    label: string,
    description: string | undefined,
    parentKey: string | undefined,
    groupName: string,
    isSensitive = false,
    hasScope = false,
  ): PermissionDef => ({
    key,
    kind,
    label,
    ...(description === undefined ? {} : { description }),
    ...(parentKey === undefined ? {} : { parentKey }),
    groupName,
    isSensitive,
    defaultLevel: 'full',
    hasScope,
  });
  const view = 'Görüntüleme';
  const act = 'İşlemler';
  // Children name their parent by key: the user actions hang under team.users.view and role
  // editing under team.roles.view.
  return Object.freeze([
    def(
      'team.users.view',
      'screen',
      'Kullanıcıları gör',
      'Ekipteki kişileri ve ne görebildiklerini görür.',
      undefined,
      view,
      false,
      true,
    ),
    def('team.users.add', 'action', 'Kullanıcı ekle', undefined, 'team.users.view', act),
    def(
      'team.users.edit',
      'action',
      'Kullanıcıyı düzenle ve durdur',
      'Şubelerini değiştirir, kullanıcıyı durdurur.',
      'team.users.view',
      act,
    ),
    def(
      'team.users.assign_role',
      'action',
      'Rol ata',
      'Sadece atayabileceği rollerden.',
      'team.users.view',
      act,
    ),
    def(
      'team.users.permissions',
      'action',
      'Kişisel yetki ver',
      'Sadece kendisinde olan yetkilerden.',
      'team.users.view',
      act,
      true,
    ),
    def('team.roles.view', 'screen', 'Rolleri gör', undefined, undefined, view),
    def(
      'team.roles.edit',
      'action',
      'Rolleri düzenle',
      'Sadece kendisinde olan yetkilerden.',
      'team.roles.view',
      act,
      true,
    ),
  ]);
}

// The page comes with its own code when the section is first opened.
const _teamPage = lazyScreen<ModuleSectionProps>(() =>
  import('./team_page').then(
    ({ TeamPage }) =>
      function TeamSection(props: ModuleSectionProps) {
        return <TeamPage workspace={props.workspace} />;
      },
  ),
);

/**
 * Reduces the granted keys to four yes-or-no answers; assigning roles, personal permissions and
 * editing roles do not affect the sentence.
 */
function _describeAccess(keys: ReadonlySet<string>): string {
  return TeamTexts.teamAccess({
    addUsers: keys.has('team.users.add'),
    editUsers: keys.has('team.users.edit'),
    viewRoles: keys.has('team.roles.view'),
    viewUsers: keys.has('team.users.view'),
  });
}

/** The team module's record: permissions, the "Ekip" section, record pages and history. */
export function teamModule(): AppModule {
  // The names in historyTables must match the cases of describeTeamHistory, which returns
  // undefined for others.
  return AppModule.create({
    key: 'team',
    kind: 'settings',
    level: 'business',
    permissions: permissions(),
    section: {
      label: 'Ekip',
      icon: teamIcons.section,
      color: 'reports',
      permission: 'team.users.view',
      page: _teamPage,
    },
    recordPages: [
      {
        type: 'team_member',
        icon: teamIcons.role,
        color: 'reports',
        permission: 'team.users.view',
        column: (workspace, id, title) => memberColumn(workspace, id, title),
      },
      {
        type: 'team_add_contact',
        icon: teamIcons.personAdd,
        color: 'reports',
        permission: 'team.users.add',
        // Without options the fields fall back to an empty object, so the add-user page starts
        // with the contact's title as name and null for phone and e-mail.
        column: (workspace, id, title, options) =>
          addUserFromContactColumn(workspace, id, title, options?.fields ?? {}),
      },
    ],
    historyTables: new Set(['memberships', 'roles', 'branches', 'devices', 'membership_salons']),
    describeHistory: describeTeamHistory,
    describeAccess: _describeAccess,
  });
}
