/*
 * Pins the greeting's hour boundaries and the exact Turkish wording of dates and counts.
 */
import { expect, it } from 'vitest';
import { Texts } from './texts';

/**
 * Months count from 0, so 11 is December.
 */
const at = (hh: number, mm: number) => new Date(2026, 11, 26, hh, mm);

it.each([
  [at(11, 59), 'Ayşe', 'Günaydın, Ayşe'],
  [at(12, 0), 'Ayşe', 'İyi günler, Ayşe'],
  [at(17, 59), 'Ayşe', 'İyi günler, Ayşe'],
  [at(18, 0), 'Ayşe', 'İyi akşamlar, Ayşe'],
  [at(6, 0), '', 'Günaydın'],
])('greets at %s', (now, name, greeting) => {
  expect(Texts.greeting(now, name)).toBe(greeting);
});

it('writes the short date with the weekday and the counts in words', () => {
  // A Saturday has `getDay()` 6, and (6 + 6) % 7 = 5 picks the sixth name of a week starting on
  // Monday.
  expect(Texts.shortDate(at(10, 0))).toBe('26 Ara Cumartesi');
  expect(Texts.shortDate(new Date(2026, 0, 5))).toBe('5 Oca Pazartesi');
  expect(Texts.failedCount(3)).toBe('3 işlem kaydedilemedi');
  expect(Texts.pendingCount(1)).toBe('1 işlem henüz gönderilmedi.');
  expect(Texts.allBranchesDetail(2)).toBe('İki şubeyi birlikte gör');
  expect(Texts.allBranchesDetail(3)).toBe('3 şubeyi birlikte gör');
});
