/*
 * Checks the plain functions behind the calendar settings screens and their sheets, without
 * rendering anything. The groups follow the pages: resources and salons, weekly hours, time off,
 * and services. Records are built by hand at the top or inside a group and only read by the tests,
 * so the order of the tests does not matter. Expected texts are written out in Turkish, so a
 * change of wording in the shared texts shows up here as a failure.
 */
import { describe, expect, it } from 'vitest';
import { Salon, Salons } from '@zenotar/core';
import { Resource, ResourceService, TimeOff, WorkingHours } from '../data/appointment_models';
import { at, option } from '../data/rule_fixtures';
import {
  canEditHours,
  dayProblem,
  dayRows,
  dayStart,
  hasOwnHours,
  resourceGroups,
  resourceSubtitle,
  salonOptions,
  salonSubtitle,
  serviceCheck,
  serviceHints,
  serviceRows,
  showsSalonRow,
  timeOffName,
  timeOffSpan,
  timeOffValid,
  upcomingTimeOff,
} from './calendar_settings_rows';

/**
 * The third argument is the salon id and the last two say whether the resource is a place and
 * whether it is archived. The old chair points to "gone", an id that no salon below has.
 */
const ayse = new Resource('ayse', 'Ayşe', null, 'm-ayse', false, false);
const mert = new Resource('mert', 'Mert', null, 'm-mert', false, false);
const chair = new Resource('chair', 'Koltuk 1', 'kadikoy', null, true, false);
const oldChair = new Resource('old', 'Koltuk 2', 'gone', null, true, true);

/**
 * The date as last argument makes a salon archived: "closed" is missing from the active salons but
 * can still be looked up by id.
 */
const salons = new Salons([
  new Salon('kadikoy', 'Kadıköy', 1, null),
  new Salon('moda', 'Moda', 2, null),
  new Salon('closed', 'Eski salon', 3, new Date(2026, 0, 1)),
]);

describe('resource rows', () => {
  // The archived chair is placed between active resources on purpose, to show that taking it out
  // leaves the order of the others alone.
  it('puts archived resources apart, keeping the query order, with place and staff subtitles', () => {
    const groups = resourceGroups([ayse, oldChair, chair, mert]);
    expect(groups.active.map((r) => r.id)).toEqual(['ayse', 'chair', 'mert']);
    expect(groups.archived.map((r) => r.id)).toEqual(['old']);
    expect(resourceGroups([ayse]).archived).toEqual([]);
    expect([resourceSubtitle(chair), resourceSubtitle(ayse)]).toEqual(['Koltuk / oda', 'Personel']);
  });

  // Separates two cases that look alike: an archived salon still gives its name, while an id
  // without any salon reads the same as no salon.
  it.each([
    ['a place tied to an active salon', chair, 'Kadıköy'],
    [
      'a place without a salon',
      new Resource('p', 'Oda', null, null, true, false),
      'Bağlı değil: her salonda görünür',
    ],
    ['a place whose salon no longer exists', oldChair, 'Bağlı değil: her salonda görünür'],
    [
      'a place of an archived salon',
      new Resource('p', 'Oda', 'closed', null, true, false),
      'Eski salon',
    ],
  ])('names the salon of %s', (_case, resource, text) => {
    expect(salonSubtitle(resource, salons)).toBe(text);
  });

  // A company whose only salon is archived counts as having none, so even a place loses the row.
  // The archived salon is also absent from the choices.
  it('shows the salon row only for places while a salon is active, and offers no salon first', () => {
    expect(showsSalonRow(chair, salons)).toBe(true);
    expect(showsSalonRow(ayse, salons)).toBe(false);
    expect(showsSalonRow(chair, new Salons([new Salon('x', 'X', 1, new Date())]))).toBe(false);
    expect(salonOptions(salons)).toEqual([
      [null, 'Bağlı değil: her salonda görünür'],
      ['kadikoy', 'Kadıköy'],
      ['moda', 'Moda'],
    ]);
  });
});

