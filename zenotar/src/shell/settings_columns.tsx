/*
 * Builds the settings tab as a column navigator whose root is the list of entries and whose second
 * column is the profile or a settings section. `SettingsColumns` decides the starting columns and
 * when the navigator starts over; `SettingsTab` draws the list and opens further columns through
 * the navigator's context. Both treat a null member or the owner as someone with a profile of
 * their own here. The list compares the id of the column next to it with each entry's column id to
 * mark the chosen one, so the two ids have to stay equal.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { useMemo, type ReactNode } from 'react';
import {
  profileNameProvider,
  sessionProvider,
  type StaffMember,
  type Workspace,
} from '@zenotar/core';
import {
  AppAvatar,
  AppButton,
  AppColumns,
  AppIcons,
  AppListGroup,
  AppListPane,
  AppProfileCard,
  AppSettingsList,
  AppSettingsRow,
  AppTabPage,
  AppTabTitle,
  showAppToast,
  useAppContext,
  useColumnPlace,
  type AppColumn,
} from '@zenotar/ui_kit';
import { settingsCountsProvider } from '../selection/selection_providers';
import { Texts } from '../texts';
import { appVersionProvider, patchStatusProvider } from '../version/version_providers';
import { VersionRow } from '../version/version_row';
import { accountContact } from './account_contact';
import { showComingSoon } from './coming_soon';
import { ProfilePage } from './profile_page';
import { roleBadge } from '../workspace/workspace_pages';
import { devicesColumn } from '../device/devices_page';
import { sectionColumn, sectionColumnId } from './section_column';
import { useTabSections } from './shell_sections';
import { confirmSignOut } from './sign_out';
import { openReportProblem } from './problem_report/report_problem_page';

/**
 * One object at module level, so its identity does not change between renders and the memo for the
 * second column stays stable.
 */
const profileColumn: AppColumn = {
  id: 'profile',
  title: 'Profil',
  builder: () => <ProfilePage />,
};

/** The settings tab: the list, and the chosen entry beside it on wide windows. */
export function SettingsColumns(props: {
  workspace: Workspace;
  member: StaffMember | null;
  /**
   * Part of the navigator's key: a new value discards the open columns and starts again from the
   * root.
   */
  resetCounter: number;
}) {
  const { workspace, member } = props;
  const sections = useTabSections('settings', workspace);
  const ownProfile = member === null || member.isOwner;
  const first = sections[0];
  // A staff member on a shared device has no profile of their own here; the devices page
  // stands in when there is no settings section either, once that page exists.
  const second = useMemo(
    () => (ownProfile ? profileColumn : first && sectionColumn(first, workspace)),
    [ownProfile, first, workspace],
  );
  // Rebuilt only when the workspace or member changes, because the builder closes over both.
  const root = useMemo<AppColumn>(
    () => ({
      id: 'settings',
      title: 'Ayarlar',
      builder: () => <SettingsTab workspace={workspace} member={member} />,
    }),
    [workspace, member],
  );
  // The member is part of the key, so columns opened by one person do not stay open for the next
  // one on the same device. No member counts as an empty part.
  return (
    <AppColumns
      key={`${workspace.membershipId}:${member?.membershipId ?? ''}:${props.resetCounter}`}
      // A reset starts from the root; a rebuild for another layout keeps what was open.
      memoryKey={`${workspace.membershipId}:${member?.membershipId ?? ''}:${props.resetCounter}`}
      testId="settings-columns"
      root={root}
      second={second}
    />
  );
}

