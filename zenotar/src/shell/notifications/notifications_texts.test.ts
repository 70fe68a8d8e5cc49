/*
 * Checks time labels against a fixed now, 26 December 2026 at 10:00, including a later hour today
 * and a day still to come.
 */
import { expect, it } from 'vitest';
import { NotificationsTexts } from './notifications_texts';

it.each([
  [new Date(2026, 11, 26, 9, 5), '09:05'],
  [new Date(2026, 11, 26, 23, 59), '23:59'],
  [new Date(2026, 11, 25, 0, 10), 'Dün · 00:10'],
  [new Date(2026, 11, 20, 14, 30), '20 Ara 2026 · 14:30'],
  [new Date(2026, 11, 27, 8, 0), '27 Ara 2026 · 08:00'],
])('%s reads %s', (time, text) => {
  expect(NotificationsTexts.when(time, new Date(2026, 11, 26, 10, 0))).toBe(text);
});
