/*
 * Drives the booking form the way a person would, from opening it to reading back the rows it
 * stored. Each test gets a new database and a new jotai store, seeded with staff, opening hours
 * and services, and the appointments module runs on top of them. A test first arranges its rows,
 * salon choice or connection, then mounts a page that opens the form, fills it through sheets and
 * taps Kaydet. Saving is asynchronous, so the tests wait for a message or a row before they count
 * anything.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import {
  assembleSchema,
  coreServicesProvider,
  deviceStoreProvider,
  MemoryPreferences,
  moduleBuilderProvider,
  OpAuthor,
  permissionSourceProvider,
  salonChoiceProvider,
  selectedSalonProvider,
  SessionStore,
  SyncQueue,
  type CoreServices,
  type LiveStream,
  type ModuleWorkspace,
  type PermissionSource,
} from '@zenotar/core';
// The testing entry brings the stand-in along, which jsdom cannot load; the database alone does.
import { openNodeDatabase, type NodeDatabaseHandle } from '@zenotar/core/node-database';
import { useEffect } from 'react';
import {
  AppColumns,
  AppMotionOverride,
  AppPageNavigator,
  KitApp,
  useAppColumnsContext,
} from '@zenotar/ui_kit';
import { AppointmentRepository } from '../data/appointment_repository';
import { appointmentTables } from '../data/appointment_tables';
import { appointmentClockProvider } from '../data/appointment_state';
import { appointmentsModule } from '../module/appointments_module';
import { appointmentFormColumn, type AppointmentFormArgs } from './appointment_form_column';
import {
  catalogItemsTestTable,
  catalogVariantsTestTable,
  contactsTestTable,
} from '../data/appointment_test_tables';

// jsdom has no ResizeObserver; the appointment page's action bar measures itself with one.
globalThis.ResizeObserver ??= class {
  /**
   * The stubs never report a size; they just let components construct and release an observer
   * without throwing.
   */
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

const company = 'c-1';
/**
 * Membership m-1 is also the one on the staff resource 'can' and the creator that bookedFor
 * writes, so seeded bookings belong to the signed-in member.
 */
const me: ModuleWorkspace = { membershipId: 'm-1', companyId: company, kind: 'staff' };
const allKeys = [
  'appointments.view',
  'appointments.create',
  'appointments.status',
  'appointments.edit',
];

let handle: NodeDatabaseHandle;
let store: ReturnType<typeof createStore>;
/**
 * Connectivity reads this variable at call time, so a test can go offline by setting it before the
 * form is shown.
 */
let online = true;

/**
 * Delivers its value during subscribe and nothing afterwards, so permissions are known at once and
 * stay fixed for the test.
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
 * Each row names its own columns, so rows of one call may differ, as the place without a
 * membership_id does. Values are bound, but table and column names go into the SQL as they are and
 * must be literals from this test. One transaction covers the call, so a failing row leaves none
 * of them behind.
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
 * The month is fixed to March (index 2) and the time is local, like the clock's, so expected hours
 * on screen do not depend on the machine's time zone.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute);

beforeEach(async () => {
  // The module's own tables are joined by test tables for the catalog and contacts, which the form
  // reads but the appointment tables do not include.
  handle = await openNodeDatabase({
    schema: assembleSchema([
      appointmentTables,
      [catalogItemsTestTable, catalogVariantsTestTable, contactsTestTable],
    ]),
  });
  const author = new OpAuthor();
  store = createStore();
  // The cast lets a partial object pass as the core services; code under test that reaches for
  // another service would find undefined.
  store.set(coreServicesProvider, {
    db: handle.db,
    author,
    syncQueue: new SyncQueue(handle.db),
    platform: { connectivity: { isOnline: () => online, subscribe: () => () => {} } },
  } as unknown as CoreServices);
  store.set(moduleBuilderProvider, () => [appointmentsModule()]);
  store.set(permissionSourceProvider, permissions(allKeys));
  store.set(deviceStoreProvider, await SessionStore.open(new MemoryPreferences()));
  // With the clock held at 08:00 on 10 March, the 10:00 starts used below lie ahead of now
  // whatever the real date is.
  store.set(appointmentClockProvider, () => now);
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
  // Prices are in hundredths: 50_000 appears as 500 ₺. The durations set the end of a new line, so
  // a cut at 10:00 ends at 10:45.
  await put('catalog_variants', [
    { id: 'cut-v', company_id: company, catalog_item_id: 'cut', price: 50_000, duration_min: 45 },
    { id: 'dye-v', company_id: company, catalog_item_id: 'dye', price: 90_000, duration_min: 60 },
  ]);
});

// The tree is unmounted before the database handle is disposed, so no mounted component is left
// reading from it. The online flag outlives a test and has to be put back, and restoring mocks
// undoes the failing create.
afterEach(() => {
  online = true;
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
 * Looks the button up on each call, so an assertion after a render sees the current element and
 * its current aria-disabled.
 */
