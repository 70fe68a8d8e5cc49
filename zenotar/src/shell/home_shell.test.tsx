/*
 * Drives the rendered home shell through buttons, keys and database rows, over a Node database and
 * two small modules. Before a test runs, the setup opens a database, fills a jotai store with the
 * services and renders the shell for an owner; a test that needs another member, device or window
 * width renders again over the same store. Most expectations wait for text to appear, because
 * rights, branch names and failed uploads are read asynchronously.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import {
  AppModule,
  coreServicesProvider,
  DevicesRepository,
  databasePermissionSource,
  HomeLayoutRepository,
  ManualConnectivity,
  MemoryPreferences,
  moduleBuilderProvider,
  noCodePush,
  OpAuthor,
  permissionSourceProvider,
  RowWriter,
  SessionStore,
  SyncQueue,
  WorkspaceRepository,
  type CoreServices,
  type ModuleSectionProps,
  type Workspace,
} from '@zenotar/core';
import { openNodeDatabase, type NodeDatabaseHandle } from '@zenotar/core/node-database';
import { AppMotionOverride, KitApp } from '@zenotar/ui_kit';
import { codePushProvider } from '../version/version_providers';
import { HomeShell } from './home_shell';

const perm = (key: string, kind: 'screen' | 'action' = 'screen') => ({
  key,
  kind,
  label: key,
  groupName: 'Görüntüleme',
  isSensitive: false,
  defaultLevel: 'basic' as const,
  hasScope: false,
});
/**
 * The page prints its label and the workspace kind, so a test can tell which section is showing:
 * "Satış" for an owner gives "Satış sayfası owner".
 */
const section = (key: string, label: string) => ({
  label,
  icon: 0,
  color: 'sales' as const,
  permission: key,
  page: (props: ModuleSectionProps) => <p>{`${label} sayfası ${props.workspace.kind}`}</p>,
});
/**
 * Contacts stands first on purpose: a sections tab that ignored the requested section and fell
 * back to the first would show "Kişiler", which the quick action test rules out. Sales keeps
 * viewing and creating as separate rights, so they can be granted apart.
 */
const modules = [
  AppModule.create({
    key: 'contacts',
    kind: 'business',
    level: 'business',
    permissions: [perm('contacts.view')],
    section: section('contacts.view', 'Kişiler'),
  }),
  AppModule.create({
    key: 'sales',
    kind: 'business',
    level: 'business',
    permissions: [perm('sales.view'), perm('sales.create', 'action')],
    section: section('sales.view', 'Satış'),
    quickActions: [
      {
        key: 'sales.new',
        label: 'Yeni satış',
        icon: 0,
        color: 'sales',
        permission: 'sales.create',
        order: 10,
        shortcut: { key: 'F2' },
        // `open` is supplied by the shell, which decides where the column goes; the text "Satış
        // formu" is the sign that the action ran.
        run: async ({ open }) =>
          open({ id: 'sale:new', title: 'Yeni satış', builder: () => <p>Satış formu</p> }),
      },
    ],
  }),
];

/**
 * No test adds permission rows for `m1`, so the owner tests expect the sections and the new sale
 * without any grant.
 */
const owner: Workspace = {
  membershipId: 'm1',
  companyId: 'c1',
  companyName: 'Işıl Güzellik',
  kind: 'owner',
  roleName: null,
  active: true,
  branchCount: 1,
};

/**
 * Set anew by `beforeEach`. Tests reach into these to insert rows, read services and switch the
 * network, and the mounted shell reacts.
 */
let handle: NodeDatabaseHandle;
let store: ReturnType<typeof createStore>;
let connectivity: ManualConnectivity;

