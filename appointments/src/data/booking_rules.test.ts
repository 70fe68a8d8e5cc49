/*
 * Checks the booking rules by value: price and duration lookup, who can do a service, opening
 * hours and time off, double-booking, and the layout, repetition, default start and moving of
 * lines. Each rule gets its rows and dates as arguments, the current time included, so every case
 * is fixed and needs no mocks or fake clock. Dates come from `at`, which builds local times with
 * months counted from 1, while hours are minutes from midnight, so 540 is 09:00. Weekdays run from
 * 1 for Monday, which is why many cases name the weekday of their date. Rows, lines and
 * appointments are shared between the cases of a block and are not changed by them.
 */
import { describe, expect, it } from 'vitest';
import { CoreStatus } from '@zenotar/core';
import {
  AppointmentStatus,
  ItemDraft,
  ResourceService,
  TimeOff,
  WorkingHours,
} from './appointment_models';
import {
  canDo,
  closedRanges,
  defaultAppointmentStart,
  findConflicts,
  hoursFor,
  isAvailable,
  layoutLines,
  movedItems,
  priceFor,
  repeatStarts,
} from './booking_rules';
import { appointment, at, clock, line, option } from './rule_fixtures';

// Text that is unknown, empty or null reads as booked, so such an appointment keeps its time:
// `findConflicts` skips an appointment whose status does not hold.
describe('AppointmentStatus', () => {
  it.each([
    ['booked', AppointmentStatus.booked, true],
    ['arrived', AppointmentStatus.arrived, true],
    ['completed', AppointmentStatus.completed, true],
    ['cancelled', AppointmentStatus.cancelled, false],
    ['no_show', AppointmentStatus.noShow, false],
    ['done', AppointmentStatus.booked, true],
    ['', AppointmentStatus.booked, true],
    [null, AppointmentStatus.booked, true],
  ])('%j reads as its status, holding time %s', (text, status, holds) => {
    expect(AppointmentStatus.of(text)).toBe(status);
    expect(AppointmentStatus.of(text).holds).toBe(holds);
  });

  it('gives the core status of the same stored value', () => {
    expect(AppointmentStatus.noShow.core).toBe(CoreStatus.noShow);
    expect(AppointmentStatus.arrived.core).toBe(CoreStatus.arrived);
  });
});

// The rows are first narrowed to the resource and item, then a row of the option's variant is
// sought, then the first row without a variant. Price and duration fall back separately, so a row
// may give one and leave the other to the option.
describe('priceFor', () => {
  const opt = option({ itemId: 'color', variantId: 'long', price: 90_000, durationMin: 60 });
  const plain = new ResourceService('ayse', 'color', null, 70_000, 50);
  const exact = new ResourceService('ayse', 'color', 'long', 120_000, 80);

  // In the first case `plain` stands before `exact`, so a lookup that took the first match would
  // give 70,000 instead of 120,000. The second case holds no exact row, and there the order does
  // decide.
  it.each([
    ['the exact variant over an earlier row without one', [plain, exact], 120_000, 80],
    [
      'the first of two rows without a variant',
      [plain, new ResourceService('ayse', 'color', null, 1, 1)],
      70_000,
      50,
    ],
    ['the option itself without a row', [], 90_000, 60],
    [
      'the option where the row has no own values',
      [new ResourceService('ayse', 'color', null, null, null)],
      90_000,
      60,
    ],
    ["another resource's row never", [new ResourceService('ali', 'color', null, 1, 1)], 90_000, 60],
  ])('takes %s', (_, rows, price, durationMin) => {
    expect(priceFor('ayse', opt, rows)).toEqual({ price, durationMin });
  });

  it('gives 30 minutes when neither row nor option has a duration', () => {
    expect(priceFor('ayse', option({ durationMin: null }), [])).toEqual({
      price: 50_000,
      durationMin: 30,
    });
  });

  it('matches no row for a line without staff', () => {
    expect(priceFor(null, opt, [plain, exact])).toEqual({ price: 90_000, durationMin: 60 });
  });
});

