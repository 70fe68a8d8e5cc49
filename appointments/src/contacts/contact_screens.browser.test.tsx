/*
 * Drives the contact's appointments section and the appointment filter chips in a real browser,
 * over a web database filled with three appointments. Each test sets the viewport, seeds a store,
 * mounts the column with that store and then queries the screen. The clock, permissions and
 * connectivity are fixed through providers, so the expected Turkish texts follow from the seeded
 * rows alone. The chips work on a small stateful panel that plays the part of the filter's owner.
 */
import { useState } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { afterEach, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import {
  assembleSchema,
  coreServicesProvider,
  deviceStoreProvider,
  ManualConnectivity,
  MemoryPreferences,
  moduleBuilderProvider,
  onDemandDatabaseProvider,
  onDemandOnlineProvider,
  OpAuthor,
  permissionSourceProvider,
  RecordArchivedScope,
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
  AppDetailScreen,
  AppMotionOverride,
  AppPageNavigator,
  KitApp,
  type AppColumn,
  type AppThemeMode,
} from '@zenotar/ui_kit';
import { seriousFindings, TestScreen } from '@zenotar/ui_kit/testing';
import { appointmentClockProvider } from '../data/appointment_state';
import { appointmentTables } from '../data/appointment_tables';
import {
  catalogItemsTestTable,
  catalogVariantsTestTable,
  contactsTestTable,
} from '../data/appointment_test_tables';
import { appointmentsModule } from '../module/appointments_module';
import { ContactAppointmentsSection } from './contact_appointments';
import { AppointmentFilterSection } from './contact_filter_section';

// Screenshots of the contact page's appointments section with the filter chips, and of the
// contact's appointments page, at every width, light and dark, into the ignored screenshots
// folder; axe-core checks each for serious findings.

const company = 'c-1';
const me: ModuleWorkspace = { membershipId: 'm-1', companyId: company, kind: 'staff' };
/**
 * Months count from zero here, so this is 10 March 2026, 08:00 local time: the January and
 * February appointments are past and the one of 14 March is next.
 */
const now = new Date(2026, 2, 10, 8, 0);

/**
 * Delivers its value synchronously on subscribing and never again, so nothing needs releasing on
 * unsubscribe.
 */
const once = <T,>(value: T): LiveStream<T> => ({
  subscribe(onValue) {
    onValue(value);
    return () => {};
  },
});
/**
 * Only the permission keys vary between tests; the appointments module is enabled in all of them.
 */
const permissions = (keys: readonly string[]): PermissionSource => ({
  watchEffective: () => once(new Set(keys)),
  watchEnabledModules: () => once(new Set(['appointments'])),
  watchCompanyPermissions: () => once([]),
  watchBusinessDataSynced: () => once(true),
});

/**
 * Builds the store for one test. The random database name keeps runs apart, since every call
 * inserts the same ids.
 */
async function seeded(keys: readonly string[] = ['appointments.view', 'appointments.create']) {
  const db = await openWebDatabase(
    assembleSchema([
      appointmentTables,
      [catalogItemsTestTable, catalogVariantsTestTable, contactsTestTable],
    ]),
    `contact-appointments-${crypto.randomUUID()}.db`,
  );
  // Column names come from each row's own keys and are written into the SQL, while the values are
  // bound as parameters. The rows of one call are inserted in a single transaction.
  const put = async (table: string, rows: readonly Record<string, string | number | null>[]) =>
    db.writeTransaction(async (tx) => {
      for (const row of rows) {
        const columns = Object.keys(row);
        await tx.execute(
          `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
          Object.values(row),
        );
      }
    });
  await put('resources', [{ id: 'can', company_id: company, kind: 'staff', name: 'Can Yılmaz' }]);
  await put('contacts', [{ id: 'k1', company_id: company, name: 'Elif Kaya' }]);
  // Takes the month from 1 and reads the time as local before turning it into UTC text, so iso(3,
  // 14, 10, 30) shows as 14 March 10:30 in whatever time zone the browser runs.
  const iso = (month: number, day: number, hour: number, minute = 0) =>
    new Date(2026, month - 1, day, hour, minute).toISOString();
  const appt = (id: string, start: string, status: string) => ({
    id,
    company_id: company,
    contact_id: 'k1',
    starts_at: start,
    ends_at: start,
    status,
  });
  // One no-show, one completed and one booked appointment give the summary "3 randevu · 1 kez
  // gelmedi", with a3 as the next one.
  await put('appointments', [
    appt('a1', iso(1, 20, 11), 'no_show'),
    appt('a2', iso(2, 24, 15, 30), 'completed'),
    appt('a3', iso(3, 14, 10, 30), 'booked'),
  ]);
  // The index pairs each id with its start, which repeats the start of its appointment above; only
  // the middle one, a2, is a "Boya" line.
  await put(
    'appointment_items',
    ['a1', 'a2', 'a3'].map((id, i) => ({
      id: `${id}-i`,
      company_id: company,
      appointment_id: id,
      description: i === 1 ? 'Boya' : 'Saç kesimi',
      staff_resource_id: 'can',
      starts_at: [iso(1, 20, 11), iso(2, 24, 15, 30), iso(3, 14, 10, 30)][i]!,
      duration_min: 45,
      buffer_min: 0,
      price: 50_000,
      sort_order: 0,
    })),
  );
  const store = createStore();
  // Holds just the services listed here, and the cast hides the rest from the type checker: code
  // that reads another core service in these tests gets undefined.
  store.set(coreServicesProvider, {
    db,
    author: new OpAuthor(),
    platform: { connectivity: new ManualConnectivity(true) },
    syncQueue: { watchPendingCount: () => once(0) },
  } as unknown as CoreServices);
  store.set(moduleBuilderProvider, () => [appointmentsModule()]);
  store.set(permissionSourceProvider, permissions(keys));
  store.set(deviceStoreProvider, await SessionStore.open(new MemoryPreferences()));
  store.set(appointmentClockProvider, () => now);
  store.set(onDemandDatabaseProvider, db);
  // Offline: the contact's older appointments cannot come, so the page shows its notice.
  store.set(onDemandOnlineProvider, false);
  return store;
}

/**
 * Starts with 2 months, a number outside the preset choices, so the months sheet has to add the
 * current value to its list.
 */
function FilterPanel() {
  const [values, setValues] = useState<Map<string, unknown>>(
    () => new Map<string, unknown>([['no_shows', { min: 2, months: 2 }]]),
  );
  return (
    <AppointmentFilterSection
      workspace={me}
      values={values}
      onChange={(key, value) =>
        setValues((old) => {
          // Copies the map because React skips the render when the state is the same object. An
          // undefined value must delete the key: the section tests for no_shows with has, so an
          // entry holding undefined would still count as set.
          const next = new Map(old);
          if (value === undefined) next.delete(key);
          else next.set(key, value);
          return next;
        })
      }
    />
  );
}

const contactColumn = (archived = false): AppColumn => ({
  id: 'contact:k1',
  title: 'Elif Kaya',
  builder: () => (
    <AppDetailScreen
      title="Elif Kaya"
      sections={[
        [
          <RecordArchivedScope key="section" archived={archived}>
            <ContactAppointmentsSection workspace={me} recordId="k1" />
          </RecordArchivedScope>,
        ],
        [<FilterPanel key="filter" />],
      ]}
    />
  ),
});

/**
 * The host's width is read from the window once, here, so the viewport has to be set before this
 * call.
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

// Screen queries search the whole document body, so a tree left mounted would answer the next
// test's queries.
afterEach(() => cleanup());

const widths = [360, 390, 600, 700, 840, 1280];
const themes: AppThemeMode[] = ['light', 'dark'];

// Two themes by six widths make twelve runs, each with a store of its own.
it.each(themes.flatMap((theme) => widths.map((width) => [width, theme] as const)))(
  'contact section, filter chips and the appointments page at %i px, %s',
  async (width, theme) => {
    await page.viewport(width, 900);
    const store = await seeded();
    show(store, contactColumn(), theme);
    // Waits for the rows to load; the checks after it can then look at once.
    const summary = await screen.findByText('3 randevu · 1 kez gelmedi');
    expect(screen.getByText('Sıradaki 14 Mar 10:30')).toBeTruthy();
    expect(screen.getByText('Randevu ver')).toBeTruthy();
    expect(screen.getByText('En az 2 kez gelmedi')).toBeTruthy();
    expect(screen.getByText('Son 2 ayda')).toBeTruthy();
    await act(async () => {
      await page.screenshot({
        path: `screenshots/contact_appointments_section_${width}-${theme}.png`,
      });
    });
    expect(await seriousFindings()).toEqual([]);
    await userEvent.click(summary);
    // The text must match in full, so the section's longer summary does not satisfy this and the
    // opened page has to show its own count.
    await screen.findByText('3 randevu');
    await screen.findByText(/24 Şub · Boya/);
    // Offline, the contact's older appointments cannot come down: the page says so.
    await screen.findByText('Eski kayıtlar için internet gerekli');
    // Newest first, each with its date.
    const rows = [...document.querySelectorAll('[role="button"], button')]
      .map((e) => e.textContent ?? '')
      .filter((text) => /Saç kesimi|Boya/.test(text) && !text.includes('randevu'));
    // Turns each row into its appointment's number by date: 14 Mar gives 3, 24 Şub gives 2, any
    // other row 1.
    expect(rows.map((r) => (r.includes('14 Mar') ? 3 : r.includes('24 Şub') ? 2 : 1))).toEqual([
      3, 2, 1,
    ]);
    await act(async () => {
      await page.screenshot({
        path: `screenshots/contact_appointments_page_${width}-${theme}.png`,
      });
    });
    expect(await seriousFindings()).toEqual([]);
  },
);

it('offers the months sheet with the current months among the choices, by keyboard', async () => {
  await page.viewport(390, 900);
  const store = await seeded();
  show(store, contactColumn(), 'light');
  const chip = await screen.findByRole('button', { name: /Son 2 ayda/ });
  chip.focus();
  await userEvent.keyboard('{Enter}');
  await screen.findByText('Hangi süre');
  // The presets are 1, 3, 6 and 12; "2 ay" is there because the panel starts at 2. Counting
  // matches allows a label to appear more than once, where getByText would throw.
  expect(
    ['1 ay', '2 ay', '3 ay', '6 ay', '12 ay'].map((t) => screen.queryAllByText(t).length > 0),
  ).toEqual([true, true, true, true, true]);
  await userEvent.click(screen.getByText('12 ay'));
  await screen.findByText('Son 12 ayda');
  // Tapping the set chip clears the condition, so the months chip goes too and the label falls
  // back to "Gelmedi".
  await userEvent.click(screen.getByRole('button', { name: /En az 2 kez gelmedi/ }));
  await screen.findByText('Gelmedi');
  await userEvent.click(screen.getByRole('button', { name: /Gelmedi/ }));
  await screen.findByText('En az kaç kez gelmedi');
  // The choices are 1, 2, 3 and 5, with no 4.
  expect(screen.queryByText('En az 4 kez')).toBeNull();
  await userEvent.click(screen.getByText('En az 3 kez'));
  await screen.findByText('En az 3 kez gelmedi');
  // Clearing dropped the 12 months picked before, so the new condition is back at 6.
  expect(screen.getByText('Son 6 ayda')).toBeTruthy();
});

it('shows no booking row without the create right or on an archived contact', async () => {
  await page.viewport(390, 900);
  show(await seeded(['appointments.view']), contactColumn(), 'light');
  await screen.findByText('3 randevu · 1 kez gelmedi');
  // Checked only after the summary has appeared; before that, the row could be missing merely
  // because nothing had loaded.
  expect(screen.queryByText('Randevu ver')).toBeNull();
  // Without this the first tree's summary would satisfy the next wait.
  cleanup();
  // The create right is granted by default here, which leaves the archived contact as the only
  // reason for the missing row.
  show(await seeded(), contactColumn(true), 'light');
  await screen.findByText('3 randevu · 1 kez gelmedi');
  expect(screen.queryByText('Randevu ver')).toBeNull();
});