const saveButton = () => screen.getByRole('button', { name: 'Kaydet' });
/** Taps a field until its sheet is up: a page still coming in may let a first tap pass. */
async function tapField(label: string | RegExp) {
  await waitFor(async () => {
    // The tap is repeated only while no sheet is up; tapping on each retry could hit the field
    // again behind an open sheet.
    if (document.querySelector('[data-app-sheet]') === null) {
      // With several service lines the label matches more than once, and the first line's field is
      // the one tapped.
      const field = (await screen.findAllByRole('button', { name: label }))[0]!;
      await act(async () => {
        fireEvent.click(field);
      });
    }
    expect(document.querySelector('[data-app-sheet]')).not.toBeNull();
  });
}
/**
 * The title becomes a regular expression, so part of a button's name is enough, but characters
 * special to patterns would need escaping. Waiting until the dialog has gone keeps the next step
 * from working on the old sheet.
 */
async function choose(title: string) {
  const sheet = await screen.findByRole('dialog');
  await act(async () => {
    fireEvent.click(within(sheet).getByRole('button', { name: new RegExp(title) }));
  });
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}
/**
 * Sorted by start, so the occurrences of a series come back in calendar order. Seeded appointments
 * are counted too.
 */
const stored = () =>
  handle.db.getAll<{ starts_at: string; salon_id: string | null; series_id: string | null }>(
    'SELECT starts_at, salon_id, series_id FROM appointments ORDER BY starts_at',
  );

it('says offline that the booking is written on the phone, and still saves', async () => {
  // Set before the form mounts, so its first render already sees the lost connection.
  online = false;
  show(<Opener args={{ start: at(10, 10), staffId: 'can' }} />);
  await screen.findByText('İnternet yok. Randevu telefona yazılır, internet gelince gönderilir.');
  await tapField(/^Hizmet/);
  await choose('Saç kesimi');
  await act(async () => {
    fireEvent.click(saveButton());
  });
  await waitFor(async () => expect(await stored()).toHaveLength(1));
});

it('keeps a contact that can no longer be picked, showing the placeholder', async () => {
  // The booking is seeded without a contact; the archived contact is added next and then attached
  // to it.
  await bookedFor('a1', at(10, 10), 'can');
  await put('contacts', [
    { id: 'k1', company_id: company, name: 'Eski Müşteri', archived_at: '2026-01-01T00:00:00Z' },
  ]);
  await handle.db.execute("UPDATE appointments SET contact_id = 'k1'");
  show(<Opener args={{ id: 'a1' }} />);
  await screen.findByText('Müşteri seç (isteğe bağlı)');
  expect(screen.queryByText('Eski Müşteri')).toBeNull();
  // Saving needs some change, so the staff member is swapped while the contact field is left
  // untouched.
  await tapField(/^Personel/);
  await choose('Ayşe');
  await act(async () => {
    fireEvent.click(saveButton());
  });
  // The join finds a row only after the new staff member has been written, so a match shows that
  // the contact survived the save itself and is not just the state from before it.
  await waitFor(async () =>
    expect(
      await handle.db.getAll(
        'SELECT contact_id FROM appointment_items i JOIN appointments a ' +
          "ON a.id = i.appointment_id WHERE i.staff_resource_id = 'ayse'",
      ),
    ).toEqual([{ contact_id: 'k1' }]),
  );
});