// A single row naming an item turns it from open to all into restricted. 'mehmet' can therefore do
// 'cut', which no row names, but not 'color', which has rows for others.
describe('canDo', () => {
  const rows = [
    new ResourceService('ayse', 'color', null, null, null),
    new ResourceService('ali', 'color', 'long', null, null),
  ];
  it.each([
    ['anyone, for an item no row names', 'mehmet', 'cut', null, true],
    ['a resource with a row without variant', 'ayse', 'color', 'short', true],
    ['a resource with the given variant', 'ali', 'color', 'long', true],
    ['a resource with another variant only', 'ali', 'color', 'short', false],
    ['a resource without a row once one names the item', 'mehmet', 'color', null, false],
  ])('%s', (_, resource, item, variant, done) => {
    expect(canDo(resource, item, variant, rows)).toBe(done);
  });
});

describe('hoursFor and isAvailable', () => {
  // The business is open every day 09:00–18:00; Ayşe works only Wednesdays 10:00–16:00.
  const business = [1, 2, 3, 4, 5, 6, 7].map((d) => new WorkingHours(null, d, 540, 1080));
  const hours = [...business, new WorkingHours('ayse', 3, 600, 960)];

  // Whether a resource has own rows is decided before the weekday filter. 'ayse' has one for
  // weekday 3, so weekday 4 comes out empty and does not fall back to the business's 540 to 1080.
  // 'ali' has none at all and takes the business's row.
  it('keeps a staff member with own hours closed on the days they leave out', () => {
    expect(hoursFor('ayse', 4, hours)).toEqual([]);
    expect(hoursFor('ayse', 3, hours)).toEqual([new WorkingHours('ayse', 3, 600, 960)]);
    expect(hoursFor('ali', 4, hours)).toEqual([new WorkingHours(null, 4, 540, 1080)]);
    expect(hoursFor(null, 4, hours)).toEqual([new WorkingHours(null, 4, 540, 1080)]);
  });

  // 11 March 2026 is a Wednesday.
  const off = [new TimeOff('t1', 'ali', at(2026, 3, 11, 8), at(2026, 3, 11, 9, 30))];
  // Both ends of the hours are inclusive: 15:00 to 16:00 gives 900 to 960 and fits 600 to 960,
  // while 09:59 gives 599 and fails. Time off is compared strictly, so a slot from 09:30 may
  // follow time off that ends at 09:30.
  it.each([
    ['ending exactly at closing', 'ayse', at(2026, 3, 11, 15), at(2026, 3, 11, 16), true],
    ['starting exactly at opening', 'ayse', at(2026, 3, 11, 10), at(2026, 3, 11, 11), true],
    ['starting before opening', 'ayse', at(2026, 3, 11, 9, 59), at(2026, 3, 11, 11), false],
    ['on a day without own hours', 'ayse', at(2026, 3, 12, 10), at(2026, 3, 12, 11), false],
    [
      'after time off that ends at its start',
      'ali',
      at(2026, 3, 11, 9, 30),
      at(2026, 3, 11, 10),
      true,
    ],
    ['inside time off', 'ali', at(2026, 3, 11, 9), at(2026, 3, 11, 10), false],
  ])('a slot %s: %s', (_, resource, start, end, available) => {
    expect(isAvailable(resource, start, end, hours, off)).toBe(available);
  });

  // The end is counted from the midnight of the start's day: 00:00 on the next day is 1440 and
  // still fits, 00:30 is 1470 and does not. Thursday's row cannot help, because the hours are
  // looked up for the weekday of the start alone.
  it('refuses a slot running past midnight, even inside whole-day hours', () => {
    const allDay = [new WorkingHours(null, 3, 0, 1440), new WorkingHours(null, 4, 0, 1440)];
    expect(isAvailable('ali', at(2026, 3, 11, 23), at(2026, 3, 12, 0), allDay, [])).toBe(true);
    expect(isAvailable('ali', at(2026, 3, 11, 23), at(2026, 3, 12, 0, 30), allDay, [])).toBe(false);
  });

  it('is blocked by time off of the whole business', () => {
    const closed = [new TimeOff('t2', null, at(2026, 3, 11, 0), at(2026, 3, 12, 0))];
    expect(isAvailable('ali', at(2026, 3, 11, 10), at(2026, 3, 11, 11), hours, closed)).toBe(false);
  });
});

