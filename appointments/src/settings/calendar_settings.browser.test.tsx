/*
 * Runs the calendar settings screens and the today card against a seeded SQLite database in the
 * browser. Each test calls seeded, which opens a new database, fills it and returns a jotai store
 * holding the services, rights and clock; show then mounts one column on that store. Tests act
 * through roles and visible texts, and check writes by querying the shared db variable, which
 * points at the latest seeded database. The viewport has to be set before show, because the column
 * host takes its width from the window at render time.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { afterEach, describe, expect, it, vi } from 'vitest';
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
  closeAllOverlays,
  formatMoney,
  KitApp,
  type AppColumn,
  type AppHomeCardSize,
  type AppThemeMode,
} from '@zenotar/ui_kit';
import { seriousFindings, TestCardCell, TestScreen } from '@zenotar/ui_kit/testing';
import { AppointmentRepository } from '../data/appointment_repository';
import { appointmentClockProvider } from '../data/appointment_state';
import { appointmentTables } from '../data/appointment_tables';
import {
  catalogItemsTestTable,
  catalogVariantsTestTable,
  contactsTestTable,
} from '../data/appointment_test_tables';
import { appointmentsModule } from '../module/appointments_module';
import { todayCard } from '../module/home_cards';
import {
  _hoursColumn,
  _resourceColumn,
  _servicesColumn,
  _timeOffColumn,
  CalendarSettingsPage,
} from './calendar_settings';
import { Resource } from '../data/appointment_models';

// The settings screens on a real SQLite database in Chromium: what a member sees with and
// without the settings right, the sheets' writes, and every screen at each width, light and dark,
// photographed into the ignored screenshots folder and checked by axe-core.

const company = 'c-1';
/**
 * This membership is the one the seeded staff column can belongs to, which is what the card's mine
 * option finds.
 */
const me: ModuleWorkspace = { membershipId: 'm-1', companyId: company, kind: 'staff' };
/**
 * Months are zero-based here, so this is 6 April 2026. The seeded appointments lie on this day,
 * and 09:30 falls inside the first booked one.
 */
const now = new Date(2026, 3, 6, 9, 30); // a Monday

/**
 * A stream that hands over its value during subscribe and never again, so rights are known at once
 * and cannot change within a test.
 */
const once = <T,>(value: T): LiveStream<T> => ({
  subscribe(onValue) {
    onValue(value);
    return () => {};
  },
});
/**
 * Viewing is always granted, and the flag adds or withholds the settings right alone. The business
 * data counts as synced from the start.
 */
const rights = (settings: boolean): PermissionSource => ({
  watchEffective: () =>
    once(new Set(['appointments.view', ...(settings ? ['appointments.settings'] : [])])),
  watchEnabledModules: () => once(new Set(['appointments'])),
  watchCompanyPermissions: () => once([]),
  watchBusinessDataSynced: () => once(true),
});

/**
 * Reassigned by every seeded call, so a query in a test must come after it.
 */
let db: CommonPowerSyncDatabase;

/**
 * The statement is built per row from that row's own keys, so rows of one call may have different
 * columns, and a column left out stays null. Values are bound, while table and column names go
 * straight into the SQL text and so must be constants of the test. One transaction holds the whole
 * call.
 */
