/*
 * Opens the sheets that change a member's role, salon ties or personal permissions, each from its
 * own show function. These functions go through open, which puts the content under the caller's
 * jotai store, and the sheet then keeps the pending choice in local state. On each render the
 * rules of member_plan decide what is offered and whether saving is possible. A press on save goes
 * through useSave to the team repository, so nothing is written before that press, and closing the
 * sheet drops the choice.
 */
import { useState, type ReactNode } from 'react';
import { Provider, useAtomValue } from 'jotai/react';
import type { Store } from 'jotai/vanilla';
import {
  companyModuleRegistryProvider,
  enabledModulesProvider,
  permissionCheckProvider,
  type ModuleWorkspace,
  type Salons,
  type TeamMember,
  type TeamRole,
} from '@zenotar/core';
import {
  AppButton,
  AppCheckGroup,
  AppCheckRow,
  AppListGroup,
  AppNotice,
  AppPermissionRow,
  AppRadioRow,
  AppSearchField,
  AppSectionLabel,
  AppSheetContent,
  TextController,
  showAppSheet,
  type AppContext,
  type AppSheetContext,
} from '@zenotar/ui_kit';
import { useAssignableRoles } from '../add_user_page/use_assignable_roles';
import { showTeamError, teamError } from '../team_error';
import { teamIcons } from '../team_icons';
import { useListLoad } from '../team_loads';
import { membersProvider, rolesProvider, teamRepositoryProvider } from '../team_state';
import { TeamTexts } from '../team_texts';
import styles from './member_page.module.css';
import {
  levelName,
  personalGroups,
  pickedSalons,
  roleChangeBlocked,
  salonsChanged,
  salonsToSave,
} from './member_plan';

/**
 * Stands in until the roles have a value; a shared frozen array keeps the same identity from one
 * render to the next, where a literal in the component would be a new list each time.
 */
const noRoles: readonly TeamRole[] = Object.freeze([]);
/**
 * While this empty list is in use the active owner count is 0, so an owner is treated as the last
 * one and a role other than the owner role stays blocked until the members arrive.
 */
const noMembers: readonly TeamMember[] = Object.freeze([]);

function open(
  context: AppContext,
  store: Store,
  body: (sheet: AppSheetContext<void>) => ReactNode,
) {
  return showAppSheet<void>({
    context,
    // The store is handed over explicitly, so the atoms read in the sheet resolve in the same
    // store as the page's, wherever the sheet is rendered in the tree.
    builder: (sheet) => <Provider store={store}>{body(sheet)}</Provider>,
  });
}

/**
 * One sheet's save: busy while it runs, closes on success; a failure while the sheet is still
 * open keeps the choice and shows the team's toast, one after it closed is dropped.
 */
function useSave(sheet: AppSheetContext<void>) {
  // Goes back to false only after a failure; after a success the sheet closes, and this state goes
  // with it.
  const [busy, setBusy] = useState(false);
  const save = async (write: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    try {
      await write();
      // The user may have closed the sheet while the write ran, so it is closed here only if it is
      // still there.
      if (sheet.mounted()) sheet.close();
    } catch (error) {
      // The write may have failed after the sheet was closed, so this check comes before the state
      // change and the toast, both of which belong to an open sheet.
      if (!sheet.mounted()) return;
      // Freed before the toast, so the rows and the save button work again and the same choice can
      // be sent once more.
      setBusy(false);
      showTeamError(sheet, teamError(error));
    }
  };
  return { busy, save };
}

/**
 * A null onPressed means there is nothing that may be saved; a running save is told apart by busy,
 * which changes the status and the label.
 */
function SaveButton(props: { busy: boolean; onPressed: (() => void) | null }) {
  return (
    <AppButton
      key="save"
      label="Kaydet"
      size="large"
      expand
      status={props.busy ? 'busy' : 'idle'}
      busyLabel="Kaydediliyor"
      onPressed={props.onPressed}
    />
  );
}

