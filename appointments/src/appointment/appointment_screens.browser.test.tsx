/*
 * Renders the booking form and the appointment page in a real browser, photographs both at each
 * width and theme, and checks that they have no serious accessibility findings. A last test books
 * a service with the keyboard alone. Each run seeds a web database of its own and gets back a
 * store, which is then handed to the renderer together with a column. The viewport must be set
 * before rendering, because the column host takes its width from the window at that moment.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { afterEach, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import {
  assembleSchema,
  coreServicesProvider,
  deviceStoreProvider,
  ManualConnectivity,
  MemoryPreferences,
  moduleBuilderProvider,
  OpAuthor,
  permissionSourceProvider,
  SessionStore,
  type CoreServices,
  type LiveStream,
  type ModuleWorkspace,
  type PermissionSource,
} from '@zenotar/core';
import { openWebDatabase } from '@zenotar/core/web';
import {
  AppColumns,
  AppColumnsHost,
  AppMotionOverride,
  AppPageNavigator,
  KitApp,
  type AppColumn,
  type AppThemeMode,
} from '@zenotar/ui_kit';
import { appointmentClockProvider } from '../data/appointment_state';
import { appointmentTables } from '../data/appointment_tables';
import { appointmentsModule } from '../module/appointments_module';
import { appointmentFormColumn } from '../booking/appointment_form_column';
import { appointmentColumn } from './appointment_column';
import {
  catalogItemsTestTable,
  catalogVariantsTestTable,
  contactsTestTable,
} from '../data/appointment_test_tables';
import { seriousFindings, TestScreen } from '@zenotar/ui_kit/testing';

// Screenshots of the booking form and the appointment page at every width, light and dark, into
// the ignored screenshots folder; axe-core checks each for serious findings.

const company = 'c-1';
const me: ModuleWorkspace = { membershipId: 'm-1', companyId: company, kind: 'staff' };

/**
 * Delivers its value during `subscribe` and then stays silent, so the screens have their
 * permissions from the first read.
 */
const once = <T,>(value: T): LiveStream<T> => ({
  subscribe(onValue) {
    onValue(value);
    return () => {};
  },
});
const permissions: PermissionSource = {
  watchEffective: () =>
    once(
      new Set([
        'appointments.view',
        'appointments.create',
        'appointments.status',
        'appointments.edit',
      ]),
    ),
  watchEnabledModules: () => once(new Set(['appointments'])),
  watchCompanyPermissions: () => once([]),
  watchBusinessDataSynced: () => once(true),
};

/**
 * The column list is built per row, so rows with different keys can share a call: the dye variant
 * has processing columns that the cut lacks.
 */
async function put(
  db: CommonPowerSyncDatabase,
  table: string,
  rows: readonly Record<string, string | number | null>[],
) {
  await db.writeTransaction(async (tx) => {
    for (const row of rows) {
      const columns = Object.keys(row);
      await tx.execute(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        Object.values(row),
      );
    }
  });
}

const now = new Date(2026, 2, 10, 8, 0);
/**
 * Two hours after the fixed clock, so the booking lies ahead; the seeded times below are counted
 * from here.
 */
const start = new Date(2026, 2, 10, 10, 0);

/**
 * Fills a database and returns the store that reads it. The random name keeps each call apart from
 * databases left in the browser by earlier ones, where the fixed ids would already exist.
 */
