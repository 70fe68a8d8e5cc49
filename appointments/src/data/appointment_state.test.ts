/*
 * Exercises the appointment state module in two layers. The pure rules (edit rights, status times,
 * list and salon filters, the merging of five list readings) are called directly with fixture
 * appointments and fixed times. The providers run in a Jotai store: two tests write rows into a
 * fresh database and wait for them to come through the live atoms, while the clock test needs the
 * store alone. Each provider test makes its own store, so atom values do not carry over between
 * tests.
 */
import { createStore } from 'jotai/vanilla';
import { coreServicesProvider, OpAuthor, StatusSteps, type CoreServices } from '@zenotar/core';
import { freshDatabase, putRows, type NodeDatabaseHandle } from '@zenotar/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppointmentStatus, Resource, type Appointment } from './appointment_models';
import { appointmentTables } from './appointment_tables';
import {
  AppointmentAccess,
  appointmentClockProvider,
  appointmentSalonFilter,
  calendarProvider,
  calendarState,
  canMarkArrived,
  canMarkNoShow,
  filterAppointments,
  serviceOptionsProvider,
  type CalendarState,
} from './appointment_state';
import { appointment, at, line } from './rule_fixtures';
import {
  catalogItemsTestTable,
  catalogVariantsTestTable,
  contactsTestTable,
} from './appointment_test_tables';

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

describe('AppointmentAccess', () => {
  const mine = (status: AppointmentStatus) => appointment('a', [], { status, createdBy: 'm-1' });
  // The permission check grants a single key, so this access has the create right and lacks the
  // edit right; the editor is the reverse. Both are member m-1, the author of the appointments
  // under test, so the differing answers come from the rights alone.
  const creator = new AppointmentAccess((key) => key === 'appointments.create', 'm-1');
  const editor = new AppointmentAccess((key) => key === 'appointments.edit', 'm-1');

  it.each([
    [AppointmentStatus.booked, true],
    [AppointmentStatus.arrived, false],
    [AppointmentStatus.completed, false],
    [AppointmentStatus.cancelled, false],
    [AppointmentStatus.noShow, false],
  ])('lets the creator alone edit their own %s appointment: %s', (status, allowed) => {
    expect(creator.canEdit(mine(status))).toBe(allowed);
    expect(editor.canEdit(mine(status))).toBe(true);
  });

  it("never lets the creator alone edit a colleague's booking", () => {
    expect(creator.canEdit(appointment('b', [], { createdBy: 'm-2' }))).toBe(false);
    // Being the author of a booked appointment is not enough: without the create right the
    // own-booking rule fails too.
    expect(new AppointmentAccess(() => false, 'm-1').canEdit(mine(AppointmentStatus.booked))).toBe(
      false,
    );
  });
});

describe('status time rules', () => {
  // The 30 minutes here are the line's length and play no part in the result. Arrived opens at
  // 9:30 because of the separate 30-minute lead before the 10:00 start, and both limits are
  // inclusive.
  const a = appointment('a', [line(at(2026, 3, 10, 10), 30)]);
  it.each([
    [at(2026, 3, 10, 9, 29), false, false],
    [at(2026, 3, 10, 9, 30), true, false],
    [at(2026, 3, 10, 9, 59), true, false],
    [at(2026, 3, 10, 10), true, true],
  ])('at %s arrived %s, no-show %s', (now, arrived, noShow) => {
    expect(canMarkArrived(a, now)).toBe(arrived);
    expect(canMarkNoShow(a, now)).toBe(noShow);
  });
});

