/*
 * Runs the task form inside a rendered app, over a real in-memory style schema opened per test,
 * and checks both what the screen shows and what lands in the tasks table. The setup before each
 * test builds a new database, author and store, and seeds one contact and two jobs. A test may
 * then call setUp again or replace a provider, seeds a task with storedTask if it needs one, and
 * calls show, which opens the form as a column. It drives the form with click and type, and reads
 * the result back with stored. Teardown closes overlays and unmounts before the database is
 * disposed of.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { useEffect } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import {
  AppModule,
  assembleSchema,
  coreServicesProvider,
  declareTable,
  deviceStoreProvider,
  MemoryPreferences,
  moduleBuilderProvider,
  OpAuthor,
  permissionSourceProvider,
  SessionStore,
  SyncQueue,
  type CoreServices,
  type LiveStream,
  type ModuleWorkspace,
  type PermissionSource,
  type TeamMember,
} from '@zenotar/core';
// The testing entry brings the stand-in along, which jsdom cannot load; the database alone does.
import { openNodeDatabase, type NodeDatabaseHandle } from '@zenotar/core/node-database';
import {
  AppColumns,
  AppIcons,
  AppMotionOverride,
  AppPageNavigator,
  closeAllOverlays,
  KitApp,
  useAppColumnsContext,
} from '@zenotar/ui_kit';
import { TaskRepository } from '../data/task_repository';
import { taskTables } from '../data/task_tables';
import { tasksModule } from '../module/tasks_module';
import { taskFormColumn, type TaskFormArgs } from './task_form_column';
import { taskPickersOverride } from './task_pickers';

// Assigned only where the environment has no ResizeObserver. The callback is dropped, so code that
// waits for a measured size never hears of one here.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

const company = 'c-1';
/**
 * The membership id matches the author's in beforeEach. Tests that need another person's task
 * write m-2 into created_by.
 */
const me: ModuleWorkspace = { membershipId: 'm-1', companyId: company, kind: 'staff' };

// The columns of the contacts and jobs tables the task form reads.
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

// Stands in for the jobs module: only its record page "job", which the job field looks for.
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
 * Replaced before each test. The helpers below read these variables when called, so they work with
 * the current test's database, author and store.
 */
let handle: NodeDatabaseHandle;
let store: ReturnType<typeof createStore>;
let author: OpAuthor;

/**
 * Delivers the value synchronously inside subscribe and never again, so there is nothing to undo
 * on unsubscribe.
 */
const once = <T,>(value: T): LiveStream<T> => ({
  subscribe(onValue) {
    onValue(value);
    return () => {};
  },
});

/**
 * Answers the same for whichever company or member is asked about: the given keys and modules, no
 * company permissions, and business data already synced.
 */
function permissions(keys: readonly string[], modules: readonly string[]): PermissionSource {
  return {
    watchEffective: () => once(new Set(keys)),
    watchEnabledModules: () => once(new Set(modules)),
    watchCompanyPermissions: () => once([]),
    watchBusinessDataSynced: () => once(true),
  };
}

/**
 * The cast hides that only these four fields exist; reading another field of TeamMember gives
 * undefined.
 */
const member = (id: string, name: string) =>
  ({ id, name, roleName: 'Usta', active: true }) as unknown as TeamMember;

/**
 * Sets modules and rights together, so the jobs module, its enabled key and jobs.view come or go
 * as one. With jobs false the member has tasks.view and tasks.create and the enabled modules are
 * just tasks; options.keys are added on top. A second call replaces the first, so a test calls it
 * before show.
 */
function setUp(options: { keys?: readonly string[]; jobs?: boolean } = {}) {
  const jobs = options.jobs ?? true;
  store.set(moduleBuilderProvider, () => (jobs ? [tasksModule(), jobsStandIn()] : [tasksModule()]));
  store.set(
    permissionSourceProvider,
    permissions(
      ['tasks.view', 'tasks.create', ...(jobs ? ['jobs.view'] : []), ...(options.keys ?? [])],
      jobs ? ['tasks', 'jobs'] : ['tasks'],
    ),
  );
}

