/*
 * Checks the rules behind the booking form and its sheets without rendering anything. The first
 * group reads the rows that the pickers offer; the second follows the form's path from the first
 * fill through drafts and layout to hints, warnings and busy staff. Both use the small calendar
 * built here, with two staff members, one place and the same hours each day, so that a test names
 * only what it changes.
 */
import { describe, expect, it } from 'vitest';
import { StatusSteps } from '@zenotar/core';
import type { Appointment } from '../data/appointment_models';
import {
  AppointmentStatus,
  CalendarData,
  Resource,
  ResourceService,
  WorkingHours,
} from '../data/appointment_models';
import { appointment, at, line, option } from '../data/rule_fixtures';
import {
  busyStaff,
  fillForm,
  itemDrafts,
  itemOfLine,
  LineDraft,
  lineHints,
  lineWarnings,
  why,
} from './appointment_form_plan';
import { clockRows, countRows, repeatRows, resourceRows, serviceRows } from './booking_sheet_rows';
import { layoutLines } from '../data/booking_rules';

/**
 * The membership id links a staff member to a signed-in user; the fill tests use it to find the
 * user's own column.
 */
const ayse = new Resource('ayse', 'Ayşe', null, 'm-ayse', false, false);
const can = new Resource('can', 'Can', null, 'm-can', false, false);
const koltuk = new Resource('koltuk', 'Koltuk 1', null, null, true, false);
// Every day 09:00–19:00 for the business.
const hours = [1, 2, 3, 4, 5, 6, 7].map((d) => new WorkingHours(null, d, 540, 1140));

/**
 * With no services given nobody is named for any service, so everyone can do everything. The empty
 * list after the hours means no time off.
 */
function data(init: {
  appointments?: Appointment[];
  resources?: Resource[];
  services?: ResourceService[];
}) {
  return new CalendarData(
    init.appointments ?? [],
    init.resources ?? [ayse, can, koltuk],
    hours,
    [],
    init.services ?? [],
    StatusSteps.empty,
  );
}

/**
 * The default option is a 45 minute haircut for 500 ₺, and the expected texts below rest on that.
 */
const cut = option();
const colour = option({
  itemId: 'colour',
  variantId: 'colour-v',
  itemName: 'Boya',
  durationMin: 60,
});
/**
 * The drafts share one key, which does no harm here because the tested functions go by position
 * and not by key.
 */
const draft = (o: typeof cut | null, staff: string | null, place: string | null = null) =>
  new LineDraft('k', o, staff, place);

describe('booking pickers', () => {
  it('repeat rows mark "Tekrar yok" when there is no repeat', () => {
    expect(repeatRows(null).map((r) => [r.value, r.title, r.selected])).toEqual([
      [0, 'Tekrar yok', true],
      [1, 'Her hafta', false],
      [2, '2 haftada bir', false],
      [3, '3 haftada bir', false],
      [4, '4 haftada bir', false],
      [6, '6 haftada bir', false],
      [8, '8 haftada bir', false],
    ]);
    // Exactly one row may be marked, so choosing 2 has to unmark the row for no repeat.
    expect(
      repeatRows(2)
        .filter((r) => r.selected)
        .map((r) => r.value),
    ).toEqual([2]);
  });

  it('count rows read "n kez"', () => {
    expect(countRows(6).map((r) => [r.title, r.selected])).toEqual([
      ['2 kez', false],
      ['4 kez', false],
      ['6 kez', true],
      ['8 kez', false],
      ['12 kez', false],
    ]);
  });

  it('resource rows keep busy ones with a subtitle, and a none row only with its label', () => {
    const rows = resourceRows([ayse, can], 'can', new Set(['ayse']), null);
    expect(rows.map((r) => [r.value, r.subtitle, r.selected])).toEqual([
      ['ayse', 'Ayşe bu saatte dolu', false],
      ['can', null, true],
    ]);
    // With a label the none row comes last, has the empty text as its value, and is marked because
    // no place is chosen.
    const places = resourceRows([koltuk], null, new Set(), 'Yer yok');
    expect(places.map((r) => [r.value, r.title, r.selected])).toEqual([
      ['koltuk', 'Koltuk 1', false],
      ['', 'Yer yok', true],
    ]);
  });

  it('service rows leave out what the staff member does not do, with their price and length', () => {
    // Naming anyone for an item limits it to those named. Only 'can' is named for the colour, so
    // Ayşe's list leaves it out. Her own entry for the cut replaces 50,000 and 45 minutes with
    // 60,000 and 30, and the price reads 600 ₺ because amounts are in hundredths.
    const services = [
      new ResourceService('can', 'colour', null, 90_000, 75),
      new ResourceService('ayse', 'cut', null, 60_000, 30),
    ];
    // Nobody is named for a third item: everyone does it.
    const free = option({ itemId: 'free', variantId: 'free-v', itemName: 'Fön', durationMin: 20 });
    const forAyse = serviceRows([cut, colour, free], services, 'ayse');
    expect(forAyse.map((r) => [r.title, r.subtitle])).toEqual([
      ['Saç kesimi', '30 dk · 600\u00a0₺'],
      ['Fön', '20 dk · 500\u00a0₺'],
    ]);
    // Without a staff member no entry applies, so both options show their catalog price and
    // length.
    expect(serviceRows([cut, colour], services, null).map((r) => r.subtitle)).toEqual([
      '45 dk · 500\u00a0₺',
      '60 dk · 500\u00a0₺',
    ]);
    expect(forAyse.every((r) => !r.selected)).toBe(true);
  });

  it('clock rows run from 06:00 to 24:00 in half hours', () => {
    const rows = clockRows(600);
    // From 06:00 to 24:00 is 18 hours, so 36 half-hour steps and 37 rows with both ends counted.
    expect(rows).toHaveLength(37);
    expect([rows[0]!.title, rows.at(-1)!.title, rows.at(-1)!.value]).toEqual([
      '06:00',
      '24:00',
      1440,
    ]);
    // 600 minutes are 10 hours, hence the row 10:00.
    expect(rows.filter((r) => r.selected).map((r) => r.title)).toEqual(['10:00']);
  });
});

