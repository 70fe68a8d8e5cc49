/*
 * Builds the column that edits the approval rule of one action, from the live rules list to a
 * saved record. The page waits until the list has a value, finds the rule of its action and hands
 * it to an inner form, which works on its own copy of kind, limit text and roles from then on. The
 * hint, the dirty flag and the state of the save button are worked out from that copy on each
 * render by the helpers of approval_rule_form. Saving goes through the approvals repository, and a
 * leave guard asks before unsaved edits are lost.
 */
import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { atomFamily } from 'jotai-family';
import {
  ApprovalRule,
  approvalRulesProvider,
  approvalsRepositoryProvider,
  coreServicesProvider,
  liveAtom,
  loadFailed,
  OfflinePill,
  useIsOnline,
  type ApprovalAction,
  type LimitKind,
  type ModuleWorkspace,
  type TeamRole,
} from '@zenotar/core';
import {
  AppActionHint,
  AppButton,
  AppCheckGroup,
  AppCheckRow,
  AppColumns,
  AppFormFields,
  AppHint,
  AppIcons,
  AppLeaveGuard,
  AppListSkeleton,
  AppScreen,
  AppSectionLabel,
  AppSelectField,
  AppTextField,
  showAppChoiceSheet,
  TextController,
  useAppContext,
  type AppColumn,
  confirmLeaveForm,
  saveRecordForm,
} from '@zenotar/ui_kit';
import {
  _dirty,
  _parsed,
  _setValueText,
  kindsOffered,
  ApprovalRuleTexts,
  rolesToSave,
  rulesReading,
  validationHint,
} from './approval_rule_form';

/**
 * The rules page builds the same id to mark the row whose form stands open, so the format may
 * change here but not be copied elsewhere.
 */
export function approvalRuleFormColumnId(action: ApprovalAction): string {
  return `approval-rule:${action.key}`;
}

/** The form of one action's rule: when it asks and who approves besides the owner. */
export function approvalRuleFormColumn(
  workspace: ModuleWorkspace,
  action: ApprovalAction,
): AppColumn {
  return {
    id: approvalRuleFormColumnId(action),
    title: ApprovalRuleTexts.title(action.label),
    builder: () => <ApprovalRuleFormPage workspace={workspace} action={action} />,
  };
}

/** The business's roles that may approve: the active roles without the owner roles. */
export const approvalRolesProvider = atomFamily((companyId: string) =>
  liveAtom(
    (get) => {
      const stream = get(coreServicesProvider).team.watchRoles(companyId);
      return {
        // Owner roles are dropped from each list on its way to the atom. Errors and the
        // subscription handle pass through as they are, so ending the outer subscription ends the
        // inner one.
        subscribe: (onValue: (roles: TeamRole[]) => void, onError?: (e: unknown) => void) =>
          stream.subscribe((roles) => onValue(roles.filter((r) => !r.isOwnerRole)), onError),
      };
    },
    { keepAlive: false },
  ),
);

export function ApprovalRuleFormPage(props: {
  workspace: ModuleWorkspace;
  action: ApprovalAction;
}) {
  const { workspace, action } = props;
  const columns = AppColumns.useContext();
  const rules = useAtomValue(rulesReading(workspace.companyId));
  const title = ApprovalRuleTexts.title(action.label);
  // No value means either still loading or failed. An empty list is a value: it goes on to the
  // form, as a business without stored rules must still be able to create one.
  if (rules.rules === undefined) {
    return (
      <AppScreen
        title={title}
        cancelLabel="Vazgeç"
        onCancel={() => AppColumns.close(columns)}
        body={[
          rules.failed ? (
            <div key="failed">
              {loadFailed(ApprovalRuleTexts.loadFailed, () => {
                approvalRulesProvider.remove(workspace.companyId);
                rulesReading.remove(workspace.companyId);
              })}
            </div>
          ) : (
            <AppListSkeleton key="loading" rows={7} />
          ),
        ]}
      />
    );
  }
  // The form mounts only once the list is there, so the state it fills on its first render comes
  // from the real rule; null then means that none is stored for this action.
  return (
    <RuleForm
      workspace={workspace}
      action={action}
      stored={rules.rules.find((r) => r.action === action) ?? null}
    />
  );
}

