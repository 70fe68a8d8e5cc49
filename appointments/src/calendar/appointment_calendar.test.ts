/*
 * Checks the pure functions that turn appointments into calendar blocks, columns, day marks, read
 * ranges and drag plans. The resources, the hours and the builder for calendar data are shared,
 * while each group sets up its own appointments. The drag group feeds blocks produced by the day
 * planner into the move planner, so it also depends on the order and ids those blocks carry.
 * Expected warnings are the exact Turkish toast texts, so a wording change fails here too.
 */
import { describe, expect, it } from 'vitest';
import { StatusSteps } from '@zenotar/core';
import {
  AppointmentStatus,
  CalendarData,
  Resource,
  ResourceService,
  WorkingHours,
  type Appointment,
} from '../data/appointment_models';
import { appointment, at, line } from '../data/rule_fixtures';
import {
  blockState,
  calendarRange,
  dayBlocks,
  dayMarks,
  dayWindow,
  movePlan,
  movedText,
  olderMonthRequests,
  plannerColumns,
  shownAppointments,
  statusTagged,
  weekBlocks,
  type AppointmentFilters,
} from './appointment_calendar';

/**
 * Staff have no salon of their own and are placed through their membership id, while places carry
 * the salon directly. Eski is archived, so it must stay out of the columns and be refused as a
 * drop target.
 */
const resources = [
  new Resource('ayse', 'Ayşe', null, 'm-1', false, false),
  new Resource('can', 'Can', null, 'm-2', false, false),
  new Resource('eski', 'Eski', null, 'm-3', false, true),
  new Resource('koltuk', 'Koltuk 1', 'salon-a', null, true, false),
  new Resource('oda', 'Oda', 'salon-b', null, true, false),
];
// Open 09:00–19:00 every day.
const hours = [1, 2, 3, 4, 5, 6, 7].map((d) => new WorkingHours(null, d, 540, 1140));
/**
 * With the default empty service list nobody is warned about a service they do not do; a test that
 * wants that warning has to pass services.
 */
const data = (list: readonly Appointment[], services: ResourceService[] = []) =>
  new CalendarData(list, resources, hours, [], services, StatusSteps.empty);
/**
 * Despite the name, this still hides cancelled appointments. Tests spread it and change one field,
 * so each case differs from it by a single filter.
 */
const all: AppointmentFilters = { showCancelled: false, mineId: null, inSalon: () => true };

describe('statuses', () => {
  // No-show has no branch of its own in blockState: it reaches the final return, as would any
  // status not named there. Booked stays untagged only because the empty steps hold no step for a
  // null id.
  it.each([
    [AppointmentStatus.booked, 'open', false],
    [AppointmentStatus.arrived, 'active', true],
    [AppointmentStatus.completed, 'done', true],
    [AppointmentStatus.cancelled, 'cancelled', true],
    [AppointmentStatus.noShow, 'cancelled', true],
  ] as const)('%s is drawn %s and tagged: %s', (status, state, tagged) => {
    expect(blockState(status)).toBe(state);
    expect(statusTagged(status, null, StatusSteps.empty)).toBe(tagged);
  });
});

describe('blocks', () => {
  // The first line has both a staff member and a place, the second has neither, so two lines give
  // two day blocks, not four.
  const a = appointment('a', [
    line(at(2026, 3, 10, 10), 45, {
      id: 'l1',
      staff: 'ayse',
      place: 'koltuk',
      processingOffsetMin: 10,
      processingMin: 20,
      bufferMin: 5,
    }),
    line(at(2026, 3, 10, 10, 45), 30, { id: 'l2', staff: null, place: null }),
  ]);

  it('gives a staff block then a place block per line, processing on the staff block only', () => {
    const blocks = dayBlocks([a], new Set(['a']), () => true);
    // A place block has no processing keys at all, so the missing value is turned into null to
    // compare.
    expect(
      blocks.map((b) => [b.columnId, b.processingOffsetMin ?? null, b.bufferMin, b.itemId]),
    ).toEqual([
      ['ayse', 10, 5, 'l1'],
      ['koltuk', null, 5, 'l1'],
    ]);
    expect(blocks.every((b) => b.conflict && b.canMove && b.title === 'Müşterisiz')).toBe(true);
  });

  it('gives one week block per appointment, none when it does not end after its start', () => {
    const empty = appointment('z', []);
    const blocks = weekBlocks([a, empty], new Set());
    // The subtitle joins the descriptions of both lines, including the unassigned one that the day
    // planner leaves out. Moving is off because no canMove option is passed.
    expect(blocks.map((b) => [b.id, b.subtitle, b.bufferMin, b.canMove])).toEqual([
      ['a', 'Saç kesimi, Saç kesimi', 0, false],
    ]);
    // The day planner still shows the lines of one whose times do not make a span.
    const flat = appointment('f', [line(at(2026, 3, 10, 12), 30, { id: 'x' })]);
    // Creating the copy from the same prototype keeps the class's getters and methods, which a
    // plain spread would drop; only the end is replaced, and flat itself stays as it was.
    const stopped = Object.assign(Object.create(Object.getPrototypeOf(flat)), flat, {
      end: flat.start,
    }) as Appointment;
    expect(weekBlocks([stopped], new Set())).toEqual([]);
    expect(dayBlocks([stopped], new Set(), () => false)).toHaveLength(1);
  });
});