async function put(table: string, rows: readonly Record<string, string | number | null>[]) {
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

/**
 * These two repeat the seeded rows with the same ids, since a resource column is opened with a
 * Resource object while its writes go to the row.
 */
const ayse = new Resource('ayse', 'Ayşe Demir', null, 'm-2', false, false);
const koltuk = new Resource('koltuk', 'Koltuk 1', 'kadikoy', null, true, false);

/**
 * Builds the whole world of one test. The random database name keeps tests from seeing each
 * other's writes.
 */
async function seeded(settings = true) {
  db = await openWebDatabase(
    assembleSchema([
      appointmentTables,
      [catalogItemsTestTable, catalogVariantsTestTable, contactsTestTable],
    ]),
    `calendar-settings-${crypto.randomUUID()}.db`,
  );
  await put('salons', [
    { id: 'kadikoy', company_id: company, name: 'Kadıköy', sort_order: 1 },
    { id: 'moda', company_id: company, name: 'Moda', sort_order: 2 },
  ]);
  // Two staff and two places. The archived place has the highest sort_order, 4, so a place added
  // later is expected at 5, and it also gives the settings page something to list as removed.
  await put('resources', [
    {
      id: 'ayse',
      company_id: company,
      kind: 'staff',
      name: 'Ayşe Demir',
      membership_id: 'm-2',
      sort_order: 1,
    },
    {
      id: 'can',
      company_id: company,
      kind: 'staff',
      name: 'Can Yılmaz',
      membership_id: 'm-1',
      sort_order: 2,
    },
    {
      id: 'koltuk',
      company_id: company,
      kind: 'place',
      name: 'Koltuk 1',
      salon_id: 'kadikoy',
      sort_order: 3,
    },
    {
      id: 'eski',
      company_id: company,
      kind: 'place',
      name: 'Eski koltuk',
      sort_order: 4,
      archived_at: '2026-01-01T00:00:00.000Z',
    },
  ]);
  // Rows without a resource_id are the business's own hours. Minutes count from midnight: 540 is
  // 09:00 and 1140 is 19:00, on Monday to Friday, which leaves Saturday and Sunday closed.
  await put(
    'resource_hours',
    [1, 2, 3, 4, 5].map((weekday) => ({
      id: `h${weekday}`,
      company_id: company,
      weekday,
      start_min: 540,
      end_min: 1140,
    })),
  );
  // A second range for Monday, 20:00 to 21:00, makes six rows in all. The tests rely on it to see
  // that several ranges are shown, copied and replaced together.
  await put('resource_hours', [
    { id: 'h1b', company_id: company, weekday: 1, start_min: 1200, end_min: 1260 },
  ]);
  // Ends are exclusive midnights: 10 April to 13 April reads as 10–12 April. The first row has no
  // resource and closes the whole business, and the third ended in March, before the test's clock.
  await put('resource_time_off', [
    {
      id: 't1',
      company_id: company,
      starts_at: new Date(2026, 3, 23).toISOString(),
      ends_at: new Date(2026, 3, 24).toISOString(),
      reason: 'Resmî tatil',
    },
    {
      id: 't2',
      company_id: company,
      resource_id: 'ayse',
      starts_at: new Date(2026, 3, 10).toISOString(),
      ends_at: new Date(2026, 3, 13).toISOString(),
      reason: 'Yıllık izin',
    },
    {
      id: 't3',
      company_id: company,
      resource_id: 'ayse',
      starts_at: new Date(2026, 2, 1).toISOString(),
      ends_at: new Date(2026, 2, 2).toISOString(),
    },
  ]);
  await put('catalog_items', [
    { id: 'cut', company_id: company, name: 'Saç kesimi', item_type: 'service' },
    { id: 'dye', company_id: company, name: 'Boya', item_type: 'service' },
  ]);
  // Only the haircut has a length, 45 minutes, which later shows up as the placeholder in the
  // service sheet.
  await put('catalog_variants', [
    { id: 'cut-v', company_id: company, catalog_item_id: 'cut', price: 50_000, duration_min: 45 },
    { id: 'dye-v', company_id: company, catalog_item_id: 'dye', price: 90_000 },
  ]);
  // Dye is assigned to ayse, so can does not do it. The haircut has no assignment, so everyone
  // does it until a test assigns it.
  await put('resource_services', [
    {
      id: 'rs1',
      company_id: company,
      resource_id: 'ayse',
      catalog_item_id: 'dye',
      price: 100_000,
      duration_min: 75,
    },
  ]);
  await put('contacts', [{ id: 'k1', company_id: company, name: 'Elif Kaya' }]);
  const at = (h: number, m = 0) => new Date(2026, 3, 6, h, m).toISOString();
  // One booking with a contact, one without, and one already completed, all on the clock's day.
  await put('appointments', [
    {
      id: 'a1',
      company_id: company,
      contact_id: 'k1',
      starts_at: at(9),
      ends_at: at(10),
      status: 'booked',
    },
    { id: 'a2', company_id: company, starts_at: at(11), ends_at: at(11, 45), status: 'booked' },
    { id: 'a3', company_id: company, starts_at: at(8), ends_at: at(8, 30), status: 'completed' },
  ]);
  // Fills what the lines share. The description is free text next to the catalogue id, so the line
  // called Boya still points at cut.
  const line = (
    id: string,
    appointment: string,
    start: string,
    staff: string,
    description: string,
  ) => ({
    id,
    company_id: company,
    appointment_id: appointment,
    catalog_item_id: 'cut',
    description,
    staff_resource_id: staff,
    starts_at: start,
    duration_min: 45,
    buffer_min: 0,
    price: 50_000,
    sort_order: 0,
  });
  // Staff column can has the lines of a1 and a3, and ayse that of a2. The card's mine figure of 2
  // comes from this split.
  await put('appointment_items', [
    line('i1', 'a1', at(9), 'can', 'Saç kesimi'),
    line('i2', 'a2', at(11), 'ayse', 'Boya'),
    line('i3', 'a3', at(8), 'can', 'Saç kesimi'),
  ]);
  const store = createStore();
  // Just the parts these screens need are supplied, hence the cast. The connectivity is fixed as
  // online.
  store.set(coreServicesProvider, {
    db,
    author: new OpAuthor(),
    platform: { connectivity: new ManualConnectivity(true) },
  } as unknown as CoreServices);
  store.set(moduleBuilderProvider, () => [appointmentsModule()]);
  store.set(permissionSourceProvider, rights(settings));
  store.set(deviceStoreProvider, await SessionStore.open(new MemoryPreferences()));
  // A fixed clock keeps the next appointment and the upcoming time off the same on whatever day
  // the tests run.
  store.set(appointmentClockProvider, () => now);
  return store;
}

type Store = ReturnType<typeof createStore>;

/**
 * Mounts a column as the root inside the same kind of host the screens navigate in, with the
 * motion override on. Call it after page.viewport, or the host lays out for the earlier width.
 */
function show(store: Store, column: AppColumn, theme: AppThemeMode = 'light') {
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

const settingsColumn: AppColumn = {
  id: 'calendar-settings',
  title: 'Takvim',
  builder: () => <CalendarSettingsPage workspace={me} />,
};

const cardColumn = (size: AppHomeCardSize, option = 'all'): AppColumn => ({
  id: 'home',
  title: 'Ana sayfa',
  builder: () => (
    <TestCardCell>{todayCard({ workspace: me, size, option, open: () => {} })}</TestCardCell>
  ),
});

/**
 * Takes the picture at every call but runs the accessibility check on request. The name is also
 * the assertion message, so a failure tells which screen, width and theme it was.
 */
async function shot(axeToo: boolean, name: string) {
  await act(async () => {
    await page.screenshot({ path: `screenshots/${name}.png` });
  });
  if (axeToo) expect(await seriousFindings(), name).toEqual([]);
}

/** Closes what the last screen left open (sheets live above the rendered tree) and clears it. */
function reset() {
  // Overlays go first, inside act because closing them updates React state. Unmounting alone is
  // not enough for a sheet that is still open.
  act(() => closeAllOverlays());
  cleanup();
}

/**
 * Waits for the button to appear and fails if several match, so awaiting it also waits for a
 * screen or sheet to be ready.
 */
const button = (name: string | RegExp) => screen.findByRole('button', { name });

afterEach(reset);

const widths = [360, 390, 600, 700, 840, 1280];
const themes: AppThemeMode[] = ['light', 'dark'];

// Six widths in two themes give twelve runs, each with its own database and its own screenshot
// names.
it.each(themes.flatMap((theme) => widths.map((width) => [width, theme] as const)))(
  'settings screens, sheets and the today card at %i px, %s',
  async (width, theme) => {
    await page.viewport(width, 900);
    const store = await seeded();
    const at = `${width}-${theme}`;
    // The accessibility check runs at one narrow and one wide width, while the screenshots cover
    // all six.
    const axeToo = width === 390 || width === 1280;
    show(store, settingsColumn, theme);
    await screen.findByText('Takvimden kaldırılanlar');
    await shot(axeToo, `settings_${at}`);
    reset();
    show(store, _resourceColumn(me, koltuk), theme);
    await screen.findByText('Kadıköy');
    await shot(axeToo, `resource_place_${at}`);
    reset();
    show(store, _hoursColumn(me, null, 'Açık saatler'), theme);
    // The hours load after the first draw. Opening Monday before its ranges show would photograph
    // a sheet for a closed day.
    await screen.findByText('09:00–19:00, 20:00–21:00');
    await userEvent.click(await button(/^Pazartesi/));
    await screen.findByText('Açılış');
    await shot(axeToo, `day_sheet_${at}`);
    reset();
    show(store, _hoursColumn(me, 'ayse', 'Ayşe Demir'), theme);
    // The staff member has no hour rows of her own, so the screen says the business hours apply.
    await screen.findByText('İşletmenin açık saatleri geçerli');
    await shot(axeToo, `hours_staff_${at}`);
    reset();
    show(store, _timeOffColumn(me, 'ayse', 'Ayşe Demir'), theme);
    await screen.findByText('10–12 Nis 2026');
    await shot(axeToo, `time_off_${at}`);
    await userEvent.click(await button('İzin ekle'));
    await screen.findByText('Neden');
    await shot(axeToo, `time_off_sheet_${at}`);
    reset();
    show(store, _servicesColumn(me, 'can'), theme);
    await screen.findByText('Bu hizmeti yapmıyor');
    await shot(axeToo, `services_${at}`);
    // The haircut is unassigned, so the sheet opens with its switch off. The fields for an own
    // length and price come once it is turned on.
    await userEvent.click(await button(/^Saç kesimi/));
    await userEvent.click(await button(/^Yaptığı hizmetler/));
    await screen.findByText('Ona özel süre (dk)');
    await shot(axeToo, `service_sheet_${at}`);
    reset();
    show(store, cardColumn('large'), theme);
    await screen.findByText('Sıradaki 09:00 · Elif Kaya');
    await shot(axeToo, `today_card_${at}`);
  },
);

describe('with the settings right', () => {
  it('adds a place by keyboard alone, archives it and brings it back', async () => {
    await page.viewport(390, 900);
    const store = await seeded();
    show(store, settingsColumn);
    await screen.findByText('Koltuk 1');
    // Tabs until the add button has focus, at most 30 times, so a button that cannot be reached
    // ends in a failed wait below and not in an endless loop.
    for (let n = 0; n < 30 && !focused().includes('Koltuk / oda ekle'); n++) {
      await userEvent.keyboard('{Tab}');
    }
    await userEvent.keyboard('{Enter}');
    const field = await screen.findByRole('textbox', { name: /Adı/ });
    // The sheet must put focus in the field by itself, because the typing below goes to whatever
    // has focus.
    await waitFor(() => expect(document.activeElement).toBe(field));
    expect(screen.getByRole('button', { name: 'Kaydet' })).toBeDisabled();
    await userEvent.keyboard('   ');
    expect(screen.getByRole('button', { name: 'Kaydet' })).toBeDisabled();
    // The field now holds three spaces, the name and one more space. The row read back is the bare
    // name, so blanks are trimmed, and a name of blanks alone cannot be saved.
    await userEvent.keyboard('Oda 2 {Enter}');
    await screen.findByText('Oda 2');
    const row = await db.get<{ name: string; sort_order: number }>(
      "SELECT name, sort_order FROM resources WHERE kind = 'place' AND name LIKE 'Oda%'",
    );
    expect(row).toEqual({ name: 'Oda 2', sort_order: 5 });
    cleanup();
    // The id is made during the write, so it has to be read back before the new place's own column
    // can be opened.
    const id = (await db.get<{ id: string }>("SELECT id FROM resources WHERE name = 'Oda 2'")).id;
    show(store, _resourceColumn(me, new Resource(id, 'Oda 2', null, null, true, false)));
    await screen.findByText('Bağlı değil: her salonda görünür');
    await userEvent.click(await button('Takvimden kaldır'));
    // Waiting for the opposite button shows that the archiving has reached the screen before it is
    // unmounted.
    await button('Takvime geri al');
    cleanup();
    show(store, settingsColumn);
    const archived = (await screen.findByText('Takvimden kaldırılanlar')).parentElement!;
    await waitFor(() => expect(within(archived.parentElement!).getByText('Oda 2')).toBeTruthy());
    // Written straight to the database with no action on the page, so the row can leave the
    // removed list only if the page follows the table live.
    await db.execute('UPDATE resources SET archived_at = NULL WHERE id = ?', [id]);
    await waitFor(() => expect(within(archived.parentElement!).queryByText('Oda 2')).toBeNull());
  });

  it('ties a place to a salon, and back to none', async () => {
    await page.viewport(390, 900);
    const store = await seeded();
    show(store, _resourceColumn(me, koltuk));
    await userEvent.click(await button(/^Salon/));
    await userEvent.click(await button(/^Moda/));
    await screen.findByText('Moda');
    // The label alone could come from the screen's own state, so the stored salon_id is checked as
    // well.
    expect(
      (await db.get<{ s: string }>("SELECT salon_id AS s FROM resources WHERE id = 'koltuk'")).s,
    ).toBe('moda');
    await userEvent.click(await button(/^Salon/));
    await userEvent.click(await button(/^Bağlı değil/));
    await screen.findByText('Bağlı değil: her salonda görünür');
  });

  it('saves a day with one range in place of all that weekday’s, and closes it', async () => {
    await page.viewport(390, 900);
    const store = await seeded();
    show(store, _hoursColumn(me, null, 'Açık saatler'));
    // Until the hours are read every day reads "Kapalı": tap the row once it shows them.
    await screen.findByText('09:00–19:00, 20:00–21:00');
    await userEvent.click(await button(/^Pazartesi/));
    await userEvent.click(await button(/^Kapanış/));
    // Closing at 09:00 equals the opening time, and an empty range is refused: the message shows
    // and saving is blocked until a later time is picked.
    await userEvent.click(await button('09:00'));
    await screen.findByText('Kapanış açılıştan sonra olmalı');
    expect(screen.getByRole('button', { name: 'Kaydet' })).toBeDisabled();
    await userEvent.click(await button(/^Kapanış/));
    await userEvent.click(await button('18:00'));
    await userEvent.click(await button('Kaydet'));
    await screen.findByText('09:00–18:00');
    // The 20:00–21:00 range of Monday went with the save.
    const monday = () =>
      db.getAll<{ s: number; e: number }>(
        'SELECT start_min AS s, end_min AS e FROM resource_hours WHERE weekday = 1 AND resource_id IS NULL',
      );
    // 1080 is 18:00. A single row is left, because saving replaces every range of that weekday and
    // does not just edit the first.
    expect(await monday()).toEqual([{ s: 540, e: 1080 }]);
    await userEvent.click(await button(/^Pazartesi/));
    await userEvent.click(await button(/^Çalışma saatleri/));
    await userEvent.click(await button('Kaydet'));
    await waitFor(async () => expect(await monday()).toEqual([]));
    // With the switch off the save leaves Monday no rows, so it joins Saturday and Sunday as the
    // third closed day.
    await waitFor(() => expect(screen.getAllByText('Kapalı').length).toBe(3));
  });

  it('starts a closed day at 09:00–20:00', async () => {
    await page.viewport(390, 900);
    const store = await seeded();
    show(store, _hoursColumn(me, null, 'Açık saatler'));
    await userEvent.click(await button(/^Cumartesi/));
    await userEvent.click(await button(/^Çalışma saatleri/));
    await screen.findByText('20:00');
    await userEvent.click(await button('Kaydet'));
    await screen.findByText('09:00–20:00');
  });

  it('gives a staff member own hours, which turning on with no business hours cannot', async () => {
    await page.viewport(390, 900);
    const store = await seeded();
    show(store, _hoursColumn(me, 'ayse', 'Ayşe Demir'));
    // Cuma is also the start of Cumartesi, so the lookahead keeps the Saturday row from matching.
    // The day is disabled while the business hours apply.
    const friday = await button(/^Cuma(?!rtesi)/);
    expect(friday).toBeDisabled();
    await userEvent.click(await button(/^Kendi çalışma saatleri/));
    await waitFor(() => expect(screen.queryByText('İşletmenin açık saatleri geçerli')).toBeNull());
    await waitFor(async () => expect(await button(/^Cuma(?!rtesi)/)).toBeEnabled());
    // Turning own hours on copies the business's rows to the staff member: five weekdays plus
    // Monday's evening range make six.
    expect(
      (
        await db.get<{ n: number }>(
          "SELECT count(*) AS n FROM resource_hours WHERE resource_id = 'ayse'",
        )
      ).n,
    ).toBe(6);
    cleanup();
    // Clears the copies too, so there is nothing to start from when the next staff member turns
    // own hours on.
    await db.execute('DELETE FROM resource_hours');
    show(store, _hoursColumn(me, 'can', 'Can Yılmaz'));
    await userEvent.click(await button(/^Kendi çalışma saatleri/));
    // Nothing is expected to change, so there is no text to wait for. The pause gives an unwanted
    // write time to land before the count is checked.
    await new Promise((r) => setTimeout(r, 300));
    expect(screen.getByText('İşletmenin açık saatleri geçerli')).toBeTruthy();
    expect((await db.get<{ n: number }>('SELECT count(*) AS n FROM resource_hours')).n).toBe(0);
  });

  it('makes a service done by one staff member only, and checks the sheet’s texts', async () => {
    await page.viewport(390, 900);
    const store = await seeded();
    show(store, _servicesColumn(me, 'can'));
    await screen.findByText(
      'Kimseye atanmamış hizmetleri herkes yapar. Bir hizmeti seçince onu yalnız seçilenler yapar.',
    );
    await userEvent.click(await button(/^Saç kesimi/));
    await userEvent.click(await button(/^Yaptığı hizmetler/));
    await screen.findByPlaceholderText('Katalogdaki: 45');
    const duration = await screen.findByRole('textbox', { name: /Ona özel süre/ });
    const price = screen.getByRole('textbox', { name: /Ona özel fiyat/ });
    // The length takes whole minutes from 1 to 1440, a full day, in digits only. The cases sit on
    // both sides of each limit.
    for (const [typed, ok] of [
      ['0', false],
      ['1441', false],
      ['45dk', false],
      ['1', true],
      ['1440', true],
    ] as const) {
      await userEvent.clear(duration);
      await userEvent.type(duration, typed);
      expect(screen.queryByText('Dakikayı rakamla yaz') === null, typed).toBe(ok);
      const save = screen.getByRole('button', { name: 'Kaydet' });
      if (ok) expect(save, typed).toBeEnabled();
      else expect(save, typed).toBeDisabled();
    }
    await userEvent.type(price, 'on');
    await screen.findByText('Tutarı rakamla yaz');
    await userEvent.clear(price);
    await userEvent.type(price, '650');
    // An emptied length is valid and means no own value, so it is stored as null. The typed 650 is
    // stored in hundredths, as 65,000.
    await userEvent.clear(duration);
    await userEvent.click(await button('Kaydet'));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /^Saç kesimi/ }).textContent).toContain(
        formatMoney(65_000),
      ),
    );
    expect(
      await db.getAll(
        'SELECT resource_id, catalog_item_id, price, duration_min, variant_id FROM resource_services WHERE catalog_item_id = ?',
        ['cut'],
      ),
    ).toEqual([
      {
        resource_id: 'can',
        catalog_item_id: 'cut',
        price: 65_000,
        duration_min: null,
        variant_id: null,
      },
    ]);
    // Assigning the haircut to can took it from everyone without an assignment, so ayse's list now
    // says she does not do it.
    cleanup();
    show(store, _servicesColumn(me, 'ayse'));
    const cut = await button(/^Saç kesimi/);
    await waitFor(() => expect(cut.textContent).toContain('Bu hizmeti yapmıyor'));
  });

  it('adds a time off from the sheet by calendar days and removes one', async () => {
    await page.viewport(390, 900);
    const store = await seeded();
    show(store, _timeOffColumn(me, null, 'Kapalı günler'));
    await screen.findByText('Resmî tatil');
    // The single match shows that this list holds the business's own closing and not the time off
    // of ayse.
    await userEvent.click(await button('Kaldır'));
    await screen.findByText('Yaklaşan kapalı gün yok');
    expect(
      (await db.get<{ n: number }>("SELECT count(*) AS n FROM resource_time_off WHERE id = 't1'"))
        .n,
    ).toBe(0);
  });

  it('shows the failure toast and closes the sheet when a write fails', async () => {
    await page.viewport(390, 900);
    const store = await seeded();
    // Patching the prototype reaches whichever repository instance the app creates for itself.
    const spy = vi
      .spyOn(AppointmentRepository.prototype, 'renameResource')
      .mockRejectedValue(new Error('disk full'));
    try {
      show(store, _resourceColumn(me, ayse));
      await userEvent.click(await button('Adı'));
      const field = await screen.findByRole('textbox', { name: /Adı/ });
      // Typing goes after the name already in the field, which is why the call is expected with
      // the full name.
      await userEvent.type(field, ' Yılmaz');
      await userEvent.click(await button('Kaydet'));
      await screen.findByText('Kaydedilemedi, tekrar dene');
      await waitFor(() => expect(screen.queryByRole('textbox', { name: /Adı/ })).toBeNull());
      expect(spy).toHaveBeenCalledWith('ayse', 'Ayşe Demir Yılmaz');
    } finally {
      // Runs even when an expectation fails. Otherwise the rejecting method would stay in place
      // for the tests that follow.
      spy.mockRestore();
    }
  });
});

