/*
 * Builds the tasks module's record, joining what the registry reads at once with screens that load
 * later. Tables, permissions, search source and history description are imported directly, since
 * the record holds their values. The section page, home card, linked sections and search rows are
 * wrapped in `lazyScreen`, so their code stays out of the start. Keys such as 'tasks.view' tie the
 * parts together: they are defined once in the permissions and then guard the other entries.
 */
import {
  AppModule,
  lazyScreen,
  type HomeCardRequest,
  type ModuleSectionProps,
  type PermissionDef,
  type QuickActionContext,
  type RecordSectionProps,
  type SearchRowsProps,
} from '@zenotar/core';
import { AppIcons, AppTerms } from '@zenotar/ui_kit';
import { describeTaskHistory } from './tasks_history';
import { findTasks, tasksSearchSource } from './tasks_search';
import { taskTables } from '../data/task_tables';
import { TaskTexts } from '../data/task_texts';
import { taskColumn } from '../task/task_column';
import { taskFormColumn } from '../task/task_form_column';
import { provideTaskPickers, type TaskPickers } from '../task/task_pickers';

function permissions(): readonly PermissionDef[] {
  // Spreading an empty object keeps `parentKey` off a top permission entirely, which differs from
  // a property holding undefined when keys are listed or checked with `in`.
  const def = (
    key: string,
    kind: PermissionDef['kind'],
    label: string,
    description: string,
    parentKey: string | undefined,
    defaultLevel: PermissionDef['defaultLevel'],
  ): PermissionDef => ({
    key,
    kind,
    label,
    description,
    ...(parentKey === undefined ? {} : { parentKey }),
    groupName: TaskTexts.group,
    isSensitive: false,
    defaultLevel,
    hasScope: false,
  });
  // Each child names its parent by key: 'tasks.create', 'tasks.view_all' and 'tasks.cancel' sit
  // under 'tasks.view', and 'tasks.edit_all' one step deeper under 'tasks.view_all'. A changed key
  // must be followed in the `parentKey` of its children, in the guards of the record and in
  // `_describeAccess`.
  return Object.freeze([
    def(
      'tasks.view',
      'screen',
      'Görevleri gör',
      'Görevler bölümünü açar; kendine verilen, kendi verdiği ve herkese açık görevleri görür, kendi görevini yürütür (ara adım, Yapıldı).',
      undefined,
      'basic',
    ),
    def(
      'tasks.create',
      'action',
      'Görev ver',
      'Kendine ya da başkasına görev verir; verdiği görevin bilgisini değiştirir ve iptal eder.',
      'tasks.view',
      'standard',
    ),
    def(
      'tasks.view_all',
      'tab',
      'Bütün görevleri gör',
      'Herkesin görevlerini görür (Tümü sekmesi) ve bu görevlerin geçmişini okur.',
      'tasks.view',
      'full',
    ),
    def(
      'tasks.edit_all',
      'action',
      'Başkasının görevini düzenle',
      'Başkasına ait görevin bilgisini değiştirir, başkasına aktarır ve onun yerine yürütür.',
      'tasks.view_all',
      'full',
    ),
    def(
      'tasks.cancel',
      'action',
      'Görevi iptal et',
      'Başkasının verdiği görevi iptal eder ve iptali geri açar.',
      'tasks.view',
      'full',
    ),
  ]);
}

// The screens come with their own code when first shown; the record keeps only what the
// registry reads up front.
const _page = lazyScreen<ModuleSectionProps>(() =>
  import('../list/tasks_page').then((m) => m.TasksSection),
);
/**
 * `lazyScreen` wants the component itself, so the named export is picked from the loaded module. A
 * static import of the same file anywhere in the start code would undo the delay.
 */
