/*
 * Drives the contact picker in a browser against a real web database, mostly by keyboard. The
 * database is opened and seeded once and shared by the whole file, so contacts added by one test
 * are still there for the next; the store is made anew by each `show`. A test renders a button
 * through `show`, opens the sheet with `openByKeyboard`, types into the search field, and polls
 * the array that `show` returned for the value the picker completed with.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider, useStore } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import {
  assembleSchema,
  coreServicesProvider,
  databasePermissionSource,
  moduleBuilderProvider,
  OpAuthor,
  permissionSourceProvider,
  type CoreServices,
  type ModuleWorkspace,
} from '@zenotar/core';
import { openWebDatabase } from '@zenotar/core/web';
import { AppButton, AppMotionOverride, KitApp, useAppContext } from '@zenotar/ui_kit';
import { contactsTables } from '../data/contacts_tables';
import { contactsModule } from '../module/contacts_module';
import { pickContact, type PickContactOptions } from './contact_picker';

const company = 'c-1';
const workspace: ModuleWorkspace = { membershipId: 'm-1', companyId: company, kind: 'staff' };
let db: CommonPowerSyncDatabase;

/**
 * Column names and values come from the same object, so they line up: `{ id, phone }` gives `(id,
 * phone) VALUES (?, ?)`. Table and column names go into the SQL text as they stand; only the
 * values are bound.
 */
async function insert(table: string, row: Record<string, string | number | null>) {
  const columns = Object.keys(row);
  await db.execute(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    Object.values(row),
  );
}

/**
 * `more` is spread last and so overrides the defaults of a customer who is a person. `archived_at`
 * and `merged_into_id` stay unset, since the picker's query takes only rows where both are NULL.
 */
async function addContact(id: string, name: string, more: Record<string, string | number> = {}) {
  await insert('contacts', {
    id,
    company_id: company,
    name,
    kind: 'person',
    is_customer: 1,
    is_supplier: 0,
    is_staff: 0,
    ...more,
  });
}

beforeAll(async () => {
  // A random name gives each run an empty database, so the fixed ids below cannot collide with
  // rows kept in the browser from an earlier run.
  db = await openWebDatabase(
    assembleSchema([contactsTables]),
    `contact-picker-${crypto.randomUUID()}.db`,
  );
  // No key for suppliers is granted, which the first test relies on. The phone key is needed for
  // the search field's hint `Ad ya da telefon ara`, by which `openByKeyboard` finds it.
  const keys = [
    'contacts.view',
    'contacts.customers.view',
    'contacts.staff.view',
    'contacts.private.phone_email',
  ];
  for (const [i, key] of keys.entries()) {
    await insert('effective_permissions', {
      id: `ep-${i}`,
      company_id: company,
      membership_id: 'm-1',
      permission_key: key,
    });
  }
  await insert('company_modules', {
    id: 'cm-1',
    company_id: company,
    module_key: 'contacts',
    is_enabled: 1,
  });
  await addContact('ayse', 'Ayşe Yıldırım');
  await addContact('ilker', 'İlker Şahin');
  await addContact('firma', 'Işıltı Kuaför Malzemeleri Ticaret ve Sanayi Limited Şirketi', {
    kind: 'company',
  });
  // A supplier that is no customer: this member may not see suppliers.
  await addContact('tedarik', 'Ayşe Tedarik', { is_customer: 0, is_supplier: 1 });
  // The picker's query joins phones on the contact's own id, so the ids here must repeat those
  // above. Numbers are stored with the country code: `905447778899` is shown as `0544 777 88 99`.
  await insert('contact_phone_email', { id: 'ilker', company_id: company, phone: '905321112233' });
  await insert('contact_phone_email', { id: 'ayse', company_id: company, phone: '905447778899' });
});
afterEach(() => cleanup());
afterAll(async () => {
  // Clearing comes first because it still needs the open database.
  await db.disconnectAndClear();
  await db.close();
});

/**
 * A component, because the app context and the store can only be read by hooks inside the rendered
 * tree. `onPicked` also runs with null when the sheet closes without a choice.
 */
