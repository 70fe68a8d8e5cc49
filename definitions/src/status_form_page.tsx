/*
 * One name form with three uses: renaming a core status, adding a step under one, or renaming a
 * step. The props fix the use, and from it follow the saved name, the labels, the validation
 * message and the repository call. The typed text lives in a kept controller and is compared with
 * the saved name from the live steps. Save and reset go through the same helper, which writes and
 * closes the form.
 */
import { useStore } from 'jotai/react';
import { useEffect, useState } from 'react';
import {
  OfflinePill,
  StatusSteps,
  statusStepsRepositoryProvider,
  useIsOnline,
  type CoreStatus,
  type ModuleWorkspace,
} from '@zenotar/core';
import {
  AppButton,
  AppColumns,
  AppFormFields,
  AppIcons,
  AppRecordFormScreen,
  AppTextField,
  showAppConfirm,
  TextController,
  useAppContext,
  useKeptState,
  confirmLeaveForm,
  saveRecordForm,
} from '@zenotar/ui_kit';
import { useStepsState } from './definitions_state';
import { DefinitionsTexts } from './definitions_texts';

/** The first validation message for a status or step name, or null; names need not be unique. */
export function statusNameProblem(text: string, stepForm: boolean): string | null {
  // Spaces at the ends do not count: 30 letters with a space after them pass, 31 letters are
  // refused.
  const name = text.trim();
  if (name === '') return stepForm ? 'Adımın adını yaz' : 'Adı yaz';
  if (name.length > 30) return 'Ad en çok 30 karakter olabilir';
  return null;
}

/** Renames a core status (`core`), adds a step under it (`adding`) or renames a step (`stepId`). */
export function StatusFormPage(props: {
  workspace: ModuleWorkspace;
  target: string;
  core: CoreStatus | null;
  stepId: string | null;
  adding: boolean;
}) {
  const { workspace, target, core, stepId, adding } = props;
  const context = useAppContext();
  const columns = AppColumns.useContext();
  const store = useStore();
  const online = useIsOnline();
  const state = useStepsState(workspace.companyId, target);
  // The empty set stands in until the steps are loaded, so a step is not found and its saved name
  // is empty for that time.
  const steps = state.kind === 'loaded' ? state.value : StatusSteps.empty;
  const stepForm = adding || stepId !== null;
  const step = stepId === null ? null : steps.step(stepId);
  // The order matches the one in save: adding first, then a step, then a core status. A new step
  // has no saved name, so the form is unchanged and blank at first and cannot be saved.
  const saved = adding
    ? ''
    : stepId !== null
      ? (step?.label ?? '')
      : core !== null
        ? steps.nameOf(core)
        : '';

  const [name] = useKeptState('name', () => new TextController(saved));
  // True from the start if the steps were there at the first draw, as the controller then already
  // holds the saved name.
  const [loaded, setLoaded] = useKeptState('loaded', () => state.kind === 'loaded');
  const [touched, setTouched] = useKeptState('touched', () => false);
  const [saving, setSaving] = useState(false);
  const [, rebuild] = useState(0);
  // For steps that arrive after the first draw: the field is filled once, unless something was
  // typed by then. Later changes to the saved name leave the field alone.
  useEffect(() => {
    if (loaded || state.kind !== 'loaded') return;
    setLoaded(true);
    if (!touched) name.text = saved;
  }, [loaded, state.kind, touched, saved, name, setLoaded]);

  const typed = name.text.trim();
  const changed = typed !== saved;
  const problem = statusNameProblem(name.text, stepForm);
  const repository = () => store.get(statusStepsRepositoryProvider);
  // Decides the title and whether the reset is offered; a step has no built-in name to go back to.
  const renamesCore = !stepForm && core !== null;

  // Saving and resetting both write, then close the form with their own toast.
  const writeAndClose = (write: () => Promise<unknown>, toast: string) =>
    saveRecordForm(context, columns, {
      write,
      // Saving ends only on failure, so that the name can be tried again. After success the
      // controls stay off while the form closes.
      onFailed: () => setSaving(false),
      failedIcon: AppIcons.errorMark,
      failedText: DefinitionsTexts.saveFailed,
      savedIcon: AppIcons.checkCircle,
      savedText: toast,
      next: () => null,
    });
  const save = async () => {
    setSaving(true);
    await writeAndClose(
      async () => {
        // Adding is tested before stepId and core because an add form also has a core, which names
        // the parent; tested later, the new step would rename its parent status.
        if (adding && core !== null) {
          await repository().addStep(workspace.companyId, core, typed, target);
        } else if (stepId !== null) {
          await repository().renameStep(stepId, typed);
        } else if (core !== null) {
          // The built-in label again: the business's own name goes.
          if (typed === core.defaultLabel)
            await repository().resetCore(workspace.companyId, core, target);
          else await repository().renameCore(workspace.companyId, core, typed, target);
        }
      },
      adding ? `“${typed}” eklendi` : `“${typed}” kaydedildi`,
    );
  };
  // Offered only while the core status's name differs from its built-in label. It uses the saved
  // name in its question and not the typed one, so unsaved typing plays no part.
  const reset = async () => {
    if (core === null) return;
    const sure = await showAppConfirm(
      context,
      DefinitionsTexts.resetStatusTitle(core.defaultLabel),
      DefinitionsTexts.resetMessage(saved, core.defaultLabel),
      'Hazır ada dön',
      { cancelLabel: 'Vazgeç' },
    );
    // Stops on a no, and also when the form was closed while the question was open. Saving is set
    // only after this, so a refusal leaves the form usable.
    if (!sure || !context.mounted()) return;
    setSaving(true);
    await writeAndClose(
      () => repository().resetCore(workspace.companyId, core, target),
      DefinitionsTexts.restored(core.defaultLabel),
    );
  };
  const mayLeave = () => confirmLeaveForm(context, 'Adda yaptığın değişiklikler kaybolacak.');
  const title = adding
    ? DefinitionsTexts.stepFormTitle(core === null ? '' : steps.nameOf(core))
    : renamesCore
      ? DefinitionsTexts.statusFormTitle(core.defaultLabel)
      : 'Adı değiştir';
  // Save is given only when the name has no problem, differs from the saved one and no write is
  // running; otherwise it is null and the button is off.
  return (
    <AppRecordFormScreen
      title={title}
      dirty={changed}
      saving={saving}
      mayLeave={mayLeave}
      actions={online ? [] : [<OfflinePill key="offline" />]}
      offlineNotice={online ? null : DefinitionsTexts.offline}
      body={[
        <AppFormFields key="form">
          <AppTextField
            label={stepForm ? 'Adımın adı' : 'Durumun adı'}
            hint={stepForm ? 'Ör. Koltukta' : null}
            controller={name}
            onChanged={() => {
              // Marks the field as typed in, so steps loading later do not overwrite it. The
              // counter then redraws the form, as the controller's text is not React state.
              setTouched(true);
              rebuild((n) => n + 1);
            }}
            autofocus
            multiline={false}
            enabled={!saving}
          />
          {renamesCore && saved !== core.defaultLabel && (
            <AppButton
              label="Hazır ada dön"
              variant="secondary"
              icon={AppIcons.undo}
              onPressed={saving ? null : () => void reset()}
            />
          )}
        </AppFormFields>,
      ]}
      problem={problem}
      onSave={problem === null && changed && !saving ? () => void save() : null}
    />
  );
}
