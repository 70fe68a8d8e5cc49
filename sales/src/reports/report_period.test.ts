/*
 * Pins down how instants become Istanbul business days, how presets and custom ranges resolve, and
 * how each is compared with an earlier period. Dates are written as day keys and ranges as text,
 * so a failing case shows readable dates. The last group drives the period choice through its own
 * store, where the order of actions is what is being tested.
 */
import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { businessDayKey } from '../contact_sections/business_day';
import {
  ReportDelta,
  ReportRange,
  dayKey,
  dayOfKey,
  istanbulDay,
  presetRange,
  previousRange,
  rangesOf,
  reportChoiceProvider,
  type ReportPreset,
} from './report_period';

const day = (key: string) => dayOfKey(key);
const text = (r: ReportRange) => r.toString();

// Istanbul is three hours ahead of UTC, so a business day begins at 21:00 UTC: one second earlier
// still belongs to March 1.
describe('the business day', () => {
  it.each([
    ['2025-03-01T20:59:59.000Z', '2025-03-01'],
    ['2025-03-01T21:00:00.000Z', '2025-03-02'],
    ['2025-12-31T21:30:00.000Z', '2026-01-01'],
  ])('of %s is %s', (instant, key) => {
    expect(dayKey(istanbulDay(new Date(instant)))).toBe(key);
    // A second function computes the same key elsewhere in the module, and both must agree or one
    // sale could fall on different days in two places.
    expect(businessDayKey(new Date(instant))).toBe(key);
  });

  it('is the same whatever the device’s zone', () => {
    const before = process.env.TZ;
    try {
      for (const zone of ['America/Los_Angeles', 'Asia/Tokyo', 'UTC']) {
        // Node applies a new TZ value to later date operations, so one process can stand in for
        // devices in several zones.
        process.env.TZ = zone;
        expect(dayKey(istanbulDay(new Date('2025-03-01T21:00:00.000Z')))).toBe('2025-03-02');
      }
    } finally {
      process.env.TZ = before;
    }
  });

  it('has a key padded to four, two and two digits', () => {
    expect(dayKey(day('2025-01-05'))).toBe('2025-01-05');
    expect(dayKey(day('0987-06-07'))).toBe('0987-06-07');
  });

  it('bounds a range by the instants of its first and after its last business day', () => {
    // The end instant is exclusive: three days run from 21:00 UTC on February 28 to 21:00 UTC on
    // March 3, exactly 72 hours.
    const range = ReportRange.ofKeys('2025-03-01', '2025-03-03');
    expect(range.startUtc.toISOString()).toBe('2025-02-28T21:00:00.000Z');
    expect(range.endUtc.toISOString()).toBe('2025-03-03T21:00:00.000Z');
    expect(range.days).toBe(3);
    expect(range.equals(ReportRange.ofKeys('2025-03-01', '2025-03-03'))).toBe(true);
    expect(text(range)).toBe('2025-03-01..2025-03-03');
  });
});

describe('presets and the ranges they compare with', () => {
  // Weeks start on Monday, so March 3 compares one day with one day. A month clamps to the shorter
  // one before it, March 31 against February 28. The year case keeps the length instead: 60 days
  // to February 29, 2024 match 60 days to March 1, 2023.
  it.each<[ReportPreset | null, string, string, string]>([
    // preset, today (or a custom range), range, previous
    ['today', '2025-03-05', '2025-03-05..2025-03-05', '2025-03-04..2025-03-04'],
    ['yesterday', '2025-03-05', '2025-03-04..2025-03-04', '2025-03-03..2025-03-03'],
    ['week', '2025-03-03', '2025-03-03..2025-03-03', '2025-02-24..2025-02-24'],
    ['week', '2025-03-09', '2025-03-03..2025-03-09', '2025-02-24..2025-03-02'],
    ['month', '2025-03-31', '2025-03-01..2025-03-31', '2025-02-01..2025-02-28'],
    ['month', '2024-03-31', '2024-03-01..2024-03-31', '2024-02-01..2024-02-29'],
    ['month', '2025-03-01', '2025-03-01..2025-03-01', '2025-02-01..2025-02-01'],
    ['lastMonth', '2025-01-15', '2024-12-01..2024-12-31', '2024-11-01..2024-11-30'],
    ['year', '2024-02-29', '2024-01-01..2024-02-29', '2023-01-01..2023-03-01'],
  ])('%s on %s is %s, compared with %s', (preset, today, range, previous) => {
    const r = presetRange(preset!, day(today));
    expect(text(r)).toBe(range);
    expect(text(previousRange(preset, r))).toBe(previous);
  });

  it('compares a custom range with the equally long stretch before it', () => {
    const custom = ReportRange.ofKeys('2025-03-11', '2025-03-20');
    expect(text(previousRange(null, custom))).toBe('2025-03-01..2025-03-10');
    // The custom range wins over the month preset, and the given day, June 1, has no effect on it.
    const both = rangesOf({ preset: 'month', range: custom }, day('2025-06-01'));
    expect(text(both.range)).toBe('2025-03-11..2025-03-20');
    expect(text(both.previous)).toBe('2025-03-01..2025-03-10');
    const preset = rangesOf({ preset: 'week', range: null }, day('2025-03-09'));
    expect(text(preset.previous)).toBe('2025-02-24..2025-03-02');
  });
});

describe('the change against the previous period', () => {
  // The percentage is the change over the absolute previous amount, rounded: from -100 to 50 is
  // 150 over 100, and from 3 to 1 is -66.7, hence -67. A previous amount of 0 gives no percentage.
  it.each([
    [150, 100, 50, 50],
    [50, -100, 150, 150],
    [5, 0, 5, null],
    [1, 3, -2, -67],
    [3, 2, 1, 50],
    [-1, 2, -3, -150],
  ])('of %i against %i is %i, %s %', (current, previous, change, percent) => {
    expect(ReportDelta.of(current, previous)).toMatchObject({ change, percent });
  });
});

describe('the app-wide period choice', () => {
  it('starts today; a preset drops the custom range, a range keeps the preset', () => {
    // A fresh store isolates the test, so the first expectation sees the initial choice.
    const store = createStore();
    expect(store.get(reportChoiceProvider)).toEqual({ preset: 'today', range: null });
    const custom = ReportRange.ofKeys('2025-03-01', '2025-03-02');
    store.set(reportChoiceProvider, { type: 'preset', preset: 'month' });
    store.set(reportChoiceProvider, { type: 'range', range: custom });
    expect(store.get(reportChoiceProvider)).toEqual({ preset: 'month', range: custom });
    // Clearing the range brings back the month preset chosen before it, which works because
    // setting a range left the preset in place.
    store.set(reportChoiceProvider, { type: 'clearRange' });
    expect(store.get(reportChoiceProvider)).toEqual({ preset: 'month', range: null });
    store.set(reportChoiceProvider, { type: 'range', range: custom });
    store.set(reportChoiceProvider, { type: 'preset', preset: 'year' });
    expect(store.get(reportChoiceProvider)).toEqual({ preset: 'year', range: null });
  });
});