describe('filters and ranges', () => {
  // Each entry is there to fail a different filter: another staff member, a cancelled status, and
  // a start 15 minutes past the next midnight.
  const list = [
    appointment('mine', [line(at(2026, 3, 10, 10), 30, { staff: 'ayse' })]),
    appointment('his', [line(at(2026, 3, 10, 11), 30, { staff: 'can' })]),
    appointment('gone', [line(at(2026, 3, 10, 12), 30, { staff: 'ayse' })], {
      status: AppointmentStatus.cancelled,
    }),
    appointment('late', [line(at(2026, 3, 11, 0, 15), 30, { staff: 'ayse' })]),
  ];
  const [from, to] = dayWindow(at(2026, 3, 10, 15));
  const ids = (f: AppointmentFilters) => shownAppointments(list, from, to, f).map((a) => a.id);

  it.each([
    ['all', all, ['mine', 'his']],
    ['with the cancelled', { ...all, showCancelled: true }, ['mine', 'his', 'gone']],
    ['mine', { ...all, mineId: 'ayse' }, ['mine']],
    ['by salon', { ...all, inSalon: (a: Appointment) => a.id === 'his' }, ['his']],
  ] as const)('lists %s of the day', (_name, filters, expected) => {
    expect(ids(filters)).toEqual(expected);
  });

  it('marks the days of what passes the filters', () => {
    // Marks have no date window, so the entry on the 11th counts here although the day list leaves
    // it out. The cancelled one is still filtered.
    expect(dayMarks(list, { ...all, mineId: 'ayse' }).map((d) => d.getDate())).toEqual([10, 11]);
  });

  it('reads 117 days around the month grid and 35 around the planners', () => {
    const [mFrom, mTo] = calendarRange('month', at(2026, 3, 10));
    // The end is exclusive: 42 days back and 75 forward make 117, and 24 May is the first day not
    // read.
    expect([mFrom, mTo]).toEqual([at(2026, 1, 27), at(2026, 5, 24)]);
    expect(calendarRange('day', at(2026, 3, 10))).toEqual([at(2026, 2, 24), at(2026, 3, 31)]);
  });

  it.each([
    // Inside the device window (cut off at 14 June 2026): nothing is asked for.
    { reference: at(2027, 6, 15), months: [] },
    // Up to the window's first month, from a day before the span.
    { reference: at(2026, 5, 1), months: ['2026-03', '2026-04', '2026-05', '2026-06'] },
    // A span from 1 March: 1 March 00:30 here is stored in February's UTC text, so February too.
    { reference: at(2026, 4, 12), months: ['2026-02', '2026-03', '2026-04', '2026-05', '2026-06'] },
    // Wholly before the window.
    { reference: at(2025, 1, 15), months: ['2024-12', '2025-01', '2025-02', '2025-03', '2025-04'] },
  ])('asks for the month streams older than the device window around $reference', (c) => {
    // The extra day matters at the far end too. From 15 January 2025 the span ends before 31
    // March; widened it reaches 1 April, which brings in 2025-04.
    const requests = olderMonthRequests(c.reference, at(2027, 6, 15));
    expect(requests.map((r) => r.value)).toEqual(c.months);
    for (const r of requests) {
      expect(r).toMatchObject({ name: 'month', stream: 'appointments_month' });
    }
  });

  it('puts staff then places in columns, by salon, and only the own column with mine', () => {
    // Can's membership is absent from this map, so choosing a salon drops his column.
    const members = new Map([['m-1', ['salon-a']]]);
    const of = (salonId: string | null, mineId: string | null) =>
      plannerColumns({ data: data([]), salonId, memberSalons: members, mineId });
    expect(of(null, null).columns.map((c) => c.id)).toEqual(['ayse', 'can', 'koltuk', 'oda']);
    expect(of('salon-a', null).columns.map((c) => c.id)).toEqual(['ayse', 'koltuk']);
    expect([...of('salon-a', null).staffIds]).toEqual(['ayse']);
    expect(of(null, 'ayse').columns.map((c) => c.id)).toEqual(['ayse']);
    // The staff ids are collected before the own-column filter, so Can remains in the set while
    // his column is hidden.
    expect([...of(null, 'ayse').staffIds]).toEqual(['ayse', 'can']);
  });
});