// The last value is the expected salon_id. With all salons shown the booking gets null, even
// though two salons exist to pick from.
it.each([
  ['one salon shown', 's1', 's1'],
  ['all salons shown', null, null],
] as const)('stores a booking made with %s in it', async (_name, chosen, expected) => {
  await put('salons', [
    { id: 's1', company_id: company, name: 'Merkez', sort_order: 0 },
    { id: 's2', company_id: company, name: 'Şube', sort_order: 1 },
  ]);
  store.set(salonChoiceProvider(company), chosen);
  show(<Opener args={{ start: at(10, 10), staffId: 'can' }} />);
  await tapField(/^Hizmet/);
  await choose('Saç kesimi');
  // The form watches the salon filter; wait until the salon list has been read.
  await waitFor(() => expect(store.get(selectedSalonProvider(company))).toBe(chosen));
  await act(async () => {
    fireEvent.click(saveButton());
  });
  await waitFor(async () => expect(await stored()).toHaveLength(1));
  expect((await stored())[0]!.salon_id).toBe(expected);
});

/** A root page that opens the form over itself, as the calendar does. */
function Opener(props: { args: AppointmentFormArgs }) {
  const columns = useAppColumnsContext();
  // The form opens after the page has mounted. The effect runs again when args is a new object, so
  // the tests pass it in a single render and its identity stays the same.
  useEffect(() => {
    AppColumns.open(columns, appointmentFormColumn(me, props.args));
  }, [columns, props.args]);
  return <p>Takvim</p>;
}

/**
 * Writes a one-hour appointment with a single line straight into the tables, past the repository
 * and its checks, which lets a test set up clashes and stale values freely.
 */
async function bookedFor(id: string, start: Date, staff: string, place: string | null = null) {
  const end = new Date(start.getTime() + 60 * 60_000);
  await put('appointments', [
    {
      id,
      company_id: company,
      starts_at: start.toISOString(),
      ends_at: end.toISOString(),
      status: 'booked',
      created_by: 'm-1',
    },
  ]);
  // The line repeats the start and the 60 minutes of its appointment, since staff and place are
  // held on the line and not on the appointment.
  await put('appointment_items', [
    {
      id: `${id}-1`,
      company_id: company,
      appointment_id: id,
      catalog_item_id: 'cut',
      variant_id: 'cut-v',
      description: 'Saç kesimi',
      staff_resource_id: staff,
      place_resource_id: place,
      starts_at: start.toISOString(),
      duration_min: 60,
      buffer_min: 0,
      price: 50_000,
      sort_order: 0,
    },
  ]);
}

it('marks a busy staff member, allows choosing them, and warns on the line', async () => {
  await bookedFor('other', at(10, 10), 'ayse', 'koltuk');
  // The new cut would run from 10:30 to 11:15, overlapping the seeded 10:00–11:00 for both Ayşe
  // and Koltuk 1.
  show(<Opener args={{ start: at(10, 10, 30), staffId: 'can' }} />);
  await tapField(/^Hizmet/);
  await choose('Saç kesimi');
  await tapField(/^Personel/);
  const sheet = await screen.findByRole('dialog');
  // The warning is looked for inside the sheet first, before anything is chosen; after the choice
  // the same words must appear on the form's line.
  expect(within(sheet).getByText('Ayşe bu saatte dolu')).toBeTruthy();
  await choose('Ayşe');
  await screen.findByText('Ayşe bu saatte dolu');
  await tapField(/^Yer/);
  await choose('Koltuk 1');
  await screen.findByText('Koltuk 1 bu saatte dolu');
  // A second line starts with the last line's staff member; now either line can go.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Hizmet ekle' }));
  });
  expect(screen.getAllByRole('button', { name: /Hizmeti çıkar/ })).toHaveLength(2);
  expect(screen.getAllByRole('button', { name: /^Personel.*Ayşe/ })).toHaveLength(2);
  // Warnings never block; the missing service of the new line does.
  await screen.findByText('En az bir hizmet seç');
});