export function showRoleSheet(
  context: AppContext,
  store: Store,
  workspace: ModuleWorkspace,
  member: TeamMember,
): Promise<void | undefined> {
  // The member is the one passed at opening, so the role that the choice is compared with stays
  // fixed while the sheet is open.
  return open(context, store, (sheet) => (
    <RoleSheet sheet={sheet} workspace={workspace} member={member} />
  ));
}

function RoleSheet(props: {
  sheet: AppSheetContext<void>;
  workspace: ModuleWorkspace;
  member: TeamMember;
}) {
  const { sheet, workspace, member } = props;
  const team = useAtomValue(teamRepositoryProvider);
  const roles = useListLoad(rolesProvider, workspace.companyId).value ?? noRoles;
  const members = useListLoad(membersProvider, workspace.companyId).value ?? noMembers;
  const listed = useAssignableRoles(workspace, roles, true);
  // Starts at the stored role, which keeps save off until another one is picked and turns it off
  // again when the user goes back.
  const [roleId, setRoleId] = useState(member.roleId);
  const { busy, save } = useSave(sheet);
  // Looked up in the full list of roles, not in the listed ones, so the check on the last owner
  // also works for a role that the list leaves out.
  const chosen = roles.find((r) => r.id === roleId);
  // With two active owners the count is 2 and either may get a lesser role; with one, picking such
  // a role shows the notice and takes save away, while the rows stay usable for another pick.
  const blocked = roleChangeBlocked(member, members, chosen);
  return (
    <AppSheetContent
      title={TeamTexts.changeRoleTitle(member.name)}
      onClose={() => sheet.close()}
      actions={[
        <SaveButton
          key="save"
          busy={busy}
          onPressed={
            blocked || roleId === member.roleId
              ? null
              : () => void save(() => team.setRole(member.id, roleId))
          }
        />,
        <AppButton
          key="cancel"
          label="Vazgeç"
          variant="secondary"
          size="large"
          expand
          onPressed={() => sheet.close()}
        />,
      ]}
    >
      {blocked && (
        <AppNotice icon={teamIcons.lastOwner} text={TeamTexts.lastOwnerRole(member.name)} />
      )}
      <AppListGroup>
        {listed.map((role) => (
          <AppRadioRow
            key={role.id}
            title={role.name}
            subtitle={role.isOwnerRole ? 'Her şeyi görür ve yapar' : levelName(role.level)}
            selected={role.id === roleId}
            onTap={busy ? null : () => setRoleId(role.id)}
          />
        ))}
      </AppListGroup>
    </AppSheetContent>
  );
}

export function showSalonsSheet(
  context: AppContext,
  store: Store,
  member: TeamMember,
  salons: Salons,
): Promise<void | undefined> {
  return open(context, store, (sheet) => (
    <SalonsSheet sheet={sheet} member={member} salons={salons} />
  ));
}

function SalonsSheet(props: { sheet: AppSheetContext<void>; member: TeamMember; salons: Salons }) {
  const { sheet, member, salons } = props;
  const team = useAtomValue(teamRepositoryProvider);
  // Still holds the ties to archived salons, which picked lacks; the comparison and the save both
  // need this full list.
  const current = member.salonIds;
  // The initializer runs on the first render only, so later renders do not overwrite what the user
  // has ticked.
  const [picked, setPicked] = useState(() => pickedSalons(member, salons));
  const { busy, save } = useSave(sheet);
  const toggle = (id: string, on: boolean) =>
    setPicked((old) => {
      // React compares state by identity, so a changed copy is returned; adding to the old set and
      // returning it would not redraw the rows.
      const next = new Set(old);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });
  // With stored ties s1 and s9, s9 archived, picked starts as s1 and nothing has changed. Ticking
  // s2 makes 2 against 1 active tie, and the save sends s1, s2, s9 if the salons list s1 before
  // s2.
  const changed = salonsChanged(current, picked, salons);
  return (
    <AppSheetContent
      title={TeamTexts.salonsTitle(member.name)}
      subtitle={TeamTexts.salonsSubtitle}
      onClose={() => sheet.close()}
      actions={[
        <SaveButton
          key="save"
          busy={busy}
          onPressed={
            changed
              ? () =>
                  void save(() =>
                    team.setMemberSalons(member.id, salonsToSave(current, picked, salons)),
                  )
              : null
          }
        />,
      ]}
    >
      <AppCheckGroup>
        {salons.active.map((salon) => (
          <AppCheckRow
            key={salon.id}
            title={salon.name}
            value={picked.has(salon.id)}
            onChanged={busy ? null : (on) => toggle(salon.id, on)}
          />
        ))}
      </AppCheckGroup>
    </AppSheetContent>
  );
}

