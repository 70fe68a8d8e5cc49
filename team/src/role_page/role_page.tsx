/*
 * Loads a role's row, permission keys and scopes, then lets them be edited as a draft that one
 * save writes. The outer component waits for all three loads and hands a snapshot to the inner
 * editor, which seeds jotai atoms with it and measures later edits against it. The advanced column
 * is given the same atoms, so both pages work on one set of keys. The number of changes drives the
 * save button and the leave guard. A save reads the atoms from the store, sends them to the
 * repository, settles the guard and then closes the column.
 */
import { useEffect, useRef, useState } from 'react';
import { useAtom, useAtomValue, useStore } from 'jotai';
import {
  OfflinePill,
  companyModuleRegistryProvider,
  companySalonsProvider,
  enabledModulesProvider,
  loadFailed,
  permissionCheckProvider,
  useIsOnline,
  type AppModule,
  type ModuleWorkspace,
  type PermissionLevel,
  type TeamRole,
} from '@zenotar/core';
import {
  AppButton,
  AppColumns,
  AppHint,
  AppIcons,
  AppLeaveGuard,
  AppLevelPicker,
  AppListGroup,
  AppListSkeleton,
  AppNotice,
  AppScreen,
  AppSectionLabel,
  AppSettingsRow,
  AppSwitchRow,
  AppTextField,
  TextController,
  showAppConfirm,
  showAppToast,
  useAppContext,
} from '@zenotar/ui_kit';
import { advancedColumn } from '../advanced_page/advanced_column';
import { accessSummary } from '../team_access';
import { showTeamError, teamError } from '../team_error';
import { teamIcons } from '../team_icons';
import { TeamTexts } from '../team_texts';
import {
  assignedByProvider,
  rolePermissionsProvider,
  roleScopesProvider,
  rolesProvider,
  teamRepositoryProvider,
} from '../team_state';
import styles from './role_page.module.css';
import { createRoleDraft, type RoleDraft } from './role_draft';
import { useOwnLoad } from './role_loads';
import {
  _changes,
  _scopesToSave,
  _toggleModule,
  levelToSave,
  moduleIsOn,
  roleModules,
  shownLevel,
  type RoleState,
} from './role_plan';

/**
 * There is no entry for a custom set: when the keys equal no preset the picker gets null and falls
 * back on its custom label.
 */
const levelOptions = [
  { value: 'basic', title: 'Temel', subtitle: 'Görür' },
  { value: 'standard', title: 'Standart', subtitle: 'Görür, ekler' },
  { value: 'full', title: 'Tam', subtitle: 'Her şeyi yapar' },
] as const satisfies readonly { value: PermissionLevel; title: string; subtitle: string }[];

/** One role of the company: its name, level, modules and single permissions, saved at once. */
export function RolePage(props: { workspace: ModuleWorkspace; roleId: string }) {
  const { workspace, roleId } = props;
  const roles = useOwnLoad(rolesProvider, workspace.companyId);
  const keys = useOwnLoad(rolePermissionsProvider, roleId);
  const scopes = useOwnLoad(roleScopesProvider, roleId);
  const columns = AppColumns.useContext();
  const online = useIsOnline();
  // Undefined both while the list is loading and when it holds no such id; either way no snapshot
  // is taken yet.
  const role = roles.value?.find((r) => r.id === roleId);
  // Copied once, the first time all three have values: later emissions leave the work alone.
  const [loaded, setLoaded] = useState<{ role: TeamRole; state: RoleState } | null>(null);
  useEffect(() => {
    if (loaded !== null || role === undefined) return;
    // Tested against undefined rather than for emptiness, because a role with no keys or no scopes
    // has still been loaded.
    if (keys.value === undefined || scopes.value === undefined) return;
    setLoaded({ role, state: { name: role.name, keys: keys.value, scopes: scopes.value } });
  }, [loaded, role, keys.value, scopes.value]);

  // Failures matter only before the snapshot exists. Once the editor is open, a failed reload does
  // not replace it or the edits in it.
  if (loaded === null) {
    const failed = roles.failed || keys.failed || scopes.failed;
    const retry = () => {
      roles.retry();
      keys.retry();
      scopes.retry();
    };
    return (
      <AppScreen
        title={columns.place?.title ?? 'Rol'}
        cancelLabel="Vazgeç"
        onCancel={() => AppColumns.close(columns)}
        actions={online ? [] : [<OfflinePill key="offline" />]}
        body={[
          failed ? (
            <div key="failed">{loadFailed('Rol yüklenemedi', retry)}</div>
          ) : (
            <AppListSkeleton key="loading" rows={7} />
          ),
        ]}
      />
    );
  }
  // The role row stays live, so a change of its owner flag reaches the editor, while name, keys
  // and scopes come from the snapshot. If the role drops out of the list, the copied row keeps the
  // editor open.
  return <RoleEditor workspace={workspace} role={role ?? loaded.role} loaded={loaded.state} />;
}