/** The person's card, the modules' settings, the devices, the owner's entries and the version. */
export function SettingsTab(props: { workspace: Workspace; member: StaffMember | null }) {
  const { workspace, member } = props;
  const context = useAppContext();
  const store = useStore();
  const place = useColumnPlace();
  const columns = AppColumns.useContext();
  const sections = useTabSections('settings', workspace);
  const profileName = useAtomValue(profileNameProvider);
  const session = useAtomValue(sessionProvider);
  const counts = useAtomValue(settingsCountsProvider(workspace.companyId));
  const version = useAtomValue(appVersionProvider);
  const patch = useAtomValue(patchStatusProvider) ?? 'unknown';
  // There may be no column place; then nothing is marked as selected and the narrow layout is
  // used.
  const next = place?.nextId;
  const wide = place?.wide === true;
  const ownProfile = member === null || member.isOwner;
  const soon = () => showComingSoon(context);

  // Offered only while no member is working. With a member set, even the owner, the button is null
  // in both layouts.
  const signOut =
    member === null ? (
      <AppButton
        key="sign-out"
        label="Çıkış yap"
        variant="danger"
        icon={AppIcons.logout}
        onPressed={() =>
          // A failed sign-out leaves the person signed in; saying so beats a button that
          // seems to do nothing.
          void confirmSignOut(context, store).catch(() =>
            showAppToast(context, AppIcons.error, 'Çıkış yapılamadı, tekrar dene'),
          )
        }
      />
    ) : null;

  const contact = accountContact(session);
  // The name falls back from the member to the profile and then to empty text. The subtitle
  // prefers the phone over the email and appears only without a member. A staff member who is not
  // the owner gets a card that cannot be tapped.
  const card = (
    <AppProfileCard
      key="card"
      name={member?.name ?? profileName ?? ''}
      color={AppAvatar.colorFor(workspace.membershipId)}
      badge={roleBadge(workspace)}
      subtitle={member === null ? (contact.phone ?? contact.email) : null}
      selected={next === 'profile'}
      onTap={ownProfile ? () => AppColumns.open(columns, profileColumn) : null}
    />
  );

  const groups: ReactNode[] = [];
  // A customer gets no sections or devices, only the card and the help group.
  if (workspace.kind !== 'customer') {
    // The team count is tied to the label "Ekip", so a section renamed from it loses its subtitle.
    // Counts that are not there yet leave the subtitles null instead of showing zero. The two
    // entries for the owner open no column, so they are never marked as selected.
    groups.push(
      <AppListGroup key="settings">
        {sections.map((s) => (
          <AppSettingsRow
            key={s.permission}
            icon={s.icon}
            title={s.label}
            color={s.color}
            subtitle={s.label === 'Ekip' && counts ? Texts.teamCount(counts.team) : null}
            selected={next === sectionColumnId(s)}
            onTap={() => AppColumns.open(columns, sectionColumn(s, workspace))}
          />
        ))}
        <AppSettingsRow
          key="devices"
          icon={AppIcons.devices}
          title="Cihazlar"
          subtitle={counts ? Texts.deviceCount(counts.devices) : null}
          selected={next === 'devices'}
          onTap={() => AppColumns.open(columns, devicesColumn(workspace))}
        />
        {workspace.kind === 'owner' && [
          <AppSettingsRow
            key="custom"
            icon={AppIcons.tune}
            title="Özelleştirme"
            subtitle="İsimler, alanlar, etiketler"
            onTap={soon}
          />,
          <AppSettingsRow
            key="customer-access"
            icon={AppIcons.group}
            title={Texts.customerAccess}
            subtitle={Texts.customerAccessDetail}
            onTap={soon}
          />,
        ]}
      </AppListGroup>,
    );
  }
  // Added for every kind of workspace; the version row joins it once a version is known.
  groups.push(
    <AppListGroup key="help">
      <AppSettingsRow
        icon={AppIcons.bugReport}
        title="Sorun bildir"
        subtitle="Bir şey yolunda gitmiyorsa bize yaz"
        selected={next === 'report-problem'}
        onTap={() => void openReportProblem(context, columns)}
      />
      {version && <VersionRow version={version} status={patch} />}
    </AppListGroup>,
  );

  // The same card and groups serve both layouts; only the place of the sign-out button differs, as
  // the pane's action here and beside the title below.
  if (wide) {
    return (
      <AppListPane
        title="Ayarlar"
        icon={AppIcons.settings}
        backLabel="Geri"
        action={signOut}
        gap={12}
        body={[card, ...groups]}
      />
    );
  }
  return (
    <AppTabPage gap={0} topGap={6}>
      {[
        <AppSettingsList key="list" gap={14}>
          <AppTabTitle key="title" title="Ayarlar" button={signOut} />
          {card}
          {groups}
        </AppSettingsList>,
      ]}
    </AppTabPage>
  );
}