it('asks once when a start of a repeat clashes, writes nothing unless confirmed, then all', async () => {
  // The third Tuesday is taken by Can at 10:00.
  await bookedFor('taken', at(24, 10), 'can');
  show(<Opener args={{ start: at(10, 10), staffId: 'can' }} />);
  await tapField(/^Hizmet/);
  await choose('Saç kesimi');
  await tapField(/^Tekrar/);
  let sheet = await screen.findByRole('dialog');
  expect(within(sheet).getByRole('button', { name: /Tekrar yok/ }).textContent).toBeTruthy();
  await choose('Her hafta');
  // Choosing a weekly repeat brings up a count of six without further input, and the six dates
  // expected at the end rest on it.
  await screen.findByText('6 kez');
  // Taps Kaydet and resolves once the clash question is showing; it is used twice because
  // declining must leave the form ready to ask again.
  const save = async () => {
    await act(async () => {
      fireEvent.click(saveButton());
    });
    return screen.findByText('Bu saatte çakışma var');
  };
  await save();
  sheet = screen.getByRole('dialog');
  await act(async () => {
    fireEvent.click(within(sheet).getByRole('button', { name: 'Vazgeç' }));
  });
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  // The one row is the seeded booking, so declining has stored none of the six, not even those
  // without a clash.
  expect(await stored()).toHaveLength(1);
  await save();
  await act(async () => {
    fireEvent.click(
      within(screen.getByRole('dialog')).getByRole('button', { name: 'Yine de kaydet' }),
    );
  });
  await screen.findByText('6 randevu kaydedildi');
  // The seeded booking has no series_id, so this filter leaves just the new ones.
  const rows = (await stored()).filter((r) => r.series_id !== null);
  // The 24th is included although it clashes, because the confirmation covers the whole series.
  // After 31 March the weekly step runs into April, giving 7 and 14.
  expect(rows.map((r) => new Date(r.starts_at).getDate())).toEqual([10, 17, 24, 31, 7, 14]);
});

it('keeps every entry when the write fails', async () => {
  // Replacing the method on the prototype reaches whichever repository instance the form uses,
  // without having to hand one in.
  vi.spyOn(AppointmentRepository.prototype, 'create').mockRejectedValue(new Error('disk'));
  show(<Opener args={{ start: at(10, 10), staffId: 'can' }} />);
  await tapField(/^Hizmet/);
  await choose('Boya');
  // Under load the form can take the choice in a moment after its sheet has gone.
  await waitFor(() => expect(saveButton().getAttribute('aria-disabled')).not.toBe('true'));
  await act(async () => {
    fireEvent.click(saveButton());
  });
  await screen.findByText('Kaydedilemedi, tekrar dene');
  // The chosen service is still in its field and the button is active, so the same entries can be
  // sent again after the failure.
  expect(screen.getByRole('button', { name: /^Hizmet.*Boya/ })).toBeTruthy();
  expect(saveButton().getAttribute('aria-disabled')).not.toBe('true');
  expect(await stored()).toEqual([]);
});

