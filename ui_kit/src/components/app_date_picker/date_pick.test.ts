/*
 * Exercises the calendar's date logic as plain functions, without rendering anything: the bounds
 * and opening moment of a request, the shortcut spans, range equality by day, and the state after
 * taps on days and months. The current moment is passed in as a fixed date, so results do not
 * depend on the day the tests run. Dates are built in local time by one helper and mostly compared
 * as short text made by another, which keeps the expected values readable.
 */
import { describe, expect, it } from 'vitest';
import { AppDateRange } from '../../terms/app_date_range.ts';
import { AppDateTexts } from '../../terms/app_date_texts.ts';
import { dateRangeKey, sameDateRange } from '../app_chips/date_range_equality.ts';
import {
  calendarRangeOf,
  datePick,
  emptyPick,
  fadeStop,
  moveToDay,
  rangeShortcuts,
  roundUp,
  shortcutRange,
  spanMatches,
  tapSpan,
  timeChoices,
  toggleMonth,
  type PickSpec,
} from './date_pick.ts';

/**
 * Takes months as 1 to 12 and subtracts one for Date, which counts them from 0.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s);
/**
 * Adds the month back, so the text shows the same numbers that `at` was given. Null and undefined
 * both come out as null.
 */
const text = (d: Date | null | undefined) =>
  d == null
    ? null
    : `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${AppDateTexts.clock(d)}`;
/**
 * A day request without a value; `fields` overrides whatever a test cares about.
 */
const spec = (fields: Partial<PickSpec>): PickSpec => ({
  kind: 'day',
  title: 'Tarih',
  initial: emptyPick,
  ...fields,
});

// Adding 14 before dividing by 15 leaves exact quarters alone: 10:15 stays, while 10:01 is 615 /
// 15 = 41 quarters, or 10:15. At 23:46 the sum is 1440, so 96 quarters carry into the next day and
// here into the next year.
describe('roundUp', () => {
  it.each([
    [at(2024, 5, 15, 10, 0, 40), '2024-5-15 10:00'],
    [at(2024, 5, 15, 10, 1), '2024-5-15 10:15'],
    [at(2024, 5, 15, 10, 15), '2024-5-15 10:15'],
    [at(2024, 5, 15, 23, 50), '2024-5-16 00:00'],
    [at(2024, 12, 31, 23, 46), '2025-1-1 00:00'],
  ])('%s → %s', (t, want) => expect(text(roundUp(t))).toBe(want));
});

describe('calendar bounds of a date-and-time request', () => {
  const now = at(2024, 5, 15, 10, 7);
  // A pick stores its day and its minutes after midnight apart; calendarRangeOf joins them before
  // comparing with the bounds.
  const of = (date: Date | null, minutes = 0) =>
    calendarRangeOf(spec({ kind: 'dateTime', initial: datePick({ date, minutes }) }), now);

  it('runs from the next quarter hour to 31 December ten years on, in steps of 15', () => {
    const r = of(null);
    expect([text(r.first), text(r.last), r.minuteInterval, r.mode]).toEqual([
      '2024-5-15 10:15',
      '2034-12-31 23:45',
      15,
      'dateAndTime',
    ]);
    expect(text(r.initial)).toBe('2024-5-15 10:15');
  });

  it('opens on the value, or on the first moment when the value lies in the past', () => {
    expect(text(of(at(2024, 6, 1), 9 * 60 + 30).initial)).toBe('2024-6-1 09:30');
    // 09:00 today is before the first bound of 10:15, so the calendar opens on the bound; the next
    // case is held at the last bound in the same way.
    expect(text(of(at(2024, 5, 15), 9 * 60).initial)).toBe('2024-5-15 10:15');
    expect(text(of(at(2040, 1, 1), 0).initial)).toBe('2034-12-31 23:45');
  });

  // The date-and-time branch returns before it reads `firstDate` or `lastDate`, so bounds in 2030
  // leave the first moment at today's 10:15.
  it('ignores the day bounds of the request', () => {
    const r = calendarRangeOf(
      spec({ kind: 'dateTime', firstDate: at(2030, 1, 1), lastDate: at(2030, 2, 1) }),
      now,
    );
    expect(text(r.first)).toBe('2024-5-15 10:15');
  });
});