describe('the drag move', () => {
  const dragged = appointment('a', [
    line(at(2026, 3, 10, 10), 45, { id: 'l1', staff: 'ayse', place: 'koltuk' }),
    line(at(2026, 3, 10, 10, 45), 30, { id: 'l2', staff: 'ayse' }),
  ]);
  const busyCan = appointment('b', [line(at(2026, 3, 10, 11), 60, { id: 'b1', staff: 'can' })]);
  const busyCan2 = appointment('c', [line(at(2026, 3, 10, 12), 60, { id: 'c1', staff: 'can' })]);
  const calendar = data([dragged, busyCan, busyCan2]);
  // Relies on the staff block coming before the place block of the same line; the second line's
  // block is ignored.
  const [staffBlock, placeBlock] = dayBlocks([dragged], new Set(), () => true);

  it('writes nothing for a drop where the block was', () => {
    expect(movePlan(calendar, staffBlock!, staffBlock!.start, 'ayse')).toBeNull();
    expect(movePlan(calendar, placeBlock!, placeBlock!.start, null)).toBeNull();
    // The time differs here, but the appointment is not in the data, so there is nothing to move.
    expect(movePlan(data([]), staffBlock!, at(2026, 3, 10, 11), null)).toBeNull();
  });

  // A column change counts only when the target is an active resource of the same kind as the
  // block's own column. Otherwise the drop keeps both resources and applies just the time.
  it.each([
    ['a staff block on a place column', () => staffBlock!, 'oda'],
    ['a place block on a staff column', () => placeBlock!, 'can'],
    ['a staff block on an archived column', () => staffBlock!, 'eski'],
  ])('only shifts the time for %s', (_name, block, target) => {
    const plan = movePlan(calendar, block(), at(2026, 3, 10, 9), target)!;
    expect(plan.shiftMs).toBe(-3_600_000);
    // The shift reaches both lines, not just the dragged one: 10:00 becomes 09:00 and 10:45
    // becomes 09:45.
    expect(plan.items.map((l) => [l.staffResourceId, l.placeResourceId, l.start])).toEqual([
      ['ayse', 'koltuk', at(2026, 3, 10, 9)],
      ['ayse', null, at(2026, 3, 10, 9, 45)],
    ]);
    expect(plan.warnings).toEqual([]);
  });

  it('moves only the dragged line to the new column and names every warning once, in order', () => {
    // Only Ayşe is listed for the service, so handing the line to Can adds the second warning.
    const services = [new ResourceService('ayse', 'cut', null, null, null)];
    const plan = movePlan(
      data([dragged, busyCan, busyCan2], services),
      staffBlock!,
      at(2026, 3, 10, 11, 30),
      'can',
    )!;
    expect(plan.items.map((l) => l.staffResourceId)).toEqual(['can', 'ayse']);
    // A shift of 90 minutes puts the dragged line at 11:30 to 12:15, across Can's bookings at
    // 11:00 and 12:00. The other line follows to 12:15 but stays with Ayşe.
    expect(plan.items.map((l) => l.start)).toEqual([
      at(2026, 3, 10, 11, 30),
      at(2026, 3, 10, 12, 15),
    ]);
    // Both clashes are Can's: his name once; then what the staffed lines meet.
    expect(plan.warnings).toEqual(['Can bu saatte dolu', 'Can bu hizmeti yapmıyor']);
    expect(movedText(plan.warnings)).toBe(
      'Randevu taşındı · Can bu saatte dolu · Can bu hizmeti yapmıyor',
    );
  });

  it('warns about a time outside the working hours', () => {
    // The 45-minute line would end at 19:15, past closing at 19:00, and the second line starts
    // after closing. Both concern Ayşe, so the warning set keeps one text.
    const plan = movePlan(calendar, staffBlock!, at(2026, 3, 10, 18, 30), null)!;
    expect(plan.warnings).toEqual(['Ayşe bu saatte çalışmıyor']);
    expect(movedText([])).toBe('Randevu taşındı');
  });
});

describe('the day boundary in Istanbul', () => {
  // Runs until 00:30 on the 10th, yet belongs to the 9th alone, since the day filter looks at the
  // start and not at the overlap.
  const late = appointment('late', [line(at(2026, 3, 9, 23, 30), 60, { id: 'x', staff: 'ayse' })]);
  const early = appointment('early', [
    line(at(2026, 3, 10, 0, 15), 30, { id: 'y', staff: 'ayse' }),
  ]);

  it('lists each on the day it starts', () => {
    const on = (day: Date) =>
      shownAppointments([late, early], ...dayWindow(day), all).map((a) => a.id);
    expect(on(at(2026, 3, 9))).toEqual(['late']);
    expect(on(at(2026, 3, 10))).toEqual(['early']);
  });
});