function Opener(props: { options: PickContactOptions; onPicked: (id: string | null) => void }) {
  const context = useAppContext();
  const store = useStore();
  return (
    <AppButton
      label="Müşteri seç"
      onPressed={() =>
        void pickContact(context, store, 'Müşteri seç', workspace, props.options).then(
          props.onPicked,
        )
      }
    />
  );
}

/**
 * Returns the array at once, still empty; the picker's answer is pushed when the sheet completes,
 * so callers poll it. The cast hides that only `db` and `author` are filled in: code reading
 * another core service here gets undefined.
 */
function show(options: PickContactOptions = {}, theme: 'light' | 'dark' = 'light') {
  const store = createStore();
  store.set(coreServicesProvider, { db, author: new OpAuthor() } as unknown as CoreServices);
  store.set(permissionSourceProvider, databasePermissionSource(db));
  store.set(moduleBuilderProvider, () => [contactsModule()]);
  const picked: (string | null)[] = [];
  render(
    <Provider store={store}>
      <AppMotionOverride.Provider value={true}>
        <KitApp
          title="zenotar"
          themeMode={theme}
          home={<Opener options={options} onPicked={(id) => picked.push(id)} />}
        />
      </AppMotionOverride.Provider>
    </Provider>,
  );
  return picked;
}

/** Tabs until the element the finder gives has the focus. */
async function tabTo(find: () => HTMLElement) {
  // The finder runs again on each pass, as a render may have replaced the element. The limit turns
  // an unreachable target into an error instead of an endless loop.
  for (let i = 0; i < 40; i++) {
    const target = find();
    if (document.activeElement === target) return target;
    await userEvent.tab();
  }
  throw new Error('not reached by the tab key');
}

/**
 * Waits for İlker's row before tabbing, so the sheet is open and its list has arrived. It leaves
 * the focus in the search field, where the tests then type; a test that leaves İlker out could not
 * use it.
 */
async function openByKeyboard() {
  await tabTo(() => screen.getByRole('button', { name: 'Müşteri seç' }));
  await userEvent.keyboard('{Enter}');
  await screen.findByText('İlker Şahin');
  return tabTo(() => screen.getByRole('searchbox', { name: 'Ad ya da telefon ara' }));
}

it('finds a contact by name, typed in capitals, and picks it by keyboard', async () => {
  await page.viewport(390, 760);
  const picked = show();
  await openByKeyboard();
  // The supplier card is not offered to a member who may not see suppliers.
  expect(screen.queryByText('Ayşe Tedarik')).toBeNull();
  await userEvent.keyboard('İLKER');
  // Ayşe's row leaving the list shows that the filter has run, so the next step tabs through the
  // narrowed list.
  await expect.poll(() => screen.queryByText('Ayşe Yıldırım')).toBeNull();
  await tabTo(() => screen.getByRole('button', { name: /İlker Şahin/ }));
  await userEvent.keyboard('{Enter}');
  await expect.poll(() => picked).toEqual(['ilker']);
});

it('finds a contact by phone typed with its leading zero', async () => {
  await page.viewport(390, 760);
  const picked = show();
  await openByKeyboard();
  // The typed text has a leading zero and a space, the stored `905447778899` has neither. The
  // shared digits are `544777`, which İlker's `905321112233` does not contain.
  await userEvent.keyboard('0544 777');
  await expect.poll(() => screen.queryByText('İlker Şahin')).toBeNull();
  expect(screen.getByText('0544 777 88 99')).toBeTruthy();
  await tabTo(() => screen.getByRole('button', { name: /Ayşe Yıldırım/ }));
  await userEvent.keyboard('{Enter}');
  await expect.poll(() => picked).toEqual(['ayse']);
});