describe('calendar bounds of a day request', () => {
  const now = at(2024, 5, 15, 10, 7);

  it('defaults to 1 January 1900 through 31 December 2100', () => {
    const r = calendarRangeOf(spec({}), now);
    expect([text(r.first), text(r.last), r.initial, r.mode, r.minuteInterval]).toEqual([
      '1900-1-1 00:00',
      '2100-12-31 23:59',
      null,
      'date',
      1,
    ]);
  });

  // The bounds are given with times of day on purpose: 15:30 must widen to midnight and 08:00 to
  // 23:59, so both end days stay wholly selectable. A value past the end is therefore clamped to
  // 23:59, not to midnight.
  it.each([
    ['value before firstDate opens on firstDate', at(2024, 1, 1), null, '2024-5-1 00:00'],
    ['value inside opens on it', at(2024, 5, 10), null, '2024-5-10 00:00'],
    ['no value opens on initialDate', null, at(2024, 5, 20), '2024-5-20 00:00'],
    ['value after lastDate opens on the last day', at(2025, 1, 1), null, '2024-6-30 23:59'],
  ])('%s', (_, date, initialDate, want) => {
    const r = calendarRangeOf(
      spec({
        initial: datePick({ date }),
        initialDate,
        firstDate: at(2024, 5, 1, 15, 30),
        lastDate: at(2024, 6, 30, 8),
      }),
      now,
    );
    expect(text(r.first)).toBe('2024-5-1 00:00');
    expect(text(r.last)).toBe('2024-6-30 23:59');
    expect(text(r.initial)).toBe(want);
  });
});

describe('the preselected span of a range request', () => {
  const now = at(2024, 5, 15);
  const selected = (date: Date | null, end: Date | null, lastDate: Date | null = null) => {
    const s = calendarRangeOf(
      spec({ kind: 'range', initial: datePick({ date, end }), lastDate }),
      now,
    ).selected;
    // Passes null through, so a request without a span can be compared directly.
    return s && [text(s.start), text(s.end)];
  };

  it.each([
    ['none without a start', null, at(2024, 5, 3), null, null],
    [
      'the days of a stored span',
      at(2024, 5, 1, 9),
      at(2024, 5, 3, 18),
      null,
      ['2024-5-1 00:00', '2024-5-3 00:00'],
    ],
    ['one day without an end', at(2024, 5, 1), null, null, ['2024-5-1 00:00', '2024-5-1 00:00']],
    [
      'the start when the end lies before it',
      at(2024, 5, 9),
      at(2024, 5, 2),
      null,
      ['2024-5-9 00:00', '2024-5-9 00:00'],
    ],
    [
      'clamped into the bounds',
      at(1800, 1, 1),
      at(2030, 1, 1),
      at(2024, 5, 15, 12),
      ['1900-1-1 00:00', '2024-5-15 00:00'],
    ],
  ] as const)('%s', (_, date, end, lastDate, want) => {
    // In the last row the end of 2030 is first clamped to 15 May 23:59 and then cut to midnight,
    // as span ends are days rather than moments.
    expect(selected(date, end, lastDate)).toEqual(want);
  });
});

describe('range shortcuts', () => {
  // Keys the formatted spans by shortcut name, so one comparison covers the whole list and fails
  // when a shortcut is added or renamed.
  const spans = (now: Date) =>
    Object.fromEntries(
      rangeShortcuts.map((n) => [n, AppDateTexts.range(shortcutRange(n, now))] as const),
    );

  // Wednesday is day 3, and (3 + 6) % 7 = 2 days back from the 15th gives Monday the 13th.
  it('on Wednesday 15 May 2024', () => {
    expect(spans(at(2024, 5, 15, 16, 40))).toEqual({
      'Bu hafta': '13–19 May 2024',
      'Bu ay': '1–31 May 2024',
      'Geçen ay': '1–30 Nis 2024',
      'Son 30 gün': '16 Nis – 15 May 2024',
    });
  });

  // These rows sit where date arithmetic crosses an edge. Sunday is day 0 and must go back 6 days,
  // not forward one; day 0 of a month means the last day of the month before, which yields 29
  // February; and 29 days before 1 March 2024 is 1 February.
  it.each([
    ['January reaches back into December', at(2024, 1, 9), 'Geçen ay', '1–31 Ara 2023'],
    ['a leap February ends on the 29th', at(2024, 3, 10), 'Geçen ay', '1–29 Şub 2024'],
    ['a Sunday is the end of its week', at(2024, 5, 19), 'Bu hafta', '13–19 May 2024'],
    ['a week may span two months', at(2024, 5, 1), 'Bu hafta', '29 Nis – 5 May 2024'],
    ['30 days count today', at(2024, 3, 1), 'Son 30 gün', '1 Şub – 1 Mar 2024'],
  ] as const)('%s', (_, now, name, want) => {
    const r = shortcutRange(name, now);
    expect(AppDateTexts.range(r)).toBe(want);
    // Both ends must be midnights, also when `now` has a time of day.
    expect([r.from.getHours(), r.to.getHours()]).toEqual([0, 0]);
  });

  it('"Son 30 gün" has 30 days and "Bu ay" of May 31', () => {
    // 16 to 30 April is 15 days and 1 to 15 May another 15.
    expect(shortcutRange('Son 30 gün', at(2024, 5, 15)).days).toBe(30);
    expect(shortcutRange('Bu ay', at(2024, 5, 15)).days).toBe(31);
  });

  it('a shortcut matches a span by calendar day only', () => {
    const week = shortcutRange('Bu hafta', at(2024, 5, 15));
    expect(spanMatches(week, { start: at(2024, 5, 13, 18), end: at(2024, 5, 19, 7) })).toBe(true);
    expect(spanMatches(week, { start: at(2024, 5, 13), end: at(2024, 5, 18) })).toBe(false);
    expect(spanMatches(week, null)).toBe(false);
  });
});