describe('booking form plan', () => {
  it('fills a new booking from a slot, else the only staff member, else the own column', () => {
    const now = at(2026, 3, 10, 8, 0);
    const base = {
      serviceOptions: [],
      id: null,
      contactId: null,
      day: null,
      membershipId: 'm-can',
      now,
    };
    // The slot's staff member wins, although the signed-in membership belongs to Can.
    const slot = fillForm({ ...base, data: data({}), start: at(2026, 3, 10, 14), staffId: 'ayse' });
    expect([slot.start, slot.lines[0]!.staffId]).toEqual([at(2026, 3, 10, 14), 'ayse']);
    // The only staff member is taken even though the membership is someone else's. With no slot
    // given, the start falls on the opening time, 09:00, as it is 08:00 now.
    const only = fillForm({
      ...base,
      data: data({ resources: [ayse] }),
      start: null,
      staffId: null,
    });
    expect([only.start, only.lines[0]!.staffId]).toEqual([at(2026, 3, 10, 9), 'ayse']);
    // With two staff members the one whose membership matches is taken.
    const own = fillForm({ ...base, data: data({}), start: null, staffId: null });
    expect(own.lines[0]!.staffId).toBe('can');
    // No slot, more than one staff member and no matching membership leave the choice open.
    const none = fillForm({
      ...base,
      membershipId: 'm-x',
      data: data({}),
      start: null,
      staffId: null,
    });
    expect(none.lines[0]!.staffId).toBeNull();
  });

  it('keeps a substitute option for a stored line whose variant is not offered', () => {
    // The stored 40 minutes and 70,000 differ from the default option on purpose, so the checks
    // show that the line's own figures are kept.
    const stored = appointment('a1', [
      line(at(2026, 3, 10, 10), 40, { staff: 'ayse', price: 70_000 }),
    ]);
    const fill = fillForm({
      data: data({ appointments: [stored] }),
      serviceOptions: [],
      id: 'a1',
      contactId: null,
      day: null,
      start: null,
      staffId: null,
      membershipId: 'm-can',
      now: at(2026, 3, 10, 8),
    });
    const kept = fill.lines[0]!.option!;
    expect([kept.description, kept.price, kept.durationMin, kept.itemId]).toEqual([
      'Saç kesimi',
      70_000,
      40,
      'cut',
    ]);
    // The substitute goes on through `itemDrafts` unchanged, so opening an old appointment does
    // not alter its price or length.
    expect(itemDrafts(fill.lines, []).map((d) => [d.price, d.durationMin])).toEqual([[70_000, 40]]);
  });

  it.each([
    ['no line', [], null, 'En az bir hizmet seç'],
    [
      'a line without service',
      [draft(cut, 'ayse'), draft(null, 'ayse')],
      null,
      'En az bir hizmet seç',
    ],
    ['a line without staff and place', [draft(cut, null)], null, 'Her hizmetin personelini seç'],
    ['a place alone', [draft(cut, null, 'koltuk')], null, null],
    ['a custom-field problem', [draft(cut, 'ayse')], 'Alanı doldur', 'Alanı doldur'],
  ] as const)('blocks for %s', (_name, lines, custom, expected) => {
    // The cases also fix the order of the reasons: a missing service comes first, then a line with
    // neither staff nor place, then the custom fields. A place alone is enough.
    expect(why(lines, custom)).toBe(expected);
  });

  it('lays out lines and reads their hints', () => {
    const processing = option({
      itemId: 'perm',
      variantId: 'perm-v',
      itemName: 'Perma',
      durationMin: 90,
      processingOffsetMin: 20,
      processingMin: 30,
    });
    // The middle line has no service, so it takes no time: the first runs 10:00 to 10:45 and the
    // third starts at 10:45. Its index 2 must map to the second laid-out item.
    const lines = [draft(cut, 'ayse'), draft(null, 'can'), draft(processing, 'can')];
    const laidOut = layoutLines(at(2026, 3, 10, 10), itemDrafts(lines, []));
    expect(itemOfLine(lines, 1, laidOut)).toBeNull();
    expect(lineHints(itemOfLine(lines, 0, laidOut))).toEqual(['10:00–10:45 · 45 dk · 500\u00a0₺']);
    expect(lineHints(itemOfLine(lines, 2, laidOut))).toEqual([
      '10:45–12:15 · 90 dk · 500\u00a0₺',
      '20. dakikadan sonra 30 dk bekleme (usta boş)',
    ]);
  });

  it('warns for the staff member, then the place, and marks busy staff', () => {
    // This booking holds both Ayşe and the chair from 10:00 to 11:00, so one overlap has to give
    // two warnings.
    const other = appointment('b', [
      line(at(2026, 3, 10, 10), 60, { staff: 'ayse', place: 'koltuk' }),
    ]);
    // Naming only Can for the cut is what makes Ayşe unable to do it.
    const calendar = data({
      appointments: [other],
      services: [new ResourceService('can', 'cut', null, null, null)],
    });
    const lines = [draft(cut, 'ayse', 'koltuk')];
    // Runs 10:30 to 11:15 and so overlaps the other booking by half an hour.
    const item = layoutLines(at(2026, 3, 10, 10, 30), itemDrafts(lines, calendar.services))[0]!;
    expect(lineWarnings(lines[0]!, item, calendar, null)).toEqual([
      'Bu hizmeti yapmıyor',
      'Ayşe bu saatte dolu',
      'Koltuk 1 bu saatte dolu',
    ]);
    // The edited appointment never clashes with itself.
    expect(lineWarnings(lines[0]!, item, calendar, 'b')).toEqual(['Bu hizmeti yapmıyor']);
    // A start at 18:45 plus 45 minutes ends at 19:30, past closing at 19:00. The item has to fit
    // the hours as a whole, not just start within them.
    const late = layoutLines(at(2026, 3, 10, 18, 45), itemDrafts(lines, calendar.services))[0]!;
    expect(lineWarnings(lines[0]!, late, calendar, null)).toContain('Ayşe bu saatte çalışmıyor');
    // Can is free at 10:30. That he is the one who does the cut plays no part, as `busyStaff`
    // looks only at hours and clashes.
    expect([...busyStaff(item, calendar, null)]).toEqual(['ayse']);
    // Nobody is booked then, but both are off duty before the item ends. Sorting keeps the check
    // free of the set's order.
    expect([...busyStaff(late, calendar, null)].sort()).toEqual(['ayse', 'can']);
  });

  it('reads a cancelled clash as free', () => {
    // Same staff member and same start as the new item, so only the status can explain why there
    // is no warning.
    const cancelled = appointment('c', [line(at(2026, 3, 10, 10), 60, { staff: 'ayse' })], {
      status: AppointmentStatus.cancelled,
    });
    const lines = [draft(cut, 'ayse')];
    const item = layoutLines(at(2026, 3, 10, 10), itemDrafts(lines, []))[0]!;
    expect(lineWarnings(lines[0]!, item, data({ appointments: [cancelled] }), null)).toEqual([]);
  });
});
