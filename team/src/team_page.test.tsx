/*
 * Drives the whole team page through what a user sees and clicks. Each test calls show, which
 * fills a new database with roles and people, puts the services into a new store and then renders.
 * Permissions, photos and connectivity are fixed values, so a test differs by its keys, people and
 * roles. The open database sits in a shared variable for the cleanup hook to dispose of.
 */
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
  type PermissionSource,
} from '@zenotar/core';
// The testing entry brings the stand-in along, which jsdom cannot load; the database alone does.
import { openNodeDatabase, type NodeDatabaseHandle } from '@zenotar/core/node-database';
import { AppMotionOverride, AppPageNavigator, KitApp } from '@zenotar/ui_kit';
import { teamModule } from './team_module';
import { TeamPage } from './team_page';

// The team page over a real database on this machine. Its one write goes to a backend address
// where nothing listens, so a save fails as a request without an answer does.
const company = 'c-1';
/**
 * This membership id is also the id of the owner person below, which lets the page mark that row
 * with "Sen".
 */
const me: ModuleWorkspace = { membershipId: 'm-me', companyId: company, kind: 'owner' };
/**
 * Taken from the module itself, so the default user keeps full rights when a permission is added.
 */
const allKeys = teamModule().permissions.map((p) => p.key);
let handle: NodeDatabaseHandle | undefined;

/**
 * Delivers its value synchronously while subscribing and never again, so there is nothing to
 * unsubscribe from.
 */
const once = <T,>(value: T): LiveStream<T> => ({
  subscribe(onValue) {
    onValue(value);
    return () => {};
  },
});

/**
 * Just the effective keys vary; the module is enabled and the business data counts as synced.
 */
function permissions(keys: readonly string[]): PermissionSource {
  return {
    watchEffective: () => once(new Set(keys)),
    watchEnabledModules: () => once(new Set(['team'])),
    watchCompanyPermissions: () => once([]),
    watchBusinessDataSynced: () => once(true),
  };
}

interface Person {
  readonly id: string;
  readonly name: string;
  readonly role: string;
  readonly status?: string;
  /**
   * Left out means signed in; an explicit false is needed to drop the profile.
   */
  readonly signedIn?: boolean;
  readonly updatedAt?: string;
}

async function show(options: {
  keys?: readonly string[];
  people: readonly Person[];
  roles?: readonly (readonly [id: string, name: string, level: string, owner: number])[];
}) {
  handle = await openNodeDatabase({ schema: assembleSchema([]) });
  const db = handle.db;
  // Table and column names go into the SQL text while the values are bound. Object.keys and
  // Object.values walk a row in the same order, so placeholders and values line up.
  const insert = (table: string, row: Record<string, string | number | null>) =>
    db.execute(
      `INSERT INTO ${table} (${Object.keys(row).join(', ')}) VALUES (${Object.keys(row)
        .map(() => '?')
        .join(', ')})`,
      Object.values(row),
    );
  const roles = options.roles ?? [
    ['r-owner', 'Sahip', 'full', 1],
    ['r-usta', 'Usta', 'standard', 0],
  ];
  // Rows are awaited before the render, so the page's first read already finds the complete team.
  for (const [id, name, level, owner] of roles) {
    await insert('roles', {
      id,
      company_id: company,
      name,
      level,
      is_owner_role: owner,
      is_active: 1,
    });
  }
  for (const p of options.people) {
    // Someone who never signed in gets no profile row and a null profile_id; the name then
    // survives only as invited_name.
    if (p.signedIn !== false) await insert('profiles', { id: `p-${p.id}`, name: p.name });
    await insert('memberships', {
      id: p.id,
      company_id: company,
      type: 'staff',
      role_id: p.role,
      status: p.status ?? 'active',
      profile_id: p.signedIn === false ? null : `p-${p.id}`,
      invited_name: p.name,
      updated_at: p.updatedAt ?? null,
    });
  }
  const author = new OpAuthor();
  author.membershipId = me.membershipId;
  // Session storage and token refresh are off, so no login state or timer outlives a test.
  const client = createClient('http://127.0.0.1:9', 'anon', {
    auth: { persistSession: false, autoRefreshToken: false },
  });
  // A store per call keeps atoms cached by one test out of the next.
  const store = createStore();
  // The cast hides that this is a partial set of services; a page that starts using another one
  // needs it added here.
  store.set(coreServicesProvider, {
    db,
    author,
    syncQueue: new SyncQueue(db),
    team: new TeamRepository(db, new ServerApi(client, author)),
    photos: {
      watchCompany: (
        _id: string,
        listener: { onResult(photos: ReadonlyMap<string, unknown>): void },
      ) => {
        // Answers at once with an empty map, so people are shown without photos.
        listener.onResult(new Map<string, unknown>());
        return () => {};
      },
    },
    platform: { connectivity: { isOnline: () => true, subscribe: () => () => {} } },
  } as unknown as CoreServices);
  store.set(moduleBuilderProvider, () => [teamModule()]);
  store.set(permissionSourceProvider, permissions(options.keys ?? allKeys));
  store.set(deviceStoreProvider, await SessionStore.open(new MemoryPreferences()));
  render(
    <Provider store={store}>
      <AppMotionOverride.Provider value={true}>
        <KitApp
          title="zenotar"
          themeMode="light"
          home={
            <AppPageNavigator>
              <TeamPage workspace={me} />
            </AppPageNavigator>
          }
        />
      </AppMotionOverride.Provider>
    </Provider>,
  );
}