function RuleForm(props: {
  workspace: ModuleWorkspace;
  action: ApprovalAction;
  stored: ApprovalRule | null;
}) {
  const { workspace, action } = props;
  const context = useAppContext();
  const columns = AppColumns.useContext();
  const store = useStore();
  const online = useIsOnline();
  // Filled once, from the first rules list; later changes of the list do not fill it again.
  const [stored] = useState(props.stored);
  const first = stored ?? null;
  // Without a stored rule the form starts from the action's default limit; a discount's 200 per
  // mille is shown as "20".
  const start = first
    ? { kind: first.limitKind, value: first.limitValue }
    : ApprovalRule.defaultLimit(action);
  const [kind, setKind] = useState<LimitKind>(start.kind);
  const [text] = useState(() => new TextController(_setValueText(start.kind, start.value)));
  // Typing changes the controller, which React does not watch. Raising this counter forces the
  // render that works out the hint and the dirty flag from the new text.
  const [, redraw] = useState(0);
  const [roles, setRoles] = useState<readonly string[]>(first?.approverRoleIds ?? []);
  const [saving, setSaving] = useState(false);
  // Null stands for roles that have not arrived and differs from an empty list: rolesToSave keeps
  // the chosen ids for null but would drop them all for an empty list.
  const offered = useAtomValue(approvalRolesProvider(workspace.companyId)) ?? null;

  const hint = validationHint(kind, text.text);
  const dirty = _dirty(stored, kind, text.text, roles);

  const pickKind = async () => {
    const picked = await showAppChoiceSheet(
      context,
      AppIcons.tune,
      kindsOffered(action).map((k) => [k, k.label] as const),
      'Sınır türü',
      { current: kind },
    );
    // The sheet gives undefined when nothing was picked, and the form may be gone by the time it
    // answers. Picking the current kind again must stop here too, or the typed limit would be
    // wiped.
    if (picked === undefined || !context.mounted() || picked.value === kind) return;
    setKind(picked.value);
    // The same digits mean another limit under another kind: "20" is a percent or an amount. The
    // emptied text brings up the hint and holds back saving until a new limit is typed, unless the
    // kind is always.
    text.text = '';
  };

  const save = async () => {
    const value = _parsed(kind, text.text);
    // Compared with null, not tested for truth, because always parses to 0 and must be saved.
    if (value === null) return;
    setSaving(true);
    await saveRecordForm(context, columns, {
      // A rule that was switched off stays off after an edit, while a new one is stored as
      // enabled. Chosen roles that are no longer offered are dropped here, though the form's own
      // list still holds them.
      write: () =>
        store.get(approvalsRepositoryProvider).saveRule({
          action,
          approverRoleIds: rolesToSave(roles, offered),
          companyId: workspace.companyId,
          enabled: stored?.enabled ?? true,
          limitKind: kind,
          limitValue: value,
        }),
      // Saving is reset on failure alone. After a success the form still differs from its first
      // copy of the rule, so a reset there would make the guard ask about changes already written.
      onFailed: () => setSaving(false),
      failedIcon: AppIcons.errorMark,
      failedText: 'Kural kaydedilemedi, tekrar dene',
      savedIcon: AppIcons.checkMark,
      savedText: ApprovalRuleTexts.saved(action.label),
      next: () => null,
    });
  };

  const mayLeave = () => confirmLeaveForm(context, 'Alanda yaptığın değişiklikler kaybolacak.');

  // For display, roles not yet arrived count as none; saving reads the unreplaced value above.
  const list = offered ?? [];
  // A role checked again moves to the end of the chosen ids: [a, b] becomes [b, a] after a is
  // unchecked and checked. The dirty check ignores order, so that alone does not enable saving.
  return (
    <AppLeaveGuard dirty={dirty && !saving} mayLeave={mayLeave}>
      <AppScreen
        title={ApprovalRuleTexts.title(action.label)}
        cancelLabel="Vazgeç"
        onCancel={() => AppColumns.close(columns)}
        actions={online ? [] : [<OfflinePill key="offline" />]}
        body={[
          <AppFormFields key="form">
            <AppSelectField
              label="Ne zaman onay istensin?"
              value={kind.label}
              onTap={saving ? null : () => void pickKind()}
            />
            {kind.key !== 'always' && (
              <AppTextField
                label={kind.key === 'amount' ? 'Tutar sınırı' : 'Oran sınırı (%)'}
                hint={kind.key === 'amount' ? 'Ör. 1.000' : 'Ör. 20'}
                helper="Sınırı geçerse onay ister; sınıra eşit olan onaysız geçer."
                controller={text}
                keyboardType="decimal"
                onChanged={() => redraw((n) => n + 1)}
                autofocus={false}
                multiline={false}
                enabled={!saving}
              />
            )}
          </AppFormFields>,
          <AppSectionLabel key="roles-label" label="Onaylayan roller" />,
          list.length === 0 ? (
            <AppHint
              key="no-roles"
              icon={AppIcons.info}
              text="Başka rol yok, yalnız Sahip onaylar."
            />
          ) : (
            <AppCheckGroup key="roles">
              {list.map((role) => (
                <AppCheckRow
                  key={role.id}
                  title={role.name}
                  value={roles.includes(role.id)}
                  onChanged={
                    saving
                      ? null
                      : (on) =>
                          setRoles((r) =>
                            on
                              ? [...r.filter((id) => id !== role.id), role.id]
                              : r.filter((id) => id !== role.id),
                          )
                  }
                />
              ))}
            </AppCheckGroup>
          ),
          <AppHint
            key="owner"
            icon={AppIcons.info}
            text="Sahip her zaman onaylar. Seçtiğin roller de onaylayabilir; bu roldekiler kuraldan etkilenmez."
          />,
        ]}
        footer={[
          ...(hint === null ? [] : [<AppActionHint key="hint" text={hint} />]),
          <AppButton
            key="save"
            label="Kaydet"
            busyLabel="Kaydediliyor"
            status={saving ? 'busy' : 'idle'}
            expand
            onPressed={hint === null && dirty ? () => void save() : null}
          />,
        ]}
      />
    </AppLeaveGuard>
  );
}
