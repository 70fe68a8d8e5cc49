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
  AppFilterBar,
  AppFilterChip,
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
import type { TaskAccess } from '../data/task_access';
import type { Task } from '../data/task_models';
import { TaskState, TaskView } from '../data/task_repository';
import {
  forgetTasks,
  taskAccessProvider,
  taskCountProvider,
  taskNamesProvider,
  taskStepsProvider,
  tasksProvider,
  taskTotalProvider,
} from '../data/task_state';
import { TaskTexts } from '../data/task_texts';
import { taskColumn, taskColumnId } from '../task/task_column';
import { taskFormColumn } from '../task/task_form_column';
import {
  _who,
  shownTabIndex,
  taskBodyPlan,
  taskListKey,
  TaskListPaging,
  taskViews,
  taskWalkFlag,
  type SetState,
} from './task_list_plan';
import { taskRow } from './task_row';
import { useKept, useOnDemand, useReading } from '@zenotar/core';

const tabLabels: ReadonlyMap<TaskView, string> = new Map([
  [TaskView.mine, 'Bana verilenler'],
  [TaskView.given, 'Verdiklerim'],
  [TaskView.all, 'Tümü'],
]);

const chips: readonly (readonly [TaskState, string])[] = [
  [TaskState.open, 'Bekleyen'],
  [TaskState.done, 'Yapılan'],
  [TaskState.cancelled, 'İptal'],
];

const noNames: ReadonlyMap<string, string> = new Map();
const noTasks: Atom<Task[] | undefined> = atom(() => undefined);
const noCount: Atom<number | undefined> = atom(() => undefined);

/** The page's own state, kept for the life of the screen and never stored. */
class TasksPageState {
  search = '';
  tab = 0;
  state = TaskState.open;
  constructor(readonly paging: TaskListPaging) {}
}

/** The tasks section's page. */
export function TasksSection(props: ModuleSectionProps) {
  return <TasksPage workspace={props.workspace} />;
}

