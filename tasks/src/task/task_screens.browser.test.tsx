/*
 * Renders the real task form, job picker and task page in a browser against a seeded database.
 * seeded fills a fresh database and returns a store with the services, modules, permissions and
 * contact picker the screens read; show mounts one column with that store. The first test walks
 * from form to picker to page at each width and theme, and the second creates a task with the
 * keyboard only. The viewport must be set before show, which reads the window width when it
 * renders.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { afterEach, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import {
  assembleSchema,
  AppModule,
  coreServicesProvider,
  declareTable,
  deviceStoreProvider,
  ManualConnectivity,
  MemoryPreferences,
  moduleBuilderProvider,
  OpAuthor,
  permissionSourceProvider,
  SessionStore,
  TeamRepository,
  type CoreServices,
  type LiveStream,
  type ModuleWorkspace,
  type PermissionSource,
} from '@zenotar/core';
import { openWebDatabase } from '@zenotar/core/web';
import {
  AppColumns,
  AppColumnsHost,
  AppIcons,
  AppMotionOverride,
  AppPageNavigator,
  closeAllOverlays,
  KitApp,
  type AppColumn,
  type AppThemeMode,
} from '@zenotar/ui_kit';
import { taskTables } from '../data/task_tables';
import { tasksModule } from '../module/tasks_module';
import { taskColumn } from './task_column';
import { taskFormColumn } from './task_form_column';
import { taskPickersOverride } from './task_pickers';
import { seriousFindings, TestScreen } from '@zenotar/ui_kit/testing';

// Screenshots of the task form, its job picker and the task page at every width, light and dark,
// into the ignored screenshots folder; axe-core checks each for serious findings.

const company = 'c-1';
const me: ModuleWorkspace = { membershipId: 'm-1', companyId: company, kind: 'staff' };

/**
 * Emits its value synchronously during subscribe and never again, so there is nothing to stop on
 * unsubscribe.
 */
const once = <T,>(value: T): LiveStream<T> => ({
  subscribe(onValue) {
    onValue(value);
    return () => {};
  },
});
const permissions: PermissionSource = {
  watchEffective: () =>
    once(new Set(['tasks.view', 'tasks.create', 'tasks.cancel', 'jobs.view', 'tasks.step.s1'])),
  watchEnabledModules: () => once(new Set(['tasks', 'jobs'])),
  watchCompanyPermissions: () => once([]),
  watchBusinessDataSynced: () => once(true),
};

/**
 * Tables that taskTables is joined with to form the schema; they carry just the columns that the
 * rows seeded below and the task screens' reads need.
 */
const testTables = [
  declareTable(
    'contacts',
    ['company_id text', 'name text', 'archived_at text', 'merged_into_id text'],
    { trackMetadata: true },
  ),
  declareTable(
    'jobs',
    ['company_id text', 'number text', 'status text', 'contact_id text', 'created_at text'],
    { trackMetadata: true },
  ),
];

// Stands in for the jobs module: only its record page "job", which the task screens look for.
const jobsStandIn = () =>
  AppModule.create({
    key: 'jobs',
    kind: 'business',
    level: 'business',
    tables: [],
    section: {
      label: 'İş kaydı',
      icon: AppIcons.assignmentReturn,
      color: 'appointments',
      permission: 'jobs.view',
      page: () => null,
    },
    permissions: [
      {
        key: 'jobs.view',
        kind: 'screen',
        label: 'İşleri gör',
        description: 'İşler',
        groupName: 'İş kaydı',
        isSensitive: false,
        defaultLevel: 'standard',
        hasScope: false,
      },
    ],
    recordPages: [
      {
        type: 'job',
        icon: AppIcons.assignmentReturn,
        color: 'appointments',
        permission: 'jobs.view',
        column: (_workspace, id) => ({ id: `job:${id}`, builder: () => <p>İş sayfası</p> }),
      },
    ],
  });

/**
 * Inserts rows as they are given. Values are bound as parameters, but table and column names go
 * straight into the SQL text, so pass only literals written in this file.
 */
async function put(
  db: CommonPowerSyncDatabase,
  table: string,
  rows: readonly Record<string, string | number | null>[],
) {
  // One transaction per call: if a row fails, none of that call's rows stay.
  await db.writeTransaction(async (tx) => {
    for (const row of rows) {
      // Columns are read per row, so rows of one call may fill different columns; those left out
      // stay null.
      const columns = Object.keys(row);
      await tx.execute(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        Object.values(row),
      );
    }
  });
}

