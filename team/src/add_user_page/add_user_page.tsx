/*
 * Adds a staff member through a form and then tells how it went. AddUserPage keeps the typed texts
 * in state and derives the facts from them on each render; errors, the hint above the button and
 * whether saving is possible all follow from those facts. After the repository accepts the new
 * member, the result is packed into an AddedUser and given to onAdded, and AddedPage shows such a
 * record. Members, branches, roles and the permission keys of each offered role load separately,
 * so the form has to work while any of them is still on its way.
 */
import { useState } from 'react';
import { useAtomValue } from 'jotai';
import {
  OfflinePill,
  companyModuleRegistryProvider,
  companyNameProvider,
  formatFieldPhone,
  formatPhone,
  useIsOnline,
  type ModuleRegistry,
  type ModuleWorkspace,
  type TeamBranch,
  type TeamMember,
  type TeamRole,
} from '@zenotar/core';
import {
  AppActionHint,
  AppButton,
  AppCheckGroup,
  AppCheckRow,
  AppColumns,
  AppHeroIcon,
  AppKeyValueRow,
  AppListGroup,
  AppNotice,
  AppPageHeading,
  AppPhoneField,
  AppRadioRow,
  AppScreen,
  AppSectionLabel,
  AppStepPage,
  AppTextField,
  TextController,
  useAppContext,
} from '@zenotar/ui_kit';
import { useOwnLoad } from '../role_page/role_loads';
import { roleSummary } from '../team_access';
import { showTeamError, teamError } from '../team_error';
import { teamIcons } from '../team_icons';
import { useListLoad } from '../team_loads';
import {
  branchesProvider,
  membersProvider,
  rolePermissionsProvider,
  rolesProvider,
  teamRepositoryProvider,
} from '../team_state';
import { TeamTexts } from '../team_texts';
import styles from './add_user_page.module.css';
import { addUserFacts, branchesToSend, newStaff, saveHint } from './add_user_plan';
import { useAssignableRoles } from './use_assignable_roles';

export { assignableRoles } from './add_user_plan';

const noMembers: readonly TeamMember[] = Object.freeze([]);
const noBranches: readonly TeamBranch[] = Object.freeze([]);
const noRoles: readonly TeamRole[] = Object.freeze([]);

/**
 * A field that is null leaves its input empty; only the id is required, as it ties the new member
 * to the contact.
 */
export interface AddUserFromContact {
  readonly contactId: string;
  readonly name: string | null;
  readonly phone: string | null;
  readonly email: string | null;
}

/** The given phone in the field's grouped form: its national digits, 3, 3, 2, 2. */
function fieldPhone(phone: string | null): string {
  if (phone === null) return '';
  return AppPhoneField.format(AppPhoneField.digitsOf(formatFieldPhone(phone)));
}

