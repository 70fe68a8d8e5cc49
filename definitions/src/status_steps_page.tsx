/*
 * Lists a target's core statuses with their custom steps and opens the forms and step pages as
 * further columns. The live steps state chooses between a skeleton, a failure with a retry, and
 * the list. The edit right decides whether a status can be tapped and steps added, while step rows
 * open without it. Rows and columns get their ids from the same helper functions, which is how a
 * row knows that its column is open.
 */
import { useState } from 'react';
import {
  CoreStatus,
  loadFailed,
  OfflinePill,
  useIsOnline,
  type ModuleWorkspace,
  type StatusStep,
} from '@zenotar/core';
import {
  AppButton,
  AppColumns,
  AppHint,
  AppIcons,
  AppListGroup,
  AppListSkeleton,
  AppScreen,
  AppSectionLabel,
  AppSettingsRow,
  useColumnPlace,
  type AppColumn,
  type AppGlyph,
} from '@zenotar/ui_kit';
import { canEditStatusSteps, useEditRule, useStepsState } from './definitions_state';
import { DefinitionsTexts } from './definitions_texts';
import { statusFormColumn, statusStepColumn } from './status_columns';
import { statusFormColumnId, statusStepColumnId, statusStepsIdOf } from './status_ids';

// The kit's font subset holds only its icon table: statuses whose own glyph is not there use
// the nearest one that is.
export const coreStatusIcons: ReadonlyMap<CoreStatus, AppGlyph> = new Map([
  [CoreStatus.booked, AppIcons.schedule],
  [CoreStatus.arrived, AppIcons.person],
  [CoreStatus.completed, AppIcons.checkMark],
  [CoreStatus.cancelled, AppIcons.block],
  [CoreStatus.noShow, AppIcons.personOff],
  [CoreStatus.open, AppIcons.radioUnchecked],
  [CoreStatus.ready, AppIcons.doneAll],
  [CoreStatus.delivered, AppIcons.taskSteps],
  [CoreStatus.done, AppIcons.checkMark],
]);
/**
 * Steps share this one glyph; the map above is for core statuses.
 */
export const stepIcon = AppIcons.chevronRight;

/** A target's core statuses with the business's names, their steps, and the removed steps. */
export function StatusStepsPage(props: { workspace: ModuleWorkspace; target: string }) {
  // The names' stream closes with its last reader: a retry builds the page anew to reopen it.
  const [attempt, setAttempt] = useState(0);
  return <Overview key={attempt} {...props} retry={() => setAttempt((n) => n + 1)} />;
}

/**
 * The retry comes from the parent because it remounts this component. The hooks run before the
 * state is branched on, so their order is the same in each state.
 */
function Overview(props: { workspace: ModuleWorkspace; target: string; retry: () => void }) {
  const { workspace, target } = props;
  const columns = AppColumns.useContext();
  const place = useColumnPlace();
  const online = useIsOnline();
  const canEdit = useEditRule(canEditStatusSteps, workspace);
  const state = useStepsState(workspace.companyId, target);
  // Steps under their status get no subtitle. Removed steps are listed apart from it and carry its
  // name there.
  const stepRow = (step: StatusStep, subtitle?: string) => (
    <AppSettingsRow
      key={step.id}
      icon={stepIcon}
      title={step.label}
      subtitle={subtitle ?? null}
      selected={AppColumns.isOpened(columns, statusStepColumnId(step.id))}
      onTap={() => AppColumns.open(columns, statusStepColumn(workspace, step.id, target))}
    />
  );

  let body;
  if (state.kind === 'loading') {
    body = [<AppListSkeleton key="loading" rows={7} />];
  } else if (state.kind === 'failed') {
    // The wrapper gives the failure element a key, which it needs as an entry of the body array.
    body = [<div key="failed">{loadFailed(DefinitionsTexts.stepsFailed, props.retry)}</div>];
  } else {
    const steps = state.value;
    const statuses = CoreStatus.forTarget(target);
    // Going status by status keeps the removed steps in the order of the statuses. A status with
    // no entry in the map adds nothing, and each step is paired with its status for the subtitle.
    const hidden = statuses.flatMap((status) =>
      (steps.hidden.get(status) ?? []).map((step) => ({ step, status })),
    );
    // The intro hint is for those who can edit; readers get the list alone.
    body = [
      ...(canEdit
        ? [<AppHint key="intro" icon={AppIcons.info} text={DefinitionsTexts.stepsIntro(target)} />]
        : []),
      ...statuses.map((status) => {
        // With "Bekliyor" renamed to "Sırada" the title is "Sırada" and the subtitle "Bekliyor →
        // Sırada". Without a stored name there is no subtitle.
        const name = steps.nameOf(status);
        return (
          <div key={status.key}>
            <AppListGroup>
              <AppSettingsRow
                icon={coreStatusIcons.get(status) ?? AppIcons.circle}
                title={name}
                subtitle={steps.coreNames.has(status) ? `${status.defaultLabel} → ${name}` : null}
                selected={AppColumns.isOpened(columns, statusFormColumnId(status, target))}
                onTap={
                  canEdit
                    ? () =>
                        AppColumns.open(
                          columns,
                          statusFormColumn(workspace, target, { core: status }),
                        )
                    : null
                }
              />
              {steps.stepsOf(status).map((step) => stepRow(step))}
            </AppListGroup>
            {canEdit && status.acceptsSteps && (
              <AppButton
                label="Adım ekle"
                variant="secondary"
                icon={AppIcons.add}
                onPressed={() =>
                  AppColumns.open(
                    columns,
                    statusFormColumn(workspace, target, { core: status, adding: true }),
                  )
                }
              />
            )}
          </div>
        );
      }),
      ...(hidden.length === 0
        ? []
        : [
            <div key="hidden">
              <AppSectionLabel label={DefinitionsTexts.removedSteps} />
              <AppListGroup>
                {hidden.map(({ step, status }) => stepRow(step, steps.nameOf(status)))}
              </AppListGroup>
            </div>,
          ]),
    ];
  }
  // Title, back button and offline pill stay outside the body, so they are there while the steps
  // load or after a failure.
  return (
    <AppScreen
      title={DefinitionsTexts.stepsTitle(target)}
      onBack={place?.onBack ?? null}
      actions={online ? [] : [<OfflinePill key="offline" />]}
      body={body}
    />
  );
}

/**
 * Describes the page as a column. Without a target it is the appointments column, whose id is the
 * bare "status-steps"; id, title and page take the same target, so they cannot disagree.
 */
export function statusStepsColumn(
  workspace: ModuleWorkspace,
  options: { readonly target?: string } = {},
): AppColumn {
  const target = options.target ?? 'appointments';
  return {
    id: statusStepsIdOf(target),
    title: DefinitionsTexts.stepsTitle(target),
    builder: () => <StatusStepsPage workspace={workspace} target={target} />,
  };
}