describe('hours rows', () => {
  // Times are minutes from midnight and weekday 1 is Monday: 540 is 9 × 60, so 09:00, and 780 is
  // 13:00. Monday has two stretches to cover a midday break.
  const business = [
    new WorkingHours(null, 1, 540, 720),
    new WorkingHours(null, 1, 780, 1080),
    new WorkingHours(null, 2, 600, 1200),
  ];
  // One single row, on Wednesday and for the whole day; 1440 is the end of the day and prints as
  // 24:00.
  const own = [new WorkingHours('ayse', 3, 0, 1440)];

  it('lists the seven weekdays with their ranges or Kapalı', () => {
    const rows = dayRows(null, business);
    expect(rows.map((r) => r.title)).toEqual([
      'Pazartesi',
      'Salı',
      'Çarşamba',
      'Perşembe',
      'Cuma',
      'Cumartesi',
      'Pazar',
    ]);
    expect(rows.map((r) => r.subtitle)).toEqual([
      '09:00–12:00, 13:00–18:00',
      '10:00–20:00',
      'Kapalı',
      'Kapalı',
      'Kapalı',
      'Kapalı',
      'Kapalı',
    ]);
    // toBe compares identity: the day keeps the very row it was given, the earliest in the list,
    // not a copy.
    expect(rows[0]!.first).toBe(business[0]);
    expect(rows[2]!.first).toBeNull();
  });

  // A single own row replaces the entire week, not just its day. With the Wednesday row added,
  // Monday and Tuesday turn to closed although the business is open on both.
  it('shows the business hours for a staff member without own hours, not tappable until own hours', () => {
    expect(dayRows('ayse', business)[1]!.subtitle).toBe('10:00–20:00');
    expect(hasOwnHours('ayse', business)).toBe(false);
    expect(canEditHours(true, 'ayse', business)).toBe(false);
    const withOwn = [...business, ...own];
    expect(hasOwnHours('ayse', withOwn)).toBe(true);
    expect(canEditHours(true, 'ayse', withOwn)).toBe(true);
    expect(dayRows('ayse', withOwn).map((r) => r.subtitle)).toEqual([
      'Kapalı',
      'Kapalı',
      '00:00–24:00',
      'Kapalı',
      'Kapalı',
      'Kapalı',
      'Kapalı',
    ]);
    // The business page can be edited even with no rows at all, otherwise the first opening hours
    // could not be entered.
    expect(canEditHours(true, null, [])).toBe(true);
    expect(canEditHours(false, null, business)).toBe(false);
    expect(canEditHours(false, 'ayse', withOwn)).toBe(false);
  });

  it('starts a closed day at 09:00–20:00 and an open one at its first range', () => {
    expect(dayStart(null)).toEqual({ open: false, start: 540, end: 1200 });
    expect(dayStart(business[1]!)).toEqual({ open: true, start: 780, end: 1080 });
  });

  // Opening and closing at the same minute is refused, and one minute is the shortest day allowed.
  // A closed day is not checked, so equal times pass there.
  it.each([
    [true, 540, 540, 'Kapanış açılıştan sonra olmalı'],
    [true, 600, 540, 'Kapanış açılıştan sonra olmalı'],
    [true, 540, 541, null],
    [false, 540, 540, null],
  ])('checks a day open %s from %i to %i', (open, start, end, problem) => {
    expect(dayProblem(open, start, end)).toBe(problem);
  });
});

describe('time off', () => {
  // The 15:20 in the start must vanish, and the end is the midnight after the last day, so the
  // 12th is covered in full.
  it('stores 10 to 12 April from local midnight of the 10th to local midnight of the 13th', () => {
    const [start, end] = timeOffSpan(at(2026, 4, 10, 15, 20), at(2026, 4, 12));
    expect([start, end]).toEqual([at(2026, 4, 10), at(2026, 4, 13)]);
    // The exact instants hold only in this time zone. Istanbul is three hours ahead of UTC, so
    // local midnight on the 10th is 21:00 UTC on the 9th.
    if (process.env.TZ === 'Europe/Istanbul') {
      expect(start.toISOString()).toBe('2026-04-09T21:00:00.000Z');
      expect(end.toISOString()).toBe('2026-04-12T21:00:00.000Z');
    }
    // Without an end the start's day alone.
    expect(timeOffSpan(at(2026, 4, 10), null)).toEqual([at(2026, 4, 10), at(2026, 4, 11)]);
  });

  // The stored end is midnight on the 13th; one minute less gives 23:59 on the 12th, hence the
  // name "10–12". The entry is still listed at that minute and gone at midnight, because the end
  // must lie strictly after now. A resource's list leaves out the business's closed days.
  it('lists the owner’s rows that end after now, to one minute before the end', () => {
    const off = new TimeOff('t1', 'ayse', at(2026, 4, 10), at(2026, 4, 13), 'Yıllık izin');
    const business = new TimeOff('t2', null, at(2026, 4, 20), at(2026, 4, 21));
    const all = [off, business];
    expect(timeOffName(off)).toBe('10–12 Nis 2026');
    expect(timeOffName(business)).toBe('20 Nis 2026');
    expect(upcomingTimeOff(all, 'ayse', at(2026, 4, 12, 23, 59))).toEqual([off]);
    expect(upcomingTimeOff(all, 'ayse', at(2026, 4, 13))).toEqual([]);
    expect(upcomingTimeOff(all, null, at(2026, 4, 13))).toEqual([business]);
    expect(upcomingTimeOff(all, 'mert', at(2026, 4, 1))).toEqual([]);
  });

  // A start is required. Without an end the start's day is used, the same day twice is fine, and
  // an end on an earlier day is refused.
  it.each([
    [null, null, false],
    [at(2026, 4, 10), null, true],
    [at(2026, 4, 10), at(2026, 4, 10), true],
    [at(2026, 4, 10), at(2026, 4, 12), true],
    [at(2026, 4, 10), at(2026, 4, 9), false],
  ])('accepts a time off from %s to %s: %s', (start, end, valid) => {
    expect(timeOffValid(start, end)).toBe(valid);
  });
});

