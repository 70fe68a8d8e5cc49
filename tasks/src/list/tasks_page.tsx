/*
 * Renders the tasks list as a screen with tabs, state chips and a search box, its rows read
 * through jotai providers. One mutable state object, made once per mount, holds the search text,
 * tab, state filter and paging; the handlers here change it inside `set`, which also brings the
 * redraw. On each render a hook builds the body entries of all three views, and the screen then
 * picks those of the tabs the member has. Rows and the new-task button open further columns
 * instead of changing the list itself.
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
  AppFilterBar,
  AppFilterChip,
  AppIcons,
  AppScreenTabs,
  AppTabbedListScreen,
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
  taskEmptyText,
  taskListKey,
  TaskListPaging,
  taskViews,
} from './task_list_plan';
import { taskRow } from './task_row';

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

/**
 * One shared map stands in while the names are still undefined, so renders without names pass on
 * the same reference instead of a new map each time.
 */
const noNames: ReadonlyMap<string, string> = new Map();

/** The page's own state, kept for the life of the screen and never stored. */
class TasksPageState {
  search = '';
  /**
   * An index into the tabs the member currently has, not a view. It goes through `shownTabIndex`
   * before use.
   */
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
  // The setter is left out on purpose: the object is changed in place and keeps its identity, so
  // assigning to it alone draws nothing. `props.options` is read on the first render only; a later
  // change of it has no effect.
  const [ui] = useState(() => new TasksPageState(new TaskListPaging(props.options)));
  const { set, redraw } = useScreenSet();

  const access = useAtomValue(taskAccessProvider(workspace));
  const online = useIsOnline();
  const total = useReading(taskTotalProvider(workspace.companyId));
  const views = taskViews(access.viewAll);
  // The number of tabs follows the view-all right, while `ui.tab` stays as last tapped, so the
  // stored index is resolved against the current count on each render.
  const index = shownTabIndex(ui.tab, views.length);

  const newTask = () => AppColumns.open(columns, taskFormColumn(workspace));
  const filters = (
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
  );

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
    // Removing the family's entry tells no component about it. The redraw makes the page ask for
    // the total again, which creates a fresh entry; without it the page would stay on the failed
    // one.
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
    <AppTabbedListScreen
      title={TaskTexts.tasks}
      pill={online ? null : <OfflinePill />}
      newLabel={access.create ? TaskTexts.newTask : null}
      onNew={newTask}
      total={total.value}
      searchHint={TaskTexts.searchHint}
      clearSearchLabel={TaskTexts.clearSearch}
      search={ui.search}
      onSearch={(search) =>
        set(() => {
          // The list key is made of view and state but not of the text, so a new search needs its
          // own reset. Doing both in one callback means no render sees the new text with the old
          // paging.
          ui.search = search;
          ui.paging._resetPaging();
        })
      }
      filters={filters}
      tabs={
        new AppScreenTabs(
          views.map((view) => ({
            label: tabLabels.get(view)!,
            // The entries are already built, since hooks can't run inside this callback. The `!`
            // holds as long as `taskViews` returns only the three views in the map.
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
  // The hooks below run for a disabled tab too; `enabled` is handed to `useListPage` instead of
  // returning early, which would change the order of hooks between renders.
  const { workspace, view, ui, set, access } = props;
  const { companyId, membershipId: me } = workspace;
  const columns = useAppColumnsContext();
  const { paging, search, state } = ui;
  const list = useListPage<Task>({
    paging,
    key: taskListKey(view, state),
    enabled: props.enabled,
    total: props.total,
    totalFailed: props.totalFailed,
    // The limit is the only input the list varies by itself, so it comes as an argument and is
    // absent from `queryKey`. The count takes the same filters without a limit.
    page: (limit) => tasksProvider(companyId, me, view, state, search, limit),
    count: () => taskCountProvider(companyId, me, view, state, search),
    queryKey: [companyId, me, view.name, state.name, search],
    search,
    walkable: props.online && props.shown,
    emptyText: taskEmptyText(state, search),
    set,
  });
  const steps = useAtomValue(taskStepsProvider(companyId));
  const names = useAtomValue(taskNamesProvider(companyId)) ?? noNames;
  // One instant is shared by the rows of a render, so two tasks with the same due time can't be
  // judged against different clocks.
  const now = new Date();
  return listPageBody(list, paging, {
    loadFailed: TaskTexts.loadFailed,
    icon: AppIcons.taskSteps,
    color: 'appointments',
    emptyTitle: TaskTexts.emptyTitle,
    emptyMessage: TaskTexts.emptyMessage,
    newLabel: access.create ? TaskTexts.newTask : null,
    onNew: props.onNew,
    search,
    countLabel: (n) => TaskTexts.count(n),
    keyOf: (task) => task.id,
    row: (task) =>
      taskRow(
        task,
        steps,
        () => AppColumns.open(columns, taskColumn(workspace, task.id)),
        _who(task, view, names),
        { now, selected: AppColumns.isOpened(columns, taskColumnId(task.id)) },
      ),
    retryTotal: props.retryTotal,
    // These arguments must match those of `page` above, with the limit now in use; otherwise a
    // different entry would be forgotten and the failed page would remain.
    forgetPage: () => forgetTasks(companyId, me, view, state, search, list.limit),
  });
}
