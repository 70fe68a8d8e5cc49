/*
 * Runs the real appointment page and module over a Node database, and judges the outcome by what
 * the document shows or what the appointments row holds afterwards. Before each test a new
 * database handle and store are filled with staff, a place, opening hours and services. A test
 * then books appointment `a1`, renders the page with that store, and taps actions by their labels.
 * Booking comes before rendering, while the last test adds a sale after it to check that the open
 * page follows the data. The clock is fixed, so which actions are offered depends on the booked
 * start alone.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import {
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
} from '@zenotar/core';
// The testing entry brings the stand-in along, which jsdom cannot load; the database alone does.
import { openNodeDatabase, type NodeDatabaseHandle } from '@zenotar/core/node-database';
import { AppIcons, AppMotionOverride, AppPageNavigator, KitApp } from '@zenotar/ui_kit';
import { appointmentTables } from '../data/appointment_tables';
import { appointmentClockProvider } from '../data/appointment_state';
import { appointmentsModule } from '../module/appointments_module';
import type { AppModule } from '@zenotar/core';
import { appointmentFormColumn } from '../booking/appointment_form_column';
import type { AppointmentFormArgs } from '../booking/appointment_form_args';
import { AppointmentPage } from './appointment_page';
import {
  catalogItemsTestTable,
  catalogVariantsTestTable,
  contactsTestTable,
} from '../data/appointment_test_tables';

// jsdom has no ResizeObserver; the appointment page's action bar measures itself with one.
globalThis.ResizeObserver ??= class {
  /**
   * The methods do nothing, so code under test never gets a size callback and lays out with
   * whatever it has at the start.
   */
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

const company = 'c-1';
const me: ModuleWorkspace = { membershipId: 'm-1', companyId: company, kind: 'staff' };
const toForm = (args: AppointmentFormArgs) => appointmentFormColumn(me, args);
const allKeys = [
  'appointments.view',
  'appointments.create',
  'appointments.status',
  'appointments.edit',
];

// Stands in for the sales module's checkout page: it shows what it was opened with.
let opened: { id: string; title: string; fields: Readonly<Record<string, unknown>> } | null = null;
/**
 * The type must stay `appointment_checkout`: the page looks the checkout up by that key, and with
 * another one it finds no checkout to open.
 */
const checkoutPage = {
  type: 'appointment_checkout',
  icon: AppIcons.pointOfSale,
  color: 'sales',
  permission: 'appointments.view',
  column: (
    _workspace: ModuleWorkspace,
    id: string,
    title: string,
    options?: { readonly fields?: Readonly<Record<string, unknown>> },
  ) => {
    // Keeps the arguments for the test to compare; absent fields become an empty object, so a
    // comparison never meets undefined.
    opened = { id, title, fields: options?.fields ?? {} };
    return { id: `checkout:${id}`, title: 'Ödeme', builder: () => <p>Kasa açıldı</p> };
  },
} as const;
/** The appointments module with the sales checkout page beside it. */
function withCheckout(): AppModule {
  // Spreads into a new module and a new list, so the module's own record pages stay and the
  // checkout comes after them.
  const module = appointmentsModule();
  return { ...module, recordPages: [...module.recordPages, checkoutPage] };
}

/**
 * Declared here because the payment test needs a table to put a completed sale into; its row
 * points back to the appointment through `source_type` and `source_id`.
 */
const documents = declareTable(
  'documents',
  ['company_id text', 'kind text', 'status text', 'source_type text', 'source_id text'],
  { trackMetadata: true },
);

let handle: NodeDatabaseHandle;
let store: ReturnType<typeof createStore>;

/**
 * A stream that gives its value synchronously inside `subscribe` and never again, so permissions
 * are known at once and unsubscribing has nothing to release.
 */
const once = <T,>(value: T): LiveStream<T> => ({
  subscribe(onValue) {
    onValue(value);
    return () => {};
  },
});

