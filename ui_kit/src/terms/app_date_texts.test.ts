/*
 * Checks the Turkish date texts against fixed strings, together with the day count of a range and
 * the kit's fixed phrases. The dates are built from local parts, the same way the formatters read
 * them, so the expected texts are not tied to one time zone.
 */
import { describe, expect, it } from 'vitest';
import { AppDateRange } from './app_date_range.ts';
import { AppDateTexts } from './app_date_texts.ts';
import { AppWords } from './app_words.ts';

/**
 * Takes the month as 1 to 12 and shifts it for `Date`, so `d(2025, 1, 5)` is 5 January.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);

describe('AppDateTexts', () => {
  it('writes the short, long and clock texts', () => {
    const date = d(2025, 1, 5, 9, 5);
    expect(AppDateTexts.short(date)).toBe('5 Oca 2025');
    expect(AppDateTexts.dayShort(date)).toBe('5 Oca');
    expect(AppDateTexts.long(date)).toBe('5 Ocak Pazar');
    expect(AppDateTexts.shortTime(date)).toBe('5 Oca 2025 · 09:05');
    expect(AppDateTexts.longTime(d(2025, 3, 3, 14, 30))).toBe('3 Mart Pazartesi · 14:30');
    expect(AppDateTexts.month(d(2025, 8, 1))).toBe('Ağustos 2025');
    expect(AppDateTexts.monthList(new Set([12, 1, 5]))).toBe('Ocak, Mayıs, Aralık');
    expect(AppDateTexts.dayMonth(14, 2)).toBe('14 Şubat');
    expect(AppDateTexts.dayMonth(14, 2, 'itibarıyla')).toBe('14 Şubat itibarıyla');
  });

  // 1500 minutes is 25 × 60: the hours run on past 24 instead of wrapping to 01:00.
  it.each([
    [0, '00:00'],
    [545, '09:05'],
    [1439, '23:59'],
    [1500, '25:00'],
  ])('time(%d) is %s', (minutes, text) => expect(AppDateTexts.time(minutes)).toBe(text));

  // One row for each outcome of `range`: two years, one month, two months of one year, and one day
  // with differing hours.
  it.each([
    [d(2024, 12, 30), d(2025, 1, 2), '30 Ara 2024 – 2 Oca 2025'],
    [d(2025, 3, 1), d(2025, 3, 14), '1–14 Mar 2025'],
    [d(2025, 2, 28), d(2025, 3, 3), '28 Şub – 3 Mar 2025'],
    [d(2025, 3, 1, 8), d(2025, 3, 1, 20), '1 Mar 2025'],
  ])('range %s – %s', (from, to, text) =>
    expect(AppDateTexts.range(new AppDateRange(from, to))).toBe(text),
  );

  it('counts the days of a range with both ends', () => {
    // From 23:00 on the 1st to 01:00 on the 14th only 12 days and 2 hours pass, so 14 proves that
    // calendar days are counted, not elapsed time.
    const range = new AppDateRange(d(2025, 3, 1, 23), d(2025, 3, 14, 1));
    expect(range.days).toBe(14);
    expect(AppDateTexts.rangeLong(range)).toBe('1–14 Mar 2025 · 14 gün');
  });
});

describe('AppWords', () => {
  it('writes the fixed phrases', () => {
    expect(AppWords.notFound('saç')).toBe('\u201csaç\u201d bulunamadı');
    expect(AppWords.offlinePending(3)).toBe('İnternet yok · 3 işlem bekliyor');
    expect(AppWords.pickStaff).toBe('Personel seç');
  });
});