// Unmounts first, so no component is still reading when the database is disposed of.
afterEach(async () => {
  cleanup();
  await handle?.dispose();
  handle = undefined;
});

const owner: Person = { id: 'm-me', name: 'Deniz Ak', role: 'r-owner' };
/**
 * Returns null instead of throwing, which the absence checks need. A string must match the whole
 * accessible name, so "Kullanıcı ekle" does not match a longer label.
 */
const button = (name: string | RegExp) => screen.queryByRole('button', { name });

it('shows no tabs and no roles without the right to see roles', async () => {
  await show({
    keys: ['team.users.view'],
    people: [owner, { id: 'm-2', name: 'Ali', role: 'r-usta' }],
  });
  // Waiting for a listed person comes first; checked before the data arrived, the missing buttons
  // would prove nothing.
  await screen.findByText('Ali');
  expect(button('Roller')).toBeNull();
  expect(button('Kullanıcılar')).toBeNull();
  expect(button('Kullanıcı ekle')).toBeNull();
  await screen.findByPlaceholderText('Ad veya telefon ara');
});

it('invites a team of one, with no search field, for a user who may add', async () => {
  await show({ people: [owner] });
  await screen.findByText('Ekibini ekle');
  screen.getByText('Deniz Ak');
  screen.getByText('Sen');
  expect(screen.queryByPlaceholderText('Ad veya telefon ara')).toBeNull();
});

// Same team as in the test before with fewer keys, so the missing invitation is due to the rights
// alone.
it('shows a team of one just its member for a user who may not add', async () => {
  await show({ keys: ['team.users.view'], people: [owner] });
  await screen.findByText('Deniz Ak');
  expect(screen.queryByText('Ekibini ekle')).toBeNull();
  expect(screen.queryByPlaceholderText('Ad veya telefon ara')).toBeNull();
});

it('lists the suspended apart, with their day, and those who never signed in', async () => {
  await show({
    people: [
      owner,
      { id: 'm-2', name: 'Ali', role: 'r-usta', signedIn: false },
      {
        id: 'm-3',
        name: 'Banu',
        role: 'r-usta',
        status: 'suspended',
        updatedAt: '2026-03-11T22:30:00.000Z',
      },
    ],
  });
  // The heading carries the number of suspended people, here just Banu.
  await screen.findByText('Durdurulanlar · 1');
  screen.getByText('Henüz giriş yapmadı');
  // The day comes from updatedAt in local time: 22:30 UTC on 11 March is 12 March at UTC+3.
  screen.getByText('Durduruldu · 12 Mar');
  // The search leaves out who does not match and says so when nobody does.
  fireEvent.change(await screen.findByPlaceholderText('Ad veya telefon ara'), {
    target: { value: 'zzz' },
  });
  await screen.findByText('“zzz” bulunamadı');
  // Several buttons may bear this name, so the last one is clicked.
  fireEvent.click(screen.getAllByRole('button', { name: 'Aramayı temizle' }).at(-1)!);
  await screen.findByText('Banu');
});

// Both people hold the owner role, which gives the "2 kişi" on its row, and no other role exists
// to copy from.
it('offers a first role where there is only the owner role, and a sheet that copies nothing', async () => {
  await show({
    people: [owner, { id: 'm-2', name: 'Ali', role: 'r-owner' }],
    roles: [['r-owner', 'Sahip', 'full', 1]],
  });
  fireEvent.click(await screen.findByRole('button', { name: 'Roller' }));
  await screen.findByText('Henüz başka rol yok');
  screen.getByText('2 kişi · değiştirilemez');
  fireEvent.click(screen.getAllByRole('button', { name: 'Rol ekle' })[0]!);
  // Later queries stay within the sheet, because the page behind it has a button with the same
  // "Rol ekle" name.
  const sheet = await screen.findByRole('dialog');
  expect(within(sheet).queryByText('Hangi rolden kopyalansın?')).toBeNull();
  expect(within(sheet).queryByText(/seçtiğin rolün yetkileriyle/)).toBeNull();

  // A blank name is refused before anything is sent; a letter takes the error away.
  fireEvent.click(within(sheet).getByRole('button', { name: 'Rol ekle' }));
  await within(sheet).findByText('Rol adı gerekli');
  const name = within(sheet).getByRole('textbox', { name: 'Rol adı' });
  fireEvent.change(name, { target: { value: 'K' } });
  // The error goes away with a later render, so its absence is waited for.
  await waitFor(() => expect(within(sheet).queryByText('Rol adı gerekli')).toBeNull());

  // A save that gets no answer keeps the sheet and its name, and says why.
  fireEvent.change(name, { target: { value: 'Kalfa' } });
  fireEvent.click(within(sheet).getByRole('button', { name: 'Rol ekle' }));
  // Connectivity is fixed to online, so this message has to come from the failed request itself.
  await screen.findByText('İnternet yok, kaydedilemedi');
  // Compares the element's identity, so a sheet that closed and opened again would fail.
  expect(screen.getByRole('dialog')).toBe(sheet);
  expect((name as HTMLInputElement).value).toBe('Kalfa');
});
