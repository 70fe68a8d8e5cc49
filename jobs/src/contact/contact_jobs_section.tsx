/*
 * Shows one contact's jobs in two places: a section on the contact's record page and a column that
 * lists them in full. Both send the same on-demand request and read the same provider for the
 * contact id, so the summary and the list draw on the same jobs. The section opens the list column
 * or a new-job form, and a row of the list opens that job's own column.
 */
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
  AppLinkedListScreen,
  AppRecordSection,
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

/**
 * Used both to open the column and to mark the section as selected, so the two must agree; contact
 * "c1" gives "contact-jobs:c1".
 */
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
  // While the provider has no value this falls back to an empty list, so the summary is null then,
  // just as for a contact without jobs. The page below hands the missing value to its list
  // instead.
  const jobs = useAtomValue(useKept(() => contactJobsProvider(contactId), contactId)) ?? [];
  const archived = useRecordArchived();
  return (
    <AppRecordSection
      icon={AppIcons.assignment}
      color="appointments"
      summary={jobs.length === 0 ? null : contactJobsSummary(jobs)}
      selected={AppColumns.isOpened(columns, contactJobsColumnId(contactId))}
      onOpen={() => AppColumns.open(columns, contactJobsColumn(workspace, contactId))}
      newLabel={access.create && !archived ? JobTexts.newJob : null}
      onNew={() => AppColumns.open(columns, jobFormColumn(workspace, { contactId }))}
    />
  );
}

/** All of a contact's jobs, newest first, under the on-demand notice. */
export function ContactJobsPage(props: { workspace: ModuleWorkspace; contactId: string }) {
  const { workspace, contactId } = props;
  const columns = useAppColumnsContext();
  const online = useIsOnline();
  const onDemand = useOnDemand([contactJobsRequest(contactId)]);
  const jobs = useAtomValue(useKept(() => contactJobsProvider(contactId), contactId));
  const steps = useAtomValue(jobStepsProvider(workspace.companyId));
  // Taken once per render, so every row is given the same moment.
  const now = new Date();
  return (
    <AppLinkedListScreen
      title={JobTexts.contactJobs}
      pill={online ? null : <OfflinePill />}
      notice={onDemand.notice}
      rows={jobs}
      listKey="jobs"
      label={(n) => JobTexts.count(n)}
      keyOf={(job) => job.id}
      row={(job) =>
        jobRow(job, steps, () => AppColumns.open(columns, jobColumn(workspace, job.id)), { now })
      }
    />
  );
}