describe('AppDateRange', () => {
  it('counts both ends', () => {
    // The start is later in the day than the end, yet the count is 1 because times do not matter.
    expect(new AppDateRange(at(2024, 5, 1, 23), at(2024, 5, 1, 1)).days).toBe(1);
    expect(new AppDateRange(at(2024, 5, 1), at(2024, 5, 31, 23, 59)).days).toBe(31);
  });

  // Equality and key have to agree: if equal ranges had different keys, code comparing keys would
  // see a change where there is none.
  it('ranges that differ only in their times are equal and share a key', () => {
    const a = new AppDateRange(at(2024, 5, 1, 8), at(2024, 5, 3, 9));
    const b = new AppDateRange(at(2024, 5, 1, 22), at(2024, 5, 3));
    expect(sameDateRange(a, b)).toBe(true);
    expect(dateRangeKey(a)).toBe(dateRangeKey(b));
    expect(sameDateRange(a, new AppDateRange(at(2024, 5, 1), at(2024, 5, 4)))).toBe(false);
  });
});

describe('picking in the calendar', () => {
  // `one` is tapped on several times, which works because tapSpan returns a new span and leaves
  // its input alone. A second tap on the same day closes a span of one day.
  it('a span takes two taps, the earlier day first, and a third starts again', () => {
    const one = tapSpan(null, at(2024, 5, 9));
    expect(one).toEqual({ start: at(2024, 5, 9), end: null });
    expect(tapSpan(one, at(2024, 5, 2))).toEqual({ start: at(2024, 5, 2), end: at(2024, 5, 9) });
    const two = tapSpan(one, at(2024, 5, 12));
    expect(two).toEqual({ start: at(2024, 5, 9), end: at(2024, 5, 12) });
    expect(tapSpan(two, at(2024, 5, 20))).toEqual({ start: at(2024, 5, 20), end: null });
    expect(tapSpan(one, at(2024, 5, 9))).toEqual({ start: at(2024, 5, 9), end: at(2024, 5, 9) });
  });

  it('offers the quarter hours of a day within the bounds', () => {
    const first = at(2024, 5, 15, 22, 15);
    const last = at(2034, 12, 31, 23, 45);
    expect(timeChoices(at(2024, 5, 15), first, last, 15).map((m) => AppDateTexts.time(m))).toEqual([
      '22:15',
      '22:30',
      '22:45',
      '23:00',
      '23:15',
      '23:30',
      '23:45',
    ]);
    // A day wholly inside the bounds offers 24 * 4 = 96 quarters; a day before the first bound
    // offers none.
    expect(timeChoices(at(2024, 5, 16), first, last, 15)).toHaveLength(96);
    expect(timeChoices(at(2024, 5, 14), first, last, 15)).toEqual([]);
  });

  it('moving to another day keeps the time and stays inside the bounds', () => {
    const first = at(2024, 5, 15, 10, 15);
    const last = at(2034, 12, 31, 23, 45);
    // 09:00 carried over to 15 May would fall before 10:15, so it moves up to the bound.
    expect(text(moveToDay(at(2024, 5, 20, 9), at(2024, 5, 15), first, last))).toBe(
      '2024-5-15 10:15',
    );
    expect(text(moveToDay(at(2024, 5, 15, 18, 30), at(2024, 5, 22), first, last))).toBe(
      '2024-5-22 18:30',
    );
  });

  it('toggles months in and out', () => {
    const a = toggleMonth(new Set(), 3);
    const b = toggleMonth(a, 1);
    // March was added first, yet the list reads in calendar order.
    expect(AppDateTexts.monthList(b)).toBe('Ocak, Mart');
    expect([...toggleMonth(b, 3)]).toEqual([1]);
    // Toggling copies the set, so `a` still holds only March after `b` was made from it.
    expect([...a]).toEqual([3]);
  });

  it('fades the last 40 px of the shortcut row', () => {
    // (400 - 40) / 400 = 0.9; a row of 40 px or less gives 0 instead of a negative share.
    expect(fadeStop(400)).toBe(0.9);
    expect(fadeStop(30)).toBe(0);
  });
});
