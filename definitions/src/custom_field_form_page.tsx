/*
 * Adds or edits one custom field inside its own column. The outer component finds the stored
 * definition and decides between a loading, failed, gone or form view; the inner form then copies
 * that definition into kept state once and works on the copy. Each render builds a draft from that
 * state, and the draft's problem and dirty results decide whether saving is offered. Saving writes
 * through the repository as an update or an add, and a newly added field's page is handed on to
 * follow the form.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai/react';
import { atom } from 'jotai/vanilla';
import { useEffect, useMemo, useState } from 'react';
import {
  CustomFieldType,
  customFieldsRepositoryProvider,
  loadFailed,
  moduleRegistryProvider,
  OfflinePill,
  useIsOnline,
  type CustomFieldDef,
  type CustomFieldTarget,
  type ModuleWorkspace,
} from '@zenotar/core';
import {
  AppButton,
  AppColumns,
  AppEmptyState,
  AppFieldGroup,
  AppFieldRow,
  AppFormFields,
  AppHint,
  AppIcons,
  AppRecordFormScreen,
  AppListGroup,
  AppListSkeleton,
  AppNotice,
  AppOptionRow,
  AppScreen,
  AppSelectField,
  AppSheetContent,
  AppSwitchRow,
  AppTextField,
  showAppSheet,
  TextController,
  useAppContext,
  useKeptState,
  type AppColumn,
  confirmLeaveForm,
  saveRecordForm,
} from '@zenotar/ui_kit';
import { fieldTypeIcons, sectionLabelOf } from './field_displays';
import { fieldDirty, fieldProblem, optionValues, type FieldDraft } from './custom_field_form';
import { retryDefs, useDefsState, useFieldModules } from './definitions_state';
import { DefinitionsTexts } from './definitions_texts';

/**
 * One editable choice row. The id serves as the React key and goes into the draft, and the text
 * sits in the row's own controller, so removing a row in the middle does not shift typed text onto
 * its neighbours.
 */
interface OptionEntry {
  readonly id: string;
  readonly text: TextController;
}

/** The form's own column id: "custom-field-form:" and the field's id, or "new". */
export function customFieldFormColumnId(fieldId?: string | null): string {
  // Null and undefined both give "custom-field-form:new", while a field "f1" gives
  // "custom-field-form:f1".
  return `custom-field-form:${fieldId ?? 'new'}`;
}

/**
 * "Alan ekle" / "Alanı düzenle": a field's name, section, type, choices and flags. A new field's
 * section and type are chosen once; after that only the name, the choices and "Zorunlu" change.
 */
export function CustomFieldFormPage(props: {
  workspace: ModuleWorkspace;
  fieldId: string | null;
  /** The saved new field's page, which takes the form's place. */
  fieldColumn: (fieldId: string, title: string) => AppColumn;
}) {
  const { workspace, fieldId } = props;
  const state = useDefsState(workspace.companyId);
  // The write-only atom is memoised because useSetAtom ties its setter to the atom's identity; an
  // atom made afresh on each render would give a new setter each time.
  const retry = useSetAtom(
    useMemo(() => atom(null, (_get, set) => retryDefs(set, workspace.companyId)), [workspace]),
  );
  const columns = AppColumns.useContext();
  // Null covers three cases: a new field, definitions that are not loaded yet, and an id that is
  // not in the list. The checks below tell them apart through fieldId and state.kind.
  const loaded =
    fieldId === null || state.kind !== 'loaded'
      ? null
      : (state.defs.find((d) => d.id === fieldId) ?? null);
  // Filled once: later changes of the stored field do not refill an open form.
  const [filledFrom, setFilledFrom] = useKeptState<CustomFieldDef | null>('loaded', () => loaded);
  // The initial value above is null when the definitions arrive after the first render, so the
  // first one found is stored here. The null check makes this happen once, which protects the
  // user's edits from later updates.
  useEffect(() => {
    if (filledFrom === null && loaded !== null) setFilledFrom(loaded);
  }, [filledFrom, loaded, setFilledFrom]);

  // Stops an edit that has nothing to fill the form with. Once filledFrom is set this branch is
  // passed by, so an open form stays up even if the definitions reload or the field leaves the
  // list.
  if (fieldId !== null && filledFrom === null && loaded === null) {
    const body =
      state.kind === 'failed' ? (
        <div key="failed">{loadFailed(DefinitionsTexts.fieldsFailed, retry)}</div>
      ) : state.kind === 'loading' ? (
        <AppListSkeleton key="loading" rows={7} />
      ) : (
        <AppEmptyState
          key="gone"
          kind="noResults"
          icon={AppIcons.dataset}
          title={DefinitionsTexts.fieldGone}
        />
      );
    return (
      <AppScreen
        title="Alanı düzenle"
        cancelLabel="Vazgeç"
        onCancel={() => AppColumns.close(columns)}
        body={[body]}
      />
    );
  }
  // In the render where the definitions arrive, the effect has not run yet and filledFrom is still
  // null. Falling back to loaded matters because the form reads its starting values only when it
  // is first built; mounted with null it would start as an empty new field.
  const from = filledFrom ?? loaded;
  return (
    <FieldForm
      key={from?.id ?? 'new'}
      workspace={workspace}
      loaded={from}
      defs={state.kind === 'loaded' ? state.defs : []}
      fieldColumn={props.fieldColumn}
    />
  );
}