// The database comes first because the sync queue and the services hold its handle. A new store
// keeps values read by providers in one test from reaching the next.
beforeEach(async () => {
  handle = await openNodeDatabase({ schema: assembleSchema([taskTables, testTables]) });
  author = new OpAuthor();
  author.membershipId = 'm-1';
  store = createStore();
  store.set(coreServicesProvider, {
    db: handle.db,
    author,
    syncQueue: new SyncQueue(handle.db),
    team: { watchMembers: () => once([member('m-1', 'Can'), member('m-2', 'Ayşe')]) },
    platform: { connectivity: { isOnline: () => true, subscribe: () => () => {} } },
  } as unknown as CoreServices);
  store.set(deviceStoreProvider, await SessionStore.open(new MemoryPreferences()));
  // Contact picking answers k1 at once, without opening a sheet.
  store.set(taskPickersOverride, { pickContact: async () => 'k1' });
  setUp();
  await handle.db.execute(
    "INSERT INTO contacts (id, company_id, name) VALUES ('k1', 'c-1', 'Deniz Kaya')",
  );
  // The open job has a contact and the delivered one has none, so the picker would title the first
  // by its contact name and the second by its number.
  await handle.db.execute(
    'INSERT INTO jobs (id, company_id, number, status, contact_id, created_at) VALUES ' +
      "('j1', 'c-1', 'İ1-000001', 'open', 'k1', '2026-03-01T10:00:00Z'), " +
      "('j2', 'c-1', 'İ1-000002', 'delivered', NULL, '2026-03-02T10:00:00Z')",
  );
});

afterEach(() => {
  // Sheets live in the kit's overlay stack, which outlives a render.
  act(() => closeAllOverlays());
  // Unmounting comes before handle.dispose, so no mounted component is still reading the database
  // when it closes.
  cleanup();
  // Undoes the spy on TaskRepository.prototype, which the tests share; left in place, create would
  // go on rejecting in the tests that follow.
  vi.restoreAllMocks();
  handle.dispose();
});

/**
 * Opens the form from an effect, because the columns context is available only below
 * AppPageNavigator. The args object is a dependency, so it must keep its identity between builds
 * or the form would be opened again; show creates it once per call.
 */
function Opener(props: { args: TaskFormArgs }) {
  const columns = useAppColumnsContext();
  useEffect(() => {
    AppColumns.open(columns, taskFormColumn(me, props.args));
  }, [columns, props.args]);
  return <p>Görevler</p>;
}

/**
 * Renders with the store as it stands at the call, so rights, modules and services are set
 * beforehand. It can be called again after cleanup to reopen the form over the same data.
 */
function show(args: TaskFormArgs = {}) {
  render(
    <Provider store={store}>
      <AppMotionOverride.Provider value={true}>
        <KitApp
          title="zenotar"
          themeMode="light"
          home={
            <AppPageNavigator>
              <Opener args={args} />
            </AppPageNavigator>
          }
        />
      </AppMotionOverride.Provider>
    </Provider>,
  );
}

const saveButton = () => screen.getByRole('button', { name: 'Kaydet' });
/**
 * Reads the ARIA attribute, not the DOM disabled property; a button without the attribute counts
 * as enabled.
 */
const disabled = (button: HTMLElement) => button.getAttribute('aria-disabled') === 'true';
/**
 * The async act lets promises and effects started by the click settle a little. Database work can
 * take longer, which is why tests follow it with findBy or waitFor.
 */
const click = (element: HTMLElement) =>
  act(async () => {
    fireEvent.click(element);
  });
/**
 * Replaces the whole text in one change event; it does not add to what the field held.
 */
async function type(field: HTMLElement, text: string) {
  await act(async () => {
    fireEvent.change(field, { target: { value: text } });
  });
}
/**
 * Has no WHERE or ORDER BY. The tests keep at most one task, so the first row is the task under
 * test.
 */
const stored = () =>
  handle.db.getAll<Record<string, unknown>>(
    'SELECT title, assignee_membership_id, due_at, due_has_time, job_id, contact_id FROM tasks',
  );

/**
 * Creates the row through the repository, then overwrites single columns with raw updates, which
 * allows states the create call here does not ask for, such as a done status or another creator.
 * Column names go into the SQL text and must be real columns; values are bound.
 */
async function storedTask(fields: Record<string, string | number | null> = {}) {
  const id = await new TaskRepository(handle.db, author).create({
    companyId: company,
    title: 'Kalıbı hazırla',
  });
  for (const [column, value] of Object.entries(fields)) {
    await handle.db.execute(`UPDATE tasks SET ${column} = ? WHERE id = ?`, [value, id]);
  }
  return id;
}

