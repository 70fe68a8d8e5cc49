import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import {
  AppModule,
  coreServicesProvider,
  declareTable,
  installSearchIndex,
  onDemandDatabaseProvider,
  onDemandOnlineProvider,
  type ManualConnectivity,
  type ModuleWorkspace,
  type PermissionSource,
} from '@zenotar/core';
import {
  frame,
  once,
  openTestDatabase,
  putRows as put,
  shot,
  show,
  testDevice,
} from '@zenotar/core/browser-testing';
import {
  AppColumns,
  AppColumnsHost,
  AppIcons,
  AppPageNavigator,
  type AppColumn,
  type AppThemeMode,
} from '@zenotar/ui_kit';
import { taskTables } from '../data/task_tables';
import { tasksModule } from '../module/tasks_module';
import { taskPickersOverride } from '../task/task_pickers';
import { seriousFindings as serious, TestCardCell, TestScreen } from '@zenotar/ui_kit/testing';
import { TaskLink } from '../data/task_models';
import { contactNameSource } from '../data/task_test_tables';
import { tasksSearchSource } from '../module/tasks_search';
import { LinkedTasksSection } from '../linked/linked_tasks_section';
import { MyTasksCard } from '../linked/my_tasks_card';
import { TasksPage } from './tasks_page';

// Screenshots of the tasks list, the linked-tasks section and the "Görevlerim" card at every
// width, light and dark, into the ignored screenshots folder; axe-core checks each for serious
// findings. The list is also walked by keyboard alone.

const company = 'c-1';
// Each test seeds tasks due or made "today" and "tomorrow" on the clock, and the lists read
// "today" again as they draw, a moment later: a run across midnight would find them a day
// apart. The clock stands on a Wednesday's noon instead (Date only, running on from there).
vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
vi.setSystemTime(new Date(2026, 5, 17, 12, 0));
afterAll(() => {
  vi.useRealTimers();
});
const me: ModuleWorkspace = { membershipId: 'm-1', companyId: company, kind: 'staff' };

const permissions: PermissionSource = {
  watchEffective: () =>
    once(new Set(['tasks.view', 'tasks.create', 'tasks.view_all', 'tasks.cancel', 'jobs.view'])),
  watchEnabledModules: () => once(new Set(['tasks', 'jobs'])),
  watchCompanyPermissions: () => once([]),
  watchBusinessDataSynced: () => once(true),
};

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

async function seeded() {
  const db = await openTestDatabase([taskTables, testTables], 'task-lists');
  await put(db, 'memberships', [
    { id: 'm-1', company_id: company, type: 'staff', status: 'active', invited_name: 'Can Yılmaz' },
    { id: 'm-2', company_id: company, type: 'staff', status: 'active', invited_name: 'Ayşe Demir' },
  ]);
  await installSearchIndex(db, [tasksSearchSource, contactNameSource]);
  await put(db, 'contacts', [{ id: 'k1', company_id: company, name: 'Elif Kaya' }]);
  const at = (days: number, hours: number | null) => {
    const d = new Date();
    d.setDate(d.getDate() + days);
    if (hours === null) d.setHours(0, 0, 0, 0);
    else d.setHours(hours, 15, 0, 0);
    return d.toISOString();
  };
  let n = 0;
  const task = (title: string, more: Record<string, string | number | null>) => ({
    id: `t${++n}`,
    company_id: company,
    number: `G1-0000${10 + n}`,
    title,
    created_by: 'm-2',
    assignee_membership_id: 'm-1',
    due_has_time: 0,
    status: 'open',
    contact_id: 'k1',
    created_at: new Date(Date.now() - n * 60_000).toISOString(),
    ...more,
  });
  await put(db, 'tasks', [
    task('Kumaşı tedarikçiden al', { due_at: at(-1, 10), due_has_time: 1, job_id: 'j1' }),
    task('Provayı ayarla', { due_at: at(0, null) }),
    task('Faturayı kes', { due_at: at(2, 14), due_has_time: 1 }),
    task('Vitrini düzenle', { assignee_membership_id: null, contact_id: null }),
    task('Ölçüleri yaz', { assignee_membership_id: 'm-2', created_by: 'm-1' }),
    task('Eski siparişi kapat', { status: 'done', done_at: at(-3, 9) }),
  ]);
  const store = await testDevice({
    db,
    modules: () => [tasksModule(), jobsStandIn()],
    permissions,
    services: {
      // What the offline pill reads: nothing waiting to be sent.
      syncQueue: {
        watchPendingCount: () => once(0),
        watchPending: () => once([]),
        watchFailed: () => once([]),
      },
    },
  });
  store.set(taskPickersOverride, { pickContact: async () => 'k1' });
  return store;
}