beforeEach(async () => {
  handle = await openNodeDatabase();
  store = createStore();
  const author = new OpAuthor();
  // Starts online, so the offline pill has to come from a test's own `set(false)`.
  connectivity = new ManualConnectivity(true);
  const session = { user: { id: 'u1', phone: '', email: 'ayse@ornek.com' } };
  const sessionStore = await SessionStore.open(new MemoryPreferences());
  // A partial set of services, forced through `unknown`: a shell part that starts using another
  // service needs it added here, as the compiler will not ask for it. The store is filled before
  // `renderShell`, because the shell reads it on its first render.
  store.set(coreServicesProvider, {
    db: handle.db,
    author,
    platform: { connectivity },
    auth: { sessionChanges: () => () => {}, currentSession: async () => session },
    workspaces: new WorkspaceRepository(handle.db, author),
    sessionStore,
    // No backend here: registering this device fails quietly, as it does offline.
    devices: new DevicesRepository(handle.db, {} as never, sessionStore, author),
    syncQueue: new SyncQueue(handle.db),
    homeLayouts: new HomeLayoutRepository(handle.db, new RowWriter(author)),
  } as unknown as CoreServices);
  store.set(moduleBuilderProvider, () => modules);
  store.set(permissionSourceProvider, databasePermissionSource(handle.db));
  store.set(codePushProvider, { updater: noCodePush });
  renderShell(owner);
});
afterEach(() => handle.dispose());

function renderShell(workspace: Workspace) {
  // Removes the tree rendered before. With two shells mounted, a query for a single match, such as
  // the company name, would find two and fail.
  cleanup();
  render(
    <Provider store={store}>
      <AppMotionOverride.Provider value={true}>
        <KitApp
          title="zenotar"
          themeMode="light"
          home={<HomeShell workspace={workspace} sharedDevice={null} />}
        />
      </AppMotionOverride.Provider>
    </Provider>,
  );
}

/**
 * Limits a query to the side menu, so the same label elsewhere on the screen cannot match.
 */
const menu = () => within(screen.getByRole('navigation', { name: 'Menü' }));

it('runs a quick action into its section, with the column it opens after it', async () => {
  await screen.findByText('Işıl Güzellik');
  // The shell and its desktop row both receive this label, so more than one button may match; the
  // first is enough.
  fireEvent.click(screen.getAllByRole('button', { name: 'Hızlı işlem' })[0]!);
  fireEvent.click(await screen.findByRole('button', { name: 'Yeni satış' }));
  await screen.findByText('Satış formu');
  // The sections tab, showing the action's own section, not the first one.
  await screen.findByText('Satış sayfası owner');
  expect(screen.queryByText('Kişiler sayfası owner')).toBeNull();
});

it("fills in a quick panel opened before the member's rights to it are read", async () => {
  // The row takes the permission key as its id too, which works while a test grants a key once.
  const grant = (key: string) =>
    handle.db.execute(
      'INSERT INTO effective_permissions (id, company_id, membership_id, permission_key) ' +
        'VALUES (?, ?, ?, ?)',
      [key, 'c1', 'm2', key],
    );
  // Granted before the shell is rendered, so the member's rights, once read, hold contacts alone
  // and leave the new sale out.
  await grant('contacts.view');
  renderShell({ ...owner, membershipId: 'm2', kind: 'staff', roleName: 'Kuaför' });
  await screen.findByText('Işıl Güzellik');
  fireEvent.click(screen.getAllByRole('button', { name: 'Hızlı işlem' })[0]!);
  // The same panel element is searched through to the end of the test, which shows that the open
  // panel updates itself rather than being opened afresh.
  const panel = await screen.findByRole('dialog', { name: 'Hızlı işlem' });
  // Opened while the device still grants its first-day rights, which take a new sale; the
  // member's own rights then take it away, and a new grant brings it back.
  await waitFor(() =>
    expect(within(panel).queryByRole('button', { name: 'Yeni satış' })).toBeNull(),
  );
  // The section asks for `sales.view` and the action for `sales.create`; the first gives the
  // action a section to open into, the second brings its tile back.
  await grant('sales.view');
  await grant('sales.create');
  fireEvent.click(await within(panel).findByRole('button', { name: 'Yeni satış' }));
  await screen.findByText('Satış formu');
});

it('starts the sections tab from its root when it is chosen again', async () => {
  await screen.findByText('Işıl Güzellik');
  fireEvent.click(screen.getAllByRole('button', { name: 'Hızlı işlem' })[0]!);
  fireEvent.click(await screen.findByRole('button', { name: 'Yeni satış' }));
  await screen.findByText('Satış formu');
  // The sections tab is already current here, so this choice raises the reset counter and clears
  // the requested section and column instead of changing tab.
  fireEvent.click(menu().getByRole('button', { name: 'Tüm bölümler' }));
  await waitFor(() => expect(screen.queryByText('Satış formu')).toBeNull());
  expect(screen.queryByText('Satış sayfası owner')).toBeNull();
});