async function seeded() {
  const db = await openWebDatabase(
    assembleSchema([
      appointmentTables,
      [catalogItemsTestTable, catalogVariantsTestTable, contactsTestTable],
    ]),
    `appointment-screens-${crypto.randomUUID()}.db`,
  );
  await put(db, 'resources', [
    { id: 'ayse', company_id: company, kind: 'staff', name: 'Ayşe Demir', membership_id: 'm-2' },
    { id: 'can', company_id: company, kind: 'staff', name: 'Can Yılmaz', membership_id: 'm-1' },
    { id: 'koltuk', company_id: company, kind: 'place', name: 'Koltuk 1' },
  ]);
  // Hours are minutes from midnight: 540 is 09:00 and 1140 is 19:00, so the bookings from 10:00
  // fall within opening time on every weekday.
  await put(
    db,
    'resource_hours',
    [1, 2, 3, 4, 5, 6, 7].map((weekday) => ({
      id: `h${weekday}`,
      company_id: company,
      weekday,
      start_min: 540,
      end_min: 1140,
    })),
  );
  await put(db, 'catalog_items', [
    { id: 'cut', company_id: company, name: 'Saç kesimi', item_type: 'service' },
    { id: 'dye', company_id: company, name: 'Boya', item_type: 'service' },
  ]);
  await put(db, 'catalog_variants', [
    { id: 'cut-v', company_id: company, catalog_item_id: 'cut', price: 50_000, duration_min: 45 },
    {
      id: 'dye-v',
      company_id: company,
      catalog_item_id: 'dye',
      price: 90_000,
      duration_min: 60,
      processing_offset_min: 20,
      processing_min: 30,
    },
  ]);
  await put(db, 'contacts', [{ id: 'k1', company_id: company, name: 'Elif Kaya' }]);
  // Counts minutes from the 10:00 start: `iso(45)` is 10:45 and `iso(105)` is 11:45 local time,
  // written as UTC.
  const iso = (minutes: number) => new Date(start.getTime() + minutes * 60_000).toISOString();
  // `a1` ends at 105 because its lines take 45 and 60 minutes. It has a note and a two-week repeat
  // so that those optional rows appear in the screenshots.
  await put(db, 'appointments', [
    {
      id: 'a1',
      company_id: company,
      contact_id: 'k1',
      starts_at: iso(0),
      ends_at: iso(105),
      status: 'booked',
      note: 'Uzun saç, kısaltılacak',
      series_id: 's1',
      repeat_weeks: 2,
      created_by: 'm-1',
    },
    // Can is busy at 10:00 elsewhere, so the form shows a warning.
    {
      id: 'a2',
      company_id: company,
      starts_at: iso(0),
      ends_at: iso(60),
      status: 'booked',
      created_by: 'm-1',
    },
  ]);
  // Derives the variant id and description from the item, so `cut` becomes `cut-v`; only `cut` and
  // `dye` have matching catalog rows. The sort order is 0, and a second line of the same
  // appointment must override it.
  const line = (
    id: string,
    appointment: string,
    at: number,
    item: string,
    staff: string,
    price: number,
    duration: number,
  ) => ({
    id,
    company_id: company,
    appointment_id: appointment,
    catalog_item_id: item,
    variant_id: `${item}-v`,
    description: item === 'cut' ? 'Saç kesimi' : 'Boya',
    staff_resource_id: staff,
    place_resource_id: 'koltuk',
    starts_at: iso(at),
    duration_min: duration,
    buffer_min: 0,
    price,
    sort_order: 0,
  });
  // In `i2` the spread comes first, so the later `sort_order` of 1 wins. Can's 10:00–10:45 on `i1`
  // overlaps his 10:00–11:00 on `i3`, which belongs to the other appointment; that overlap brings
  // up the warning the form test waits for.
  await put(db, 'appointment_items', [
    line('i1', 'a1', 0, 'cut', 'can', 50_000, 45),
    {
      ...line('i2', 'a1', 45, 'dye', 'can', 90_000, 60),
      sort_order: 1,
      processing_offset_min: 20,
      processing_min: 30,
    },
    line('i3', 'a2', 0, 'cut', 'can', 50_000, 60),
  ]);
  const store = createStore();
  // Only the services these screens use are given, and the cast hides the rest from the compiler;
  // one that is newly needed has to be added here.
  store.set(coreServicesProvider, {
    db,
    author: new OpAuthor(),
    platform: { connectivity: new ManualConnectivity(true) },
  } as unknown as CoreServices);
  store.set(moduleBuilderProvider, () => [appointmentsModule()]);
  store.set(permissionSourceProvider, permissions);
  store.set(deviceStoreProvider, await SessionStore.open(new MemoryPreferences()));
  store.set(appointmentClockProvider, () => now);
  return store;
}