function RoleEditor(props: { workspace: ModuleWorkspace; role: TeamRole; loaded: RoleState }) {
  const { workspace, role, loaded } = props;
  const { companyId } = workspace;
  const store = useStore();
  const context = useAppContext();
  const columns = AppColumns.useContext();
  const online = useIsOnline();
  const team = useAtomValue(teamRepositoryProvider);
  const registry = useAtomValue(companyModuleRegistryProvider(companyId));
  const enabled = useAtomValue(enabledModulesProvider(companyId));
  const salons = useAtomValue(companySalonsProvider(companyId));
  const allowed = useAtomValue(permissionCheckProvider(workspace));
  const assignedBy = useOwnLoad(assignedByProvider, role.id).value;

  // The atoms are filled inside the initialiser, before the hooks below read them, so the first
  // render already sees the loaded values and counts 0 changes. Filling them in an effect would
  // show an empty draft first.
  const [draft] = useState<RoleDraft>(() => {
    const made = createRoleDraft();
    store.set(made.keys, loaded.keys);
    store.set(made.scopes, loaded.scopes);
    store.set(made.name, loaded.name);
    return made;
  });
  const [controller] = useState(() => new TextController(loaded.name));
  const [name, setName] = useAtom(draft.name);
  const [workingKeys, setWorkingKeys] = useAtom(draft.keys);
  const workingScopes = useAtomValue(draft.scopes);
  const [saving, setSaving] = useState(false);
  // Set by a save with a blank name. The error also requires the name to be blank now, so typing a
  // letter hides it and clearing the field again brings it back.
  const [nameTried, setNameTried] = useState(false);
  // A ref rather than state, because a save that resumes after an await must see whether the page
  // is still mounted now, not what its own render knew.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // The owner role stays read-only even for someone who holds the edit permission.
  const editable = !role.isOwnerRole && allowed('team.roles.edit');
  // Fields lock during a save but not while offline: offline edits still go into the draft, and
  // only the save button below waits for the connection.
  const active = editable && !saving;
  const modules = roleModules(registry, enabled);
  // For example, a new name plus one added key gives 2; undoing both brings it back to 0, which
  // disables saving and lifts the leave question.
  const changes = _changes(loaded, { name, keys: workingKeys, scopes: workingScopes });
  const trimmed = name.trim();
  const title = trimmed === '' ? 'Yeni rol' : trimmed;
  const level = shownLevel(registry, role.isOwnerRole, workingKeys);
  // Modules without a describer or with an empty sentence have no entry here, so the row lookup
  // needs its own fallback.
  const sentences = new Map(
    accessSummary(registry, workingKeys).map(({ module, sentence }) => [module.key, sentence]),
  );

  // The latest save, for the advanced page, whose column was built with an earlier render.
  const saveRef = useRef<() => Promise<boolean>>(async () => false);
  // Resolves to true only when the role was stored and the page was still there to close itself. A
  // blank name, a failed call or a page gone meanwhile gives false.
  const _save = async (): Promise<boolean> => {
    // Keys, name and scopes are read from the store at call time, so edits made in the advanced
    // column count even if this closure is from an earlier render.
    const keys = store.get(draft.keys);
    const text = store.get(draft.name).trim();
    if (text === '') {
      setNameTried(true);
      return false;
    }
    // Besides locking the fields, this makes the guard below not dirty. It is reset only on
    // failure: after a success the draft still differs from the snapshot, and resetting it would
    // make the guard ask about changes already stored.
    setSaving(true);
    try {
      await team.saveRole(
        role.id,
        text,
        levelToSave(registry, keys),
        keys,
        _scopesToSave(registry, keys, store.get(draft.scopes), salons.active.length > 0),
      );
    } catch (error) {
      // After unmounting there is no page left to unlock or to show the error on, so the failure
      // is reported only through the result.
      if (shown.current) {
        setSaving(false);
        showTeamError(context, teamError(error));
      }
      return false;
    }
    if (!shown.current) return false;
    await AppLeaveGuard.settle();
    // Checked a second time because the page may also have gone away while the guard was settling.
    if (!shown.current) return false;
    showAppToast(context, AppIcons.checkCircle, 'Kaydedildi');
    // Side by side, closing this column closes the ones after it; a stacked page on top goes
    // on its own first.
    const sideBySide = columns.place !== null && columns.place.role !== 'single';
    if (!sideBySide) draft.closeAdvanced?.();
    AppColumns.close(columns);
    return true;
  };
  saveRef.current = _save;

  const mayLeave = () =>
    showAppConfirm(
      context,
      'Değişiklikler kaydedilmedi',
      TeamTexts.unsavedMessage(trimmed === '' ? loaded.name : trimmed, changes),
      'Kaydetmeden çık',
      { cancelLabel: 'Çıkmadan vazgeç', danger: true },
    );

  // Replaces the whole set, including keys of modules that are not listed on this page. The scopes
  // in the draft are left as they are.
  const pickLevel = (picked: PermissionLevel) => setWorkingKeys(registry.levelPermissions(picked));
  const toggleModule = (module: AppModule, on: boolean) =>
    setWorkingKeys(_toggleModule(registry, module, on, store.get(draft.keys)));

  // The settings row looks this id up to mark itself as selected, so it has to match the id the
  // advanced column opens under.
  const advancedId = `advanced:${role.id}`;
  const openAdvanced = () =>
    AppColumns.open(
      columns,
      advancedColumn(
        {
          workspace,
          roleId: role.id,
          storedName: loaded.name,
          draft,
          editable,
          isOwnerRole: role.isOwnerRole,
          // Looks the ref up when called; passing the function itself would tie the column to the
          // render that opened it.
          save: () => saveRef.current(),
        },
        trimmed === '' ? loaded.name : trimmed,
      ),
    );

  const moduleRow = (module: AppModule) => {
    // One held key is enough to show the module as on, so a partly granted module does not look
    // closed.
    const on = moduleIsOn(module, role.isOwnerRole, workingKeys);
    // The owner row is described from all of the module's own keys, since the stored keys of that
    // role need not list them.
    const sentence = role.isOwnerRole
      ? (module.describeAccess?.(new Set(module.permissions.map((p) => p.key))) ?? '')
      : (sentences.get(module.key) ?? '');
    return (
      <AppSwitchRow
        key={module.key}
        title={module.section.label}
        subtitle={on ? sentence || null : 'Kapalı · bu bölümü görmez'}
        icon={module.section.icon}
        color={module.section.color}
        value={on}
        onChanged={active ? (value) => toggleModule(module, value) : null}
      />
    );
  };

  const body = [
    ...(role.isOwnerRole
      ? [
          <AppNotice
            key="owner"
            icon={teamIcons.ownerRole}
            text="Sahip rolü değiştirilemez. Her şeyi görür ve yapar."
          />,
        ]
      : editable && !online
        ? [
            <AppNotice
              key="offline"
              icon={teamIcons.offline}
              text="Rolü değiştirmek için internet gerekli."
            />,
          ]
        : []),
    <AppTextField
      key="name"
      label="Rol adı"
      hint="Örn. Usta"
      controller={controller}
      onChanged={setName}
      autofocus={false}
      multiline={false}
      enabled={active}
      error={nameTried && trimmed === '' ? 'Rol adı gerekli' : null}
    />,
    <AppLevelPicker<PermissionLevel>
      key="level"
      label="Seviye"
      options={levelOptions}
      value={level ?? null}
      onChanged={active ? pickLevel : null}
      customLabel="Özel"
      customHint="Elle değiştirdin. Hazır seviyeye dönmek için birine dokun."
    />,
    <div key="modules" className={styles.section}>
      <AppSectionLabel label="Bölümler" />
      <div className={styles.switches}>{modules.map(moduleRow)}</div>
    </div>,
    <AppListGroup key="more">
      <AppSettingsRow
        icon={AppIcons.tune}
        title="Gelişmiş"
        subtitle="Bölüm bölüm tek tek yetkiler"
        selected={AppColumns.isOpened(columns, advancedId)}
        onTap={openAdvanced}
      />
      {!role.isOwnerRole && (
        <AppSettingsRow
          icon={teamIcons.role}
          title="Bu rolü kimler atayabilir"
          subtitle={(assignedBy ?? []).join(', ')}
        />
      )}
    </AppListGroup>,
  ];

  // Without edit rights the footer offers only closing. With them, saving needs a connection and
  // at least one change.
  const footer = editable
    ? [
        ...(online ? [] : [<AppHint key="hint" text="İnternet gelince kaydedebilirsin" />]),
        <AppButton
          key="save"
          label="Kaydet"
          busyLabel="Kaydediliyor"
          status={saving ? 'busy' : 'idle'}
          size="large"
          expand
          onPressed={online && changes >= 1 ? () => void _save() : null}
        />,
      ]
    : [
        <AppButton
          key="close"
          label="Kapat"
          variant="secondary"
          size="large"
          expand
          onPressed={() => AppColumns.close(columns)}
        />,
      ];

  return (
    <AppLeaveGuard dirty={editable && changes >= 1 && !saving} mayLeave={mayLeave}>
      <AppScreen
        title={title}
        cancelLabel="Vazgeç"
        onCancel={() => AppColumns.close(columns)}
        actions={online ? [] : [<OfflinePill key="offline" />]}
        body={body}
        footer={footer}
      />
    </AppLeaveGuard>
  );
}