function permissions(keys: readonly string[]): PermissionSource {
  return {
    watchEffective: () => once(new Set(keys)),
    watchEnabledModules: () => once(new Set(['appointments'])),
    watchCompanyPermissions: () => once([]),
    watchBusinessDataSynced: () => once(true),
  };
}

/**
 * Writes all rows in one transaction, so a failing row leaves none behind. Columns are taken from
 * each row's own keys, which lets rows in one call differ: the place has no `membership_id` while
 * the staff do. Table and column names are spliced into the SQL and only values are bound.
 */
async function put(table: string, rows: readonly Record<string, string | number | null>[]) {
  await handle.db.writeTransaction(async (tx) => {
    for (const row of rows) {
      const columns = Object.keys(row);
      await tx.execute(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        Object.values(row),
      );
    }
  });
}

// Tuesday 10 March 2026, 08:00 local.
const now = new Date(2026, 2, 10, 8, 0);
/**
 * Months count from zero, so 2 is March: `at(10, 8, 29)` is 10 March 2026, 08:29 local time.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute);

// Everything is built anew for each test because the ids are fixed; a second `a1` or `cut` in the
// same database would mix the tests' data.
beforeEach(async () => {
  handle = await openNodeDatabase({
    schema: assembleSchema([
      appointmentTables,
      [catalogItemsTestTable, catalogVariantsTestTable, contactsTestTable, documents],
    ]),
  });
  const author = new OpAuthor();
  store = createStore();
  // The cast lets a partial object pass as the core services. A service the page starts to use
  // must be added here, or it is undefined at run time.
  store.set(coreServicesProvider, {
    db: handle.db,
    author,
    syncQueue: new SyncQueue(handle.db),
    platform: { connectivity: { isOnline: () => true, subscribe: () => () => {} } },
  } as unknown as CoreServices);
  store.set(moduleBuilderProvider, () => [withCheckout()]);
  store.set(permissionSourceProvider, permissions(allKeys));
  store.set(deviceStoreProvider, await SessionStore.open(new MemoryPreferences()));
  // The atom holds a function, and the page calls it on each build; a fixed answer keeps the
  // arrival window the same on any day the tests run.
  store.set(appointmentClockProvider, () => now);
  // Ayşe's membership `m-2` differs from the viewer's `m-1`, so the checkout test can tell the
  // staff of a line from the person who opens the page.
  await put('resources', [
    { id: 'ayse', company_id: company, kind: 'staff', name: 'Ayşe', membership_id: 'm-2' },
    { id: 'can', company_id: company, kind: 'staff', name: 'Can', membership_id: 'm-1' },
    { id: 'koltuk', company_id: company, kind: 'place', name: 'Koltuk 1' },
  ]);
  // The business opens 09:00–19:00 every day.
  await put(
    'resource_hours',
    [1, 2, 3, 4, 5, 6, 7].map((weekday) => ({
      id: `h${weekday}`,
      company_id: company,
      weekday,
      start_min: 540,
      end_min: 1140,
    })),
  );
  await put('catalog_items', [
    { id: 'cut', company_id: company, name: 'Saç kesimi', item_type: 'service' },
    { id: 'dye', company_id: company, name: 'Boya', item_type: 'service' },
  ]);
  // Prices are in hundredths: 50_000 shows as 500 ₺. The dye's 60 minutes differ from the 30 on
  // the booked line, so the page must take the duration from the line.
  await put('catalog_variants', [
    { id: 'cut-v', company_id: company, catalog_item_id: 'cut', price: 50_000, duration_min: 45 },
    { id: 'dye-v', company_id: company, catalog_item_id: 'dye', price: 90_000, duration_min: 60 },
  ]);
});

// The tree is unmounted first, so its live reads end before the database under them is disposed.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  handle.dispose();
});

function show(page: React.ReactNode) {
  render(
    <Provider store={store}>
      <AppMotionOverride.Provider value={true}>
        <KitApp
          title="zenotar"
          themeMode="light"
          home={<AppPageNavigator>{page}</AppPageNavigator>}
        />
      </AppMotionOverride.Provider>
    </Provider>,
  );
}

/**
 * Books `a1` with two lines back to back: 45 minutes of cut with Ayşe, then 30 minutes of dye
 * without staff, which gives the end at start plus 75 minutes. The contact row is written only
 * when an id is given, and a series id also sets a repeat of one week.
 */