it('edits without repeat fields, saving only once something changed, then closes', async () => {
  await bookedFor('a1', at(10, 10), 'can');
  // The stored line's variant is no longer offered: its own description and price stand in.
  await handle.db.execute(
    "UPDATE appointment_items SET variant_id = 'old', description = 'Eski kesim'",
  );
  show(<Opener args={{ id: 'a1' }} />);
  await screen.findByText('Randevuyu değiştir');
  await screen.findByText('Eski kesim');
  // The 60 minutes come from the stored line; the catalog's variant for a cut would have given 45
  // and an end at 10:45.
  await screen.findByText('10:00–11:00 · 60 dk · 500 ₺');
  expect(screen.queryByText('Tekrar')).toBeNull();
  // Nothing differs from the stored booking yet, so saving is held back until the staff member is
  // changed below.
  expect(saveButton().getAttribute('aria-disabled')).toBe('true');
  await tapField(/^Personel/);
  await choose('Ayşe');
  // Under load the form can take the choice in a moment after its sheet has gone.
  await waitFor(() => expect(saveButton().getAttribute('aria-disabled')).not.toBe('true'));
  await act(async () => {
    fireEvent.click(saveButton());
  });
  await screen.findByText('Randevu kaydedildi');
  // The disappearance of the form's title is the sign that it has closed.
  await waitFor(() => expect(screen.queryByText('Randevuyu değiştir')).toBeNull());
  const lines = await handle.db.getAll<{ staff_resource_id: string; description: string }>(
    'SELECT staff_resource_id, description FROM appointment_items',
  );
  // Comparing the whole list also shows that the edit left a single line: the staff member
  // changed, no second line was added, and the old description was not replaced by the catalog's
  // name.
  expect(lines).toEqual([{ staff_resource_id: 'ayse', description: 'Eski kesim' }]);
});

it('books from a slot: fills it, blocks without a service, shows the line and saves', async () => {
  show(<Opener args={{ start: at(10, 10), staffId: 'ayse' }} />);
  await screen.findByText('En az bir hizmet seç');
  expect(saveButton().getAttribute('aria-disabled')).toBe('true');
  expect(screen.getAllByText('Ayşe').length).toBeGreaterThan(0);
  // A booking needs at least one service line, so a lone line offers no button to remove it.
  expect(screen.queryByRole('button', { name: /Hizmeti çıkar/ })).toBeNull();
  await tapField(/^Hizmet/);
  await choose('Saç kesimi');
  // The line's text follows from the variant: 10:00 plus 45 minutes, and a price of 50_000 shown
  // as 500 ₺.
  await screen.findByText('10:00–10:45 · 45 dk · 500 ₺');
  expect(screen.queryByText('En az bir hizmet seç')).toBeNull();
  await act(async () => {
    fireEvent.click(saveButton());
  });
  await screen.findByText('Randevu kaydedildi');
  await waitFor(async () => expect(await stored()).toHaveLength(1));
  const rows = await stored();
  // Starts are compared as instants, so the way the timestamp is written does not matter. No
  // salons are seeded here, which leaves salon_id null.
  expect(rows.map((r) => [new Date(r.starts_at).getTime(), r.salon_id])).toEqual([
    [at(10, 10).getTime(), null],
  ]);
  // The new booking's column became the appointment's page.
  await screen.findByText('Tarih');
});

it('books once when Kaydet is tapped again while the save runs', async () => {
  show(<Opener args={{ start: at(10, 10), staffId: 'ayse' }} />);
  await tapField(/^Hizmet/);
  await choose('Saç kesimi');
  await screen.findByText('10:00–10:45 · 45 dk · 500 ₺');
  // The second tap comes while the first one's clash check reads the day.
  await act(async () => {
    // Both taps go out in one callback with no await between them, so the first save cannot have
    // finished when the second arrives.
    fireEvent.click(saveButton());
    fireEvent.click(saveButton());
  });
  await screen.findByText('Randevu kaydedildi');
  // Counting waits until the appointment's page has replaced the form, so the save has run its
  // course before a second row is ruled out.
  await screen.findByText('Tarih');
  expect(await stored()).toHaveLength(1);
});