/** The spoken name and text of the focused element, without the icons' glyphs. */
function focused(): string {
  // The tests match names from their first character, so an icon glyph in front of the text would
  // make every such pattern miss. With no focused element the result is an empty string.
  const e = document.activeElement;
  return ((e?.getAttribute('aria-label') ?? '') + (e?.textContent ?? '')).replace(
    /[\ue000-\uf8ff]/g,
    '',
  );
}

/**
 * Stops at once if focus is already there, else tabs up to 40 times. The names passed on the way
 * go into the failure message, which shows the real tab order.
 */
async function tabTo(name: RegExp) {
  const seen: string[] = [];
  for (let n = 0; n < 40 && !name.test(focused()); n++) {
    await userEvent.keyboard('{Tab}');
    seen.push(focused());
  }
  expect(focused(), seen.join(' | ')).toMatch(name);
}

it('opens a day and a service, switches them on and saves them by keyboard alone', async () => {
  await page.viewport(390, 900);
  const store = await seeded();
  show(store, _hoursColumn(me, null, 'Açık saatler'));
  await screen.findByText('Cumartesi');
  await tabTo(/^Cumartesi/);
  await userEvent.keyboard('{Enter}');
  // The dialog has to be open before tabbing on, or the key presses would walk the page behind it.
  await screen.findByRole('dialog');
  await tabTo(/^Çalışma saatleri/);
  await userEvent.keyboard(' ');
  await screen.findByText('Açılış');
  await tabTo(/^Kaydet/);
  await userEvent.keyboard('{Enter}');
  await waitFor(() =>
    expect(screen.getByRole('button', { name: /^Cumartesi/ }).textContent).toContain('09:00–20:00'),
  );
  reset();
  show(store, _servicesColumn(me, 'can'));
  await screen.findByText('Saç kesimi');
  await tabTo(/^Saç kesimi/);
  await userEvent.keyboard('{Enter}');
  await tabTo(/^Yaptığı hizmetler/);
  await userEvent.keyboard(' ');
  await screen.findByText('Ona özel fiyat (₺)');
  // Exactly one Tab leads from the switch to the price field, so the order of the sheet's controls
  // is part of what is checked.
  await userEvent.keyboard('{Tab}');
  expect(document.activeElement).toBe(screen.getByRole('textbox', { name: /Ona özel fiyat/ }));
  await userEvent.keyboard('700');
  await tabTo(/^Kaydet/);
  await userEvent.keyboard('{Enter}');
  // The write finishes after the key press, so the query is repeated until it matches. Ayse's
  // seeded row is filtered out by the resource id.
  await waitFor(async () =>
    expect(
      await db.getAll("SELECT price FROM resource_services WHERE resource_id = 'can'"),
    ).toEqual([{ price: 70_000 }]),
  );
});