// First: the kit's toasts outlive a test, and a later one would queue behind earlier ones.
it('keeps every entry when the write fails', async () => {
  // Patched on the prototype because the app builds its own repository, which the test has no
  // reference to.
  vi.spyOn(TaskRepository.prototype, 'create').mockRejectedValue(new Error('disk'));
  show();
  await type(await screen.findByLabelText('Başlık'), 'Kalıp');
  await click(saveButton());
  await screen.findByText('Kaydedilemedi, tekrar dene');
  expect((screen.getByLabelText('Başlık') as HTMLInputElement).value).toBe('Kalıp');
  // Save works again because the failure sets saving back to false while the typed title stays.
  expect(disabled(saveButton())).toBe(false);
  expect(await stored()).toEqual([]);
});

it('saves a new task with only a title and opens its page in place of the form', async () => {
  show();
  await screen.findByText('Yeni görev');
  expect(disabled(saveButton())).toBe(true);
  // Nothing has been typed yet, so the form disables Save without showing the reason.
  expect(screen.queryByText('Başlığı yaz')).toBeNull();
  const title = screen.getByLabelText('Başlık');
  await type(title, 'x');
  // Three spaces count as no title, and the form is now dirty, so the message appears.
  await type(title, '   ');
  await screen.findByText('Başlığı yaz');
  expect(disabled(saveButton())).toBe(true);
  await type(title, '  Baskı kalıbı  ');
  expect(screen.queryByText('Başlığı yaz')).toBeNull();
  expect(screen.getByRole('button', { name: /^Kime/ }).textContent).toContain('Herkese açık');
  await click(saveButton());
  await screen.findByText('Görev kaydedildi');
  // "No" is the label of the number row on the task's page, so finding it shows that the page has
  // taken the form's place.
  await screen.findByText('No');
  expect(await stored()).toEqual([
    {
      title: 'Baskı kalıbı',
      assignee_membership_id: null,
      due_at: null,
      due_has_time: 0,
      job_id: null,
      contact_id: null,
    },
  ]);
});

it('moves a date-only due to 09:00 and back, and clearing the date turns the time off', async () => {
  // Months count from 0, so this is local midnight on 10 March 2026, stored as a UTC string.
  const id = await storedTask({ due_at: new Date(2026, 2, 10).toISOString() });
  show({ id });
  await screen.findByLabelText('Başlık');
  // An existing task with no edits has nothing to save.
  expect(disabled(saveButton())).toBe(true);
  // Turning the switch on moves the due from 00:00 to 09:00 of the same local day.
  await click(screen.getByRole('button', { name: /Saati de belirle/ }));
  await click(saveButton());
  await waitFor(async () =>
    expect((await stored())[0]).toMatchObject({
      due_at: new Date(2026, 2, 10, 9, 0).toISOString(),
      due_has_time: 1,
    }),
  );
  // The row changes before the form has closed. Waiting for the form's title to go lets the save
  // finish before cleanup unmounts it.
  await waitFor(() => expect(screen.queryByText('Görev değiştir')).toBeNull());

  cleanup();
  show({ id });
  await screen.findByLabelText('Başlık');
  // Clearing removes the date and the time flag in one edit, and the switch row is drawn only
  // while there is a date.
  await click(await screen.findByRole('button', { name: /Temizle/ }));
  expect(screen.queryByRole('button', { name: /Saati de belirle/ })).toBeNull();
  await click(saveButton());
  await waitFor(async () =>
    expect((await stored())[0]).toMatchObject({ due_at: null, due_has_time: 0 }),
  );
});

it('shows a member no longer active as "Herkese açık" and keeps them until picked again', async () => {
  // No team member has the id m-9, so the form finds no name for it yet still holds the id, and
  // saving a new title writes m-9 back.
  const id = await storedTask({ assignee_membership_id: 'm-9' });
  show({ id });
  await screen.findByLabelText('Başlık');
  expect(screen.getByRole('button', { name: /^Kime/ }).textContent).toContain('Herkese açık');
  await type(screen.getByLabelText('Başlık'), 'Kalıbı yeniden hazırla');
  await click(saveButton());
  await waitFor(async () =>
    expect((await stored())[0]).toMatchObject({
      title: 'Kalıbı yeniden hazırla',
      assignee_membership_id: 'm-9',
    }),
  );
});