/**
 * A null loaded means adding and anything else means editing; this one distinction sets the title,
 * the locked fields, the save rule and the repository call.
 */
function FieldForm(props: {
  workspace: ModuleWorkspace;
  loaded: CustomFieldDef | null;
  defs: readonly CustomFieldDef[];
  fieldColumn: (fieldId: string, title: string) => AppColumn;
}) {
  const { workspace, loaded, defs } = props;
  const editing = loaded !== null;
  const context = useAppContext();
  const columns = AppColumns.useContext();
  const store = useStore();
  const online = useIsOnline();
  const registry = useAtomValue(moduleRegistryProvider);
  const modules = useFieldModules(workspace);
  const repository = () => store.get(customFieldsRepositoryProvider);

  // Kept while the column is open: a resize across the phone width builds the form anew.
  const [name] = useKeptState('name', () => new TextController(loaded?.label ?? ''));
  const [target, setTarget] = useKeptState<CustomFieldTarget | null>(
    'target',
    () => loaded?.target ?? null,
  );
  const [type, setType] = useKeptState<CustomFieldType | null>(
    'type',
    () => loaded?.fieldType ?? null,
  );
  // Stored choices keep their ids but get new controllers, so typing changes the form's copy and
  // not the definition. Two stored choices "o-1" and "o-2" become two rows with those same ids.
  const [options, setOptions] = useKeptState<readonly OptionEntry[]>('options', () =>
    (loaded?.options ?? []).map((o) => ({ id: o.id, text: new TextController(o.label) })),
  );
  const [required, setRequired] = useKeptState('required', () => loaded?.required ?? false);
  const [sensitive, setSensitive] = useKeptState('sensitive', () => loaded?.sensitive ?? false);
  const [saving, setSaving] = useState(false);
  // The typed text lives in controllers, not in React state. Text fields call changed on every
  // edit to bump this counter, so the draft, its problem and the dirty flag are worked out again
  // from the current text.
  const [, rebuild] = useState(0);
  const changed = () => rebuild((n) => n + 1);
  // Id of the choice row added last. Its text field takes the focus while still empty, so a
  // rebuild does not pull the focus back to a row that already has text.
  const [focusId, setFocusId] = useState<string | null>(null);

  // Comparing with true turns an undefined from the optional chain, such as a section without a
  // registered module, into false.
  const allowsSensitive = (t: CustomFieldTarget | null) =>
    t !== null && registry.customFieldModule(t)?.customFields?.allowsSensitive === true;
  // A type without choices gets an empty list here while the rows stay in state. Switching from a
  // choice type to text and back therefore brings the typed rows back.
  const draft: FieldDraft = {
    id: loaded?.id ?? null,
    name: name.text,
    target,
    type,
    options: type?.hasOptions ? options.map((o) => ({ id: o.id, text: o.text.text })) : [],
    required,
    sensitive,
  };
  // Null means the draft may be saved; otherwise this is the message shown to the user.
  const problem = fieldProblem(draft, defs);
  const dirty = fieldDirty(
    // Options left over from another type are neither counted nor saved.
    { ...draft, options: type?.hasOptions || loaded === null ? draft.options : [] },
    loaded,
  );
  const enabled = !saving;

  // The id is made before anything is saved, because the row needs a stable key and focusId has to
  // point at it. The updater form appends to the latest list and not to the one this render saw.
  const addOption = () => {
    const id = repository().newOptionId();
    setOptions((list) => [...list, { id, text: new TextController() }]);
    setFocusId(id);
  };
  // Compares the entry objects themselves, so of two rows with the same text only the tapped one
  // goes.
  const removeOption = (option: OptionEntry) =>
    setOptions((list) => list.filter((o) => o !== option));

  const pickTarget = async () => {
    const picked = await showAppSheet<CustomFieldTarget>({
      context,
      builder: (sheet) => (
        <AppSheetContent title="Bölüm" onClose={() => sheet.close()}>
          <AppListGroup>
            {modules.map((m) => (
              <AppOptionRow
                key={m.key}
                icon={m.section.icon}
                title={sectionLabelOf(m)}
                selected={m.customFields!.target === target}
                onTap={() => sheet.close(m.customFields!.target)}
              />
            ))}
          </AppListGroup>
        </AppSheetContent>
      ),
    });
    // Closing the sheet without a choice gives undefined and keeps the old section. The form may
    // also have been closed while the sheet was open, so nothing is set after unmounting.
    if (picked === undefined || !context.mounted()) return;
    setTarget(picked);
    // Tests picked and not target, since target still holds the old section in this closure.
    // Without the reset, a switch turned on for the previous section would vanish from the form
    // yet still be saved as true.
    if (!allowsSensitive(picked)) setSensitive(false);
  };
  const pickType = async () => {
    const picked = await showAppSheet<CustomFieldType>({
      context,
      builder: (sheet) => (
        <AppSheetContent title="Tür" onClose={() => sheet.close()}>
          <AppListGroup>
            {CustomFieldType.values.map((t) => (
              <AppOptionRow
                key={t.key}
                icon={fieldTypeIcons.get(t) ?? AppIcons.dataset}
                title={t.label}
                selected={t === type}
                onTap={() => sheet.close(t)}
              />
            ))}
          </AppListGroup>
        </AppSheetContent>
      ),
    });
    if (picked === undefined || !context.mounted()) return;
    setType(picked);
    // A choice type starts with one empty row ready for typing. Rows left from an earlier choice
    // type are kept, so nothing is added then.
    if (picked.hasOptions && options.length === 0) addOption();
    // The "Zorunlu" switch is not drawn for yes/no fields, so a leftover true could not be turned
    // off by the user. The backend test expects a required yes/no field to be refused.
    if (picked === CustomFieldType.boolean) setRequired(false);
  };

  // The controls lock before the write starts. The name is trimmed once and reused for the write,
  // the toast and the next page's title, so "  Saç tipi " appears as "Saç tipi" in all three.
  const save = async () => {
    setSaving(true);
    const label = name.text.trim();
    const values = type?.hasOptions ? optionValues(draft) : [];
    await saveRecordForm(context, columns, {
      write: async () => {
        // An edit passes on neither section, type nor sensitivity, as these are fixed once the
        // field exists. Returning null tells next below that there is no new page to open.
        if (loaded !== null) {
          await repository().updateDef(loaded, required, label, values);
          return null;
        }
        // Returns the new field's id for next. The non-null assertions on section and type depend
        // on the problem check: save is offered only while problem is null, so a draft lacking
        // either must be reported there.
        return repository().addDef(
          workspace.companyId,
          required,
          sensitive,
          label,
          values,
          target!,
          type!,
        );
      },
      // A failed write unlocks the controls, leaving the typed values in place for another try.
      onFailed: () => setSaving(false),
      failedIcon: AppIcons.errorMark,
      failedText: DefinitionsTexts.saveFailed,
      savedIcon: AppIcons.checkCircle,
      savedText: `“${label}” kaydedildi`,
      next: (newId) => (newId === null ? null : props.fieldColumn(newId, label)),
    });
  };

  const mayLeave = () => confirmLeaveForm(context, 'Alanda yaptığın değişiklikler kaybolacak.');

  // Undefined until a section is chosen, and also when the stored section has no module in this
  // workspace's list; the select field then shows its placeholder.
  const chosenModule = modules.find((m) => m.customFields!.target === target);
  // Only the name clash is shown under the name input; every other problem appears through the
  // screen's problem prop. The match is on the exact text, so this string and the one fieldProblem
  // returns must change together.
  const nameError = problem === 'Bu bölümde aynı adla bir alan var' ? problem : null;
  const body = [
    ...(online
      ? []
      : [
          <AppNotice
            key="offline-notice"
            icon={AppIcons.cloudOff}
            text="İnternet yok. Kaydedebilirsin, internet gelince gönderilir."
          />,
        ]),
    <AppFormFields key="form">
      <AppTextField
        label="Alanın adı"
        hint="Ör. Saç tipi"
        controller={name}
        error={nameError}
        onChanged={changed}
        autofocus={!editing}
        multiline={false}
        enabled={enabled}
      />
      <AppFieldRow>
        <AppSelectField
          label="Bölüm"
          value={chosenModule ? sectionLabelOf(chosenModule) : null}
          placeholder="Bölüm seç"
          onTap={!editing && enabled ? () => void pickTarget() : null}
        />
        <AppSelectField
          label="Tür"
          value={type?.label ?? null}
          placeholder="Tür seç"
          onTap={!editing && enabled ? () => void pickType() : null}
        />
      </AppFieldRow>
      {editing && <AppHint icon={AppIcons.info} text="Alan açıldıktan sonra değişmez" />}
      {type?.hasOptions &&
        options.map((option, i) => (
          <AppFieldGroup
            key={option.id}
            title={`${i + 1}. seçenek`}
            removeLabel="Seçeneği kaldır"
            onRemove={enabled ? () => removeOption(option) : null}
          >
            <AppTextField
              label="Seçeneğin adı"
              hint="Ör. Kıvırcık"
              controller={option.text}
              onChanged={changed}
              autofocus={option.id === focusId && option.text.text === ''}
              multiline={false}
              enabled={enabled}
            />
          </AppFieldGroup>
        ))}
      {type?.hasOptions && (
        <AppButton
          label="Seçenek ekle"
          variant="secondary"
          icon={AppIcons.add}
          onPressed={enabled ? addOption : null}
        />
      )}
      {type !== null && type !== CustomFieldType.boolean && (
        <AppSwitchRow
          title="Zorunlu"
          subtitle="Doldurulmadan kayıt kaydedilmez"
          value={required}
          onChanged={enabled ? setRequired : null}
        />
      )}
      {allowsSensitive(target) && (
        <AppSwitchRow
          title="Gizli bilgi"
          subtitle="Yalnız yetki verdiğin kişiler görür; sonradan değişmez"
          value={sensitive}
          onChanged={!editing && enabled ? setSensitive : null}
        />
      )}
    </AppFormFields>,
  ];
  // A new field can be saved as soon as it has no problem, while an edit must also differ from the
  // stored field. An unchanged "Saç tipi" has problem null but dirty false, so onSave is null.
  // Being offline does not block saving.
  return (
    <AppRecordFormScreen
      title={editing ? 'Alanı düzenle' : 'Alan ekle'}
      dirty={dirty}
      saving={saving}
      mayLeave={mayLeave}
      actions={online ? [] : [<OfflinePill key="offline" />]}
      body={body}
      problem={problem}
      onSave={problem === null && (!editing || dirty) ? () => void save() : null}
    />
  );
}