const listColumn: AppColumn = {
  id: 'tasks',
  title: 'Görevler',
  builder: () => <TasksPage workspace={me} />,
};

afterEach(cleanup);

const widths = [360, 390, 600, 700, 840, 1280];
const themes: AppThemeMode[] = ['light', 'dark'];

it.each(themes.flatMap((theme) => widths.map((width) => [width, theme] as const)))(
  'tasks list, linked section and card at %i px, %s',
  async (width, theme) => {
    await page.viewport(width, 900);
    const store = await seeded();
    show(store, listColumn, theme);
    await screen.findAllByText('Kumaşı tedarikçiden al');
    await screen.findAllByText('Vitrini düzenle');
    await screen.findAllByText(/Veren: Ayşe Demir/);
    await shot(`tasks_list_${width}-${theme}`);
    expect(await serious()).toEqual([]);

    await act(async () => screen.getByText('Verdiklerim').click());
    await new Promise((r) => setTimeout(r, 400));
    await screen.findAllByText('Ölçüleri yaz');
    await shot(`tasks_list_given_${width}-${theme}`);
    expect(await serious()).toEqual([]);
    // Nothing done among the given ones: the list walks back into older months (which never
    // arrive here) behind its skeleton.
    await act(async () => screen.getByText('Yapılan').click());
    await shot(`tasks_list_given_done_${width}-${theme}`);
    await act(async () => screen.getByText('Bana verilenler').click());
    await new Promise((r) => setTimeout(r, 400));
    await screen.findAllByText('Eski siparişi kapat');
    await shot(`tasks_list_mine_done_${width}-${theme}`);
    expect(await serious()).toEqual([]);
    cleanup();

    frame(
      store,
      theme,
      <TestScreen>
        <AppPageNavigator>
          <AppColumnsHost width={window.innerWidth} onColumns={() => {}}>
            <AppColumns
              root={{
                id: 'contact',
                title: 'Elif Kaya',
                builder: () => (
                  <LinkedTasksSection workspace={me} link={TaskLink.contact} id="k1" />
                ),
              }}
            />
          </AppColumnsHost>
        </AppPageNavigator>
      </TestScreen>,
    );
    await screen.findAllByText('5 görev · 4 bekliyor');
    await screen.findAllByText('Sıradaki son tarih', { exact: false });
    await shot(`tasks_linked_${width}-${theme}`);
    expect(await serious()).toEqual([]);
    cleanup();

    frame(
      store,
      theme,
      <TestScreen>
        <LinkedTasksSection workspace={me} link={TaskLink.job} id="j1" />
      </TestScreen>,
    );
    await screen.findAllByText('1 görev · 1 bekliyor');
    cleanup();

    frame(
      store,
      theme,
      <TestCardCell>
        <MyTasksCard workspace={me} size="large" open={() => {}} />
      </TestCardCell>,
    );
    await screen.findAllByText('Görevlerim');
    await screen.findAllByText('1 gecikti');
    await screen.findAllByText('Provayı ayarla');
    await shot(`tasks_card_${width}-${theme}`);
    expect(await serious()).toEqual([]);
  },
);