describe('closedRanges', () => {
  // 10 March 2026 is a Tuesday.
  const hours = [new WorkingHours(null, 2, 900, 1170), new WorkingHours(null, 2, 630, 840)];

  // The rows are given afternoon first. Sorted, they move the cursor from 0 to 840 and then to
  // 1170, which leaves the gaps 0 to 630, 840 to 900 and 1170 to 1440. Without the sort the gap
  // before 630 would be lost.
  it('shades around the business hours, whatever their order', () => {
    expect(closedRanges(null, at(2026, 3, 10, 15), hours, [])).toEqual([
      [0, 630],
      [840, 900],
      [1170, 1440],
    ]);
  });

  it('closes a day without hours whole', () => {
    expect(closedRanges(null, at(2026, 3, 11), hours, [])).toEqual([[0, 1440]]);
  });

  // 'ayse' has no own hours here, so the gaps are the business's, and the time off from 12:30 to
  // 13:15 adds 750 to 795 inside an open stretch.
  it("sorts a staff member's time off in without merging", () => {
    const off = [new TimeOff('t', 'ayse', at(2026, 3, 10, 12, 30), at(2026, 3, 10, 13, 15))];
    expect(closedRanges('ayse', at(2026, 3, 10), hours, off)).toEqual([
      [0, 630],
      [750, 795],
      [840, 900],
      [1170, 1440],
    ]);
    // Without a resource only the whole business's time off counts.
    expect(closedRanges(null, at(2026, 3, 10), hours, off)).toHaveLength(3);
  });

  // Time off is clipped to the day asked for. 22:00 to 02:00 gives 1320 to 1440 on the first day
  // and 0 to 120 on the second.
  it('splits time off over midnight between the two days', () => {
    const allDay = [2, 3].map((d) => new WorkingHours(null, d, 0, 1440));
    const off = [new TimeOff('t', null, at(2026, 3, 10, 22), at(2026, 3, 11, 2))];
    expect(closedRanges('ayse', at(2026, 3, 10), allDay, off)).toEqual([[1320, 1440]]);
    expect(closedRanges('ayse', at(2026, 3, 11), allDay, off)).toEqual([[0, 120]]);
  });

  it('starts the day at its local midnight', () => {
    const allDay = [new WorkingHours(null, 2, 0, 1440)];
    const off = [new TimeOff('t', null, at(2026, 3, 9, 20), at(2026, 3, 10, 10))];
    // Asked with any time of the day, the day is the local one the time falls on.
    expect(closedRanges(null, at(2026, 3, 10, 23, 59), allDay, off)).toEqual([[0, 600]]);
  });
});

// The line with its buffer runs from 10:00 to 11:40, and processing cuts a free gap out of it. An
// offset of 0 leaves no stretch before the gap, and 30 + 70 reaches the end at 100 minutes and
// leaves none after it, so no empty range may appear.
describe('staffBusy', () => {
  it.each([
    ['offset 30 and length 40 with a buffer', 30, 40, 10, ['10:00-10:30', '11:10-11:40']],
    ['offset 0', 0, 40, 10, ['10:40-11:40']],
    ['processing reaching the end with buffer', 30, 70, 10, ['10:00-10:30']],
    ['no processing', null, null, 10, ['10:00-11:40']],
  ])('a 90-minute line with %s', (_, offset, length, buffer, busy) => {
    const item = line(at(2026, 3, 10, 10), 90, {
      processingOffsetMin: offset,
      processingMin: length,
      bufferMin: buffer,
    });
    expect(clock(item.staffBusy)).toEqual(busy);
  });
});