/** The tasks list: the member's, given and (with the right) all tasks, by state, searchable. */
export function TasksPage(props: { workspace: ModuleWorkspace; options?: OlderMonthsOptions }) {
  const { workspace } = props;
  const columns = useAppColumnsContext();
  const [ui] = useState(() => new TasksPageState(new TaskListPaging(props.options)));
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

  const access = useAtomValue(taskAccessProvider(workspace));
  const online = useIsOnline();
  const total = useReading(taskTotalProvider(workspace.companyId));
  const views = taskViews(access.viewAll);
  const index = shownTabIndex(ui.tab, views.length);

  const newTask = () => AppColumns.open(columns, taskFormColumn(workspace));
  const showTools = total.value === undefined || total.value > 0;
  const tools = showTools ? (
    <AppListTools
      key="tools"
      search={
        <AppSearchField
          hint={TaskTexts.searchHint}
          clearLabel={TaskTexts.clearSearch}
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
      filters={
        <AppFilterBar
          groups={[
            chips.map(([state, label]) => (
              <AppFilterChip
                key={state.name}
                label={label}
                selected={ui.state === state}
                onTap={() => set(() => (ui.state = state))}
              />
            )),
          ]}
        />
      }
    />
  ) : null;

  const tab = (view: TaskView, enabled: boolean) => ({
    enabled,
    shown: views[index] === view,
    workspace,
    access,
    view,
    ui,
    set,
    total: total.value,
    totalFailed: total.failed,
    online,
    onNew: newTask,
    retryTotal: () => {
      taskTotalProvider.remove(workspace.companyId);
      redraw();
    },
  });
  // A fixed number of calls in a fixed order, whatever tabs the member has.
  const bodies = new Map([
    [TaskView.mine, useTaskTab(tab(TaskView.mine, true))],
    [TaskView.given, useTaskTab(tab(TaskView.given, true))],
    [TaskView.all, useTaskTab(tab(TaskView.all, access.viewAll))],
  ]);

  return (
    <AppScreen
      title={TaskTexts.tasks}
      onBack={columns.place?.onBack ?? null}
      actions={[
        ...(online ? [] : [<OfflinePill key="offline" />]),
        ...(access.create
          ? [
              <AppIconButton
                key="new"
                icon={AppIcons.add}
                label={TaskTexts.newTask}
                variant="surface"
                size="compact"
                onPressed={newTask}
              />,
            ]
          : []),
      ]}
      header={tools === null ? [] : [tools]}
      tabs={
        new AppScreenTabs(
          views.map((view) => ({
            label: tabLabels.get(view)!,
            body: () => bodies.get(view)!,
          })),
          index,
          (next) => set(() => (ui.tab = next)),
        )
      }
    />
  );
}

/**
 * One tab's body entries. A hook, not a component, so that the entries go straight into the
 * tab and its long list is built lazily by the scroll view.
 */
function useTaskTab(props: {
  /** Off for the third tab without the right: nothing is asked of the database. */
  enabled: boolean;
  /** The tab on screen: only it walks back (the kit keeps the other tabs mounted). */
  shown: boolean;
  workspace: ModuleWorkspace;
  access: TaskAccess;
  view: TaskView;
  ui: TasksPageState;
  set: SetState;
  total: number | undefined;
  totalFailed: boolean;
  online: boolean;
  onNew: () => void;
  retryTotal: () => void;
}): ReactNode[] {
  const { workspace, view, ui, set, access } = props;
  const { companyId, membershipId: me } = workspace;
  const columns = useAppColumnsContext();
  // A retry asks the family for a new entry.
  const [attempt, redraw] = useReducer((n: number) => n + 1, 0);
  const { paging, search, state } = ui;
  const key = taskListKey(view, state);
  const limit = paging.limit(view, state);
  const counting = props.enabled && props.total !== undefined && props.total > 0;
  // Before the company total is known to be above 0 nothing is asked of the list.
  const page = useReading(
    useKept(
      () => (counting ? tasksProvider(companyId, me, view, state, search, limit) : noTasks),
      JSON.stringify([counting, companyId, me, view.name, state.name, search, limit, attempt]),
    ),
  );
  const counted = useReading(
    useKept(
      () => (props.enabled ? taskCountProvider(companyId, me, view, state, search) : noCount),
      JSON.stringify([props.enabled, companyId, me, view.name, state.name, search]),
    ),
  );
  const steps = useAtomValue(taskStepsProvider(companyId));
  const names = useAtomValue(taskNamesProvider(companyId)) ?? noNames;
  if (counting && page.value !== undefined) paging.lastLists.set(key, page.value);
  if (counted.value !== undefined) paging.lastCounts.set(key, counted.value);
  const rows: readonly Task[] | null = counting
    ? (page.value ?? paging.lastLists.get(key) ?? null)
    : null;
  const count = counted.value;

  const older = props.enabled ? paging.older(view, state) : null;
  const onDemand = useOnDemand(older?.requests ?? []);
  const walk = taskWalkFlag({
    older,
    search,
    online: props.online && props.shown,
    count,
    loading: onDemand.loading,
  });

  // An empty list walks back by itself while it stays empty.
  useEffect(() => {
    if (page.value !== undefined && page.value.length === 0 && walk && count !== undefined) {
      paging.walkBack(view, state, count, walk, set);
    }
  });

  const plan = taskBodyPlan({
    total: props.total,
    totalFailed: props.totalFailed,
    rows: rows === null ? null : rows.length,
    pageFailed: page.failed,
    loading: onDemand.loading,
    walk,
    state,
    search,
  });
  const notice =
    onDemand.notice === null ? null : (
      <AppNotice key="notice" icon={onDemand.notice.glyph} text={onDemand.notice.text} />
    );
  const body: ReactNode[] = [];
  switch (plan.kind) {
    case 'totalFailed':
      body.push(<div key="failed">{loadFailed(TaskTexts.loadFailed, props.retryTotal)}</div>);
      break;
    case 'pageFailed':
      body.push(
        <div key="failed">
          {loadFailed(TaskTexts.loadFailed, () => {
            forgetTasks(companyId, me, view, state, search, limit);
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
          icon={AppIcons.taskSteps}
          color="appointments"
          title={TaskTexts.emptyTitle}
          message={TaskTexts.emptyMessage}
          actionLabel={access.create ? TaskTexts.newTask : null}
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
          icon={search === '' ? AppIcons.taskSteps : AppIcons.searchOff}
          title={plan.text}
        />,
      );
      break;
    case 'rows': {
      const shown = rows!;
      const now = new Date();
      const last = paging.lastCounts.get(key);
      if (notice !== null) body.push(notice);
      body.push(
        <AppLazyListGroup
          key="rows"
          count={shown.length}
          label={last === undefined ? null : TaskTexts.count(last)}
          keyOf={(i) => shown[i]!.id}
          itemBuilder={(i) => {
            paging.nearEnd(
              i,
              { view, state, shown: shown.length, hasPage: page.value !== undefined, count, walk },
              set,
            );
            const task = shown[i]!;
            return taskRow(
              task,
              steps,
              () => AppColumns.open(columns, taskColumn(workspace, task.id)),
              _who(task, view, names),
              { now, selected: AppColumns.isOpened(columns, taskColumnId(task.id)) },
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