async function booked(init: { start: Date; contact?: string | null; series?: string | null }) {
  const end = new Date(init.start.getTime() + 75 * 60_000);
  if (init.contact != null) {
    await put('contacts', [{ id: init.contact, company_id: company, name: 'Elif Kaya' }]);
  }
  // Times go in as UTC strings, while the tests expect local clock times on the page.
  await put('appointments', [
    {
      id: 'a1',
      company_id: company,
      contact_id: init.contact ?? null,
      starts_at: init.start.toISOString(),
      ends_at: end.toISOString(),
      status: 'booked',
      series_id: init.series ?? null,
      repeat_weeks: init.series == null ? null : 1,
      created_by: 'm-1',
    },
  ]);
  await put('appointment_items', [
    {
      id: 'i1',
      company_id: company,
      appointment_id: 'a1',
      catalog_item_id: 'cut',
      variant_id: 'cut-v',
      description: 'Saç kesimi',
      staff_resource_id: 'ayse',
      place_resource_id: 'koltuk',
      starts_at: init.start.toISOString(),
      duration_min: 45,
      buffer_min: 0,
      price: 50_000,
      sort_order: 0,
    },
    {
      id: 'i2',
      company_id: company,
      appointment_id: 'a1',
      catalog_item_id: 'dye',
      variant_id: 'dye-v',
      description: 'Boya',
      staff_resource_id: null,
      place_resource_id: 'koltuk',
      starts_at: new Date(init.start.getTime() + 45 * 60_000).toISOString(),
      duration_min: 30,
      buffer_min: 0,
      price: 90_000,
      sort_order: 1,
    },
  ]);
}

/** Taps an action in the bar, or behind "Diğer" when the bar has no room for it. */
async function tapAction(label: string) {
  // Looks for the label in the document first. An action in the menu has no such element until the
  // menu opens, so the fallback opens it and climbs from the found text to the element that takes
  // the click.
  let target = document.querySelector<HTMLElement>(`[aria-label="${label}"]`);
  if (target === null) {
    const more = document.querySelector<HTMLElement>('[aria-label="Diğer işlemler"]')!;
    await act(async () => {
      fireEvent.click(more);
    });
    const text = await screen.findByText(label);
    target = text.closest<HTMLElement>('[role=button],[role=menuitem],button')!;
  }
  await act(async () => {
    fireEvent.click(target);
  });
}
/**
 * Sees only what is in the document now: an action folded into the closed menu counts as not
 * offered.
 */
const offered = (label: string) => document.querySelector(`[aria-label="${label}"]`) !== null;
/**
 * Reads without a filter on id, which holds as long as a test books a single appointment.
 */
const status = async () =>
  await handle.db.get<{ status: string; cancel_reason: string | null }>(
    'SELECT status, cancel_reason FROM appointments',
  );

// The database has no appointment at all here, so the calendar loads and the page finds no match
// in it, which is different from still loading.
it('shows the missing screen for an id not in the data', async () => {
  show(<AppointmentPage workspace={me} formColumn={toForm} id="nope" />);
  await screen.findByText('Bu randevu artık yok');
});