async function seeded() {
  // A random name gives each test its own database, so rows of an earlier run cannot show up in
  // it.
  const db = await openWebDatabase(
    assembleSchema([taskTables, testTables]),
    `task-screens-${crypto.randomUUID()}.db`,
  );
  // m-1 is the member looking at the screens and the task's giver; m-2 is its assignee. Both names
  // are awaited on the task page.
  await put(db, 'memberships', [
    { id: 'm-1', company_id: company, type: 'staff', status: 'active', invited_name: 'Can Yılmaz' },
    { id: 'm-2', company_id: company, type: 'staff', status: 'active', invited_name: 'Ayşe Demir' },
  ]);
  await put(db, 'status_steps', [
    {
      id: 's1',
      company_id: company,
      target: 'tasks',
      core_status: 'open',
      is_core: 0,
      label: 'Başladı',
      sort_order: 1,
    },
  ]);
  await put(db, 'contacts', [{ id: 'k1', company_id: company, name: 'Elif Kaya' }]);
  const now = new Date().toISOString();
  // j1 is linked to the task, so its number shows on the form. j2 is linked to nothing, so its
  // number can only come from the opened picker.
  await put(db, 'jobs', [
    {
      id: 'j1',
      company_id: company,
      number: 'İ1-000012',
      status: 'open',
      contact_id: 'k1',
      created_at: now,
    },
    {
      id: 'j2',
      company_id: company,
      number: 'İ1-000013',
      status: 'ready',
      contact_id: null,
      created_at: now,
    },
  ]);
  // Tomorrow at 14:30 local time, so the task is not overdue whenever the test runs; it is stored
  // as a UTC string.
  const due = new Date();
  due.setDate(due.getDate() + 1);
  due.setHours(14, 30, 0, 0);
  await put(db, 'tasks', [
    {
      id: 't1',
      company_id: company,
      number: 'G1-000007',
      title: 'Kumaşı tedarikçiden al',
      description: 'Lacivert, iki metre',
      assignee_membership_id: 'm-2',
      created_by: 'm-1',
      due_at: due.toISOString(),
      due_has_time: 1,
      status: 'open',
      contact_id: 'k1',
      job_id: 'j1',
      created_at: now,
    },
  ]);
  const store = createStore();
  // Only some of the core services are given. The cast hides the rest from the type checker, so a
  // screen that starts using another one finds undefined at run time instead of failing to
  // compile.
  store.set(coreServicesProvider, {
    db,
    author: new OpAuthor(),
    team: new TeamRepository(db, null as never),
    platform: { connectivity: new ManualConnectivity(true) },
  } as unknown as CoreServices);
  store.set(moduleBuilderProvider, () => [tasksModule(), jobsStandIn()]);
  store.set(permissionSourceProvider, permissions);
  store.set(deviceStoreProvider, await SessionStore.open(new MemoryPreferences()));
  // The override wins over a picker handed to the module record, so picking a contact answers k1
  // at once without opening anything.
  store.set(taskPickersOverride, { pickContact: async () => 'k1' });
  return store;
}

function show(store: ReturnType<typeof createStore>, column: AppColumn, theme: AppThemeMode) {
  render(
    <Provider store={store}>
      <AppMotionOverride.Provider value={true}>
        <KitApp
          title="zenotar"
          themeMode={theme}
          home={
            <TestScreen>
              <AppPageNavigator>
                <AppColumnsHost width={window.innerWidth} onColumns={() => {}}>
                  <AppColumns root={column} />
                </AppColumnsHost>
              </AppPageNavigator>
            </TestScreen>
          }
        />
      </AppMotionOverride.Provider>
    </Provider>,
  );
}

/**
 * Runs inside act so that React updates arriving while the picture is taken are applied and give
 * no warnings.
 */
const shot = (name: string) =>
  act(async () => {
    await page.screenshot({ path: `screenshots/${name}.png` });
  });

afterEach(cleanup);

const widths = [360, 390, 600, 700, 840, 1280];
const themes: AppThemeMode[] = ['light', 'dark'];

// Two themes times six widths give twelve runs, each with its own store and database.
it.each(themes.flatMap((theme) => widths.map((width) => [width, theme] as const)))(
  'task form, job picker and task page at %i px, %s',
  async (width, theme) => {
    await page.viewport(width, 900);
    const store = await seeded();
    show(store, taskFormColumn(me, { id: 't1' }), theme);
    // The names and the job number come from the database, so waiting for them keeps the
    // screenshot from catching a half-loaded form.
    await screen.findByText('Ayşe Demir');
    await screen.findByText('Elif Kaya');
    await screen.findByText('İ1-000012');
    await shot(`task_form_${width}-${theme}`);
    expect(await seriousFindings()).toEqual([]);

    await act(async () => {
      screen.getByText('İ1-000012').click();
    });
    await screen.findByText('İ1-000013');
    await shot(`task_job_picker_${width}-${theme}`);
    expect(await seriousFindings()).toEqual([]);
    // The picker and the form must be gone before the page is shown: the form also contains "Ayşe
    // Demir", which would otherwise satisfy the wait below too early.
    act(() => closeAllOverlays());
    cleanup();

    // The same store is used again, so the page reads the rows the form has just shown.
    show(store, taskColumn(me, 't1'), theme);
    await screen.findByText('Lacivert, iki metre');
    await screen.findByText('Ayşe Demir');
    await screen.findByText('Can Yılmaz');
    await shot(`task_page_${width}-${theme}`);
    expect(await seriousFindings()).toEqual([]);
  },
);

it('gives a task a title and saves it by keyboard alone', async () => {
  await page.viewport(390, 900);
  const store = await seeded();
  show(store, taskFormColumn(me), 'light');
  // The title field takes the focus on a new task.
  await waitFor(() => expect(document.activeElement?.tagName).toBe('INPUT'));
  await userEvent.keyboard('Kalıbı hazırla');
  // Names the focused button, or gives an empty string for anything else, so that a text field is
  // never taken for the save button.
  const focusedName = () => {
    const element = document.activeElement;
    if (
      element === null ||
      (element.tagName !== 'BUTTON' && element.getAttribute('role') !== 'button')
    ) {
      return '';
    }
    // Label and text are joined, so a button that carried "Kaydet" in both would read
    // "KaydetKaydet" and not match.
    return (element.getAttribute('aria-label') ?? '') + (element.textContent ?? '');
  };
  // Stops at the button or after 40 tabs, so a button that cannot be reached fails the next check
  // instead of looping forever.
  for (let n = 0; n < 40 && focusedName() !== 'Kaydet'; n++) await userEvent.keyboard('{Tab}');
  expect(focusedName()).toBe('Kaydet');
  await userEvent.keyboard('{Enter}');
  await waitFor(() => expect(document.body.textContent).toContain('Görev kaydedildi'));
});
