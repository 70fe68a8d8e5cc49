/*
 * Shows one custom field with its details and choices, and lets a user with the right edit, move,
 * remove or restore it. Load states are dealt with first, then the field and its module are looked
 * up, and only then are the actions built. Writes go through the shared run helper to the
 * repository, and the page redraws from the definitions state instead of keeping a copy. The same
 * move calculation decides whether an arrow is offered and yields the order that gets saved.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai/react';
import { atom } from 'jotai/vanilla';
import { useMemo } from 'react';
import {
  CustomFieldType,
  customFieldsRepositoryProvider,
  moduleRegistryProvider,
  OfflinePill,
  useIsOnline,
  type CustomFieldDef,
  type ModuleWorkspace,
} from '@zenotar/core';
import {
  AppDetailScreen,
  AppIcons,
  AppKeyValueRow,
  AppListGroup,
  AppNotice,
  AppSectionLabel,
  AppSettingsRow,
  showAppConfirm,
  showAppToast,
  useAppContext,
  type AppAction,
} from '@zenotar/ui_kit';
import {
  canEditFields,
  retryDefs,
  useDefsState,
  useEditRule,
  visibleOf,
} from './definitions_state';
import { DefinitionsTexts } from './definitions_texts';
import {
  definitionLoadScreen,
  orderedDefinitionActions,
  useDefinitionWrite,
} from './definition_page_parts';

/** The field page's own column id: "custom-field:" and the field's id. */
export function customFieldColumnId(fieldId: string): string {
  // The fields list builds the same id to highlight the row of an opened field, so both sides must
  // go through this function.
  return `custom-field:${fieldId}`;
}

/** The field's group with it moved one place; null when it cannot move that way. */
export function movedGroup(
  defs: readonly CustomFieldDef[],
  field: CustomFieldDef,
  by: -1 | 1,
): string[] | null {
  // Moves happen within the field's own section. The map makes a new array, so the splices below
  // leave the caller's definitions untouched.
  const group = visibleOf(defs, field.target).map((d) => d.id);
  const at = group.indexOf(field.id);
  const to = at + by;
  // The check on at is needed by itself: for a field outside the group, at is -1 and a move down
  // gives to = 0, which would pass both other checks.
  if (at < 0 || to < 0 || to >= group.length) return null;
  // Taking the id out first makes the target index right in both directions. In [a, b, c], moving
  // b down has at 1 and to 2: [a, c], then [a, c, b]. Moving it up has to 0: [a, c], then [b, a,
  // c].
  group.splice(at, 1);
  group.splice(to, 0, field.id);
  return group;
}

/**
 * One field: its section, type and flags, its choices; moving it within its group, removing it
 * and bringing it back, and its form.
 */
