import { useAtomValue } from 'jotai';
import {
  OfflinePill,
  useIsOnline,
  useRecordArchived,
  type ModuleWorkspace,
  type OnDemandRequest,
  type RecordSectionProps,
} from '@zenotar/core';
import {
  AppColumns,
  AppIcons,
  AppLazyListGroup,
  AppListGroup,
  AppListSkeleton,
  AppNotice,
  AppScreen,
  AppSettingsRow,
  useAppColumnsContext,
  type AppColumn,
} from '@zenotar/ui_kit';
import { contactJobsProvider, jobAccessProvider, jobStepsProvider } from '../data/job_state';
import { JobTexts } from '../data/job_texts';
import { jobColumn } from '../job/job_column';
import { jobFormColumn } from '../job/job_form_column';
import { jobRow } from '../list/job_row';
import { useKept, useOnDemand } from '@zenotar/core';
import { contactJobsSummary } from './contact_jobs_plan';

/** The on-demand request that brings a contact's jobs outside the device window. */
export function contactJobsRequest(contactId: string): OnDemandRequest {
  return { name: 'contact_id', stream: 'contact_jobs', value: contactId };
}

export function contactJobsColumnId(contactId: string): string {
  return `contact-jobs:${contactId}`;
}

function contactJobsColumn(workspace: ModuleWorkspace, contactId: string): AppColumn {
  return {
    id: contactJobsColumnId(contactId),
    title: JobTexts.contactJobs,
    stayInTab: true,
    builder: () => <ContactJobsPage workspace={workspace} contactId={contactId} />,
  };
}

/** A contact's jobs on its page: a summary that opens them, and a new job for the contact. */
export function ContactJobsSection(props: RecordSectionProps) {
  const { workspace, recordId: contactId } = props;
  const columns = useAppColumnsContext();
  const access = useAtomValue(jobAccessProvider(workspace));
  useOnDemand([contactJobsRequest(contactId)]);
  const jobs = useAtomValue(useKept(() => contactJobsProvider(contactId), contactId)) ?? [];
  const archived = useRecordArchived();
  const canAdd = access.create && !archived;
  if (jobs.length === 0 && !canAdd) return null;
  const rows = [];
  if (jobs.length > 0) {
    const summary = contactJobsSummary(jobs);
    rows.push(
      <AppSettingsRow
        key="summary"
        icon={AppIcons.assignment}
        color="appointments"
        title={summary.title}
        subtitle={summary.subtitle}
        selected={AppColumns.isOpened(columns, contactJobsColumnId(contactId))}
        onTap={() => AppColumns.open(columns, contactJobsColumn(workspace, contactId))}
      />,
    );
  }
  if (canAdd) {
    rows.push(
      <AppSettingsRow
        key="new"
        icon={AppIcons.add}
        color="appointments"
        title={JobTexts.newJob}
        onTap={() => AppColumns.open(columns, jobFormColumn(workspace, { contactId }))}
      />,
    );
  }
  return <AppListGroup>{rows}</AppListGroup>;
}

/** All of a contact's jobs, newest first, under the on-demand notice. */
export function ContactJobsPage(props: { workspace: ModuleWorkspace; contactId: string }) {
  const { workspace, contactId } = props;
  const columns = useAppColumnsContext();
  const online = useIsOnline();
  const onDemand = useOnDemand([contactJobsRequest(contactId)]);
  const jobs = useAtomValue(useKept(() => contactJobsProvider(contactId), contactId));
  const steps = useAtomValue(jobStepsProvider(workspace.companyId));
  const now = new Date();
  const body = [];
  if (onDemand.notice !== null) {
    body.push(<AppNotice key="notice" icon={onDemand.notice.glyph} text={onDemand.notice.text} />);
  }
  if (jobs === undefined) {
    body.push(<AppListSkeleton key="loading" rows={7} />);
  } else {
    body.push(
      <AppLazyListGroup
        key="jobs"
        count={jobs.length}
        label={JobTexts.count(jobs.length)}
        keyOf={(i) => jobs[i]!.id}
        itemBuilder={(i) => {
          const job = jobs[i]!;
          return jobRow(job, steps, () => AppColumns.open(columns, jobColumn(workspace, job.id)), {
            now,
          });
        }}
      />,
    );
  }
  return (
    <AppScreen
      title={JobTexts.contactJobs}
      onBack={columns.place?.onBack ?? null}
      actions={online ? [] : [<OfflinePill key="offline" />]}
      body={body}
    />
  );
}
