import { afterAll, beforeAll, expect, it } from 'vitest';

// A zone with a clock change: Berlin goes from 02:00 to 03:00 on 29 March 2026. Node reads the
// zone again whenever TZ is set, so the dates below are made in Berlin time.
const before = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  process.env.TZ = before;
});

it('takes the list day from local midnight to the next, 23 hours on the day clocks go forward', async () => {
  const { dayWindow } = await import('./appointment_calendar');
  const [from, to] = dayWindow(new Date(2026, 2, 29, 12));
  expect(from.toISOString()).toBe('2026-03-28T23:00:00.000Z');
  expect(to.toISOString()).toBe('2026-03-29T22:00:00.000Z');
  expect((to.getTime() - from.getTime()) / 3_600_000).toBe(23);
  // 23:30 on the 29th is still that day; a fixed 24 hours would have lost the last hour.
  const lateOnDay = new Date(2026, 2, 29, 23, 30);
  expect(lateOnDay >= from && lateOnDay < to).toBe(true);
});
