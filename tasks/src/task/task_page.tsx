/*
 * Shows one task as a list of rows with the actions its state and the member's rights allow. The
 * outer component settles whether the task is loading, gone or ready, and the inner one builds the
 * rows, notice and actions from it. Writes go through one helper that turns a failure into a
 * toast. A task reading that changes brings new rows and actions, so handlers do not update the
 * screen themselves. Editing opens the form's column, which the caller passes in.
 */
import { useEffect, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import {
  OfflinePill,
  recordPageProvider,
  useHistoryAction,
  useIsOnline,
  type ModuleWorkspace,
  type StatusStep,
} from '@zenotar/core';
import {
  AppColumns,
  AppDateTexts,
  AppDetailScreen,
  AppIcons,
  AppKeyValueRow,
  AppListGroup,
  AppListSkeleton,
  AppNotice,
  AppValueRow,
  showAppChoiceSheet,
  showAppReasonSheet,
  showAppToast,
  useAppColumnsContext,
  useAppContext,
  type AppAction,
  type AppColumn,
} from '@zenotar/ui_kit';
import type { TaskAccess } from '../data/task_access';
import { TaskStatus, type Task } from '../data/task_models';
import {
  taskAccessProvider,
  taskNamesProvider,
  taskProvider,
  taskRepositoryProvider,
  taskStaffName,
  taskStepsProvider,
} from '../data/task_state';
import { TaskTexts } from '../data/task_texts';
import type { TaskFormArgs } from './task_form_args';
import { listedTask } from './listed_task';
import {
  taskActions,
  taskDueText,
  taskNotice,
  taskStatusLabel,
  taskStepChoices,
  type TaskActionKey,
} from './task_plan';

const noNames: ReadonlyMap<string, string> = new Map();

/** One task: its rows and the actions the member's rights allow now. */
export function TaskPage(props: {
  workspace: ModuleWorkspace;
  id: string;
  /** The column of this task's form. */
  formColumn: (args: TaskFormArgs) => AppColumn;
}) {
  const { workspace, id } = props;
  const store = useStore();
  const access = useAtomValue(taskAccessProvider(workspace));
  const watched = useAtomValue(taskProvider(id, workspace.membershipId, access.viewAll));
  let task: Task | null | undefined = watched;
  // While the reading is still undefined, a copy from a list stands in, if the member may see it,
  // so the page need not start empty. A null reading means the task is gone and is not replaced.
  if (task === undefined) {
    const listed = listedTask(store, workspace, id);
    if (listed !== undefined && access.canSee(listed)) task = listed;
  }
  if (task === undefined) {
    return <AppDetailScreen sections={[[<AppListSkeleton key="loading" rows={7} />]]} />;
  }
  if (task === null) return AppDetailScreen.missing(TaskTexts.gone, AppIcons.checkCircle);
  return (
    <TaskDetails workspace={workspace} task={task} access={access} formColumn={props.formColumn} />
  );
}

/**
 * Typed as a full record, so a new action key does not compile until it has an icon and label
 * here.
 */
const looks: Record<
  TaskActionKey,
  { icon: AppAction['icon']; label: string; subtitle?: string; menuOnly?: boolean }
> = {
  step: { icon: AppIcons.tune, label: 'Durum değiştir' },
  finish: { icon: AppIcons.checkCircle, label: 'Yapıldı' },
  take: { icon: AppIcons.personAdd, label: 'Üstlen' },
  edit: { icon: AppIcons.edit, label: 'Düzenle' },
  cancel: { icon: AppIcons.block, label: 'İptal et', menuOnly: true },
  reopen: { icon: AppIcons.undo, label: 'Geri aç', menuOnly: true },
};

function TaskDetails(props: {
  workspace: ModuleWorkspace;
  task: Task;
  access: TaskAccess;
  formColumn: (args: TaskFormArgs) => AppColumn;
}) {
  const { workspace, task, access } = props;
  const columns = useAppColumnsContext();
  const context = useAppContext();
  const online = useIsOnline();
  const repository = useAtomValue(taskRepositoryProvider);
  const steps = useAtomValue(taskStepsProvider(workspace.companyId));
  const names = useAtomValue(taskNamesProvider(workspace.companyId)) ?? noNames;
  const jobPage = useAtomValue(recordPageProvider(workspace, 'job'));
  // Called on each build as a hook; when it gives no action, the list of actions below leaves it
  // out.
  const history = useHistoryAction({
    workspace,
    recordId: task.id,
    table: 'tasks',
    title: task.title,
  });

  // Keeps the column's title in step when the task is renamed while its page is open.
  useEffect(() => {
    AppColumns.updateTitle(columns, task.title);
  }, [columns, task.title]);

  // Catches the failure here because the handlers do not await the promise, and a rejection would
  // otherwise go unhandled. The toast needs a live context, so it is skipped once the page has
  // closed. Success shows nothing.
  const run = async (write: () => Promise<void>) => {
    try {
      await write();
    } catch {
      if (context.mounted()) showAppToast(context, AppIcons.error, TaskTexts.failed);
    }
  };
  // An empty list of choices also turns the status row below into plain text that cannot be
  // tapped.
  const choices = taskStepChoices(access, steps, task);
  const pickStatus = async () => {
    const step = steps.step(task.statusStepId);
    // A hidden step counts as no step, so the sheet marks the choice without a step as current.
    const current = step === null || step.hiddenAt !== null ? null : step;
    // Steps are matched by id, with null standing for no step. If the current step is hidden, null
    // is compared with each id and the choice whose step is null matches.
    const picked = await showAppChoiceSheet<StatusStep | null>(
      context,
      AppIcons.tune,
      choices,
      'Durum',
      { current: choices.find(([s]) => (s?.id ?? null) === (current?.id ?? null))?.[0] ?? null },
    );
    // The answer is wrapped to tell two cases apart: undefined means dismissed and writes nothing,
    // while a value of null means "no step" was picked and is written.
    if (picked === undefined || !context.mounted()) return;
    await run(() => repository.setStep(task.id, picked.value?.id ?? null));
  };
  const cancel = async () => {
    const reason = await showAppReasonSheet(
      context,
      TaskTexts.cancelTitle,
      TaskTexts.cancelMessage,
    );
    // Dismissing the reason sheet leaves the task as it is; the cancel is written only with an
    // answer.
    if (reason === undefined || !context.mounted()) return;
    await run(() => repository.cancel(task.id, reason));
  };
  // Editing does not go through run, since it opens a column and writes nothing. The void marks
  // promises that are not awaited, as onTap expects no result.
  const handlers: Record<TaskActionKey, () => void> = {
    step: () => void pickStatus(),
    finish: () => void run(() => repository.done(task.id, access.canTake(task))),
    take: () => void run(() => repository.take(task.id)),
    edit: () => AppColumns.open(columns, props.formColumn({ id: task.id })),
    cancel: () => void cancel(),
    reopen: () => void run(() => repository.reopen(task.id)),
  };
  const subtitles: Partial<Record<TaskActionKey, string>> = {
    cancel: TaskTexts.cancelSubtitle,
    reopen: TaskTexts.reopenSubtitle,
  };
  // taskActions decides which actions appear and in what order, and history comes last. The
  // subtitle key is left out when there is none, so it does not overwrite one from looks with
  // undefined.
  const actions: AppAction[] = [
    ...taskActions(access, task, choices).map((key) => ({
      ...looks[key],
      ...(subtitles[key] === undefined ? {} : { subtitle: subtitles[key] }),
      onTap: handlers[key],
    })),
    ...(history ? [history] : []),
  ];

  // Null means no notice. With one, the tick is for a done task and the block icon for any other
  // status.
  const notice = taskNotice(task);
  const notices: ReactNode[] =
    notice === null
      ? []
      : [
          <AppNotice
            key="notice"
            icon={task.status === TaskStatus.done ? AppIcons.checkCircle : AppIcons.block}
            text={notice}
          />,
        ];

  // Falls back to the former staff text when no name is found for the id.
  const nameOf = (id: string | undefined) => taskStaffName(names, id) ?? TaskTexts.formerStaff;
  const label = taskStatusLabel(steps, task);
  const rows: ReactNode[] = [
    <AppKeyValueRow key="number" label="No" value={task.number} />,
    choices.length === 0 ? (
      <AppKeyValueRow key="status" label="Durum" value={label} />
    ) : (
      <AppValueRow
        key="status"
        label="Durum"
        value={label}
        icon={AppIcons.tune}
        onTap={() => void pickStatus()}
      />
    ),
  ];
  // The current time is read on each build and nothing here sets a timer, so the text changes only
  // when the page builds again.
  if (task.due !== undefined) {
    rows.push(
      <AppKeyValueRow
        key="due"
        label="Son tarih"
        value={taskDueText(task, task.due, new Date())}
      />,
    );
  }
  // isPublic is asked first, so a task without an assignee is not shown as belonging to former
  // staff.
  rows.push(
    <AppKeyValueRow
      key="assignee"
      label="Kime"
      value={task.isPublic ? TaskTexts.publicTask : nameOf(task.assigneeMembershipId)}
    />,
  );
  if (task.createdBy !== undefined) {
    rows.push(<AppKeyValueRow key="giver" label="Veren" value={nameOf(task.createdBy)} />);
  }
  if (task.contactName !== undefined) {
    rows.push(<AppKeyValueRow key="contact" label="Kişi" value={task.contactName} />);
  }
  // The number alone is enough to show the row. Opening the job also needs its id and a job page;
  // without either the row is plain text.
  if (task.jobNumber !== undefined) {
    const jobId = task.jobId;
    rows.push(
      jobPage !== undefined && jobId !== undefined ? (
        <AppValueRow
          key="job"
          label={TaskTexts.job}
          value={task.jobNumber}
          icon={jobPage.icon}
          onTap={() =>
            AppColumns.open(columns, jobPage.column(workspace, jobId, task.jobNumber ?? ''))
          }
        />
      ) : (
        <AppKeyValueRow key="job" label={TaskTexts.job} value={task.jobNumber} />
      ),
    );
  }
  // An empty description is treated like a missing one, so no blank row appears.
  if (task.description !== undefined && task.description !== '') {
    rows.push(<AppKeyValueRow key="description" label="Açıklama" value={task.description} />);
  }
  // Both conditions are needed: a task whose status is not done shows no such row even if it
  // carries a doneAt.
  if (task.status === TaskStatus.done && task.doneAt !== undefined) {
    rows.push(
      <AppKeyValueRow
        key="done"
        label="Yapıldı"
        value={TaskTexts.doneBy(nameOf(task.doneBy), AppDateTexts.shortTime(task.doneAt))}
      />,
    );
  }

  // The connection affects only the pill; the actions stay available offline.
  return (
    <AppDetailScreen
      title={task.title}
      status={online ? null : <OfflinePill />}
      collapsedTitle={{ text: task.title, color: 'appointments' }}
      notices={notices}
      sections={[[<AppListGroup key="details">{rows}</AppListGroup>]]}
      actions={actions}
    />
  );
}