describe('filterAppointments', () => {
  const from = at(2026, 3, 10);
  const to = at(2026, 3, 11);
  const list = [
    appointment('from', [line(from, 30, { staff: 'ayse' })]),
    appointment('to', [line(to, 30, { staff: 'ayse' })]),
    appointment('ali', [line(at(2026, 3, 10, 12), 30, { staff: 'ali' })]),
    appointment('x', [line(at(2026, 3, 10, 13), 30)], { status: AppointmentStatus.cancelled }),
    appointment('y', [line(at(2026, 3, 10, 14), 30)], { status: AppointmentStatus.noShow }),
  ];
  const ids = (as: readonly Appointment[]) => as.map((a) => a.id);

  it('takes a start exactly at from and leaves out one exactly at to', () => {
    expect(ids(filterAppointments(list, from, to, null))).toEqual(['from', 'ali']);
  });
  it('shows cancelled and no-show ones only when asked', () => {
    expect(ids(filterAppointments(list, from, to, null, { showCancelled: true }))).toEqual([
      'from',
      'ali',
      'x',
      'y',
    ]);
  });
  it('keeps one staff member', () => {
    expect(ids(filterAppointments(list, from, to, 'ali'))).toEqual(['ali']);
  });

  // 21:30 UTC on 9 March is 00:30 on 10 March at UTC+3, so the appointment falls inside the window
  // only where days are cut in Istanbul time. On a host in another zone the test is skipped.
  it.runIf(zone === 'Europe/Istanbul')('puts a UTC evening in the next Istanbul day', () => {
    const late = appointment('late', [line(new Date('2026-03-09T21:30:00.000Z'), 30)]);
    expect(ids(filterAppointments([late], from, to, null))).toEqual(['late']);
  });
});

describe('appointmentSalonFilter', () => {
  const resources = [
    new Resource('ayse', 'Ayşe', null, 'm-ayse', false, false),
    new Resource('koltuk', 'Koltuk', 'kadikoy', null, true, false),
    new Resource('ali', 'Ali', null, 'm-ali', false, false),
  ];
  // Ali's membership has no entry, so the lookup gives undefined and he counts for no salon. Ayşe
  // reaches kadikoy through this map, while Koltuk, a place, reaches it through its own salon id.
  const memberSalons = new Map([['m-ayse', ['kadikoy']]]);
  // An appointment's own salon settles the matter first, so the second case fails although Ayşe
  // works in kadikoy. Lines count only when that salon is null, and one matching staff member or
  // place is enough: in the fourth case Ali does not match but Koltuk does.
  const cases: [string, Appointment, boolean][] = [
    ['its own salon', appointment('a', [], { salonId: 'kadikoy' }), true],
    [
      'another salon, whatever its staff',
      appointment('b', [line(at(2026, 3, 10), 30, { staff: 'ayse' })], { salonId: 'moda' }),
      false,
    ],
    ['a staff member of the salon', appointment('c', [line(at(2026, 3, 10), 30)]), true],
    [
      'a place of the salon',
      appointment('d', [line(at(2026, 3, 10), 30, { staff: 'ali', place: 'koltuk' })]),
      true,
    ],
    [
      'a member with no salons and an unknown resource',
      appointment('e', [line(at(2026, 3, 10), 30, { staff: 'ali', place: 'gone' })]),
      false,
    ],
    ['no lines and no salon', appointment('f', []), false],
  ];
  it.each(cases)('with a salon chosen, %s passes: %s', (_, a, passes) => {
    expect(appointmentSalonFilter('kadikoy', resources, memberSalons)(a)).toBe(passes);
  });
  it('passes everything without a salon', () => {
    const all = appointmentSalonFilter(null, resources, memberSalons);
    expect(cases.every(([, a]) => all(a))).toBe(true);
  });
});

describe('calendarState', () => {
  const list = () => [];
  const waiting = () => undefined;
  // Returns a reader that throws when called, not when the table is built, because calendarState
  // catches errors only around each read.
  const failing = (message: string) => () => {
    throw new Error(message);
  };
  const steps = () => StatusSteps.empty;
  const kind = (state: CalendarState) =>
    state.kind === 'error' ? (state.error as Error).message : state.kind;

  // In the second row the first reader gives undefined and the fourth throws. The loop reads on
  // past the undefined value and checks for loading only afterwards, so the error wins. In the
  // third row the second reader throws and the fourth is never read.
  it.each([
    ['loading while any list loads', [list, list, waiting, list, list], 'loading'],
    [
      'the time-off error while appointments load',
      [waiting, list, list, failing('off'), list],
      'off',
    ],
    ['the first error in list order', [list, failing('res'), list, failing('off'), list], 'res'],
    ['data once all have values', [list, list, list, list, list], 'data'],
  ])('gives %s', (_, readers, expected) => {
    expect(kind(calendarState(readers, steps))).toBe(expected);
  });
});

