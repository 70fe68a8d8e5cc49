/*
 * Builds the record through which the app learns of the tasks module: tables, permissions,
 * section, quick action, record page and history table. The record is plain data plus a few
 * functions, and those functions create columns only when they are called. Permission keys appear
 * both in the definitions and as the guards of the entries, so a renamed key has to change in both
 * places.
 */
import { AppModule, type PermissionDef, type QuickActionContext } from '@zenotar/core';
import { AppIcons, AppTerms } from '@zenotar/ui_kit';
import { taskTables } from '../data/task_tables';
import { TaskTexts } from '../data/task_texts';
import { taskColumn } from '../task/task_column';
import { taskFormColumn } from '../task/task_form_column';
import { provideTaskPickers, type TaskPickers } from '../task/task_pickers';

function permissions(): readonly PermissionDef[] {
  // `parentKey` is left out altogether for a top permission, not set to undefined, so the object
  // has no such property. The group name and the two false flags are the same for each definition.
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
  // The parents form a tree: 'tasks.edit_all' hangs under 'tasks.view_all', which hangs under
  // 'tasks.view'. The freeze covers the array only, not the definitions in it.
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

// The tasks list page comes with the screens; until then the section opens an empty page.
function _page() {
  return null;
}

/**
 * The column is opened synchronously and the resolved promise only meets the expected return type.
 * An error from `open` is therefore thrown straight at the caller, not delivered as a rejection.
 */
function _quickTask(context: QuickActionContext): Promise<void> {
  context.open(taskFormColumn(context.workspace));
  return Promise.resolve();
}

/**
 * The tasks module's record: its table and permissions, the task page other modules open by its
 * key and the quick new task. The app hands in the contact picker the task form borrows.
 */
export function tasksModule(pickers: TaskPickers | null = null): AppModule {
  // With null the call is skipped, so building a record without pickers, as a test does, leaves
  // earlier provided ones in place.
  if (pickers !== null) provideTaskPickers(pickers);
  return AppModule.create({
    key: 'tasks',
    kind: 'business',
    level: 'business',
    tables: taskTables,
    permissions: permissions(),
    section: {
      label: AppTerms.task.plural.cap,
      icon: AppIcons.checkCircle,
      color: 'appointments',
      permission: 'tasks.view',
      page: _page,
    },
    quickActions: [
      {
        key: 'tasks.new',
        label: TaskTexts.newTask,
        icon: AppIcons.checkCircle,
        color: 'appointments',
        permission: 'tasks.create',
        order: 16,
        run: _quickTask,
      },
    ],
    recordPages: [
      {
        type: 'task',
        icon: AppIcons.checkCircle,
        color: 'appointments',
        permission: 'tasks.view',
        // The wrapper passes on just the workspace and the id; a further argument from the caller
        // is dropped.
        column: (workspace, id) => taskColumn(workspace, id),
      },
    ],
    historyTables: new Set(['tasks']),
  });
}
