/*
 * Builds the columns for a status step and for the form that names a status or step. The column
 * ids carry the logic: they keep forms with different subjects apart, and they let a step's column
 * recognise a form standing after it. When another step is chosen, that form is replaced by the
 * rename form of the new step.
 */
import type { CoreStatus, ModuleWorkspace } from '@zenotar/core';
import { AppColumns, type AppColumn } from '@zenotar/ui_kit';
import { DefinitionsTexts } from './definitions_texts';
import { statusFormColumnId, statusStepColumnId } from './status_ids';
import { StatusFormPage } from './status_form_page';
import { StatusStepPage } from './status_step_page';

/** The form renaming a core status (`core`), adding a step under it (`adding`), or renaming a step. */
export function statusFormColumn(
  workspace: ModuleWorkspace,
  target: string,
  options: {
    readonly core?: CoreStatus | null;
    readonly stepId?: string | null;
    readonly adding?: boolean;
  },
): AppColumn {
  // Missing options become null or false here, so the page gets definite values and the id is
  // built from the same ones.
  const core = options.core ?? null;
  const stepId = options.stepId ?? null;
  const adding = options.adding ?? false;
  // An add form has no step id yet, so its id is made from the core status's key; add forms under
  // two statuses are thus two different columns.
  return {
    id:
      adding && core !== null
        ? `${statusFormColumnId(null, target)}:new:${core.key}`
        : statusFormColumnId(core, target, { stepId }),
    title: DefinitionsTexts.stepsTitle(target),
    builder: () => (
      <StatusFormPage
        workspace={workspace}
        target={target}
        core={core}
        stepId={stepId}
        adding={adding}
      />
    ),
  };
}

/** One step's page; an open rename form follows the step chosen next. */
export function statusStepColumn(
  workspace: ModuleWorkspace,
  stepId: string,
  target: string,
): AppColumn {
  // Add forms have this prefix too, because their id is this one followed by ":new:" and the key.
  // An add form standing after the step therefore also gives way to the step's rename form.
  const prefix = statusFormColumnId(null, target);
  return {
    id: statusStepColumnId(stepId),
    title: DefinitionsTexts.stepsTitle(target),
    builder: () => <OpensItsForm workspace={workspace} stepId={stepId} target={target} />,
    next: (following) =>
      following.id.startsWith(prefix) ? statusFormColumn(workspace, target, { stepId }) : null,
  };
}

/**
 * A component of its own, because the columns come from a hook. Passing openForm down lets the
 * step page open the form without importing this module, which already imports that page.
 */
function OpensItsForm(props: { workspace: ModuleWorkspace; stepId: string; target: string }) {
  const columns = AppColumns.useContext();
  return (
    <StatusStepPage
      workspace={props.workspace}
      stepId={props.stepId}
      target={props.target}
      openForm={(id) =>
        AppColumns.open(columns, statusFormColumn(props.workspace, props.target, { stepId: id }))
      }
    />
  );
}