describe('providers on a database', () => {
  let handle: NodeDatabaseHandle | undefined;
  afterEach(() => handle?.dispose());

  async function storeOnDatabase() {
    handle = await freshDatabase([
      ...appointmentTables,
      catalogItemsTestTable,
      catalogVariantsTestTable,
      contactsTestTable,
    ]);
    const store = createStore();
    // Only the two services the appointment repository takes are supplied, hence the cast. A
    // provider that reads another core service would find undefined here.
    store.set(coreServicesProvider, {
      db: handle.db,
      author: new OpAuthor(),
    } as unknown as CoreServices);
    return { store, db: handle.db };
  }

  it('gives the calendar data of the five lists, and follows writes', async () => {
    const { store, db } = await storeOnDatabase();
    await putRows(db, 'resources', [{ id: 'r', company_id: 'c', kind: 'staff', name: 'Ayşe' }]);
    const calendar = calendarProvider('c');
    // The empty listener keeps the atom and what it depends on mounted, so later writes can
    // recompute it.
    store.sub(calendar, () => {});
    await vi.waitFor(() => expect(store.get(calendar).kind).toBe('data'));
    // Reads the store afresh on each call, since a write yields a new state. Throwing on any other
    // kind makes a surrounding waitFor try again.
    const data = () => {
      const state = store.get(calendar);
      if (state.kind !== 'data') throw new Error(state.kind);
      return state.data;
    };
    expect(data().activeStaff.map((r) => r.name)).toEqual(['Ayşe']);
    expect(data().appointments).toEqual([]);
    await putRows(db, 'appointments', [
      {
        id: 'a',
        company_id: 'c',
        starts_at: '2026-03-10T07:00:00.000Z',
        ends_at: '2026-03-10T08:00:00.000Z',
      },
    ]);
    await vi.waitFor(() => expect(data().appointments.map((a) => a.id)).toEqual(['a']));
    expect(data().labelOf(data().appointments[0]!)).toBe('Bekliyor');
  });

  it('offers only services, never products with durations', async () => {
    const { store, db } = await storeOnDatabase();
    await putRows(db, 'catalog_items', [
      { id: 'cut', company_id: 'c', name: 'Kesim', item_type: 'service' },
      { id: 'gel', company_id: 'c', name: 'Jöle', item_type: 'product' },
    ]);
    // Both variants carry a duration, so the duration cannot be what keeps the product out; the
    // item's type decides.
    await putRows(db, 'catalog_variants', [
      { id: 'cut-v', company_id: 'c', catalog_item_id: 'cut', price: 100, duration_min: 30 },
      { id: 'gel-v', company_id: 'c', catalog_item_id: 'gel', price: 100, duration_min: 15 },
    ]);
    const options = serviceOptionsProvider('c');
    store.sub(options, () => {});
    // The options are undefined while the catalog loads; the optional call lets the comparison
    // fail and be retried.
    await vi.waitFor(() => expect(store.get(options)?.map((o) => o.itemId)).toEqual(['cut']));
  });

  it('lets a test put its own clock in place', () => {
    const store = createStore();
    const fixed = at(2026, 3, 10, 9);
    expect(store.get(appointmentClockProvider)()).toBeInstanceOf(Date);
    // The provider's own write function receives the clock and stores it wrapped in an object. Set
    // straight on a plain atom, a function would be taken as an updater and called.
    store.set(appointmentClockProvider, () => fixed);
    expect(store.get(appointmentClockProvider)()).toBe(fixed);
  });
});
