/*
 * Draws the team screen: a searchable list of users, with a second tab of roles for those who may
 * see them. TeamPage loads members, roles and branches by company id and keeps the tab, the search
 * text and the chosen salon in local state. On each render it hands these to usersContent and
 * rolesContent, which hold no state and return the nodes to show. Both read an undefined list as
 * not there yet and then choose between a retry and a skeleton. Tapping a row opens a column
 * beside or over the page through AppColumns. Buttons that add something get a null handler while
 * offline.
 */
import { useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import {
  OfflinePill,
  companyPhotoLookupProvider,
  companySalonsProvider,
  loadFailed,
  permissionCheckProvider,
  salonTopSelect,
  useIsOnline,
  type ModuleWorkspace,
  type TeamBranch,
  type TeamMember,
  type TeamRole,
} from '@zenotar/core';
import {
  AppAvatar,
  AppColumns,
  AppEmptyState,
  AppIcon,
  AppIconButton,
  AppListGroup,
  AppListSkeleton,
  AppMemberRow,
  AppNotice,
  AppScreen,
  AppScreenTabs,
  AppSearchField,
  AppSectionLabel,
  AppSettingsRow,
  AppWords,
  TextController,
  useAppContext,
  type AppColumnsContext,
} from '@zenotar/ui_kit';
import { showAddRoleSheet } from './add_role_sheet';
import { addUserColumn, memberColumn, roleColumn } from './team_columns';
import { branchNames, roleBadge, shortDate } from './team_displays';
import { teamIcons } from './team_icons';
import { useListLoad } from './team_loads';
import { isCustomLevel, roleLevelText, roleSubtitle, visibleMembers } from './team_page_plan';
import styles from './team_page.module.css';
import { branchesProvider, membersProvider, rolesProvider } from './team_state';
import { TeamTexts } from './team_texts';

type _Tab = 'users' | 'roles';
/**
 * The position here is the index that AppScreenTabs is given and hands back, so this order must
 * match the tab array in TeamPage: users is 0 and roles is 1. Changing one without the other would
 * show the wrong body for a tab.
 */
const tabOrder: readonly _Tab[] = ['users', 'roles'];
/**
 * One shared array stands in while the branches have no value, so renders in that state pass the
 * same reference and not a new array each time.
 */
const noBranches: readonly TeamBranch[] = Object.freeze([]);

/** The team section: the business's users with search and salon filter, and its roles. */
export function TeamPage(props: { workspace: ModuleWorkspace }) {
  const { workspace } = props;
  const { companyId } = workspace;
  const store = useStore();
  const context = useAppContext();
  const columns = AppColumns.useContext();
  const allowed = useAtomValue(permissionCheckProvider(workspace));
  const online = useIsOnline();
  const members = useListLoad(membersProvider, companyId);
  const roles = useListLoad(rolesProvider, companyId);
  // Missing branches do not hold the page back: the rows are drawn with an empty branch list until
  // a value arrives.
  const branches = useListLoad(branchesProvider, companyId).value ?? noBranches;
  const salons = useAtomValue(companySalonsProvider(companyId));
  const photos = useAtomValue(companyPhotoLookupProvider(companyId));
  const [tab, setTab] = useState<_Tab>('users');
  // The initializer function makes one controller for the life of the page. Building it directly
  // in the body would give the field a new, empty controller on each render.
  const [controller] = useState(() => new TextController());
  // Holds the trimmed text, so a search of spaces alone counts as no search.
  const [query, setQuery] = useState('');
  // The user's own choice, null until one is made. The list is not filtered by this id directly
  // but by what salons.filterOf returns for it.
  const [salonId, setSalonId] = useState<string | null>(null);

  // Losing the right hides the tab without resetting the stored one, so the roles come back into
  // view if the right returns.
  const withTabs = allowed('team.roles.view');
  // A stored roles tab counts only while the roles may be seen.
  const shownTab: _Tab = withTabs ? tab : 'users';
  const canAddUser = allowed('team.users.add');
  const canEditRoles = allowed('team.roles.edit');

  const addUser = () => AppColumns.open(columns, addUserColumn(workspace));
  const openRole = (id: string, title: string) =>
    AppColumns.open(columns, roleColumn(workspace, id, title));
  // The sheet needs the loaded roles, so nothing happens before they arrive. The page may be gone
  // by the time the sheet closes, hence the mounted check before a column is opened. The sheet
  // gives back only an id, so the column starts with a fixed title.
  const addRole = async () => {
    const list = roles.value;
    if (list === undefined) return;
    const id = await showAddRoleSheet(context, store, workspace, list);
    if (id !== undefined && context.mounted()) openRole(id, 'Yeni rol');
  };
  // The text lives in two places: the controller holds what the field shows and query holds what
  // the list is filtered by. Resetting just one would leave them apart.
  const clearSearch = () => {
    controller.text = '';
    setQuery('');
  };

  // A missing right removes the button, while being offline keeps it with a null handler. Adding a
  // role also waits for the role list, which addRole passes to the sheet.
  const actionButton =
    shownTab === 'users' ? (
      canAddUser ? (
        <AppIconButton
          icon={teamIcons.personAdd}
          label="Kullanıcı ekle"
          variant="surface"
          size="compact"
          onPressed={online ? addUser : null}
        />
      ) : null
    ) : canEditRoles ? (
      <AppIconButton
        icon={teamIcons.add}
        label="Rol ekle"
        variant="surface"
        size="compact"
        onPressed={online && roles.value !== undefined ? () => void addRole() : null}
      />
    ) : null;

  // Counts the whole team and not the filtered rows, so a search that finds nobody does not take
  // away its own field. A list still loading counts as 0.
  const searchField =
    (members.value?.length ?? 0) >= 2 ? (
      <AppSearchField
        key="search"
        hint="Ad veya telefon ara"
        clearLabel="Aramayı temizle"
        controller={controller}
        onChanged={(text) => setQuery(text.trim())}
      />
    ) : null;

  // Kept as a function because the tabs take a builder for their body, while the screen without
  // tabs takes the finished nodes and calls it at once.
  const users = () =>
    usersContent({
      members: members.value,
      failed: members.failed,
      retry: members.retry,
      canAddUser,
      online,
      query,
      salonFilter: salons.filterOf(salonId),
      onClearSearch: clearSearch,
      onAddUser: addUser,
      // Built here so that usersContent needs no branches, photos or columns. The icon tests
      // suspension before a missing profile, the same order as statusLine, so the icon and the
      // text agree.
      row: (member) => (
        <AppMemberRow
          key={member.id}
          name={member.name}
          color={AppAvatar.colorFor(member.id)}
          role={roleBadge(member, { compact: true })}
          tag={member.id === workspace.membershipId ? 'Sen' : null}
          subtitle={branchNames(member, branches) ?? null}
          info={statusLine(member)}
          infoIcon={
            !member.active
              ? teamIcons.suspended
              : member.profileId === null
                ? teamIcons.neverSignedIn
                : null
          }
          photo={photos.imageOf('staff', member.id)}
          selected={AppColumns.isOpened(columns, `member:${member.id}`)}
          onTap={() => AppColumns.open(columns, memberColumn(workspace, member.id, member.name))}
        />
      ),
    });

  const rolesBody = () =>
    rolesContent({
      roles: roles.value,
      failed: roles.failed,
      retry: roles.retry,
      canEditRoles,
      online,
      columns,
      onOpen: openRole,
      onAdd: () => void addRole(),
    });

  // The salon choice applies to users only. It stays in state while the roles tab is open and
  // applies again on return.
  const topSelect =
    shownTab === 'users' ? salonTopSelect(context, salons, setSalonId, salonId) : null;
  const actions = online ? [] : [<OfflinePill key="offline" />];

  // Without the right to see roles there is no tab bar at all, so the search field moves from the
  // tab's header to the screen's own.
  if (!withTabs) {
    return (
      <AppScreen
        title="Ekip"
        onBack={columns.place?.onBack ?? null}
        titleAction={actionButton}
        actions={actions}
        topSelect={topSelect}
        header={searchField === null ? [] : [searchField]}
        body={users()}
      />
    );
  }
  return (
    <AppScreen
      title="Ekip"
      onBack={columns.place?.onBack ?? null}
      titleAction={actionButton}
      actions={actions}
      topSelect={topSelect}
      tabs={
        new AppScreenTabs(
          [
            {
              label: 'Kullanıcılar',
              icon: teamIcons.users,
              header: searchField === null ? [] : [searchField],
              body: users,
            },
            { label: 'Roller', icon: teamIcons.role, body: rolesBody },
          ],
          tabOrder.indexOf(shownTab),
          (index) => setTab(tabOrder[index] ?? 'users'),
        )
      }
    />
  );
}

/**
 * Suspension is tested first: a suspended member who also has no profile reads "Durduruldu", not
 * "Henüz giriş yapmadı". An active member with a profile gets no line.
 */
function statusLine(member: TeamMember): string | null {
  if (!member.active) {
    return `Durduruldu · ${member.updatedAt === null ? '' : shortDate(member.updatedAt)}`;
  }
  return member.profileId === null ? 'Henüz giriş yapmadı' : null;
}

/**
 * The order of the cases matters. The invitation looks at the whole team before any filter, so a
 * search without hits in a team of ten gives the "not found" state and never the invitation.
 */
function usersContent(props: {
  members: readonly TeamMember[] | undefined;
  failed: boolean;
  retry: () => void;
  canAddUser: boolean;
  online: boolean;
  query: string;
  salonFilter: string | null;
  onClearSearch: () => void;
  onAddUser: () => void;
  row: (member: TeamMember) => ReactNode;
}): ReactNode[] {
  const { members, query } = props;
  // The failed flag counts only while there is no list; once members are present they are shown
  // whatever the flag says.
  if (members === undefined) {
    return props.failed
      ? [<div key="failed">{loadFailed('Ekip yüklenemedi', props.retry)}</div>]
      : [<AppListSkeleton key="loading" rows={7} />];
  }
  const notice =
    !props.online && props.canAddUser
      ? [
          <AppNotice
            key="offline"
            icon={teamIcons.offline}
            text="Kullanıcı eklemek için internet gerekli. Liste son eşitlemeden."
          />,
        ]
      : [];
  // A lone member is still listed above the invitation, and an empty team gets the invitation
  // alone. Someone who may not add users skips this case and sees the ordinary list.
  if (members.length <= 1 && props.canAddUser) {
    return [
      ...notice,
      ...members.map((m) => <AppListGroup key={m.id}>{props.row(m)}</AppListGroup>),
      <AppEmptyState
        key="invite"
        kind="empty"
        icon={teamIcons.invite}
        title="Ekibini ekle"
        message="Çalışanlarını ekle; her biri kendi telefonundan girip sadece kendi işini görsün."
        color="contacts"
        actionLabel="Kullanıcı ekle"
        actionIcon={teamIcons.personAdd}
        onAction={props.online ? props.onAddUser : null}
      />,
    ];
  }
  const shown = visibleMembers(members, query, props.salonFilter);
  if (shown.length === 0) {
    // The search is blamed first: with both a text and a salon set, the user is offered to clear
    // the text, and the salon message appears only when there is no text.
    return query !== ''
      ? [
          <AppEmptyState
            key="not-found"
            kind="noResults"
            icon={teamIcons.searchOff}
            title={AppWords.notFound(query)}
            message="Yazımı kontrol et ya da telefonla ara."
            actionLabel="Aramayı temizle"
            onAction={props.onClearSearch}
          />,
        ]
      : [
          <AppEmptyState
            key="nobody"
            kind="noResults"
            icon={teamIcons.salon}
            title={TeamTexts.nobodyInSalon}
          />,
        ];
  }
  // The split comes after filtering, so the label counts shown members only: of five suspended
  // members, a search that keeps two passes 2. Both groups keep the order of the list.
  const active = shown.filter((m) => m.active);
  const suspended = shown.filter((m) => !m.active);
  return [
    ...notice,
    ...(active.length > 0
      ? [<AppListGroup key="active">{active.map(props.row)}</AppListGroup>]
      : []),
    ...(suspended.length > 0
      ? [
          <div key="suspended" className={styles.section}>
            <AppSectionLabel label={TeamTexts.suspendedCount(suspended.length)} />
            <AppListGroup>{suspended.map(props.row)}</AppListGroup>
          </div>,
        ]
      : []),
  ];
}

function rolesContent(props: {
  roles: readonly TeamRole[] | undefined;
  failed: boolean;
  retry: () => void;
  canEditRoles: boolean;
  online: boolean;
  columns: AppColumnsContext;
  onOpen: (id: string, title: string) => void;
  onAdd: () => void;
}): ReactNode[] {
  const { roles } = props;
  if (roles === undefined) {
    return props.failed
      ? [<div key="failed">{loadFailed('Roller yüklenemedi', props.retry)}</div>]
      : [<AppListSkeleton key="loading" rows={7} />];
  }
  // The invitation follows the list and does not replace it. The every test is also true for an
  // empty list, so it appears with no roles or with owner roles only, and goes once one other role
  // exists.
  return [
    ...(!props.online && props.canEditRoles
      ? [
          <AppNotice
            key="offline"
            icon={teamIcons.offline}
            text="Rol eklemek ve değiştirmek için internet gerekli."
          />,
        ]
      : []),
    <AppListGroup key="roles">
      {roles.map((role) => (
        <AppSettingsRow
          key={role.id}
          icon={role.isOwnerRole ? teamIcons.ownerRole : teamIcons.role}
          accent={role.isOwnerRole}
          title={role.name}
          subtitle={roleSubtitle(role)}
          trailing={
            <span className={styles.level}>
              {isCustomLevel(role) && <AppIcon icon={teamIcons.custom} size={18} />}
              {roleLevelText(role)}
            </span>
          }
          color="appointments"
          selected={AppColumns.isOpened(props.columns, `role:${role.id}`)}
          onTap={() => props.onOpen(role.id, role.name)}
        />
      ))}
    </AppListGroup>,
    ...(props.canEditRoles && roles.every((r) => r.isOwnerRole)
      ? [
          <AppEmptyState
            key="no-roles"
            kind="empty"
            icon={teamIcons.role}
            title="Henüz başka rol yok"
            message="Kalfa, kasiyer gibi roller ekle; her rol ne görüleceğini belirler."
            color="appointments"
            actionLabel="Rol ekle"
            actionIcon={teamIcons.add}
            onAction={props.online ? props.onAdd : null}
          />,
        ]
      : []),
  ];
}
