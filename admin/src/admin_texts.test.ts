/*
 * Checks the wording of dates, subtitles and first lines against a fixed now, so no result depends
 * on the day the suite runs. Expected values are complete strings, which pins the Turkish month
 * names and the separator along with the day arithmetic. Dates are built from local parts, the
 * same parts the code under test reads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AdminTexts } from './admin_texts';

/**
 * Months are written 1 to 12 here and shifted to the 0-based months of Date.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

describe('AdminTexts', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    [at(2025, 3, 1, 23, 59), 'bugün'],
    [at(2025, 3, 2), 'bugün'], // a day in the future
    [at(2025, 2, 28, 0, 5), 'dün'], // across the month's end
    [at(2025, 1, 31), '29 gün önce'],
    [at(2025, 1, 30), '30 Oca 2025'],
  ])('lastUsed(%s) on 1 March is %j', (day, text) => {
    // Now is 08:00, yet 23:59 on the same date is still today: hours do not count. From 31 January
    // it is 29 days, from 30 January it is 30, which switches to the date.
    expect(AdminTexts.lastUsed(day, at(2025, 3, 1, 8))).toBe(text);
  });

  it('counts calendar days over a clock change in a pinned zone', () => {
    process.env.TZ = 'Europe/Berlin';
    // 30 March 2025 has 23 hours in Berlin.
    expect(AdminTexts.lastUsed(at(2025, 3, 30, 0, 30), at(2025, 3, 31, 0, 10))).toBe('dün');
    // This is 24 hours 10 minutes, yet two dates apart, so the text is the date and not yesterday.
    expect(AdminTexts.when(at(2025, 3, 29, 23, 0), at(2025, 3, 31, 0, 10))).toBe('29 Mar 23:00');
  });

  it.each([
    [at(2025, 2, 27), 'Selin', 'Kuaför', 'Kuaför · Selin · Son: 2 gün önce'],
    [null, null, null, 'Kullanılmadı'],
    [at(2025, 2, 28), 'Selin', null, 'Selin · Son: dün'],
  ])('businessSubtitle(%s, %j, %j)', (day, owner, template, text) => {
    expect(AdminTexts.businessSubtitle(day, at(2025, 3, 1), owner, template)).toBe(text);
  });

  it.each([
    ['', '(Yazı yok)'],
    ['  \n \r\n', '(Yazı yok)'],
    ['\n  ikinci satır  \nüçüncü', 'ikinci satır'],
    ['tek', 'tek'],
  ])('firstLine(%j) is %j', (text, line) => {
    expect(AdminTexts.firstLine(text)).toBe(line);
  });

  it.each([
    [at(2025, 3, 1, 9, 5), 'Bugün 09:05'],
    [at(2025, 2, 28, 23, 59), 'Dün 23:59'],
    [at(2025, 2, 26, 14, 0), '26 Şub 14:00'],
  ])('when(%s) is %j', (time, text) => {
    expect(AdminTexts.when(time, at(2025, 3, 1, 10))).toBe(text);
  });

  it('writes the inbox subtitles', () => {
    const now = at(2025, 3, 1, 10);
    expect(AdminTexts.errorSubtitle(at(2025, 2, 28, 8, 0), now, 5, 2)).toBe(
      '5 kez · 2 kişi · son: Dün 08:00',
    );
    expect(AdminTexts.feedbackSubtitle(at(2025, 3, 1, 9), 'Selin Kuaför', now, 'Selin')).toBe(
      'Selin · Selin Kuaför · Bugün 09:00',
    );
    expect(AdminTexts.feedbackSubtitle(at(2025, 3, 1, 9), null, now, null)).toBe('Bugün 09:00');
  });
});