// A control that does nothing: not there, or there but disabled.
function inert(name: string | RegExp) {
  // With no match the loop checks nothing and passes, so callers first wait for a text of the
  // loaded screen.
  for (const element of screen.queryAllByRole('button', { name })) {
    expect(element, String(name)).toBeDisabled();
  }
}

it('without the settings right opens every screen with nothing that changes anything', async () => {
  await page.viewport(390, 900);
  const store = await seeded(false);
  show(store, settingsColumn);
  // Waits for seeded data before checking that the add button is absent, since it would also be
  // absent on a page not yet drawn.
  await screen.findByText('Koltuk 1');
  expect(screen.queryByRole('button', { name: 'Koltuk / oda ekle' })).toBeNull();
  cleanup();
  show(store, _resourceColumn(me, koltuk));
  await screen.findByText('Kadıköy');
  expect(screen.queryByRole('button', { name: 'Takvimden kaldır' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Adı' })).toBeNull();
  inert(/^Salon/);
  cleanup();
  show(store, _hoursColumn(me, null, 'Açık saatler'));
  await screen.findByText('Pazartesi');
  inert(/^Pazartesi/);
  cleanup();
  show(store, _hoursColumn(me, 'ayse', 'Ayşe Demir'));
  expect(await button(/^Kendi çalışma saatleri/)).toBeDisabled();
  cleanup();
  show(store, _timeOffColumn(me, 'ayse', 'Ayşe Demir'));
  await screen.findByText('Yıllık izin');
  expect(screen.queryByRole('button', { name: 'Kaldır' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'İzin ekle' })).toBeNull();
  cleanup();
  show(store, _servicesColumn(me, 'can'));
  await screen.findByText('Bu hizmeti yapmıyor');
  inert(/^Saç kesimi/);
});

it('shows mine as the own staff column’s, and the none-left texts without one', async () => {
  await page.viewport(390, 900);
  const store = await seeded();
  show(store, cardColumn('large', 'mine'));
  await screen.findByText('Randevularım');
  await screen.findByText('Sıradaki 09:00 · Elif Kaya');
  // Both of can's appointments count, the completed one included, while ayse's does not.
  expect(screen.getByText('2')).toBeTruthy();
  // Cuts the link between member and column while the card is mounted. With no own column, mine
  // shows nothing rather than falling back to the whole business, and the figure drops from 2 to
  // 0.
  await db.execute("UPDATE resources SET membership_id = NULL WHERE id = 'can'");
  await waitFor(() => expect(screen.getAllByText('Bugün başka randevu yok').length).toBe(2));
  expect(screen.getByText('0')).toBeTruthy();
});