describe('services', () => {
  // Two options share the item "cut", which lets the tests show that variants fold into one row.
  // The dye has no duration, for the fallback in the hints.
  const cut = option({ itemId: 'cut', variantId: 'cut-short', itemName: 'Saç kesimi' });
  const cutLong = option({ itemId: 'cut', variantId: 'cut-long', itemName: 'Saç kesimi' });
  const dye = option({ itemId: 'dye', variantId: 'dye-v', itemName: 'Boya', durationMin: null });

  // Rows keep the order of the options, and the first option of an item represents it: the short
  // cut, not the long one.
  it('gives one row per item, done by everybody while nobody has a row for it', () => {
    const rows = serviceRows('ayse', [dye, cut, cutLong], []);
    expect(rows.map((r) => [r.title, r.does, r.subtitle, r.trailing])).toEqual([
      ['Boya', true, null, null],
      ['Saç kesimi', true, null, null],
    ]);
    expect(rows[1]!.option).toBe(cut);
  });

  // The one entry changes "cut" for both members: it is now done by its holder and no longer by
  // the other, while the dye, without entries, stays open to both. The price is in hundredths, so
  // 60 000 prints as 600. A missing price leaves out its part and the separator.
  it('makes an item done only by the members with a row, with their own price and duration', () => {
    const services = [new ResourceService('ayse', 'cut', null, 60_000, 50)];
    const ayseRows = serviceRows('ayse', [cut, dye], services);
    expect(ayseRows[0]).toMatchObject({
      does: true,
      subtitle: '600\u00a0₺ · 50 dk',
      trailing: null,
    });
    const mertRows = serviceRows('mert', [cut, dye], services);
    expect(mertRows.map((r) => r.trailing)).toEqual(['Bu hizmeti yapmıyor', null]);
    expect(
      serviceRows('ayse', [cut], [new ResourceService('ayse', 'cut', null, null, 20)])[0]!.subtitle,
    ).toBe('20 dk');
  });

  // Empty text is valid and means no own value. A duration is trimmed and must be whole digits
  // from 1 to 1440, so "45dk" and "4.5" fail. A price takes a decimal comma: "650,50" becomes 65
  // 050. Each field reports its own error.
  it.each([
    ['', '', null, null, null, null],
    ['', '1', null, 1, null, null],
    ['', '1440', null, 1440, null, null],
    ['', ' 45 ', null, 45, null, null],
    ['', '0', null, null, null, 'Dakikayı rakamla yaz'],
    ['', '1441', null, null, null, 'Dakikayı rakamla yaz'],
    ['', '45dk', null, null, null, 'Dakikayı rakamla yaz'],
    ['', '4.5', null, null, null, 'Dakikayı rakamla yaz'],
    ['650', '', 65_000, null, null, null],
    ['650,50', '', 65_050, null, null, null],
    ['altı yüz', '', null, null, 'Tutarı rakamla yaz', null],
  ])('reads price %j and duration %j', (price, duration, p, d, priceError, durationError) => {
    expect(serviceCheck(price, duration)).toEqual({
      price: p,
      durationMin: d,
      priceError,
      durationError,
    });
  });

  // The null duration of the dye gives the 30; the cut shows the 45 minutes that its fixture
  // carries.
  it('takes the hints from the catalog, 30 minutes when the option has no duration', () => {
    expect(serviceHints(cut)).toEqual({
      price: 'Katalogdaki: 500\u00a0₺',
      duration: 'Katalogdaki: 45',
    });
    expect(serviceHints(dye).duration).toBe('Katalogdaki: 30');
  });
});