// The booked line keeps 'ayse' busy from 10:00 to 10:30 and from 11:10 to 11:40, but 'koltuk' for
// the whole time from 10:00 to 11:40.
describe('findConflicts', () => {
  const colour = line(at(2026, 3, 10, 10), 90, {
    id: 'c1',
    staff: 'ayse',
    place: 'koltuk',
    processingOffsetMin: 30,
    processingMin: 40,
    bufferMin: 10,
  });
  const booked = [appointment('a1', [colour])];

  // 10:35 to 11:05 fits the staff gap but not the place. 10:30 for 45 minutes ends at 11:15, five
  // minutes into the second busy stretch, and clashes.
  it.each([
    ['the same staff member during processing', 'ayse', null, 10, 35, 30, []],
    ['the same staff member before processing ends', 'ayse', null, 10, 30, 45, ['ayse']],
    ['the same place during processing', null, 'koltuk', 10, 35, 30, ['koltuk']],
    ['a booking touching the buffer end', 'ayse', null, 11, 40, 20, []],
    ['a booking inside the buffer', 'ayse', null, 11, 35, 20, ['ayse']],
    ['another staff member and place', 'ali', 'oda', 10, 0, 60, []],
  ])('%s', (_, staff, place, hour, minute, duration, clashes) => {
    const lines = [line(at(2026, 3, 10, hour, minute), duration, { staff, place })];
    expect(findConflicts(lines, booked).map((c) => c.resourceId)).toEqual(clashes);
  });

  // The booked treatment ends at 11:30, so 11:35 clashes only because a place stays taken through
  // the buffer until 11:40.
  it('counts the other booking buffer on a place', () => {
    const lines = [line(at(2026, 3, 10, 11, 35), 20, { staff: null, place: 'koltuk' })];
    expect(findConflicts(lines, booked)).toHaveLength(1);
  });

  // Passing the own id keeps an appointment that is being edited from clashing with its stored
  // self. Without the id, 'a1' is the one left that holds time.
  it('skips cancelled, no-show and the own appointment', () => {
    const lines = [line(at(2026, 3, 10, 10), 30, { staff: 'ayse' })];
    const others = [
      appointment('x', [colour], { status: AppointmentStatus.cancelled }),
      appointment('y', [colour], { status: AppointmentStatus.noShow }),
      appointment('a1', [colour]),
    ];
    expect(findConflicts(lines, others, 'a1')).toEqual([]);
    expect(findConflicts(lines, others)).toHaveLength(1);
  });

  // Duplicates are dropped by resource and appointment together. Two lines against 'long' give one
  // conflict, while 'early' and 'late' give two for the same 'ali', so the result may name a
  // resource twice.
  it('reports one conflict per resource and appointment, in scan order', () => {
    const two = [
      line(at(2026, 3, 10, 10), 30, { staff: 'ayse' }),
      line(at(2026, 3, 10, 10, 30), 30, { staff: 'ayse' }),
    ];
    const long = appointment('long', [line(at(2026, 3, 10, 9), 180, { staff: 'ayse' })]);
    expect(findConflicts(two, [long]).map((c) => c.resourceId)).toEqual(['ayse']);

    const early = appointment('early', [line(at(2026, 3, 10, 9), 60, { staff: 'ali' })]);
    const late = appointment('late', [line(at(2026, 3, 10, 11), 60, { staff: 'ali' })]);
    const wide = [line(at(2026, 3, 10, 9, 30), 120, { staff: 'ali' })];
    expect(findConflicts(wide, [early, late]).map((c) => c.resourceId)).toEqual(['ali', 'ali']);
  });
});