it('adds a new contact from the add row and completes with its id', async () => {
  await page.viewport(390, 760);
  // Replaced only once `onAdd` runs, inside the promise it waits on. Until the test calls it, the
  // add stays unfinished and the picker busy.
  let release: () => void = () => {};
  const asked: string[] = [];
  const picked = show({
    addLabel: (query) => `“${query}” ekle`,
    onAdd: async (query) => {
      asked.push(query);
      await new Promise<void>((resolve) => (release = resolve));
      await addContact('yeni', query);
      return 'yeni';
    },
  });
  await openByKeyboard();
  // The picker trims the text before using it, so the row's label, the argument of `onAdd` and the
  // stored name are all `Nur Ekinci`.
  await userEvent.keyboard('  Nur Ekinci ');
  const add = await screen.findByRole('button', { name: /“Nur Ekinci” ekle/ });
  // No match and an add action: the add row instead of an empty state.
  expect(screen.queryByText(/bulunamadı/)).toBeNull();
  await tabTo(() => screen.getByRole('button', { name: /“Nur Ekinci” ekle/ }));
  await userEvent.keyboard('{Enter}');
  await expect.poll(() => asked).toEqual(['Nur Ekinci']);
  // Busy: a second press does not add twice.
  await userEvent.keyboard('{Enter}');
  expect(asked).toHaveLength(1);
  // The same element is still in the page, so the focus was not lost while the add was running.
  expect(add.isConnected).toBe(true);
  // Inside `act`, so that the React updates following the answer are flushed.
  await act(async () => release());
  await expect.poll(() => picked).toEqual(['yeni']);
  const row = await db.get<{ name: string }>('SELECT name FROM contacts WHERE id = ?', ['yeni']);
  expect(row.name).toBe('Nur Ekinci');
});

it('completes with none when closed while adding; the added contact stays stored', async () => {
  await page.viewport(390, 760);
  let release: () => void = () => {};
  const picked = show({
    except: 'ayse',
    // Without `addLabel` the row's title is the typed text itself, which is how the button is
    // found below.
    onAdd: async (query) => {
      await new Promise<void>((resolve) => (release = resolve));
      await addContact('sonra', query);
      return 'sonra';
    },
  });
  await openByKeyboard();
  // The left-out contact is never offered.
  expect(screen.queryByText('Ayşe Yıldırım')).toBeNull();
  await userEvent.keyboard('Sonra Gelen');
  await tabTo(() => screen.getByRole('button', { name: /Sonra Gelen/ }));
  await userEvent.keyboard('{Enter}');
  await userEvent.keyboard('{Escape}');
  // Escape completes the picker while `onAdd` is still waiting; the contact is written only after
  // the release below.
  await expect.poll(() => picked).toEqual([null]);
  await act(async () => release());
  // The insert runs after the release without being awaited here, so the row is null at first and
  // has to be polled.
  await expect
    .poll(() => db.getOptional('SELECT id FROM contacts WHERE id = ?', ['sonra']))
    .toEqual({ id: 'sonra' });
  // Looked at again after the write: the late id must not reach the caller as a second answer.
  expect(picked).toEqual([null]);
});

it('shows the not-found state without an add action, and closes with none', async () => {
  await page.viewport(390, 760);
  const picked = show();
  await openByKeyboard();
  await userEvent.keyboard('zzz');
  await screen.findByText('“zzz” bulunamadı');
  await userEvent.keyboard('{Escape}');
  await expect.poll(() => picked).toEqual([null]);
});

// Six widths in two themes make twelve cases, each passed as a pair such as `[360, 'light']`.
it.each(
  [360, 390, 600, 700, 840, 1280].flatMap((w) => [[w, 'light'] as const, [w, 'dark'] as const]),
)('lays out without sideways overflow at %i px, %s', async (width, theme) => {
  await page.viewport(width, 760);
  // `onAdd` is never pressed here; passing it is what makes the add row appear beside the matches.
  show({ addLabel: (q) => `“${q}” ekle`, onAdd: async () => null }, theme);
  await openByKeyboard();
  await userEvent.keyboard('a');
  await screen.findByRole('button', { name: /“a” ekle/ });
  // Lets a frame pass so the layout is settled before it is measured.
  await act(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  // `scrollWidth` grows beyond the viewport as soon as some content sticks out sideways.
  expect(document.documentElement.scrollWidth).toBeLessThanOrEqual(width);
  // Kept out of the repository (ignored folder) for a look at each width and theme.
  await page.screenshot({ path: `screenshots/contact_picker_${width}_${theme}.png` });
  await userEvent.keyboard('{Escape}');
});