/** Adds a staff member by phone or e-mail; from a contact, tied to that contact's card. */
export function AddUserPage(props: {
  workspace: ModuleWorkspace;
  fromContact?: AddUserFromContact | null;
  /**
   * Called once the repository has accepted the member, and only if this page is still mounted.
   */
  onAdded: (added: AddedUser) => void;
}) {
  const { workspace } = props;
  const fromContact = props.fromContact ?? null;
  const { companyId } = workspace;
  const context = useAppContext();
  const columns = AppColumns.useContext();
  const online = useIsOnline();
  const team = useAtomValue(teamRepositoryProvider);
  const registry = useAtomValue(companyModuleRegistryProvider(companyId));
  const members = useListLoad(membersProvider, companyId).value ?? noMembers;
  // Kept apart from branches below because undefined means not loaded yet, while an empty list
  // means the business has none. The advance choice of a branch depends on that difference.
  const branchList = useListLoad(branchesProvider, companyId).value;
  const branches = branchList ?? noBranches;
  const roles = useListLoad(rolesProvider, companyId).value ?? noRoles;
  const companyName = useAtomValue(companyNameProvider(companyId)) ?? '';
  const offered = useAssignableRoles(workspace, roles);
  // The contact's values are read only when the controllers are first built; a later change of
  // fromContact does not overwrite what was typed.
  const [phoneController] = useState(
    () => new TextController(fieldPhone(fromContact?.phone ?? null)),
  );
  const [emailController] = useState(() => new TextController(fromContact?.email ?? ''));
  const [nameController] = useState(() => new TextController(fromContact?.name ?? ''));
  // The texts start from the controllers, so values taken from a contact are checked in the very
  // first render.
  const [phone, setPhone] = useState(phoneController.text);
  const [email, setEmail] = useState(emailController.text);
  const [name, setName] = useState(nameController.text);
  // Null until a role is tapped; until then the first offered role counts as chosen.
  const [chosenId, setChosenId] = useState<string | null>(null);
  // Decided once, at the first build with the branch list known.
  const [picked, setPicked] = useState<ReadonlySet<string> | null>(null);
  const [saving, setSaving] = useState(false);
  // With branches b1 and b2 known, the set starts as {b1}. With a single branch that one is picked
  // as well, although the branch section is not shown then. Until the list is known the set is
  // empty and is not stored.
  const shownPicked =
    picked ??
    (branchList === undefined ? new Set<string>() : new Set(branches.slice(0, 1).map((b) => b.id)));
  // Setting state during render makes React render again at once, and since picked is then no
  // longer null this happens only once. Without the check for a known list, the empty set would be
  // stored for good and no branch would be picked in advance.
  if (picked === null && branchList !== undefined) setPicked(shownPicked);

  const facts = addUserFacts(phone, email, name, members);
  // Also falls back to the first role when the tapped one is no longer offered. It is undefined
  // only when no role is offered at all.
  const chosen = offered.find((r) => r.id === chosenId) ?? offered[0];
  const hint =
    offered.length === 0 ? null : saveHint(facts, online, branches.length, shownPicked.size);
  // With no role offered the hint is null too, so a null hint alone does not mean the form can be
  // saved; the check for a chosen role covers that case.
  const canSave = hint === null && chosen !== undefined && !saving;

  const toggle = (id: string, on: boolean) => {
    // Works on a copy: React compares sets by identity, so changing the stored one in place would
    // not show. Starting from shownPicked keeps the branch picked in advance.
    const next = new Set(shownPicked);
    if (on) next.add(id);
    else next.delete(id);
    setPicked(next);
  };

  const save = async () => {
    // Checks again because the button keeps its handler while a save is running. The test of
    // chosen also tells the type checker that it is defined below.
    if (!canSave || chosen === undefined) return;
    setSaving(true);
    // Worked out once before the request, so the branches named afterwards are the ones that were
    // sent.
    const branchIds = branchesToSend(branches, shownPicked);
    try {
      await team.addStaff(
        newStaff(companyId, facts, chosen.id, branchIds, fromContact?.contactId ?? null),
      );
      // If the page was closed meanwhile, the member has been added all the same; only the report
      // to the parent is dropped.
      if (!context.mounted()) return;
      const sent = new Set(branchIds);
      // Branch names follow the order of the branch list: with A, B and C of which A and C were
      // sent, the text is "A, C". With a single branch it is null, because the user had nothing to
      // choose.
      props.onAdded({
        fromContact: fromContact !== null,
        name: facts.name,
        phone: facts.phoneValid ? formatPhone(facts.phoneDigits) : null,
        email: facts.emailValid ? facts.emailText : null,
        roleName: chosen.name,
        branchNames:
          branches.length > 1
            ? branches
                .filter((b) => sent.has(b.id))
                .map((b) => b.name)
                .join(', ')
            : null,
        companyName,
      });
    } catch (error) {
      if (!context.mounted()) return;
      // Only a failure frees the form again. After a success it stays busy until the parent
      // replaces the page, so the same person is not sent twice.
      setSaving(false);
      showTeamError(context, teamError(error));
    }
  };

  // Optional parts are spread in as empty arrays when absent. The keys let React recognise the
  // fields when a notice appears above them, for instance on losing the connection, so they keep
  // their focus and text.
  const body = [
    ...(online
      ? []
      : [
          <AppNotice
            key="offline"
            icon={teamIcons.offline}
            text="Kullanıcı eklemek için internet gerekli. Liste son eşitlemeden."
          />,
        ]),
    ...(fromContact !== null && facts.name !== ''
      ? [
          <AppNotice
            key="contact"
            icon={teamIcons.fromContact}
            text={TeamTexts.fromContactNotice(facts.name)}
          />,
        ]
      : []),
    <AppPhoneField
      key="phone"
      controller={phoneController}
      label="Telefon"
      labelNote={facts.emailMode ? '· isteğe bağlı' : null}
      helper={facts.emailMode ? null : TeamTexts.phoneHelper(companyName)}
      error={facts.samePhone ? TeamTexts.alreadyInTeamName(facts.samePhone.name) : null}
      enabled={!saving}
      autofocus={false}
      onChanged={setPhone}
    />,
    <AppTextField
      key="email"
      label="E-posta"
      labelNote={facts.emailMode ? null : '· isteğe bağlı'}
      helper={facts.emailMode ? TeamTexts.emailHelper(companyName) : null}
      hint="ornek@eposta.com"
      error={facts.sameEmail ? TeamTexts.emailAlreadyInTeam(facts.sameEmail.name) : null}
      keyboardType="email"
      controller={emailController}
      onChanged={setEmail}
      autofocus={false}
      multiline={false}
      enabled={!saving}
    />,
    <AppTextField
      key="name"
      label="Ad soyad"
      hint="Örn. Ayşe Yılmaz"
      controller={nameController}
      onChanged={setName}
      autofocus={false}
      multiline={false}
      enabled={!saving}
    />,
    <div key="roles" className={styles.section}>
      <AppSectionLabel label="Rol · atayabileceğin roller" />
      <AppListGroup>
        {offered.map((role) => (
          <RoleRow
            key={role.id}
            role={role}
            registry={registry}
            selected={role.id === chosen?.id}
            onTap={saving ? null : () => setChosenId(role.id)}
          />
        ))}
      </AppListGroup>
    </div>,
    ...(branches.length > 1
      ? [
          <div key="branches" className={styles.section}>
            <AppSectionLabel label="Şubeler" />
            <AppCheckGroup error={shownPicked.size === 0 ? 'En az bir şube seç' : null}>
              {branches.map((branch) => (
                <AppCheckRow
                  key={branch.id}
                  title={branch.name}
                  subtitle={branch.address}
                  value={shownPicked.has(branch.id)}
                  onChanged={saving ? null : (on) => toggle(branch.id, on)}
                />
              ))}
            </AppCheckGroup>
          </div>,
        ]
      : []),
  ];

  // The save button is disabled by a hint or a missing role, not by saving: during a save it shows
  // its busy state, and save returns early by itself.
  return (
    <AppScreen
      title="Kullanıcı ekle"
      cancelLabel="Vazgeç"
      onCancel={() => AppColumns.close(columns)}
      actions={online ? [] : [<OfflinePill key="offline" />]}
      body={body}
      footer={[
        <div key="save" className={styles.foot}>
          {hint !== null && <AppActionHint text={hint} />}
          <AppButton
            label="Kaydet"
            expand
            status={saving ? 'busy' : 'idle'}
            busyLabel="Kaydediliyor"
            onPressed={hint === null && chosen !== undefined ? () => void save() : null}
          />
        </div>,
      ]}
    />
  );
}