describe('layoutLines', () => {
  const start = at(2026, 3, 10, 10);
  // The second line starts at 10:45, which is 10:00 plus the draft's own 45 minutes; the 15-minute
  // buffer would have made it 11:00. Duration and price come from the draft, buffer and processing
  // from the option.
  it('lays lines end to end, buffers and processing pushing nothing', () => {
    const lines = layoutLines(start, [
      new ItemDraft(
        option({ bufferMin: 15, processingOffsetMin: 10, processingMin: 20 }),
        'ayse',
        null,
        45,
        50_000,
      ),
      new ItemDraft(option({ itemId: 'wash', variantName: 'Kısa' }), null, 'koltuk', 20, 10_000),
    ]);
    expect(lines.map((l) => [l.id, l.start, l.durationMin])).toEqual([
      ['', at(2026, 3, 10, 10), 45],
      ['', at(2026, 3, 10, 10, 45), 20],
    ]);
    expect(lines.map((l) => l.description)).toEqual(['Saç kesimi', 'Saç kesimi · Kısa']);
    expect([lines[0]!.bufferMin, lines[0]!.processingOffsetMin, lines[0]!.processingMin]).toEqual([
      15, 10, 20,
    ]);
    expect([lines[1]!.staffResourceId, lines[1]!.placeResourceId, lines[1]!.price]).toEqual([
      null,
      'koltuk',
      10_000,
    ]);
  });

  // Offset and length are kept or dropped as a pair. In the last case 30 + 20 is 50, more than the
  // 45 minutes booked; a duration of exactly 50 would keep them.
  it.each([
    ['only an offset', 10, null, 45],
    ['only a length', null, 20, 45],
    ['a duration shorter than both', 30, 20, 45],
  ])('drops processing with %s', (_, offset, length, duration) => {
    const [only] = layoutLines(start, [
      new ItemDraft(
        option({ processingOffsetMin: offset, processingMin: length }),
        null,
        null,
        duration,
        0,
      ),
    ]);
    expect([only!.processingOffsetMin, only!.processingMin]).toEqual([null, null]);
  });
});

// Starts are built from calendar fields, 21 days apart for an interval of 3, and not by adding
// milliseconds, so a clock change between two of them cannot move 18:45.
describe('repeatStarts', () => {
  it('keeps the local clock time, seconds dropped', () => {
    const first = new Date(2026, 2, 30, 18, 45, 27);
    expect(repeatStarts(first, 3, 3)).toEqual([
      at(2026, 3, 30, 18, 45),
      at(2026, 4, 20, 18, 45),
      at(2026, 5, 11, 18, 45),
    ]);
  });

  it('gives only the first start for a count of 1', () => {
    expect(repeatStarts(at(2026, 3, 30, 18, 45), 2, 1)).toEqual([at(2026, 3, 30, 18, 45)]);
  });
});

