/*
 * Drives the role editor and its advanced page as a user would, finding elements by role and text
 * and reading their state from aria attributes. The show helper seeds a fresh database, fills a
 * jotai store with the services and permission sources, renders the kit and opens the role's
 * column. It returns without waiting for the role to load, so a test first awaits something on the
 * page before it reads the rest at once. The database handle is shared with the cleanup after each
 * test, and the expected counts follow from the small notes module and the seeded keys.
 */
import { afterEach, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { createClient } from '@supabase/supabase-js';
import {
  AppModule,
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
  type PermissionDef,
} from '@zenotar/core';
// The testing entry brings the stand-in along, which jsdom cannot load; the database alone does.
import { openNodeDatabase, type NodeDatabaseHandle } from '@zenotar/core/node-database';
import {
  AppButton,
  AppColumns,
  AppMotionOverride,
  AppPageNavigator,
  KitApp,
} from '@zenotar/ui_kit';
import { roleColumn } from '../team_columns';
import { teamModule } from '../team_module';

// The role editor over a real database on this machine. Its save goes to a backend address where
// nothing listens, so it fails as a request without an answer does; the server's side is in the
// backend and e2e tests.
const company = 'c-1';
/**
 * The viewer of these tests; the same membership id is set on the operation author in show.
 */
const me: ModuleWorkspace = { membershipId: 'm-me', companyId: company, kind: 'owner' };
/**
 * Set by show and released after each test, so a test calls show once.
 */
let handle: NodeDatabaseHandle | undefined;

/**
 * The spread comes last, so a definition names only what differs from a plain basic action without
 * a scope.
 */
const def = (key: string, label: string, more: Partial<PermissionDef>): PermissionDef => ({
  key,
  kind: 'action',
  label,
  groupName: 'İşlemler',
  isSensitive: false,
  defaultLevel: 'basic',
  hasScope: false,
  ...more,
});

// A small module beside the team's: one key per level, one of them scopable.
const notes = AppModule.create({
  key: 'notes',
  kind: 'business',
  level: 'business',
  permissions: [
    def('notes.view', 'Notları gör', { kind: 'screen', groupName: 'Görüntüleme' }),
    def('notes.edit', 'Not düzenle', {
      parentKey: 'notes.view',
      defaultLevel: 'standard',
      hasScope: true,
    }),
    def('notes.pay', 'Not primi', {
      parentKey: 'notes.view',
      defaultLevel: 'full',
      isSensitive: true,
      groupName: 'Ücret',
    }),
  ],
  section: {
    label: 'Notlar',
    icon: 0xe8b8,
    color: 'sales',
    permission: 'notes.view',
    // The tests open the role editor and never this section's page, so it renders nothing.
    page: () => null,
  },
  // Gives the line under the module's name: three keys read "Notlarda 3 yetki", which the owner
  // test looks for.
  describeAccess: (keys) => (keys.size === 0 ? '' : `Notlarda ${keys.size} yetki`),
});
/**
 * The viewer's own keys, without notes.pay; the editor lists that permission all the same, as the
 * search for "not" shows.
 */
const allKeys = [...teamModule().permissions.map((p) => p.key), 'notes.view', 'notes.edit'];

/**
 * Delivers its value during subscribe and never again, so the permission sources are known at
 * once. The comma in the type parameter keeps the TSX parser from reading it as a tag.
 */
const once = <T,>(value: T): LiveStream<T> => ({
  subscribe(onValue) {
    onValue(value);
    return () => {};
  },
});

type Db = NodeDatabaseHandle['db'];
/**
 * Object.keys and Object.values run in the same order, so each bound value meets its column: a row
 * with id and name becomes (id, name) VALUES (?, ?).
 */
const insert = (db: Db, table: string, row: Record<string, string | number | null>) =>
  db.execute(
    `INSERT INTO ${table} (${Object.keys(row).join(', ')}) VALUES (${Object.keys(row)
      .map(() => '?')
      .join(', ')})`,
    Object.values(row),
  );

/**
 * Roles are stored with the level custom, so a level button that a test finds pressed does not owe
 * it to this column but to the keys or the owner flag.
 */
async function addRole(db: Db, id: string, name: string, owner: number, keys: string[]) {
  await insert(db, 'roles', {
    id,
    company_id: company,
    name,
    level: 'custom',
    is_owner_role: owner,
    is_active: 1,
  });
  for (const key of keys) {
    // Role and key together make the row id, so two roles may hold the same key without a clash.
    await insert(db, 'role_permissions', {
      id: `${id}-${key}`,
      company_id: company,
      role_id: id,
      permission_key: key,
      is_allowed: 1,
    });
  }
}

/**
 * The columns context can only be read by a hook during render, hence a component inside the
 * navigator whose button opens the role.
 */
function Opener(props: { roleId: string }) {
  const columns = AppColumns.useContext();
  return (
    <AppButton
      label="Rolü aç"
      onPressed={() => AppColumns.open(columns, roleColumn(me, props.roleId, 'Rol'))}
    />
  );
}

async function show(roleId: string, options: { salon?: boolean; online?: boolean } = {}) {
  // Kept in the shared variable at once, so the database is disposed of even when a later step of
  // the setup throws.
  handle = await openNodeDatabase({ schema: assembleSchema([]) });
  const db = handle.db;
  await addRole(db, 'r-owner', 'Sahip', 1, []);
  await addRole(db, 'r-usta', 'Usta', 0, ['notes.view']);
  // Salons are there unless a test asks for none, because the scope selector depends on an active
  // one.
  if (options.salon ?? true) {
    await insert(db, 'salons', { id: 's-1', company_id: company, name: 'Kadın', sort_order: 1 });
  }
  const author = new OpAuthor();
  author.membershipId = me.membershipId;
  // Neither a stored session nor a token refresh timer is wanted here, as both could outlive a
  // test.
  const client = createClient('http://127.0.0.1:9', 'anon', {
    auth: { persistSession: false, autoRefreshToken: false },
  });
  const store = createStore();
  // Only a part of the services is given and the cast hides the rest, so a page that starts using
  // another service needs it added here. Being online is the default, which lets a save get as far
  // as the request.
  store.set(coreServicesProvider, {
    db,
    author,
    syncQueue: new SyncQueue(db),
    team: new TeamRepository(db, new ServerApi(client, author)),
    platform: {
      connectivity: { isOnline: () => options.online ?? true, subscribe: () => () => {} },
    },
  } as unknown as CoreServices);
  // The order counts: the advanced page starts on the first module, and its test expects that to
  // be Ekip.
  store.set(moduleBuilderProvider, () => [teamModule(), notes]);
  store.set(permissionSourceProvider, {
    watchEffective: () => once(new Set(allKeys)),
    watchEnabledModules: () => once(new Set(['team', 'notes'])),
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
              <Opener roleId={roleId} />
            </AppPageNavigator>
          }
        />
      </AppMotionOverride.Provider>
    </Provider>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Rolü aç' }));
  return db;
}

// Unmounting comes first, so the page has let go of its live queries before the database under
// them closes.
afterEach(async () => {
  cleanup();
  await handle?.dispose();
  handle = undefined;
});

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The string "true" or "false", or null when the button has no pressed state; a missing or
 * ambiguous name throws instead.
 */
const pressed = (name: string | RegExp) => button(name).getAttribute('aria-pressed');
// The chips sit in a header that jsdom, which measures nothing, keeps hidden.
const chip = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('[role="group"] [role="button"]')].find(
    (e) => e.textContent === name,
  );
/**
 * Reads aria-disabled and not the disabled property, so it answers false for a button without the
 * attribute.
 */
const disabled = (name: string | RegExp) => button(name).getAttribute('aria-disabled') === 'true';

it('shows the owner role whole and unchangeable', async () => {
  await show('r-owner');
  await screen.findByText('Sahip rolü değiştirilemez. Her şeyi görür ve yapar.');
  expect(pressed(/^Tam/)).toBe('true');
  expect(pressed(/^Notlar/)).toBe('true');
  // No permission rows are seeded for this role, so the full count of 3 comes from its owner flag.
  screen.getByText('Notlarda 3 yetki');
  expect(disabled(/^Notlar/)).toBe(true);
  screen.getByRole('button', { name: 'Kapat' });
  expect(screen.queryByRole('button', { name: 'Kaydet' })).toBeNull();
  expect(screen.queryByText('Bu rolü kimler atayabilir')).toBeNull();
});

it('waits for a role that has not come down yet', async () => {
  const db = await show('r-new');
  // The role is not in the database yet, so the page must show a loading state rather than an
  // empty form.
  await waitFor(() =>
    expect(document.querySelector('[data-skeleton], [aria-busy]')).not.toBeNull(),
  );
  expect(screen.queryByRole('textbox', { name: 'Rol adı' })).toBeNull();
  // Inserted while the page is open: the form has to appear through the live query, without
  // opening the page again.
  await addRole(db, 'r-new', 'Kalfa', 0, []);
  await screen.findByRole('textbox', { name: 'Rol adı' });
  screen.getByText('Bu rolü kimler atayabilir');
});

it('edits levels and modules, counts the changes, asks on leaving and keeps them on a failed save', async () => {
  await show('r-usta');
  await screen.findByRole('textbox', { name: 'Rol adı' });
  // Usta holds notes.view, the one basic key of notes, so the set matches Temel.
  expect(pressed(/^Temel/)).toBe('true');
  expect(disabled('Kaydet')).toBe(true);

  // A full level fills every module; switching one off leaves no preset.
  fireEvent.click(button(/^Tam/));
  await waitFor(() => expect(pressed(/^Tam/)).toBe('true'));
  fireEvent.click(button(/^Ekip/));
  await screen.findByText('Özel');
  screen.getByText('Elle değiştirdin. Hazır seviyeye dönmek için birine dokun.');
  screen.getByText('Kapalı · bu bölümü görmez');
  // On again in a custom set: the standard preset, empty for the team, so its screens.
  fireEvent.click(button(/^Ekip/));
  await waitFor(() => expect(pressed(/^Ekip/)).toBe('true'));

  // Back to the stored set and name: nothing to save, nothing to ask.
  fireEvent.click(button(/^Temel/));
  const name = screen.getByRole('textbox', { name: 'Rol adı' });
  // The name is compared without the spaces around it, so this counts as the stored "Usta".
  fireEvent.change(name, { target: { value: ' Usta  ' } });
  await waitFor(() => expect(disabled('Kaydet')).toBe(true));

  fireEvent.change(name, { target: { value: 'Baş usta' } });
  fireEvent.click(button(/^Standart/));
  await waitFor(() => expect(disabled('Kaydet')).toBe(false));
  fireEvent.click(button('Vazgeç'));
  const ask = await screen.findByRole('dialog');
  // The name is one change and notes.edit, which Standart adds to notes.view, is the other; the
  // dialog already uses the typed name.
  within(ask).getByText('Baş usta rolünde 2 değişiklik var.');
  // Stays on the page, and the steps that follow rely on the draft being intact.
  fireEvent.click(within(ask).getByRole('button', { name: 'Çıkmadan vazgeç' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

  // An empty name sends nothing.
  fireEvent.change(name, { target: { value: '  ' } });
  // Save can be pressed with a blank name; the check happens on the press and answers with a
  // message at the field.
  fireEvent.click(button('Kaydet'));
  await screen.findByText('Rol adı gerekli');

  fireEvent.change(name, { target: { value: 'Baş usta' } });
  fireEvent.click(button('Kaydet'));
  // The store says the device is online, so this text comes from the request that got no answer
  // and not from the connectivity check.
  await screen.findByText('İnternet yok, kaydedilemedi');
  expect(pressed(/^Standart/)).toBe('true');
  expect((name as HTMLInputElement).value).toBe('Baş usta');
  // The button reads "Kaydediliyor" until the failed save has quite ended.
  await waitFor(() => expect(disabled('Kaydet')).toBe(false));
});

it('edits single permissions and their salon scope on the advanced page', async () => {
  await show('r-usta');
  fireEvent.click(await screen.findByRole('button', { name: /^Gelişmiş/ }));
  await screen.findByText('Gelişmiş · Usta');
  // The module chips, the first module current.
  expect(chip('Ekip')?.getAttribute('aria-pressed')).toBe('true');
  fireEvent.click(chip('Notlar')!);
  await screen.findByText('Ücret');
  screen.getByText('Kapalıysa bilgi hiç görünmez. Yeni rollerde kapalı başlar.');
  expect(screen.queryByText('Gizli bilgi')).toBeNull();
  // A scopable key that is off has no selector; on, it reads all salons until one is picked.
  expect(screen.queryByText('Tüm salonlar')).toBeNull();
  fireEvent.click(button('Not düzenle'));
  await screen.findByText('Tüm salonlar');
  fireEvent.click(button(/Salonlar/));
  const sheet = await screen.findByRole('dialog');
  fireEvent.click(within(sheet).getByRole('button', { name: 'Kendi salonları' }));
  await screen.findByText('Kendi salonları');

  // The parent (of another group) off: the key stays in the set, blocked, with the parent's note.
  fireEvent.click(button('Notları gör'));
  // Two, because notes.edit and notes.pay both have notes.view as their parent.
  expect(await screen.findAllByText('“Notları gör” kapalıyken işlem yapılamaz')).toHaveLength(2);
  expect(pressed(/^Not düzenle/)).toBe('true');
  expect(disabled(/^Not düzenle/)).toBe(true);
  // The parent goes back on, which lifts the block before the search begins.
  fireEvent.click(button('Notları gör'));

  // Search over all listed modules, chips hidden.
  fireEvent.change(screen.getByPlaceholderText('Yetki ara'), { target: { value: 'not' } });
  // The three labels are "Notları gör", "Not düzenle" and "Not primi"; the capital N does not
  // matter, and no label of the team module adds to the count.
  await screen.findByText('“not” · 3 yetki');
  screen.getByText('Notlar › Ücret');
  expect(chip('Ekip')).toBeUndefined();
  fireEvent.change(screen.getByPlaceholderText('Yetki ara'), { target: { value: 'yok' } });
  await screen.findByText('“yok” · 0 yetki');

  // Save is offered whatever changed; it is the role page's save.
  const advanced = document.querySelector<HTMLElement>('[data-page="advanced:r-usta"]')!;
  // Looked up inside the advanced page because the role page below it stays mounted with a save
  // button of its own.
  fireEvent.click(within(advanced).getByRole('button', { name: 'Kaydet' }));
  await screen.findByText('İnternet yok, kaydedilemedi');
  // The failed save leaves the advanced page open with its search as it was.
  screen.getByText('“yok” · 0 yetki');
});

it('says an editable role waits for the internet, and still lets it be edited', async () => {
  await show('r-usta', { online: false });
  await screen.findByText('Rolü değiştirmek için internet gerekli.');
  screen.getByText('İnternet gelince kaydedebilirsin');
  fireEvent.change(screen.getByRole('textbox', { name: 'Rol adı' }), {
    target: { value: 'Kalfa' },
  });
  fireEvent.click(button(/^Tam/));
  await waitFor(() => expect(pressed(/^Tam/)).toBe('true'));
  // The draft has changed by now, which would enable save online, so being offline is what holds
  // it back.
  expect(disabled('Kaydet')).toBe(true);
});

it('shows no salon selector in a business without an active salon', async () => {
  await show('r-usta', { salon: false });
  fireEvent.click(await screen.findByRole('button', { name: /^Gelişmiş/ }));
  await screen.findByText('Gelişmiş · Usta');
  fireEvent.change(screen.getByPlaceholderText('Yetki ara'), { target: { value: 'düzenle' } });
  // The count is left open, since labels of the team module may hold "düzenle" as well.
  await screen.findByText(/^“düzenle” · \d+ yetki$/);
  fireEvent.click(button(/Not düzenle/));
  // The permission must be on before the next check means anything: a key that is off shows no
  // selector, with or without salons.
  await waitFor(() => expect(pressed(/Not düzenle/)).toBe('true'));
  expect(screen.queryByText('Tüm salonlar')).toBeNull();
});

it('names who may assign the role, also when the page opens again', async () => {
  await show('r-usta');
  await screen.findByText('Sahip');
  fireEvent.click(button('Vazgeç'));
  // Waits until the first page is gone, so that what is found next belongs to the second opening.
  await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Rol adı' })).toBeNull());
  fireEvent.click(button('Rolü aç'));
  await screen.findByRole('textbox', { name: 'Rol adı' });
  // The second opening has to load the assigning roles anew; a reading left over from the closed
  // page would not bring the name back.
  await screen.findByText('Sahip');
});