it('lists the colleagues in "Kime" once they are read, though it was opened before', async () => {
  // The team's first reading comes only when let go: a loaded device answers the form late.
  let deliver: (members: TeamMember[]) => void = () => {};
  // Only the team is replaced; the spread keeps the same database, so stored still reads what the
  // form writes.
  const services = store.get(coreServicesProvider);
  store.set(coreServicesProvider, {
    ...services,
    team: {
      watchMembers: (): LiveStream<TeamMember[]> => ({
        subscribe(onValue) {
          // Keeps the callback without calling it, so the staff stay unread until the test calls
          // deliver. A later subscriber would take the place of an earlier one.
          deliver = onValue;
          return () => {};
        },
      }),
    },
  } as unknown as CoreServices);
  show();
  await type(await screen.findByLabelText('Başlık'), 'Astarı al');
  await click(screen.getByRole('button', { name: /^Kime/ }));
  const dialog = await screen.findByRole('dialog');
  await within(dialog).findByRole('button', { name: /Herkese açık/ });
  expect(within(dialog).queryByRole('button', { name: /Ayşe/ })).toBeNull();
  // The sheet is already open here, so the new members must reach it through the store it reads,
  // not through a list passed when it opened.
  act(() => deliver([member('m-1', 'Can'), member('m-2', 'Ayşe')]));
  await click(await within(dialog).findByRole('button', { name: /Ayşe/ }));
  await waitFor(() =>
    expect(screen.getByRole('button', { name: /^Kime/ }).textContent).toContain('Ayşe'),
  );
  await click(saveButton());
  await waitFor(async () =>
    expect((await stored())[0]).toMatchObject({ assignee_membership_id: 'm-2' }),
  );
});

it('picks a waiting job in the job picker, which tells when it finds none', async () => {
  show();
  await type(await screen.findByLabelText('Başlık'), 'Kalıp');
  await click(screen.getByRole('button', { name: /^İş kaydı/ }));
  const picker = await screen.findByRole('dialog');
  // The delivered job is not offered.
  await within(picker).findByText('Deniz Kaya');
  // Checked after the open job's row has appeared; while the list is loading, the number would be
  // missing as well.
  expect(within(picker).queryByText('İ1-000002')).toBeNull();
  await type(within(picker).getByRole('searchbox'), 'zz');
  await within(picker).findByText('\u201czz\u201d bulunamadı');
  // Part of a number is enough: 000001 finds İ1-000001.
  await type(within(picker).getByRole('searchbox'), '000001');
  await click(await within(picker).findByText('Deniz Kaya'));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  await screen.findByText('İ1-000001');
  await click(saveButton());
  await waitFor(async () => expect((await stored())[0]).toMatchObject({ job_id: 'j1' }));
});

it('without the job page shows a linked job as a fixed number, and no job field otherwise', async () => {
  setUp({ jobs: false });
  // The jobs table is still in the schema when the module is off, so the number of the linked job
  // can be read.
  const id = await storedTask({ job_id: 'j1' });
  show({ id });
  await screen.findByText('İ1-000001');
  await click(screen.getByText('İ1-000001'));
  expect(screen.queryByRole('dialog')).toBeNull();
  // The contact is empty and the job field is fixed, so neither offers a clear button.
  expect(screen.queryAllByRole('button', { name: 'Temizle' })).toHaveLength(0);
  cleanup();
  show();
  await screen.findByText('Yeni görev');
  expect(screen.queryByText('İş kaydı')).toBeNull();
});

// Each row gives the case name, the columns to overwrite and extra permission keys. In the third
// case the task is still open, and its creator is what locks it, as the member lacks
// tasks.edit_all.
it.each([
  ['a done task', { status: 'done' }, []],
  ['a cancelled task', { status: 'cancelled' }, []],
  ["someone else's task", { created_by: 'm-2' }, []],
] as const)('shows %s as locked', async (_, fields, keys) => {
  setUp({ keys });
  const id = await storedTask(fields);
  show({ id });
  await screen.findByText('Bu görev artık değiştirilemez');
  // The locked state is a screen of its own in place of the form, so there is no Save button, not
  // even a disabled one.
  expect(screen.queryByRole('button', { name: 'Kaydet' })).toBeNull();
});

it("lets tasks.edit_all change someone else's task", async () => {
  // Replaces the rights from beforeEach; the same created_by value locks the form in the case
  // above.
  setUp({ keys: ['tasks.view_all', 'tasks.edit_all'] });
  const id = await storedTask({ created_by: 'm-2' });
  show({ id });
  await screen.findByLabelText('Başlık');
  expect((screen.getByLabelText('Başlık') as HTMLInputElement).value).toBe('Kalıbı hazırla');
});