// A time already on a quarter still moves on, so 10:45 gives 11:00. 08:20 rounds to 08:30 and is
// raised to 09:00. 23:46 rolls over to midnight of the 11th, and the 09:00 floor then applies to
// that new day.
describe('defaultAppointmentStart', () => {
  // 10 March 2026 is a Tuesday.
  it.each([
    [at(2026, 3, 10, 10, 29), at(2026, 3, 10, 10, 30)],
    [at(2026, 3, 10, 10, 45), at(2026, 3, 10, 11)],
    [at(2026, 3, 10, 8, 20), at(2026, 3, 10, 9)],
    [at(2026, 3, 10, 23, 46), at(2026, 3, 11, 9)],
  ])('without hours, today at %s gives %s', (now, start) => {
    expect(defaultAppointmentStart(null, [], now)).toEqual(start);
  });

  // Another day returns before the hours are read, so 10:00 stands although they open at 13:00. A
  // chosen day equal to today counts as today and its own time is ignored: 11:05 gives 11:15,
  // whatever the 07:00.
  it('gives 10:00 on another chosen day whatever the hours', () => {
    const hours = [new WorkingHours(null, 4, 13 * 60, 18 * 60)];
    expect(defaultAppointmentStart(at(2026, 3, 12), hours, at(2026, 3, 10, 15))).toEqual(
      at(2026, 3, 12, 10),
    );
    expect(defaultAppointmentStart(at(2026, 3, 10, 7), [], at(2026, 3, 10, 11, 5))).toEqual(
      at(2026, 3, 10, 11, 15),
    );
  });

  const tuesdayToSaturday = [2, 3, 4, 5, 6].map((d) => new WorkingHours(null, d, 600, 1140));
  // Saturday 19:05 rounds to 19:15, minute 1155, past the closing at 1140. The search then passes
  // Sunday and Monday, which have no rows, and takes Tuesday's opening. On a later day the
  // reference is 0, so the opening time wins.
  it.each([
    ['a Saturday at 19:05', at(2026, 3, 14, 19, 5), at(2026, 3, 17, 10)],
    ['a Wednesday at 08:00', at(2026, 3, 11, 8), at(2026, 3, 11, 10)],
    ['a Wednesday at 13:52', at(2026, 3, 11, 13, 52), at(2026, 3, 11, 14)],
  ])('with Tuesday to Saturday hours, %s', (_, now, start) => {
    expect(defaultAppointmentStart(null, tuesdayToSaturday, now)).toEqual(start);
  });

  // 12:10 rounds to minute 735. The morning ends at 720 and is passed over, and the next stretch
  // opens at 780, which is 13:00. The rows are again given out of order.
  it('moves over a lunch break to the next stretch', () => {
    const hours = [new WorkingHours(null, 1, 780, 1080), new WorkingHours(null, 1, 540, 720)];
    // 9 March 2026 is a Monday.
    expect(defaultAppointmentStart(null, hours, at(2026, 3, 9, 12, 10))).toEqual(
      at(2026, 3, 9, 13),
    );
  });

  // The search through the days needs at least one row of the business itself; without one, 07:00
  // rounds to 07:15 and the 09:00 floor decides.
  it('ignores staff hours when the business has none', () => {
    const hours = [new WorkingHours('ayse', 2, 720, 1080)];
    expect(defaultAppointmentStart(null, hours, at(2026, 3, 10, 7))).toEqual(at(2026, 3, 10, 9));
  });
});

describe('movedItems', () => {
  const lines = [
    line(at(2026, 3, 10, 10), 30, { id: 'l1', staff: 'ayse', place: 'koltuk' }),
    line(at(2026, 3, 10, 10, 30), 30, { id: 'l2', staff: 'ayse', place: 'koltuk' }),
  ];
  const appt = appointment('a', lines);

  // A null place or staff member means no change, not removal, so 'l2' keeps 'koltuk' while its
  // staff member becomes 'ali'.
  it('changes only the dragged line staff member on a zero shift', () => {
    const moved = movedItems(appt, 0, 'l2', null, 'ali');
    expect(moved.map((l) => [l.id, l.start, l.staffResourceId, l.placeResourceId])).toEqual([
      ['l1', at(2026, 3, 10, 10), 'ayse', 'koltuk'],
      ['l2', at(2026, 3, 10, 10, 30), 'ali', 'koltuk'],
    ]);
  });

  // The shift applies to both lines, which keeps the 30 minutes between their starts, but the new
  // place goes to the dragged 'l1' alone.
  it('moves every line by the same shift', () => {
    const moved = movedItems(appt, 90 * 60_000, 'l1', 'oda');
    expect(moved.map((l) => [l.start, l.placeResourceId])).toEqual([
      [at(2026, 3, 10, 11, 30), 'oda'],
      [at(2026, 3, 10, 12), 'koltuk'],
    ]);
  });
});