/** One offered role with what it allows, once its keys have come. */
function RoleRow(props: {
  role: TeamRole;
  registry: ModuleRegistry;
  selected: boolean;
  onTap: (() => void) | null;
}) {
  // Each row loads the keys of its own role, so rows can fill in at different times. While they
  // are missing, or when the summary is empty, the row has no subtitle.
  const keys = useOwnLoad(rolePermissionsProvider, props.role.id).value;
  const summary = keys === undefined ? '' : roleSummary(props.registry, keys);
  return (
    <AppRadioRow
      title={props.role.name}
      subtitle={summary === '' ? null : summary}
      selected={props.selected}
      onTap={props.onTap}
    />
  );
}

/** What the page after adding tells. */
export interface AddedUser {
  readonly fromContact: boolean;
  readonly name: string;
  /**
   * Null when the entered number was not valid. AddedPage leaves the row out then and words its
   * message for someone without a phone.
   */
  readonly phone: string | null;
  readonly email: string | null;
  readonly roleName: string;
  /**
   * The sent branches as one text, or null when the business has no more than one.
   */
  readonly branchNames: string | null;
  readonly companyName: string;
}

/** The page after adding: who was added and how they get in. */
export function AddedPage(props: { added: AddedUser; onAnother: () => void }) {
  const { added } = props;
  const columns = AppColumns.useContext();
  const close = () => AppColumns.close(columns);
  // Coming from a contact, the page offers only the way back: that contact has now been added, so
  // adding another user from here would have no card to start from. Otherwise onAnother leaves it
  // to the parent to begin again.
  return (
    <AppStepPage
      actions={[
        <AppButton
          key="back"
          label={added.fromContact ? 'Kişi kartına dön' : 'Ekibe dön'}
          expand
          onPressed={close}
        />,
        ...(added.fromContact
          ? []
          : [
              <AppButton
                key="another"
                label="Bir kullanıcı daha ekle"
                variant="secondary"
                expand
                onPressed={props.onAnother}
              />,
            ]),
      ]}
    >
      <AppHeroIcon success icon={teamIcons.added} />
      <AppPageHeading
        title={TeamTexts.addedTitle(added.name)}
        subtitle={TeamTexts.addedMessage(added.name, added.companyName, added.phone !== null)}
      />
      <AppListGroup>
        {added.phone !== null && <AppKeyValueRow label="Telefon" value={added.phone} />}
        {added.email !== null && <AppKeyValueRow label="E-posta" value={added.email} />}
        <AppKeyValueRow label="Rol" value={added.roleName} />
        {added.branchNames !== null && <AppKeyValueRow label="Şube" value={added.branchNames} />}
      </AppListGroup>
    </AppStepPage>
  );
}