it('searches by number and by a customer, and walks the list by keyboard', async () => {
  await page.viewport(390, 900);
  const store = await seeded();
  show(store, listColumn, 'light');
  await screen.findAllByText('Kumaşı tedarikçiden al');
  await userEvent.click(document.querySelector('input')!);
  await userEvent.keyboard('13');
  await waitFor(() => expect(screen.queryAllByText('Kumaşı tedarikçiden al')).toHaveLength(0));
  await screen.findAllByText('Faturayı kes');
  await userEvent.keyboard('{Backspace}{Backspace}elif');
  await screen.findAllByText('Kumaşı tedarikçiden al');
  await waitFor(() => expect(screen.queryAllByText('Vitrini düzenle')).toHaveLength(0));
  await userEvent.keyboard('{Control>}a{/Control}{Backspace}zzzz');
  await screen.findAllByText('Sonuç yok');
  await userEvent.keyboard('{Control>}a{/Control}{Backspace}');
  await screen.findAllByText('Vitrini düzenle');
  // Every control is reached by Tab: the chips, the tabs and the rows.
  const names = new Set<string>();
  for (let i = 0; i < 40; i++) {
    await userEvent.keyboard('{Tab}');
    const element = document.activeElement;
    if (element !== null)
      names.add((element.getAttribute('aria-label') ?? '') + element.textContent);
  }
  const reached = [...names].join(' | ');
  for (const text of ['Yapılan', 'Verdiklerim', 'Tümü', 'Vitrini düzenle']) {
    expect(reached).toContain(text);
  }
});

it('shows the on-demand notice above the list while an older month waits offline', async () => {
  await page.viewport(390, 900);
  const store = await seeded();
  const asked = vi.spyOn(store.get(onDemandDatabaseProvider)!, 'syncStream');
  show(store, listColumn, 'light');
  await screen.findAllByText('Kumaşı tedarikçiden al');
  await act(async () => screen.getByText('Verdiklerim').click());
  // Nothing done among the given ones: the list asks for older months, which never come here.
  await act(async () => screen.getByText('Yapılan').click());
  await new Promise((r) => setTimeout(r, 500));
  expect(screen.queryAllByText('Eski kayıtlar için internet gerekli')).toHaveLength(0);
  // The list walks back only while online: cut off before its first ask (a slow first read
  // under load), it would never ask, and there would be nothing waiting to tell of.
  await waitFor(() => expect(asked).toHaveBeenCalledWith('tasks_month', expect.anything()), {
    timeout: 10_000,
  });
  const { connectivity } = store.get(coreServicesProvider).platform as unknown as {
    connectivity: ManualConnectivity;
  };
  act(() => {
    connectivity.set(false);
    store.set(onDemandOnlineProvider, false);
  });
  // The notice comes once the list's ask for older months has met the offline state; on a
  // loaded machine that takes longer than the finder's default second.
  await screen.findAllByText('Eski kayıtlar için internet gerekli', undefined, { timeout: 10_000 });
  // Never the empty text while the month waits: the skeleton stays under the notice.
  await new Promise((r) => setTimeout(r, 500));
  expect(screen.queryAllByText('Yapılan yok')).toHaveLength(0);
  await shot('tasks_list_offline_notice_390-light');
});

it('shows 450 matching tasks 200 at a time as the end of the list comes near', async () => {
  await page.viewport(390, 900);
  const store = await seeded();
  const { db } = store.get(coreServicesProvider);
  await put(
    db,
    'tasks',
    Array.from({ length: 450 }, (_, i) => ({
      id: `many-${i}`,
      company_id: company,
      number: `G1-${String(100_000 + i)}`,
      title: `Sıradaki iş ${i + 1}`,
      created_by: 'm-1',
      assignee_membership_id: null,
      due_has_time: 0,
      status: 'done',
      created_at: new Date(Date.now() - i * 1000).toISOString(),
    })),
  );
  show(store, listColumn, 'light');
  await act(async () => screen.getByText('Yapılan').click());
  const shown = () =>
    [...document.querySelectorAll('[data-lazy-group="list"]')].map((e) =>
      Number(e.getAttribute('data-count')),
    );
  await waitFor(() => expect(shown()).toContain(200));
  await screen.findAllByText('451 görev');
  // Without a scroll the rows near the end are never built, so the list stays at 200.
  await new Promise((r) => setTimeout(r, 1000));
  expect(shown()).toContain(200);
  expect(shown()).not.toContain(400);
  const counts = new Set<number>();
  for (let i = 0; i < 60 && !shown().includes(451); i++) {
    for (const n of shown()) counts.add(n);
    await act(async () => {
      for (const e of document.querySelectorAll('*')) {
        if (e.scrollHeight > e.clientHeight + 10) e.scrollTop = e.scrollHeight;
      }
      await new Promise((r) => setTimeout(r, 150));
    });
  }
  expect(shown()).toContain(451);
  expect([...counts].filter((n) => n > 6)).toEqual(expect.arrayContaining([200, 400]));
});
