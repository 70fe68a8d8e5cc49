/*
 * Shows the jobs in three tabs with a search box, a total and a way to open the new job form.
 * JobsPage keeps one mutable JobsPageState for its lifetime and changes it inside set. Each render
 * runs useJobTab once per view; that hook reads a limited page of jobs and a matching count, then
 * hands them to listPageBody for the tab's entries. Tapping a row opens that job's column beside
 * the list.
 */
import { useState, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import {
  listPageBody,
  OfflinePill,
  useIsOnline,
  useListPage,
  useReading,
  useScreenSet,
  type SetState,
  type ModuleSectionProps,
  type ModuleWorkspace,
  type OlderMonthsOptions,
} from '@zenotar/core';
import {
  AppColumns,
  AppIcons,
  AppScreenTabs,
  AppTabbedListScreen,
  useAppColumnsContext,
} from '@zenotar/ui_kit';
import type { JobAccess } from '../data/job_models';
import type { Job } from '../data/job_models';
import { JobView } from '../data/job_repository';
import {
  forgetJobs,
  jobAccessProvider,
  jobCountProvider,
  jobStepsProvider,
  jobsProvider,
  jobTotalProvider,
} from '../data/job_state';
import { JobTexts } from '../data/job_texts';
import { jobColumn, jobColumnId } from '../job/job_column';
import { jobFormColumn } from '../job/job_form_column';
import { jobEmptyText, JobListPaging } from './job_list_plan';
import { jobRow } from './job_row';

/**
 * A view added to JobView.values needs a label here and a useJobTab call in bodies; the non-null
 * assertions further down would otherwise hide an undefined.
 */
const tabLabels: ReadonlyMap<JobView, string> = new Map([
  [JobView.waiting, 'Bekleyen'],
  [JobView.delivered, 'Teslim'],
  [JobView.cancelled, 'İptal'],
]);

/** The page's own state, kept for the life of the screen and never stored. */
class JobsPageState {
  search = '';
  view = JobView.waiting;
  /**
   * One paging object serves the three tabs; useJobTab passes view.name as the key that separates
   * them.
   */
  constructor(readonly paging: JobListPaging) {}
}

/** The jobs section's page. */
export function JobsSection(props: ModuleSectionProps) {
  return <JobsPage workspace={props.workspace} />;
}

/** The jobs list: waiting, delivered and cancelled jobs, searchable by number or customer. */
export function JobsPage(props: { workspace: ModuleWorkspace; options?: OlderMonthsOptions }) {
  const { workspace } = props;
  const columns = useAppColumnsContext();
  // Built once by the initializer, so a later change of props.options isn't picked up. The fields
  // are changed in place, which React doesn't notice by itself; set or redraw has to do that.
  const [ui] = useState(() => new JobsPageState(new JobListPaging(props.options)));
  const { set, redraw } = useScreenSet();

  const access = useAtomValue(jobAccessProvider(workspace));
  const online = useIsOnline();
  // Asked for by company alone, without view or search, so the three tabs receive the same total.
  const total = useReading(jobTotalProvider(workspace.companyId));

  const newJob = () => AppColumns.open(columns, jobFormColumn(workspace));

  const tab = (view: JobView) => ({
    shown: ui.view === view,
    workspace,
    access,
    view,
    ui,
    set,
    total: total.value,
    totalFailed: total.failed,
    online,
    onNew: newJob,
    // The order matters: remove drops the kept total, then the redraw calls jobTotalProvider again
    // and gets a new one. Without the redraw the failed reading would stay on screen.
    retryTotal: () => {
      jobTotalProvider.remove(workspace.companyId);
      redraw();
    },
  });
  // A fixed number of calls in a fixed order.
  const bodies = new Map([
    [JobView.waiting, useJobTab(tab(JobView.waiting))],
    [JobView.delivered, useJobTab(tab(JobView.delivered))],
    [JobView.cancelled, useJobTab(tab(JobView.cancelled))],
  ]);

  return (
    <AppTabbedListScreen
      title={JobTexts.jobs}
      pill={online ? null : <OfflinePill />}
      newLabel={access.create ? JobTexts.newJob : null}
      onNew={newJob}
      total={total.value}
      searchHint={JobTexts.searchHint}
      clearSearchLabel={JobTexts.clearSearch}
      search={ui.search}
      onSearch={(search) =>
        set(() => {
          // The new text and the paging reset share one set call, because how far the old search
          // was paged says nothing about the new result.
          ui.search = search;
          ui.paging._resetPaging();
        })
      }
      tabs={
        new AppScreenTabs(
          JobView.values.map((view) => ({
            label: tabLabels.get(view)!,
            // Returns entries computed during this render. Calling useJobTab in here instead would
            // break React's rule of a fixed hook order.
            body: () => bodies.get(view)!,
          })),
          JobView.values.indexOf(ui.view),
          (next) => set(() => (ui.view = JobView.values[next] ?? JobView.waiting)),
        )
      }
    />
  );
}

/**
 * One tab's body entries. A hook, not a component, so that the entries go straight into the
 * tab and its long list is built lazily by the scroll view.
 */
function useJobTab(props: {
  /** The tab on screen: only it walks back (the kit keeps the other tabs mounted). */
  shown: boolean;
  workspace: ModuleWorkspace;
  access: JobAccess;
  view: JobView;
  ui: JobsPageState;
  set: SetState;
  /**
   * Undefined when there is no total to show; totalFailed tells a failed reading from one that is
   * still on its way.
   */
  total: number | undefined;
  totalFailed: boolean;
  online: boolean;
  onNew: () => void;
  retryTotal: () => void;
}): ReactNode[] {
  const { workspace, view, ui, set, access } = props;
  const { companyId } = workspace;
  const columns = useAppColumnsContext();
  const { paging, search } = ui;
  // walkable needs both a connection and the shown tab, while enabled stays true, so a hidden tab
  // isn't switched off.
  const list = useListPage<Job>({
    paging,
    key: view.name,
    enabled: true,
    total: props.total,
    totalFailed: props.totalFailed,
    page: (limit) => jobsProvider(companyId, view, search, limit),
    count: () => jobCountProvider(companyId, view, search),
    queryKey: [companyId, view.name, search],
    search,
    walkable: props.online && props.shown,
    emptyText: jobEmptyText(view, search),
    set,
  });
  const steps = useAtomValue(jobStepsProvider(companyId));
  // One instant for the tab's rows, taken anew at each render.
  const now = new Date();
  return listPageBody(list, paging, {
    loadFailed: JobTexts.loadFailed,
    icon: AppIcons.assignment,
    color: 'appointments',
    emptyTitle: JobTexts.emptyTitle,
    emptyMessage: JobTexts.emptyMessage,
    newLabel: access.create ? JobTexts.newJob : null,
    onNew: props.onNew,
    search,
    countLabel: (n) => JobTexts.count(n),
    keyOf: (job) => job.id,
    row: (job) =>
      jobRow(job, steps, () => AppColumns.open(columns, jobColumn(workspace, job.id)), {
        now,
        selected: AppColumns.isOpened(columns, jobColumnId(job.id)),
      }),
    retryTotal: props.retryTotal,
    // Has to name the same view, search and limit the page was read with, or a different page
    // would be forgotten.
    forgetPage: () => forgetJobs(companyId, view, search, list.limit),
  });
}
