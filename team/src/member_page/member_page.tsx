/*
 * Shows one team member's card and starts the changes the viewer may make to it. MemberPage finds
 * the member in the company's list and passes the record to MemberCard, or shows a missing, failed
 * or loading state instead. MemberCard reads roles, overrides, salons and enabled modules from
 * their providers, lets the member_plan functions decide what is allowed, and builds header,
 * notices, sections and actions for AppDetailScreen. Changes go to the team repository or through
 * a sheet; the card keeps no copy of its own and draws what the providers hold.
 */
import { useEffect, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import {
  OfflinePill,
  SalonTexts,
  companyModuleRegistryProvider,
  companyNameProvider,
  companyPhotoLookupProvider,
  companySalonsProvider,
  enabledModulesProvider,
  formatPhone,
  loadFailed,
  permissionCheckProvider,
  recordPageProvider,
  showPhotoMenu,
  useHistoryAction,
  useIsOnline,
  type ModuleWorkspace,
  type TeamBranch,
  type TeamMember,
  type TeamRole,
} from '@zenotar/core';
import {
  AppAvatar,
  AppButton,
  AppColumns,
  AppDetailScreen,
  AppIconButton,
  AppListGroup,
  AppListSkeleton,
  AppNotice,
  AppPersonHeader,
  AppSectionLabel,
  AppSettingsRow,
  showAppConfirm,
  showAppExplain,
  useAppContext,
  type AppAction,
} from '@zenotar/ui_kit';
import { useOwnLoad } from '../role_page/role_loads';
import { accessSummary, memberPermissions, permissionPath } from '../team_access';
import { branchNames, roleBadge, salonNames, shortDate } from '../team_displays';
import { showTeamError, teamError } from '../team_error';
import { teamIcons } from '../team_icons';
import { useListLoad } from '../team_loads';
import {
  branchesProvider,
  membersProvider,
  overridesProvider,
  rolePermissionsProvider,
  rolesProvider,
  teamRepositoryProvider,
} from '../team_state';
import { TeamTexts } from '../team_texts';
import styles from './member_page.module.css';
import { showPersonalSheet, showRoleSheet, showSalonsSheet } from './member_sheets';
import { memberAbilities, memberLevelName, memberNotice, suspendStep } from './member_plan';

/**
 * Fallbacks for loads that have no value. They live outside the component so that each render gets
 * the same object; a fresh [] in the hook line would be a new value every time.
 */
const noBranches: readonly TeamBranch[] = Object.freeze([]);
const noRoles: readonly TeamRole[] = Object.freeze([]);
/**
 * Object.freeze would not stop add or set on a Set or Map, so only the readonly types protect this
 * shared set and the map below from being written to.
 */
const noKeys: ReadonlySet<string> = new Set();
const noOverrides: ReadonlyMap<string, boolean> = new Map();

/** The card of one team member, active or suspended, with the changes the viewer may make. */
export function MemberPage(props: { workspace: ModuleWorkspace; membershipId: string }) {
  const { workspace, membershipId } = props;
  const members = useListLoad(membersProvider, workspace.companyId);
  const online = useIsOnline();
  // Looked up again on each render, so a changed record in the list reaches the card without being
  // passed in by the caller.
  const member = members.value?.find((m) => m.id === membershipId);
  if (member !== undefined) {
    return <MemberCard workspace={workspace} member={member} members={members.value!} />;
  }
  // The list has loaded but does not hold this id. An empty list ends here too, since [] is not
  // undefined; what remains below is a list with no value at all.
  if (members.value !== undefined) {
    return AppDetailScreen.missing('Bir kullanıcı seç', teamIcons.pickMember, {
      message: 'Kartı burada açılır.',
    });
  }
  // Without a value there is either a failure, shown with a retry, or a load still running, shown
  // as a skeleton.
  return (
    <AppDetailScreen
      status={online ? null : <OfflinePill />}
      sections={[
        [
          members.failed ? (
            <div key="failed">{loadFailed('Kullanıcı yüklenemedi', members.retry)}</div>
          ) : (
            <AppListSkeleton key="loading" rows={7} />
          ),
        ],
      ]}
    />
  );
}

function Section(props: { label: string; children: ReactNode }) {
  return (
    <div className={styles.section}>
      <AppSectionLabel label={props.label} />
      {props.children}
    </div>
  );
}

/**
 * The card of a member already found. Its loads are keyed by the member's own id and role id, and
 * hooks may not follow the early returns of MemberPage, so they need a component of their own. Any
 * new hook must stay above the conditional code here as well.
 */
function MemberCard(props: {
  workspace: ModuleWorkspace;
  member: TeamMember;
  members: readonly TeamMember[];
}) {
  const { workspace, member, members } = props;
  const { companyId } = workspace;
  const store = useStore();
  const context = useAppContext();
  const columns = AppColumns.useContext();
  const registry = useAtomValue(companyModuleRegistryProvider(companyId));
  const check = useAtomValue(permissionCheckProvider(workspace));
  const online = useIsOnline();
  const team = useAtomValue(teamRepositoryProvider);
  const branches = useListLoad(branchesProvider, companyId).value ?? noBranches;
  const salons = useAtomValue(companySalonsProvider(companyId));
  const roles = useListLoad(rolesProvider, companyId).value ?? noRoles;
  // Keyed by the role, so a role change loads another set of keys, while the overrides on the next
  // line belong to the member and do not depend on the role.
  const roleKeys = useOwnLoad(rolePermissionsProvider, member.roleId).value ?? noKeys;
  const overrides = useOwnLoad(overridesProvider, member.id).value ?? noOverrides;
  const enabled = useAtomValue(enabledModulesProvider(companyId));
  const photos = useAtomValue(companyPhotoLookupProvider(companyId));
  const companyName = useAtomValue(companyNameProvider(companyId)) ?? '';
  const contactPage = useAtomValue(recordPageProvider(workspace, 'staff_contact'));
  const history = useHistoryAction({
    workspace,
    recordId: member.id,
    table: 'memberships',
    title: member.name,
  });

  // Changing the column's title touches state outside this component, so it happens in an effect
  // and not while rendering. It runs again when the name changes.
  useEffect(() => {
    AppColumns.updateTitle(columns, member.name);
  }, [columns, member.name]);

  // The viewer's membership id goes in beside the member, because a person's own card allows far
  // less: with every right, still only the photo.
  const abilities = memberAbilities(member, workspace.membershipId, check);
  const notice = memberNotice(member, workspace.membershipId, abilities, online);
  // Three sources make up the effective keys: owner standing, the member's overrides and the keys
  // of the role. The summary below then covers these keys, not the role's alone.
  const keys = memberPermissions(registry, member.isOwner, overrides, roleKeys);
  // While the enabled modules are unknown the option is left out altogether, which differs from
  // passing an empty set.
  const access = accessSummary(registry, keys, enabled === undefined ? {} : { enabled });

  // The page's own changes: no busy state; a refusal shows while the page is still there.
  const run = async (change: () => Promise<void>) => {
    // Catches whatever the change rejects with and turns it into a toast, so callers can start it
    // with void and leave no unhandled rejection behind.
    try {
      await change();
    } catch (error) {
      // The page may have been closed while the request was on its way; its context is then no
      // longer used to show anything.
      if (context.mounted()) showTeamError(context, teamError(error));
    }
  };
  const restart = () => void run(() => team.setActive(member.id, true));
  const suspend = async () => {
    // Reads the member list at the moment of the tap, since the one from the last render may be
    // older. The prop serves only when the store has no list.
    const all = store.get(membersProvider(companyId)) ?? members;
    // With one active owner and one suspended owner, suspending the active one gives 'explain':
    // the dialog tells why, and the return ends the flow before any question or write.
    if (suspendStep(member, all) === 'explain') {
      await showAppExplain(
        context,
        TeamTexts.cannotSuspendTitle(member.name),
        'İşletmede en az bir sahip kalmalı. Önce başka birine Sahip rolünü ver.',
      );
      return;
    }
    const confirmed = await showAppConfirm(
      context,
      TeamTexts.suspendTitle(member.name),
      TeamTexts.suspendMessage(companyName),
      'Kullanıcıyı durdur',
      { danger: true },
    );
    // Closing or declining the dialog writes nothing. The write goes through run, so a refusal by
    // the server shows as a toast.
    if (confirmed) await run(() => team.setActive(member.id, false));
  };

  // No photo and no right to change it leaves nothing to open, so the tap is off. An existing
  // photo can be tapped without the right; the menu is then told that changes are not allowed.
  const photo = photos.of('staff', member.id);
  // A phone number wins over the e-mail. Contact and icon test the phone separately, so a change
  // to one must be made to the other.
  const header = (
    <AppPersonHeader
      key="header"
      name={member.name}
      color={AppAvatar.colorFor(member.id)}
      photo={photos.imageOf('staff', member.id)}
      onPhotoTap={
        photo === null && !abilities.photo
          ? null
          : () =>
              void showPhotoMenu(
                context,
                store,
                abilities.photo,
                companyId,
                member.id,
                'staff',
                photo,
                member.name,
              )
      }
      role={roleBadge(member)}
      subtitle={branchNames(member, branches) ?? null}
      subtitleIcon={teamIcons.branch}
      contact={member.phone !== null ? formatPhone(member.phone) : member.email}
      contactIcon={member.phone !== null ? teamIcons.phone : teamIcons.mail}
    />
  );

  // Holds at most one entry: memberNotice picks a single kind, and the branches below exclude each
  // other.
  const notices: ReactNode[] = [];
  if (notice?.kind === 'self') {
    notices.push(
      <AppNotice
        key="self"
        icon={teamIcons.selfLock}
        text="Kendi yetkilerini değiştiremezsin, bunu bir üstün yapar."
      />,
    );
  } else if (notice?.kind === 'offline') {
    notices.push(
      <AppNotice
        key="offline"
        icon={teamIcons.offline}
        text="Yetki değiştirmek için internet gerekli. Gördüğün bilgiler son eşitlemeden."
      />,
    );
  } else if (notice?.kind === 'suspended') {
    // Without an update time the text gets an empty date.
    const date = member.updatedAt === null ? '' : shortDate(member.updatedAt);
    // The button follows notice.restart and not the edit right alone, because restarting also
    // needs a connection; label and handler must be null together.
    notices.push(
      <AppNotice
        key="suspended"
        icon={teamIcons.suspend}
        text={TeamTexts.suspendedNotice(date, companyName)}
        actionLabel={notice.restart ? 'Kullanıcıyı yeniden başlat' : null}
        onAction={notice.restart ? restart : null}
      />,
    );
  }

  const actions: AppAction[] = [];
  // Suspending needs the right, an active member and a connection. On the viewer's own card the
  // edit ability is false, so nobody is offered to suspend themselves.
  if (abilities.edit && member.active && online) {
    actions.push({
      icon: teamIcons.suspend,
      label: 'Kullanıcıyı durdur',
      subtitle: 'Durdurulan kişi işletmeyi göremez, kayıtları kalır.',
      menuOnly: true,
      onTap: () => void suspend(),
    });
  }
  if (history !== null) actions.push(history);

  // Each inner array is one block of the screen. The first collects contact, role, salons and
  // differences, the second what the member can see.
  const sections: ReactNode[][] = [];
  const first: ReactNode[] = [];
  // The row needs both a linked contact and a registered page that can show it; with either
  // missing it is left out.
  if (member.contactId !== null && contactPage !== undefined) {
    // TypeScript forgets a null check on a property inside a callback, so the checked id is kept
    // in a constant for onTap.
    const contactId = member.contactId;
    first.push(
      <AppListGroup key="contact">
        <AppSettingsRow
          icon={contactPage.icon}
          color={contactPage.color}
          title="Kişi kartı"
          subtitle="Telefonu, notları, doğum günü"
          onTap={() =>
            AppColumns.open(columns, contactPage.column(workspace, contactId, member.name))
          }
        />
      </AppListGroup>,
    );
  }
  // A suspended member's role, salons and differences are not shown; the contact row and the
  // access list stay.
  if (member.active) {
    first.push(
      <Section key="role" label="Rolü">
        <AppListGroup>
          <AppSettingsRow
            icon={teamIcons.role}
            title={member.roleName}
            subtitle={memberLevelName(member, roles)}
            onTap={
              abilities.assignRole && online
                ? () => void showRoleSheet(context, store, workspace, member)
                : null
            }
          />
        </AppListGroup>
      </Section>,
    );
    // A company without active salons gets no salon row, even if the member still has ties to
    // archived ones.
    if (salons.active.length > 0) {
      first.push(
        <Section key="salons" label={SalonTexts.salons}>
          <AppListGroup>
            <AppSettingsRow
              icon={teamIcons.salonRow}
              title={salonNames(member, salons) ?? TeamTexts.noSalon}
              onTap={
                abilities.edit && online
                  ? () => void showSalonsSheet(context, store, member, salons)
                  : null
              }
            />
          </AppListGroup>
        </Section>,
      );
    }
    // Owners have no differences section, in line with their abilities, where personal permissions
    // are off even for a viewer with every right.
    if (!member.isOwner) {
      first.push(
        <Section key="differences" label="Rolden farkları">
          {overrides.size === 0 ? (
            <p className={styles.plain}>Farkı yok. Rolünün yetkileriyle çalışıyor.</p>
          ) : (
            <AppListGroup>
              {[...overrides].map(([key, allowed]) => {
                // An override whose key the registry does not know still gets a row, titled with
                // the raw key, so it stays visible and can be taken back.
                const label = registry.permission(key)?.label ?? key;
                // True is a permission given on top of the role, false one taken from it. Without
                // the permissions right the take-back button is absent; offline it is there but
                // disabled.
                return (
                  // The take-back button stands beside the row, not in it: a row that does
                  // not react holds no working control.
                  <div key={key} className={styles.override}>
                    <div className={styles.overrideRow}>
                      <AppSettingsRow
                        icon={allowed ? teamIcons.plus : teamIcons.minus}
                        tone={allowed ? 'positive' : 'negative'}
                        title={label}
                        subtitle={permissionPath(registry, key)}
                        trailing={<></>}
                      />
                    </div>
                    {abilities.permissions && (
                      <span className={styles.revert}>
                        <AppIconButton
                          icon={teamIcons.revert}
                          label="Rolüne döndür"
                          size="compact"
                          onPressed={
                            online
                              ? () => void run(() => team.removeOverride(member.id, key))
                              : null
                          }
                        />
                      </span>
                    )}
                  </div>
                );
              })}
            </AppListGroup>
          )}
          {abilities.permissions && (
            <div className={styles.add}>
              <AppButton
                label="Kişisel yetki ekle"
                variant="secondary"
                icon={teamIcons.plus}
                onPressed={
                  online
                    ? () =>
                        void showPersonalSheet(
                          context,
                          store,
                          workspace,
                          member,
                          roleKeys,
                          overrides,
                        )
                    : null
                }
              />
            </div>
          )}
        </Section>,
      );
    }
  }
  // Stays empty for a suspended member without a contact row, and an empty block is not passed on.
  if (first.length > 0) sections.push(first);
  // The heading appears only when at least one module is accessible. An owner's rows all carry the
  // same sentence instead of a summary per module.
  if (access.length > 0) {
    sections.push([
      <Section key="access" label="Görebildikleri">
        <AppListGroup>
          {access.map(({ module, sentence }) => (
            <AppSettingsRow
              key={module.key}
              icon={module.section.icon}
              color={module.section.color}
              title={module.section.label}
              subtitle={member.isOwner ? 'Her şeyi görür ve yapar' : sentence}
              trailing={<></>}
            />
          ))}
        </AppListGroup>
      </Section>,
    ]);
  }

  return (
    <AppDetailScreen
      title={member.name}
      header={header}
      status={online ? null : <OfflinePill />}
      collapsedTitle={{ text: member.name, color: AppAvatar.colorFor(member.id) }}
      notices={notices}
      sections={sections}
      actions={actions}
    />
  );
}