it("runs a quick action by its own shortcut, into the action's section", async () => {
  await screen.findByText('Işıl Güzellik');
  // The shell listens on `document`, so an event fired at the body reaches it by bubbling, with no
  // panel open.
  fireEvent.keyDown(document.body, { key: 'F2' });
  await screen.findByText('Satış formu');
  await screen.findByText('Satış sayfası owner');
});

it('shows the offline pill, then the refused changes, their detail and their removal', async () => {
  await screen.findByText('Işıl Güzellik');
  expect(screen.queryByText(/işlem kaydedilemedi/)).toBeNull();
  connectivity.set(false);
  await screen.findByText('İnternet yok · işlemlerin kaydediliyor');
  connectivity.set(true);
  await waitFor(() => expect(screen.queryByText(/İnternet yok/)).toBeNull());

  // `data` and `author` are JSON text. The name in `data` appears in the row's title, the author's
  // two parts appear in the detail, and the error code with its duplicate-key message is expected
  // to read "Bu kayıt zaten var".
  await handle.db.execute(
    'INSERT INTO failed_uploads (id, op, table_name, row_id, data, error_code, error_message, author, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [
      'crud-1',
      'put',
      'profiles',
      'u1',
      JSON.stringify({ name: 'Ayşe Kaya' }),
      '23505',
      'duplicate key',
      JSON.stringify({ by: 'Ayşe', device: 'K2' }),
      new Date().toISOString(),
    ],
  );
  fireEvent.click(await screen.findByRole('button', { name: '1 işlem kaydedilemedi · İncele' }));
  await screen.findByText('Kaydedilemeyen işlemler');
  fireEvent.click(
    await screen.findByRole('button', { name: /^Profil · Ayşe Kaya.*Bu kayıt zaten var/ }),
  );
  await screen.findByText('Profil kaydedilemedi');
  expect(screen.getByText('Ad soyad')).toBeTruthy();
  // The time is matched by pattern because the row was stamped with the current clock, which also
  // makes its day "Bugün".
  expect(screen.getByText(/^Ayşe · K2 · Bugün \d\d:\d\d$/)).toBeTruthy();

  fireEvent.click(screen.getByRole('button', { name: 'Kaldır' }));
  await screen.findByText('Kaldırılsın mı?');
  // The detail page and the confirmation both have a "Kaldır" button, so the second click is
  // limited to the dialog.
  fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Kaldır' }));
  await screen.findByText('Kaydedilemeyen işlem yok');
  // Checks the table itself: the entry must be deleted, not just hidden from the list.
  expect(await handle.db.getAll('SELECT id FROM failed_uploads')).toEqual([]);
  await waitFor(() => expect(screen.queryByText(/işlem kaydedilemedi · İncele/)).toBeNull());
});

it('finds sections, quick actions and the report among the commands, and says when nothing is found', async () => {
  await screen.findByText('Işıl Güzellik');
  // Without layout the row measures no room, so the field stands folded to its icon.
  const folded = screen.queryByRole('button', { name: 'Kişi, hizmet veya satış ara' });
  // Works for both forms of the row: a folded field is opened first, an open one is used as it is.
  if (folded) fireEvent.click(folded);
  const field = await screen.findByRole('combobox', { name: 'Kişi, hizmet veya satış ara' });
  fireEvent.focus(field);
  // A query of spaces counts as empty and must bring up no results heading.
  fireEvent.change(field, { target: { value: '   ' } });
  expect(screen.queryByText('Bölümler ve işler')).toBeNull();

  // Capitals must match "Satış" as well as the second word of "Yeni satış", while the report
  // command stays out.
  fireEvent.change(field, { target: { value: 'SAT' } });
  await screen.findByText('Bölümler ve işler');
  expect(screen.getByRole('option', { name: /^Satış/ })).toBeTruthy();
  expect(screen.getByRole('option', { name: /^Yeni satış/ })).toBeTruthy();
  expect(screen.queryByRole('option', { name: /^Sorun bildir/ })).toBeNull();

  fireEvent.change(field, { target: { value: 'zzq' } });
  await screen.findByText('“zzq” bulunamadı');

  // "run" sits inside "Sorun", so a match may begin in the middle of a word.
  fireEvent.change(field, { target: { value: 'run' } });
  await screen.findByRole('option', { name: /^Sorun bildir/ });

  fireEvent.change(field, { target: { value: 'yeni' } });
  fireEvent.click(await screen.findByRole('option', { name: /^Yeni satış/ }));
  await screen.findByText('Satış formu');
  // Opening a result must also close the results panel.
  expect(screen.queryByText('Bölümler ve işler')).toBeNull();
});

