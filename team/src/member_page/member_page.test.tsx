import { afterEach, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { createClient } from '@supabase/supabase-js';
import {
  assembleSchema,
  coreServicesProvider,
  deviceStoreProvider,
  MemoryPreferences,
  moduleBuilderProvider,
  OpAuthor,
  permissionSourceProvider,
  ServerApi,
  SessionStore,
  SyncQueue,
  TeamRepository,
  type CoreServices,
  type LiveStream,
  type ModuleWorkspace,
} from '@zenotar/core';
// The testing entry brings the stand-in along, which jsdom cannot load; the database alone does.
import { openNodeDatabase, type NodeDatabaseHandle } from '@zenotar/core/node-database';
import {
  AppButton,
  AppColumns,
  AppMotionOverride,
  AppPageNavigator,
  KitApp,
  type AppColumn,
} from '@zenotar/ui_kit';
import { addUserColumn, memberColumn } from '../team_columns';
import { teamModule } from '../team_module';

// The member page over a real database on this machine. Its writes go to a backend address where
// nothing listens, so they fail as a request without an answer does; the server's side is in the
// backend and e2e tests.
const company = 'c-1';

// jsdom has no ResizeObserver, which the action bar measures its row with.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;
let handle: NodeDatabaseHandle | undefined;

const once = <T,>(value: T): LiveStream<T> => ({
  subscribe(onValue) {
    onValue(value);
    return () => {};
  },
});

type Db = NodeDatabaseHandle['db'];
const insert = (db: Db, table: string, row: Record<string, string | number | null>) =>
  db.execute(
    `INSERT INTO ${table} (${Object.keys(row).join(', ')}) VALUES (${Object.keys(row)
      .map(() => '?')
      .join(', ')})`,
    Object.values(row),
  );

const addMember = (db: Db, id: string, name: string, roleId: string, status = 'active') =>
  insert(db, 'memberships', {
    id,
    company_id: company,
    type: 'staff',
    role_id: roleId,
    status,
    invited_name: name,
    updated_at: '2026-03-04T09:00:00Z',
  });

function Opener(props: { column: () => AppColumn }) {
  const columns = AppColumns.useContext();
  return <AppButton label="Kartı aç" onPressed={() => AppColumns.open(columns, props.column())} />;
}

/**
 * A business of an owner ("Bora"), a lead ("Leyla", who may assign "Usta" and holds `keys`)
 * and a staff member ("Ufuk"), seen by `viewer`, with the card of `memberId` opened.
 */
async function show(
  viewer: ModuleWorkspace,
  memberId: string,
  keys: readonly string[],
  options: { online?: boolean; column?: () => AppColumn } = {},
) {
  handle = await openNodeDatabase({ schema: assembleSchema([]) });
  const db = handle.db;
  for (const [id, name, owner] of [
    ['r-owner', 'Sahip', 1],
    ['r-lead', 'Şef', 0],
    ['r-usta', 'Usta', 0],
  ] as const) {
    await insert(db, 'roles', {
      id,
      company_id: company,
      name,
      level: 'basic',
      is_owner_role: owner,
      is_active: 1,
    });
  }
  await insert(db, 'role_assignable_roles', {
    id: 'ra-1',
    company_id: company,
    role_id: 'r-lead',
    assignable_role_id: 'r-usta',
  });
  await addMember(db, 'm-bora', 'Bora', 'r-owner');
  await addMember(db, 'm-leyla', 'Leyla', 'r-lead');
  await addMember(db, 'm-ufuk', 'Ufuk', 'r-usta');
  await insert(db, 'salons', { id: 's-1', company_id: company, name: 'Kadın', sort_order: 1 });
  const author = new OpAuthor();
  author.membershipId = viewer.membershipId;
  const client = createClient('http://127.0.0.1:9', 'anon', {
    auth: { persistSession: false, autoRefreshToken: false },
  });
  const store = createStore();
  store.set(coreServicesProvider, {
    db,
    author,
    syncQueue: new SyncQueue(db),
    team: new TeamRepository(db, new ServerApi(client, author)),
    platform: {
      connectivity: { isOnline: () => options.online ?? true, subscribe: () => () => {} },
    },
  } as unknown as CoreServices);
  store.set(moduleBuilderProvider, () => [teamModule()]);
  store.set(permissionSourceProvider, {
    watchEffective: () => once(new Set(keys)),
    watchEnabledModules: () => once(new Set(['team'])),
    watchCompanyPermissions: () => once([]),
    watchBusinessDataSynced: () => once(true),
  });
  store.set(deviceStoreProvider, await SessionStore.open(new MemoryPreferences()));
  render(
    <Provider store={store}>
      <AppMotionOverride.Provider value={true}>
        <KitApp
          title="zenotar"
          themeMode="light"
          home={
            <AppPageNavigator>
              <Opener column={options.column ?? (() => memberColumn(viewer, memberId, 'Kart'))} />
            </AppPageNavigator>
          }
        />
      </AppMotionOverride.Provider>
    </Provider>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Kartı aç' }));
  return db;
}

afterEach(async () => {
  cleanup();
  await handle?.dispose();
  handle = undefined;
});

const everyTeamKey = teamModule().permissions.map((p) => p.key);
const owner: ModuleWorkspace = { membershipId: 'm-bora', companyId: company, kind: 'owner' };
const lead: ModuleWorkspace = { membershipId: 'm-leyla', companyId: company, kind: 'staff' };
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const disabled = (element: HTMLElement) =>
  element.getAttribute('aria-disabled') === 'true' || element.hasAttribute('disabled');
const dialog = () => screen.getAllByRole('dialog').at(-1)!;
// A radio row of the sheet by its title (its spoken name also holds the subtitle).
const radio = (title: string) =>
  within(dialog()).getByText(title, { exact: true }).closest<HTMLElement>('[role="button"]')!;

it('tells the viewer their own card is not theirs to change', async () => {
  await show(owner, 'm-bora', everyTeamKey);
  await screen.findByText('Kendi yetkilerini değiştiremezsin, bunu bir üstün yapar.');
  await screen.findByText('Tam seviye');
  expect(screen.queryByText('Rolden farkları')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Kişisel yetki ekle' })).toBeNull();
  expect(screen.queryByText('Kullanıcıyı durdur')).toBeNull();
  screen.getByText('Her şeyi görür ve yapar');
});

it('shows the missing state for a member not in the list', async () => {
  await show(owner, 'm-nobody', everyTeamKey);
  await screen.findByText('Bir kullanıcı seç');
  screen.getByText('Kartı burada açılır.');
});

it('blocks lowering the last active owner until a second owner is active', async () => {
  const db = await show(lead, 'm-bora', everyTeamKey);
  fireEvent.click(await screen.findByRole('button', { name: /^Sahip/ }));
  // The sheet is looked up anew each time: it may be rebuilt while it opens.
  const sheet = () => within(dialog());
  await sheet().findByText('Bora · rolü değiştir');
  // The lead cannot give the owner role: no row starts selected and nothing can be saved.
  await sheet().findByText('Usta', { exact: true }, { timeout: 3000 });
  expect(sheet().queryByText('Sahip', { exact: true })).toBeNull();
  expect(radio('Usta').getAttribute('aria-pressed')).toBe('false');
  expect(disabled(sheet().getByRole('button', { name: 'Kaydet' }))).toBe(true);
  fireEvent.click(radio('Usta'));
  await sheet().findByText('İşletmede en az bir sahip kalmalı. Bora son sahip; rolü düşürülemez.');
  expect(disabled(sheet().getByRole('button', { name: 'Kaydet' }))).toBe(true);
  // A suspended owner does not count; an active one does.
  await addMember(db, 'm-sena', 'Sena', 'r-owner', 'suspended');
  await new Promise((r) => setTimeout(r, 700));
  sheet().getByText(/son sahip; rolü düşürülemez/);
  await addMember(db, 'm-deniz', 'Deniz', 'r-owner');
  await waitFor(() => expect(sheet().queryByText(/son sahip; rolü düşürülemez/)).toBeNull(), {
    timeout: 3000,
  });
  expect(disabled(sheet().getByRole('button', { name: 'Kaydet' }))).toBe(false);
  // No answer from the backend: the choice stays and the team's toast says why.
  fireEvent.click(sheet().getByRole('button', { name: 'Kaydet' }));
  await screen.findByText('İnternet yok, kaydedilemedi', {}, { timeout: 5000 });
  const usta = screen.getByText('Bora · rolü değiştir').closest<HTMLElement>('[role="dialog"]')!;
  expect(
    within(usta)
      .getByText('Usta', { exact: true })
      .closest('[role="button"]')
      ?.getAttribute('aria-pressed'),
  ).toBe('true');
  // Sheets live in an overlay root that outlasts the test's render: this one closes itself.
  fireEvent.click(within(usta).getByRole('button', { name: 'Kapat' }));
  await waitFor(() => expect(screen.queryByText('Bora · rolü değiştir')).toBeNull());
});

it('explains that the only active owner cannot be suspended, and asks before suspending anyone else', async () => {
  await show(lead, 'm-bora', everyTeamKey);
  await screen.findByText('Bora');
  fireEvent.click(button('Diğer işlemler'));
  fireEvent.click(await screen.findByText('Kullanıcıyı durdur'));
  await screen.findByText('Bora durdurulamaz');
  screen.getByText('İşletmede en az bir sahip kalmalı. Önce başka birine Sahip rolünü ver.');
});

it('asks before suspending a member who is not an owner', { timeout: 20_000 }, async () => {
  await show(owner, 'm-ufuk', everyTeamKey);
  await screen.findByText('Farkı yok. Rolünün yetkileriyle çalışıyor.');
  fireEvent.click(button('Diğer işlemler'));
  fireEvent.click(await screen.findByText('Kullanıcıyı durdur'));
  await screen.findByText('Ufuk durdurulsun mu?');
  // A toast of an earlier test may still stand in the overlay root: it goes first.
  await waitFor(() => expect(screen.queryByText('İnternet yok, kaydedilemedi')).toBeNull(), {
    timeout: 10_000,
  });
  fireEvent.click(within(dialog()).getByRole('button', { name: 'Kullanıcıyı durdur' }));
  await screen.findByText('İnternet yok, kaydedilemedi', {}, { timeout: 5000 });
});

it('waits for the internet to change a member, and to add one', async () => {
  await show(owner, 'm-ufuk', everyTeamKey, { online: false });
  await screen.findByText(
    'Yetki değiştirmek için internet gerekli. Gördüğün bilgiler son eşitlemeden.',
  );
  expect(disabled(button('Kişisel yetki ekle'))).toBe(true);
  expect(screen.queryByText('Kullanıcıyı durdur')).toBeNull();
  cleanup();
  await handle?.dispose();
  await show(lead, '', everyTeamKey, { online: false, column: () => addUserColumn(lead) });
  await screen.findByText('Kullanıcı eklemek için internet gerekli. Liste son eşitlemeden.');
  // The lead may give "Usta" only; the hint of being offline comes before all others.
  await screen.findByText('Usta', { exact: true }, { timeout: 3000 });
  expect(screen.queryByText('Şef', { exact: true })).toBeNull();
  await screen.findByText('İnternet gelince kaydedebilirsin');
  expect(disabled(button('Kaydet'))).toBe(true);
});