/**
 * Puts the column at the root of a real column host, so the layout follows the window as in the
 * app. The width is read once here, so a viewport changed later does not reach the host.
 */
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

afterEach(() => cleanup());

const widths = [360, 390, 600, 700, 840, 1280];
const themes: AppThemeMode[] = ['light', 'dark'];

// Two themes times six widths give twelve runs. Each pair is width first, then theme, to match the
// placeholders in the title and the parameters.
it.each(themes.flatMap((theme) => widths.map((width) => [width, theme] as const)))(
  'booking form and appointment page at %i px, %s',
  async (width, theme) => {
    // Set before `show`, which reads the window's width while rendering.
    await page.viewport(width, 900);
    const store = await seeded();
    show(store, appointmentFormColumn(me, { id: 'a1' }), theme);
    await screen.findByText('Elif Kaya');
    // The warning arrives after the appointment itself, so waiting for the name alone could
    // photograph the form without it. More than one line may show it, hence the search for all.
    await screen.findAllByText('Can Yılmaz bu saatte dolu');
    // Wrapped in `act` so that state updates that land while the picture is taken are applied as
    // React expects in tests.
    await act(async () => {
      await page.screenshot({ path: `screenshots/appointment_form_${width}-${theme}.png` });
    });
    expect(await seriousFindings()).toEqual([]);
    // Takes the form away before the page is shown; with both in the document, the text searches
    // and the accessibility check would cover the form too. The store is kept, so the page reads
    // the same data without new seeding.
    cleanup();
    show(store, appointmentColumn(me, 'a1'), theme);
    await screen.findByText('Uzun saç, kısaltılacak');
    // The customer's name can stand in both the large and the collapsed title, so one match or
    // more will do.
    await waitFor(() => expect(screen.getAllByText('Elif Kaya').length).toBeGreaterThan(0));
    await act(async () => {
      await page.screenshot({ path: `screenshots/appointment_page_${width}-${theme}.png` });
    });
    expect(await seriousFindings()).toEqual([]);
  },
);

it('lets the keyboard alone pick a service on the booking form', async () => {
  await page.viewport(390, 900);
  const store = await seeded();
  // Without an id the column is a new booking, here with the start and Ayşe already set, so only
  // the service is left to pick.
  show(store, appointmentFormColumn(me, { start, staffId: 'ayse' }), 'light');
  await screen.findByText('Hizmet seç');
  // Only a focused control counts, not a focusable box around the whole form.
  const focusedName = () => {
    // Gives an empty string unless a button has the focus, so the loops below go on past other
    // elements. The label and the text are joined because a control may carry its name in either.
    const element = document.activeElement;
    if (
      element === null ||
      (element.tagName !== 'BUTTON' && element.getAttribute('role') !== 'button')
    ) {
      return '';
    }
    return (element.getAttribute('aria-label') ?? '') + (element.textContent ?? '');
  };
  // Tabs until the control is reached, at most 30 times, so a control that cannot be focused fails
  // at the expectation below and does not hang the test.
  for (let n = 0; n < 30 && !focusedName().includes('Hizmet seç'); n++) {
    await userEvent.keyboard('{Tab}');
  }
  expect(focusedName()).toContain('Hizmet seç');
  await userEvent.keyboard('{Enter}');
  await screen.findByText('Boya');
  // Looks for the name at the start, so a control that merely mentions the service further on does
  // not end the loop.
  for (let n = 0; n < 30 && !focusedName().startsWith('Saç kesimi'); n++) {
    await userEvent.keyboard('{Tab}');
  }
  expect(focusedName()).toContain('Saç kesimi');
  await userEvent.keyboard('{Enter}');
  // The cut's 45 minutes from the 10:00 start give 10:45. The body's whole text is searched
  // because the line may be split over several elements, which a search by text would not match.
  await waitFor(() => expect(document.body.textContent).toContain('10:00–10:45 · 45 dk'));
});