const myTasksCard = lazyScreen<HomeCardRequest>(() =>
  import('../linked/my_tasks_card').then((m) => m.MyTasksCard),
);
const _contactSection = lazyScreen<RecordSectionProps>(() =>
  import('../linked/linked_tasks_section').then((m) => m.ContactTasksSection),
);
/**
 * Shares its source file with the contact section. Once one of the two has loaded, the other
 * import resolves from the module cache.
 */
const _jobSection = lazyScreen<RecordSectionProps>(() =>
  import('../linked/linked_tasks_section').then((m) => m.JobTasksSection),
);
/**
 * Only the drawing of hits is delayed. `findTasks` is imported directly, so a search can run
 * before this code has arrived.
 */
const taskSearchRows = lazyScreen<SearchRowsProps>(() =>
  import('./task_search_rows').then((m) => m.TaskSearchRows),
);

/** The sentence of a role's task rights. */
export function _describeAccess(keys: ReadonlySet<string>): string {
  // Each flag reports its own key and no parent is checked here: a role with 'tasks.create' but
  // without 'tasks.view' gives `create: true, view: false`. What sentence such a mix yields is
  // decided in `TaskTexts.access`.
  return TaskTexts.access({
    view: keys.has('tasks.view'),
    create: keys.has('tasks.create'),
    viewAll: keys.has('tasks.view_all'),
    editAll: keys.has('tasks.edit_all'),
    cancel: keys.has('tasks.cancel'),
  });
}

/**
 * Not an async function, so an error while opening the form reaches the caller directly and not
 * through the promise.
 */
function _quickTask(context: QuickActionContext): Promise<void> {
  context.open(taskFormColumn(context.workspace));
  return Promise.resolve();
}

/**
 * The tasks module's record: its table and permissions, the list section, the home card, the
 * search, the task page other modules open by its key, the sections on contact and job pages,
 * the history and the quick new task. The app hands in the contact picker the task form borrows.
 */
export function tasksModule(pickers: TaskPickers | null = null): AppModule {
  // The pickers go to shared state outside the record, so a later call with other pickers affects
  // the forms of records built before. Null changes nothing.
  if (pickers !== null) provideTaskPickers(pickers);
  return AppModule.create({
    key: 'tasks',
    kind: 'business',
    level: 'business',
    tables: taskTables,
    permissions: permissions(),
    section: {
      label: AppTerms.task.plural.cap,
      icon: AppIcons.taskSteps,
      color: 'appointments',
      permission: 'tasks.view',
      page: _page,
    },
    homeCards: [
      {
        key: 'tasks.mine',
        title: TaskTexts.cardTitle,
        hint: TaskTexts.cardHint,
        icon: AppIcons.taskSteps,
        color: 'appointments',
        permission: 'tasks.view',
        sizes: ['small', 'wide', 'large'],
        defaultSize: 'wide',
        inDefaultLayout: true,
        options: [],
        builder: myTasksCard,
      },
    ],
    quickActions: [
      {
        key: 'tasks.new',
        label: TaskTexts.newTask,
        icon: AppIcons.taskSteps,
        color: 'appointments',
        permission: 'tasks.create',
        order: 16,
        run: _quickTask,
      },
    ],
    recordPages: [
      {
        type: 'task',
        icon: AppIcons.taskSteps,
        color: 'appointments',
        permission: 'tasks.view',
        // Builds the same column as a tap in the list does, with the id `task:<id>`, so a task
        // opened from another module and from the list is recognised as the same column.
        column: (workspace, id) => taskColumn(workspace, id),
      },
    ],
    recordSections: [
      { type: 'contact', permissions: ['tasks.view'], builder: _contactSection },
      { type: 'job', permissions: ['tasks.view'], builder: _jobSection },
    ],
    search: {
      title: AppTerms.task.plural.cap,
      permission: 'tasks.view',
      sources: [tasksSearchSource],
      find: findTasks,
      rows: taskSearchRows,
    },
    historyTables: new Set(['tasks']),
    describeHistory: describeTaskHistory,
    describeAccess: _describeAccess,
  });
}