export function showPersonalSheet(
  context: AppContext,
  store: Store,
  workspace: ModuleWorkspace,
  member: TeamMember,
  roleKeys: ReadonlySet<string>,
  overrides: ReadonlyMap<string, boolean>,
): Promise<void | undefined> {
  return open(context, store, (sheet) => (
    <PersonalSheet
      sheet={sheet}
      workspace={workspace}
      member={member}
      roleKeys={roleKeys}
      overrides={overrides}
    />
  ));
}

function PersonalSheet(props: {
  sheet: AppSheetContext<void>;
  workspace: ModuleWorkspace;
  member: TeamMember;
  roleKeys: ReadonlySet<string>;
  overrides: ReadonlyMap<string, boolean>;
}) {
  const { sheet, workspace, member } = props;
  const team = useAtomValue(teamRepositoryProvider);
  const registry = useAtomValue(companyModuleRegistryProvider(workspace.companyId));
  const check = useAtomValue(permissionCheckProvider(workspace));
  const enabled = useAtomValue(enabledModulesProvider(workspace.companyId));
  // Held in state so that one controller lives as long as the sheet; a new one on each render
  // would lose the typed text.
  const [controller] = useState(() => new TextController());
  const [search, setSearch] = useState('');
  // Starts empty because the offered permissions have no override yet. Picks are kept apart from
  // the search, so a key ticked before the search hides its row is still saved.
  const [picked, setPicked] = useState<ReadonlySet<string>>(new Set());
  const { busy, save } = useSave(sheet);
  // Worked out anew on each render from the trimmed search, so a field with only spaces gives an
  // empty needle and the whole offer.
  const groups = personalGroups(registry, enabled, props.roleKeys, props.overrides, check, search);
  const toggle = (key: string, on: boolean) =>
    setPicked((old) => {
      const next = new Set(old);
      if (on) next.add(key);
      else next.delete(key);
      return next;
    });
  return (
    <AppSheetContent
      title="Kişisel yetki ekle"
      subtitle={TeamTexts.personalSubtitle(member.name)}
      onClose={() => sheet.close()}
      actions={[
        <SaveButton
          key="save"
          busy={busy}
          onPressed={
            picked.size > 0 ? () => void save(() => team.setOverrides(member.id, picked)) : null
          }
        />,
      ]}
    >
      {/* Kept at its height while the long list below scrolls. */}
      <div className={styles.search}>
        <AppSearchField
          hint="Yetki ara"
          clearLabel="Aramayı temizle"
          controller={controller}
          onChanged={(text) => setSearch(text.trim())}
        />
      </div>
      {groups.length === 0 ? (
        <p className={styles.plain}>Rolünde kapalı olup verebileceğin yetki yok.</p>
      ) : (
        <div className={styles.sheetList}>
          {groups.map(({ module, defs }) => (
            <div key={module.key} className={styles.section}>
              <AppSectionLabel label={`${module.section.label} · rolünde kapalı olanlar`} />
              <AppListGroup>
                {defs.map((def) => (
                  <AppPermissionRow
                    key={def.key}
                    title={def.label}
                    value={picked.has(def.key)}
                    isChild={false}
                    note={def.isSensitive ? 'Gizli bilgi' : null}
                    onChanged={busy ? null : (on) => toggle(def.key, on)}
                  />
                ))}
              </AppListGroup>
            </div>
          ))}
        </div>
      )}
    </AppSheetContent>
  );
}