it("names the shared device's branch in the workspace pill, not the branch chosen last", async () => {
  // Both branches get a row, so the later absence of "Moda" shows that the device's branch was
  // preferred, not that the other name could not be found.
  for (const [id, name] of [
    ['b-device', 'Kadıköy'],
    ['b-chosen', 'Moda'],
  ]) {
    await handle.db.execute(
      'INSERT INTO branches (id, company_id, name, is_active) VALUES (?, ?, ?, 1)',
      [id, 'c1', name],
    );
  }
  // The owner chose another branch on this device before.
  await store.get(coreServicesProvider).sessionStore.setSelection('c1', 'b-chosen');
  // `renderShell` passes no shared device, so this test unmounts the first tree and builds its
  // own.
  cleanup();
  render(
    <Provider store={store}>
      <AppMotionOverride.Provider value={true}>
        <KitApp
          title="zenotar"
          themeMode="light"
          home={
            <HomeShell
              workspace={owner}
              sharedDevice={{
                id: 'd1',
                code: 'K1',
                name: 'Kasa',
                isShared: true,
                addedBy: null,
                createdAt: new Date(),
                branchId: 'b-device',
                lockAfterMin: 5,
                lastSeenAt: null,
              }}
            />
          }
        />
      </AppMotionOverride.Provider>
    </Provider>,
  );
  // The name may stand in both the top bar and the side menu, hence a search for all matches.
  expect(await screen.findAllByText(/Kadıköy/)).not.toHaveLength(0);
  expect(screen.queryByText(/Moda/)).toBeNull();
});

it('moves from the phone search field into the results with the keys, and opens one with Enter', async () => {
  // Kept for the `finally` block, which puts it back even when an expectation fails, so later
  // tests do not run at phone width.
  const width = window.innerWidth;
  // A width of 390 makes the window compact, where search opens as a page of its own. The shell is
  // rendered again afterwards to start at this width.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
  try {
    renderShell(owner);
    fireEvent.click(await screen.findByRole('button', { name: 'Ara' }));
    const field = await screen.findByPlaceholderText('Kişi, hizmet veya satış ara');
    fireEvent.change(field, { target: { value: 'sat' } });
    await screen.findByText('Bölümler ve işler');
    // A function rather than a list, because the rows change with the query and must be read from
    // the document at each use.
    const rows = () =>
      [...document.querySelectorAll<HTMLElement>('[data-global-search="page"] [tabindex="0"]')].map(
        (r) => r.textContent ?? '',
      );
    // "sat" finds at least the section and the quick action; the second ArrowDown below needs a
    // second row to land on.
    expect(rows().length).toBeGreaterThanOrEqual(2);
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    expect(document.activeElement?.textContent).toBe(rows()[0]);
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    expect(document.activeElement?.textContent).toBe(rows()[1]);
    // From the second row, the first ArrowUp goes to the first row and the next one leaves the
    // list for the field.
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowUp' });
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowUp' });
    expect(document.activeElement).toBe(field);
    // Enter goes into the results too; Enter on a row opens it.
    fireEvent.change(field, { target: { value: 'yeni' } });
    // Waits for the rows of "sat" to go, so that Enter enters the list for "yeni", which has a
    // single row.
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(document.activeElement?.textContent).toMatch(/Yeni satış/);
    fireEvent.keyDown(document.activeElement!, { key: 'Enter' });
    await screen.findByText('Satış formu');
  } finally {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  }
});
