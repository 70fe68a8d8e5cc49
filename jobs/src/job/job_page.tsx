/*
 * Renders the detail screen of one job and runs the actions on it. JobPage settles which job to
 * show, or shows a skeleton or a gone message, and then hands it to JobDetails. JobDetails gathers
 * rights, steps, deposits and staff from atoms, and lets the job_plan functions decide which
 * statuses and actions are offered. Writes go through the repository inside run, which turns a
 * failure into a toast; the page never changes the job object itself. Deposit, delivery and edit
 * open another column instead of writing here.
 */
import { useEffect, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import {
  activeStaffProvider,
  customFieldsDetailSection,
  OfflinePill,
  recordPageProvider,
  recordSectionsProvider,
  useHistoryAction,
  useIsOnline,
  visibleCustomFieldsProvider,
  type ModuleWorkspace,
  type TeamMember,
} from '@zenotar/core';
import {
  AppColumns,
  AppDateTexts,
  AppDetailScreen,
  AppIcons,
  AppKeyValueRow,
  AppListGroup,
  AppListRow,
  AppListSkeleton,
  AppNotice,
  AppSectionLabel,
  AppValueRow,
  MoneyText,
  formatMoney,
  showAppChoiceSheet,
  showAppReasonSheet,
  showAppToast,
  useAppColumnsContext,
  useAppContext,
  type AppAction,
  type AppColumn,
} from '@zenotar/ui_kit';
import { JobStatus, type Job, type JobAccess } from '../data/job_models';
import {
  jobAccessProvider,
  jobDepositsProvider,
  jobProvider,
  jobRepositoryProvider,
  jobStepsProvider,
} from '../data/job_state';
import { JobTexts } from '../data/job_texts';
import type { JobFormArgs } from './job_form_args';
import { listedJob } from './listed_job';
import {
  currentJobStatusChoice,
  deliveryFields,
  depositFields,
  showsRemaining,
  jobActions,
  jobStatusChoices,
  jobStatusLabel,
  remainingAmount,
  type JobActionKey,
  type JobStatusChoice,
} from './job_plan';

/** One job: its rows, lines, deposits and the actions that drive it. */
export function JobPage(props: {
  workspace: ModuleWorkspace;
  id: string;
  /** The column of this job's form. */
  formColumn: (args: JobFormArgs) => AppColumn;
}) {
  const { workspace, id } = props;
  const store = useStore();
  const access = useAtomValue(jobAccessProvider(workspace));
  const watched = useAtomValue(jobProvider(id));
  // Undefined and null mean different things here. While the query has no answer (undefined), the
  // copy from the list is tried, and if that is undefined too the skeleton shows. A null answer
  // skips the fallback, so a job that no longer exists is not shown from an old list entry.
  const job = watched ?? (watched === undefined ? listedJob(store, workspace.companyId, id) : null);
  if (job === undefined) {
    return <AppDetailScreen sections={[[<AppListSkeleton key="loading" rows={7} />]]} />;
  }
  if (job === null) return AppDetailScreen.missing(JobTexts.gone, AppIcons.assignmentReturn);
  // With a job from the list fallback, full is false, and the lines and deposits sections stay out
  // until the query itself delivers the job.
  return (
    <JobDetails
      workspace={workspace}
      job={job}
      access={access}
      full={watched != null}
      formColumn={props.formColumn}
    />
  );
}

/**
 * Being a Record over JobActionKey, this table fails to compile when a new action key has no look,
 * as does the handlers table in JobDetails.
 */
const looks: Record<
  JobActionKey,
  { icon: AppAction['icon']; label: string; subtitle?: string; menuOnly?: boolean }
> = {
  status: { icon: AppIcons.tune, label: 'Durum değiştir' },
  ready: { icon: AppIcons.checkCircle, label: 'Hazır' },
  deposit: { icon: AppIcons.payments, label: 'Kapora al' },
  deliver: { icon: AppIcons.pointOfSale, label: 'Teslim et' },
  edit: { icon: AppIcons.edit, label: 'Düzenle' },
  cancel: {
    icon: AppIcons.block,
    label: 'İptal et',
    subtitle: JobTexts.cancelSubtitle,
    menuOnly: true,
  },
  reopen: {
    icon: AppIcons.undo,
    label: 'Geri aç',
    subtitle: JobTexts.reopenSubtitle,
    menuOnly: true,
  },
};

/**
 * Kept apart from JobPage so that its many hooks run after the early returns there, always in the
 * same order and with a job that is present.
 */
function JobDetails(props: {
  workspace: ModuleWorkspace;
  job: Job;
  access: JobAccess;
  /** The job came from its own query, with lines and documents. */
  full: boolean;
  formColumn: (args: JobFormArgs) => AppColumn;
}) {
  const { workspace, job, access, full } = props;
  const columns = useAppColumnsContext();
  const context = useAppContext();
  const online = useIsOnline();
  const repository = useAtomValue(jobRepositoryProvider);
  const steps = useAtomValue(jobStepsProvider(workspace.companyId));
  // Falls back to an empty list while the deposits have no value, so the sums and the list below
  // need no undefined case.
  const deposits = useAtomValue(jobDepositsProvider(job.id)) ?? [];
  const staff =
    (useAtomValue(activeStaffProvider(workspace.companyId)) as readonly TeamMember[] | undefined) ??
    [];
  const sections = useAtomValue(recordSectionsProvider(workspace, 'job'));
  const checkout = useAtomValue(recordPageProvider(workspace, 'job_checkout'));
  const deposit = useAtomValue(recordPageProvider(workspace, 'job_deposit'));
  const defs = useAtomValue(visibleCustomFieldsProvider(workspace, 'jobs'));
  const title = job.contactName ?? JobTexts.customer;
  const history = useHistoryAction({ workspace, recordId: job.id, table: 'jobs', title });

  // The column title follows the contact name, so it is set again when a refreshed job brings
  // another name.
  useEffect(() => {
    AppColumns.updateTitle(columns, title);
  }, [columns, title]);

  // Catches a failed write so that callers can discard the promise with void without an unhandled
  // rejection. The toast is skipped once the page is unmounted, as its context is gone by then.
  const run = async (write: () => Promise<void>) => {
    try {
      await write();
    } catch {
      if (context.mounted()) showAppToast(context, AppIcons.error, JobTexts.failed);
    }
  };
  // Can be negative when the deposits exceed the total: 80000 less 90000 gives -10000. Code that
  // displays it has to clamp it.
  const remaining = remainingAmount(job, deposits);
  // The same list feeds the picker, the status row and jobActions, so these agree on whether the
  // status can be changed.
  const choices = jobStatusChoices(access, job, steps);
  const pickStatus = async () => {
    const current = currentJobStatusChoice(job, steps);
    const picked = await showAppChoiceSheet<JobStatusChoice>(
      context,
      AppIcons.tune,
      choices,
      'Durum',
      { current: choices.find(([c]) => c.equals(current))?.[0] ?? current },
    );
    // Undefined means nothing was picked. A pick arrives wrapped, with the choice in its value
    // field.
    if (picked === undefined || !context.mounted()) return;
    const choice = picked.value;
    // A choice without a step stores null, which takes the job off any step it was on.
    await run(() => repository.setStep(job.id, choice.status, choice.step?.id ?? null));
  };
  const cancel = async () => {
    const reason = await showAppReasonSheet(context, JobTexts.cancelTitle, JobTexts.cancelMessage, {
      confirmLabel: 'İptal et',
    });
    // Only undefined stops the cancellation; an empty reason would still be passed on.
    if (reason === undefined || !context.mounted()) return;
    await run(() => repository.cancel(job.id, reason));
  };
  const handlers: Record<JobActionKey, () => void> = {
    status: () => void pickStatus(),
    // Goes straight to ready without the picker, and the null clears the step.
    ready: () => void run(() => repository.setStep(job.id, JobStatus.ready, null)),
    deposit: () => {
      // The deposit page may be absent from the workspace. jobActions is told the same through
      // depositPage; the test here also narrows the type.
      if (deposit === undefined) return;
      AppColumns.open(
        columns,
        deposit.column(workspace, job.id, job.contactName ?? '', {
          fields: depositFields(job, remaining),
        }),
      );
    },
    deliver: () => {
      if (checkout === undefined) return;
      AppColumns.open(
        columns,
        checkout.column(workspace, job.id, job.contactName ?? '', { fields: deliveryFields(job) }),
      );
    },
    edit: () => AppColumns.open(columns, props.formColumn({ id: job.id })),
    cancel: () => void cancel(),
    reopen: () => void run(() => repository.reopen(job.id)),
  };
  // jobActions sets the order and the selection, and each key is then joined with its look and its
  // handler. The history action comes last, when there is one.
  const actions: AppAction[] = [
    ...jobActions({
      access,
      job,
      choices,
      depositPage: deposit !== undefined,
      checkoutPage: checkout !== undefined,
    }).map((key) => ({ ...looks[key], onTap: handlers[key] })),
    ...(history ? [history] : []),
  ];

  // At most one notice shows, and the order of the tests matters: cancelled comes first, and a
  // pending delivery wins over the plain delivered notice.
  const notices: ReactNode[] = [];
  if (job.status === JobStatus.cancelled) {
    notices.push(
      <AppNotice
        key="cancelled"
        icon={AppIcons.block}
        text={JobTexts.cancelledWhy(job.cancelReason)}
      />,
    );
  } else if (job.deliveredPending) {
    notices.push(
      <AppNotice key="pending" icon={AppIcons.cloudUpload} text={JobTexts.pendingNotice} />,
    );
  } else if (job.status === JobStatus.delivered) {
    notices.push(
      <AppNotice key="delivered" icon={AppIcons.checkCircle} text={JobTexts.deliveredNotice} />,
    );
  }

  // Returns undefined both for no member and for one missing from the active staff, so callers
  // leave the name out in either case.
  const staffName = (memberId: string | undefined) =>
    memberId === undefined ? undefined : staff.find((m) => m.id === memberId)?.name;
  const label = jobStatusLabel(job, steps);
  // The status row can be tapped only when there is something to choose; otherwise it is plain
  // text.
  const rows: ReactNode[] = [
    <AppKeyValueRow key="number" label="No" value={job.number} />,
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
  if (job.due !== undefined) {
    // An overdue job keeps its date and gets the overdue word after it. The clock is read at
    // render time, so the mark appears with the next render after the due time.
    const due = AppDateTexts.longTime(job.due);
    rows.push(
      <AppKeyValueRow
        key="due"
        label="Teslim"
        value={job.overdue(new Date()) ? `${due} · ${JobTexts.overdue}` : due}
      />,
    );
  }
  const responsible = staffName(job.assigneeMembershipId);
  if (responsible !== undefined) {
    rows.push(<AppKeyValueRow key="assignee" label="Sorumlu" value={responsible} />);
  }
  if (job.note !== undefined && job.note !== '') {
    rows.push(<AppKeyValueRow key="note" label="Not" value={job.note} />);
  }
  // Each inner array is one section of the screen. The details group is always present and comes
  // first.
  const parts: ReactNode[][] = [[<AppListGroup key="details">{rows}</AppListGroup>]];
  if (full) {
    parts.push([
      <AppSectionLabel key="label" label="Kalemler" />,
      <AppListGroup key="lines">
        {job.lines.map((line) => {
          const name = staffName(line.staffMembershipId);
          return (
            <AppListRow
              key={line.id}
              title={line.description}
              subtitle={
                `${line.quantity} × ${formatMoney(line.unitPrice)}` +
                (name === undefined ? '' : ` · ${name}`)
              }
              trailing={<MoneyText amount={line.amount} />}
            />
          );
        })}
        <AppKeyValueRow key="total" label={JobTexts.estimated} value={formatMoney(job.total)} />
      </AppListGroup>,
    ]);
    // Without deposits a single placeholder row shows and the remaining row is left out too. With
    // deposits, showsRemaining decides on that row, and an overpaid job shows 0 there, not a
    // negative amount.
    parts.push([
      <AppSectionLabel key="label" label="Kapora" />,
      <AppListGroup key="deposits">
        {deposits.length === 0 ? (
          <AppKeyValueRow key="none" label="Kapora" value={JobTexts.noDeposit} />
        ) : (
          [
            ...deposits.map((d, i) => (
              <AppListRow
                key={`d${i}`}
                title={AppDateTexts.long(d.date)}
                subtitle={d.number ?? null}
                trailing={<MoneyText amount={d.total} />}
              />
            )),
            ...(showsRemaining(job)
              ? [
                  <AppKeyValueRow
                    key="left"
                    label="Kalan"
                    value={formatMoney(Math.max(0, remaining))}
                  />,
                ]
              : []),
          ]
        )}
      </AppListGroup>,
    ]);
  }
  const custom = customFieldsDetailSection(defs, job.customFields);
  if (custom !== null) parts.push(custom);
  // The builder is put in a capitalised variable because JSX treats a lowercase tag name as a
  // plain element.
  for (const [i, section] of sections.entries()) {
    const Section = section.builder;
    parts.push([<Section key={`section-${i}`} workspace={workspace} recordId={job.id} />]);
  }

  return (
    <AppDetailScreen
      title={title}
      status={online ? null : <OfflinePill />}
      collapsedTitle={{ text: title, color: 'appointments' }}
      notices={notices}
      sections={parts}
      actions={actions}
    />
  );
}
