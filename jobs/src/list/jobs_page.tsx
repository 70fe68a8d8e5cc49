import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { atom, type Atom } from 'jotai/vanilla';
import {
  loadFailed,
  OfflinePill,
  useIsOnline,
  type ModuleSectionProps,
  type ModuleWorkspace,
  type OlderMonthsOptions,
} from '@zenotar/core';
import {
  AppColumns,
  AppEmptyState,
  AppIconButton,
  AppIcons,
  AppLazyListGroup,
  AppListSkeleton,
  AppListTools,
  AppNotice,
  AppScreen,
  AppScreenTabs,
  AppSearchField,
  TextController,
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
import { jobBodyPlan, JobListPaging, jobWalkFlag, type SetState } from './job_list_plan';
import { jobRow } from './job_row';
import { useKept, useOnDemand, useReading } from '@zenotar/core';

const tabLabels: ReadonlyMap<JobView, string> = new Map([
  [JobView.waiting, 'Bekleyen'],
  [JobView.delivered, 'Teslim'],
  [JobView.cancelled, 'İptal'],
]);

const noJobs: Atom<Job[] | undefined> = atom(() => undefined);

/** The page's own state, kept for the life of the screen and never stored. */
class JobsPageState {
  search = '';
  view = JobView.waiting;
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
  const [ui] = useState(() => new JobsPageState(new JobListPaging(props.options)));
  const [controller] = useState(() => new TextController());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const set: SetState = (change) => {
    if (!mounted.current) return;
    change();
    redraw();
  };

  const access = useAtomValue(jobAccessProvider(workspace));
  const online = useIsOnline();
  const total = useReading(jobTotalProvider(workspace.companyId));

  const newJob = () => AppColumns.open(columns, jobFormColumn(workspace));
  const showTools = total.value === undefined || total.value > 0;
  const tools = showTools ? (
    <AppListTools
      key="tools"
      search={
        <AppSearchField
          hint={JobTexts.searchHint}
          clearLabel={JobTexts.clearSearch}
          controller={controller}
          onChanged={(text) =>
            set(() => {
              const next = text.trim();
              if (next === ui.search) return;
              ui.search = next;
              ui.paging._resetPaging();
            })
          }
        />
      }
    />
  ) : null;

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
    <AppScreen
      title={JobTexts.jobs}
      onBack={columns.place?.onBack ?? null}
      actions={[
        ...(online ? [] : [<OfflinePill key="offline" />]),
        ...(access.create
          ? [
              <AppIconButton
                key="new"
                icon={AppIcons.add}
                label={JobTexts.newJob}
                variant="surface"
                size="compact"
                onPressed={newJob}
              />,
            ]
          : []),
      ]}
      header={tools === null ? [] : [tools]}
      tabs={
        new AppScreenTabs(
          JobView.values.map((view) => ({
            label: tabLabels.get(view)!,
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
  total: number | undefined;
  totalFailed: boolean;
  online: boolean;
  onNew: () => void;
  retryTotal: () => void;
}): ReactNode[] {
  const { workspace, view, ui, set, access } = props;
  const { companyId } = workspace;
  const columns = useAppColumnsContext();
  // A retry asks the family for a new entry.
  const [attempt, redraw] = useReducer((n: number) => n + 1, 0);
  const { paging, search } = ui;
  const limit = paging.limit(view);
  const counting = props.total !== undefined && props.total > 0;
  // Before the company total is known to be above 0 nothing is asked of the list.
  const page = useReading(
    useKept(
      () => (counting ? jobsProvider(companyId, view, search, limit) : noJobs),
      JSON.stringify([counting, companyId, view.name, search, limit, attempt]),
    ),
  );
  const counted = useReading(
    useKept(
      () => jobCountProvider(companyId, view, search),
      JSON.stringify([companyId, view.name, search]),
    ),
  );
  const steps = useAtomValue(jobStepsProvider(companyId));
  if (counting && page.value !== undefined) paging.lastLists.set(view, page.value);
  if (counted.value !== undefined) paging.lastCounts.set(view, counted.value);
  const rows: readonly Job[] | null = counting
    ? (page.value ?? paging.lastLists.get(view) ?? null)
    : null;
  const count = counted.value;

  const older = paging.older(view);
  const onDemand = useOnDemand(older?.requests ?? []);
  const walk = jobWalkFlag({
    older,
    search,
    online: props.online && props.shown,
    count,
    loading: onDemand.loading,
  });

  // An empty list walks back by itself while it stays empty.
  useEffect(() => {
    if (page.value !== undefined && page.value.length === 0 && walk && count !== undefined) {
      paging.walkBack(view, count, walk, set);
    }
  });

  const plan = jobBodyPlan({
    total: props.total,
    totalFailed: props.totalFailed,
    rows: rows === null ? null : rows.length,
    pageFailed: page.failed,
    loading: onDemand.loading,
    walk,
    view,
    search,
  });
  const notice =
    onDemand.notice === null ? null : (
      <AppNotice key="notice" icon={onDemand.notice.glyph} text={onDemand.notice.text} />
    );
  const body: ReactNode[] = [];
  switch (plan.kind) {
    case 'totalFailed':
      body.push(<div key="failed">{loadFailed(JobTexts.loadFailed, props.retryTotal)}</div>);
      break;
    case 'pageFailed':
      body.push(
        <div key="failed">
          {loadFailed(JobTexts.loadFailed, () => {
            forgetJobs(companyId, view, search, limit);
            redraw();
          })}
        </div>,
      );
      break;
    case 'skeleton':
      body.push(<AppListSkeleton key="loading" rows={7} />);
      break;
    case 'firstUse':
      body.push(
        <AppEmptyState
          key="first"
          kind="empty"
          icon={AppIcons.assignment}
          color="appointments"
          title={JobTexts.emptyTitle}
          message={JobTexts.emptyMessage}
          actionLabel={access.create ? JobTexts.newJob : null}
          actionIcon={AppIcons.add}
          onAction={access.create ? props.onNew : null}
        />,
      );
      break;
    case 'walking':
      if (notice !== null) body.push(notice);
      body.push(<AppListSkeleton key="loading" rows={7} />);
      break;
    case 'empty':
      if (notice !== null) body.push(notice);
      body.push(
        <AppEmptyState
          key="none"
          kind="noResults"
          icon={search === '' ? AppIcons.assignment : AppIcons.searchOff}
          title={plan.text}
        />,
      );
      break;
    case 'rows': {
      const shown = rows!;
      const now = new Date();
      const last = paging.lastCounts.get(view);
      if (notice !== null) body.push(notice);
      body.push(
        <AppLazyListGroup
          key="rows"
          count={shown.length}
          label={last === undefined ? null : JobTexts.count(last)}
          keyOf={(i) => shown[i]!.id}
          itemBuilder={(i) => {
            paging.nearEnd(
              i,
              { view, shown: shown.length, hasPage: page.value !== undefined, count, walk },
              set,
            );
            const job = shown[i]!;
            return jobRow(
              job,
              steps,
              () => AppColumns.open(columns, jobColumn(workspace, job.id)),
              {
                now,
                selected: AppColumns.isOpened(columns, jobColumnId(job.id)),
              },
            );
          }}
        />,
      );
      if (onDemand.loading) body.push(<AppListSkeleton key="more" rows={3} />);
      break;
    }
  }
  return body;
}