export function CustomFieldPage(props: {
  workspace: ModuleWorkspace;
  fieldId: string;
  /** Opens the field's form beside the page. */
  openForm: (fieldId: string) => void;
}) {
  const { workspace, fieldId } = props;
  const context = useAppContext();
  const store = useStore();
  const run = useDefinitionWrite();
  const online = useIsOnline();
  const canEdit = useEditRule(canEditFields, workspace);
  const registry = useAtomValue(moduleRegistryProvider);
  const state = useDefsState(workspace.companyId);
  const retry = useSetAtom(
    useMemo(() => atom(null, (_get, set) => retryDefs(set, workspace.companyId)), [workspace]),
  );

  const loading = definitionLoadScreen(state, DefinitionsTexts.fieldsFailed, retry);
  // Hooks must run in the same order on each render, so they all stand above this return. The
  // second condition narrows state for the compiler, so defs can be read below.
  if (loading !== null || state.kind !== 'loaded') return loading;
  const field = state.defs.find((d) => d.id === fieldId);
  // An id that is not in the list and a section without a registered module both end in the same
  // "gone" screen.
  const module = field && registry.customFieldModule(field.target);
  if (!field || !module)
    return AppDetailScreen.missing(DefinitionsTexts.fieldGone, AppIcons.dataset);

  const repository = () => store.get(customFieldsRepositoryProvider);
  // Serves both removing and restoring. The toast waits for the write, so a rejected write skips
  // it and leaves the error to run; the mounted check covers a page closed in the meantime.
  const setHidden = (hidden: boolean) =>
    run(async () => {
      await repository().setHidden(field.id, hidden);
      if (!context.mounted()) return;
      showAppToast(
        context,
        hidden ? AppIcons.visibilityOff : AppIcons.visibility,
        hidden ? DefinitionsTexts.hidden(field.label) : DefinitionsTexts.restored(field.label),
      );
    });
  // Removing asks for confirmation first; restoring calls setHidden directly from the notice.
  const hide = async () => {
    const confirmed = await showAppConfirm(
      context,
      DefinitionsTexts.hideTitle(field.label),
      DefinitionsTexts.hideMessage,
      DefinitionsTexts.hideAction,
      { confirmIcon: AppIcons.visibilityOff, cancelLabel: 'Vazgeç' },
    );
    if (confirmed && context.mounted()) await setHidden(true);
  };
  // The page does not wait for a move; a failure still shows its toast.
  const move = (by: -1 | 1) => {
    // The order is worked out again from this render's definitions, and null means no write. The
    // repository receives the ids of the whole group in their new order, not one changed position.
    const group = movedGroup(state.defs, field, by);
    if (group) void run(() => repository().reorder(group));
  };

  // A set hiddenAt marks the field as removed. It then has no edit or move actions, and restoring
  // is offered in the notice instead.
  const removed = field.hiddenAt !== null;
  // These two are tested only for null, so the first field of a group gets no up action and the
  // last one no down action.
  const up = movedGroup(state.defs, field, -1);
  const down = movedGroup(state.defs, field, 1);
  const actions: AppAction[] =
    canEdit && !removed
      ? orderedDefinitionActions({
          formLabel: 'Düzenle',
          onForm: () => props.openForm(field.id),
          onUp: up ? () => move(-1) : null,
          onDown: down ? () => move(1) : null,
          remove: {
            icon: AppIcons.visibilityOff,
            label: DefinitionsTexts.hideAction,
            subtitle: DefinitionsTexts.hideSubtitle,
            onTap: () => void hide(),
          },
        })
      : [];
  const yesNo = (value: boolean) => (value ? 'Evet' : 'Hayır');
  // Follows the form: no "Zorunlu" row for yes/no fields, and a "Gizli bilgi" row only where the
  // module allows sensitive fields.
  const details = (
    <AppListGroup key="details">
      <AppKeyValueRow label="Bölüm" value={module.customFields?.label ?? ''} />
      <AppKeyValueRow label="Tür" value={field.fieldType.label} />
      {field.fieldType !== CustomFieldType.boolean && (
        <AppKeyValueRow label="Zorunlu" value={yesNo(field.required)} />
      )}
      {module.customFields?.allowsSensitive === true && (
        <AppKeyValueRow label="Gizli bilgi" value={yesNo(field.sensitive)} />
      )}
    </AppListGroup>
  );
  // Stays empty for a type without choices and for a choice field with none, so the heading never
  // stands above an empty list.
  const choices =
    field.fieldType.hasOptions && field.options.length > 0
      ? [
          <div key="options">
            <AppSectionLabel label="Seçenekler" />
            <AppListGroup>
              {field.options.map((o) => (
                <AppSettingsRow key={o.id} icon={AppIcons.labelOutline} title={o.label} />
              ))}
            </AppListGroup>
          </div>,
        ]
      : [];
  return (
    <AppDetailScreen
      title={field.label}
      status={online ? null : <OfflinePill />}
      notices={
        removed
          ? [
              <AppNotice
                key="removed"
                icon={AppIcons.visibilityOff}
                text={DefinitionsTexts.removedNotice}
                {...(canEdit
                  ? { actionLabel: DefinitionsTexts.restore, onAction: () => void setHidden(false) }
                  : {})}
              />,
            ]
          : []
      }
      actions={actions}
      sections={[[details], choices]}
    />
  );
}
