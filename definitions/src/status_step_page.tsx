/*
 * Shows one custom status step as a detail screen and runs the writes on it. The outer component
 * owns a retry counter; the inner one reads the live steps state, looks the step up in it, and
 * derives the actions from the edit right, the hidden flag and the step's place among the steps of
 * its core status. Writes go through the shared write runner to the steps repository, and what
 * they changed comes back through the state, not through their results.
 */
import { useStore } from 'jotai/react';
import { useState } from 'react';
import {
  OfflinePill,
  statusStepsRepositoryProvider,
  useHistoryAction,
  useIsOnline,
  type ModuleWorkspace,
} from '@zenotar/core';
import {
  AppDetailScreen,
  AppIcons,
  AppKeyValueRow,
  AppListGroup,
  AppNotice,
  showAppConfirm,
  showAppToast,
  useAppContext,
  type AppAction,
} from '@zenotar/ui_kit';
import { canEditStatusSteps, useEditRule, useStepsState } from './definitions_state';
import { DefinitionsTexts } from './definitions_texts';
import {
  definitionLoadScreen,
  orderedDefinitionActions,
  useDefinitionWrite,
} from './definition_page_parts';

/** One custom step: its status; renaming, moving, removing and bringing it back. */
export function StatusStepPage(props: {
  workspace: ModuleWorkspace;
  stepId: string;
  target: string;
  /** Opens the step's rename form beside the page. */
  openForm: (stepId: string) => void;
}) {
  // The names' stream closes with its last reader: a retry builds the page anew to reopen it.
  const [attempt, setAttempt] = useState(0);
  return <StepPage key={attempt} {...props} retry={() => setAttempt((n) => n + 1)} />;
}

function StepPage(props: {
  workspace: ModuleWorkspace;
  stepId: string;
  target: string;
  openForm: (stepId: string) => void;
  retry: () => void;
}) {
  const { workspace, stepId, target } = props;
  const context = useAppContext();
  const store = useStore();
  const run = useDefinitionWrite();
  const online = useIsOnline();
  const canEdit = useEditRule(canEditStatusSteps, workspace);
  const state = useStepsState(workspace.companyId, target);
  // Hooks must run before the early returns below, so the title falls back to an empty string
  // while the steps load or when the id matches no step.
  const history = useHistoryAction({
    workspace,
    recordId: stepId,
    table: 'status_steps',
    title: (state.kind === 'loaded' ? state.value.step(stepId)?.label : null) ?? '',
  });

  const loading = definitionLoadScreen(state, DefinitionsTexts.stepsFailed, props.retry);
  // The kind is tested again to narrow the type: the value can be read below because the state is
  // known to be loaded.
  if (loading !== null || state.kind !== 'loaded') return loading;
  const steps = state.value;
  // A core row's id names no step.
  const step = steps.step(stepId);
  if (step === null)
    return AppDetailScreen.missing(DefinitionsTexts.stepGone, AppIcons.statusSteps);

  const repository = () => store.get(statusStepsRepositoryProvider);
  const hide = async () => {
    const sure = await showAppConfirm(
      context,
      DefinitionsTexts.hideStepTitle(step.label),
      DefinitionsTexts.hideStepMessage,
      'Adımı kaldır',
      { confirmIcon: AppIcons.visibilityOff, cancelLabel: 'Vazgeç' },
    );
    // The page may have closed while the dialog was open; then nothing is written, even after a
    // yes.
    if (!sure || !context.mounted()) return;
    await run(async () => {
      await repository().hideStep(step.id);
      // The write stands whether or not the page is still there; the toast alone depends on it.
      if (context.mounted())
        showAppToast(context, AppIcons.visibilityOff, DefinitionsTexts.hidden(step.label));
    });
  };
  const restore = () =>
    void run(async () => {
      await repository().restoreStep(step.id);
      if (context.mounted())
        showAppToast(context, AppIcons.visibility, DefinitionsTexts.restored(step.label));
    });
  // A move shows no toast: the live list redraws the place.
  const move = (to: number) => void run(() => repository().moveStep(step.id, to));

  const hidden = step.hiddenAt !== null;
  const group = steps.stepsOf(step.coreStatus);
  // The place counts within the steps of the same core status. Of three steps, the one at 1 can go
  // to 0 or 2, and the one at 2 has no way down since 2 < 2 fails. When the step is not in the
  // group the index is -1 and both moves are off.
  const at = group.findIndex((s) => s.id === step.id);
  const actions: AppAction[] =
    canEdit && !hidden
      ? orderedDefinitionActions({
          formLabel: 'Adı değiştir',
          onForm: () => props.openForm(step.id),
          onUp: at >= 1 ? () => move(at - 1) : null,
          onDown: at >= 0 && at < group.length - 1 ? () => move(at + 1) : null,
          remove: {
            icon: AppIcons.visibilityOff,
            label: 'Adımı kaldır',
            subtitle: 'Kayıtlarda adı görünmeye devam eder',
            onTap: () => void hide(),
          },
        })
      : [];
  // Added after the ordering, so the history comes last and stays available on a hidden or
  // read-only step.
  if (history) actions.push(history);
  return (
    <AppDetailScreen
      title={step.label}
      status={online ? null : <OfflinePill />}
      notices={
        hidden
          ? [
              <AppNotice
                key="hidden"
                icon={AppIcons.visibilityOff}
                text={DefinitionsTexts.stepHiddenNotice}
                {...(canEdit ? { actionLabel: DefinitionsTexts.restore, onAction: restore } : {})}
              />,
            ]
          : []
      }
      actions={actions}
      sections={[
        [
          <AppListGroup key="status">
            <AppKeyValueRow label="Durum" value={steps.nameOf(step.coreStatus)} />
          </AppListGroup>,
        ],
      ]}
    />
  );
}