it('shows the appointment and marks it arrived inside the window', async () => {
  // 29 minutes before the start.
  await booked({ start: at(10, 8, 29), contact: 'k1' });
  show(<AppointmentPage workspace={me} formColumn={toForm} id="a1" />);
  await screen.findByText('10 Mart Salı');
  // 08:29 plus the 75 booked minutes is 09:44.
  expect(screen.getByText('08:29–09:44')).toBeTruthy();
  expect(screen.getByText('Hizmetler')).toBeTruthy();
  expect(screen.getByText('45 dk · Ayşe · Koltuk 1')).toBeTruthy();
  // The dye line has no staff, so its subtitle goes from the duration straight to the place.
  expect(screen.getByText('30 dk · Koltuk 1')).toBeTruthy();
  // 50_000 + 90_000 = 140_000 hundredths, shown as 1.400 ₺.
  expect(screen.getByText('1.400 ₺')).toBeTruthy();
  expect([offered('Geldi'), offered('Gelmedi')]).toEqual([true, false]);
  await tapAction('Geldi');
  // The tap starts the write without waiting for it, so the row is polled until the new status
  // lands.
  await waitFor(async () => expect((await status()).status).toBe('arrived'));
});

it('cancels with a reason, and a dismissed sheet changes nothing', async () => {
  await booked({ start: at(10, 12) });
  show(<AppointmentPage workspace={me} formColumn={toForm} id="a1" />);
  await screen.findByText('10 Mart Salı');
  await tapAction('İptal et');
  // Looks the dialog up anew for each opening, because the element of the dismissed sheet is no
  // longer in the document.
  const sheetOf = async () =>
    (await screen.findByText('Randevu iptal edilsin mi?')).closest<HTMLElement>('[role=dialog]')!;
  let sheet = await sheetOf();
  expect(
    within(sheet).getByText('Takvimde yer boşalır. Randevu silinmez, "İptal" olarak kalır.'),
  ).toBeTruthy();
  await act(async () => {
    fireEvent.keyDown(sheet, { key: 'Escape' });
  });
  // Waits until the sheet is gone before reading the status; a read while it is still open would
  // prove nothing about the dismissal.
  await waitFor(() => expect(screen.queryByText('Randevu iptal edilsin mi?')).toBeNull());
  expect((await status()).status).toBe('booked');
  await tapAction('İptal et');
  sheet = await sheetOf();
  await act(async () => {
    fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: 'Hasta' } });
  });
  await act(async () => {
    // Searches inside the sheet, since the page's own cancel action carries the same label.
    fireEvent.click(within(sheet).getByRole('button', { name: 'İptal et' }));
  });
  await screen.findByText('İptal edildi: Hasta');
  expect(await status()).toEqual({ status: 'cancelled', cancel_reason: 'Hasta' });
});

it('opens the checkout with the lines, the staff membership and the customer', async () => {
  await booked({ start: at(10, 12), contact: 'k1' });
  show(<AppointmentPage workspace={me} formColumn={toForm} id="a1" />);
  await screen.findByText('10 Mart Salı');
  await tapAction('Ödeme al');
  await screen.findByText('Kasa açıldı');
  // `items` is compared as one JSON string, so the order of its keys and lines counts as well.
  // Ayşe's resource id has become her membership `m-2`, and the line without staff carries null.
  expect(opened).toEqual({
    id: 'a1',
    title: 'Elif Kaya',
    fields: {
      items:
        '[{"catalog_item_id":"cut","variant_id":"cut-v","description":"Saç kesimi","price":50000,"staff_membership_id":"m-2"},' +
        '{"catalog_item_id":"dye","variant_id":"dye-v","description":"Boya","price":90000,"staff_membership_id":null}]',
      contact_id: 'k1',
    },
  });
});

it('offers no second payment once a completed sale from it is on the device', async () => {
  await booked({ start: at(10, 12) });
  show(<AppointmentPage workspace={me} formColumn={toForm} id="a1" />);
  await screen.findByText('10 Mart Salı');
  expect(offered('Ödeme al')).toBe(true);
  // Written while the page is open, so the action can go only if the page listens for the sale.
  await put('documents', [
    {
      id: 'd1',
      company_id: company,
      kind: 'sale',
      status: 'completed',
      source_type: 'appointment',
      source_id: 'a1',
    },
  ]);
  await waitFor(() => expect(offered('Ödeme al')).toBe(false));
  // The edit action is still there, which shows that only the payment went and not the whole bar.
  expect(offered('Değiştir')).toBe(true);
});
