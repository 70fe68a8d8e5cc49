import { afterAll, beforeAll, expect, it } from 'vitest';

// The card's day in a zone that changes its clocks. Node reads the zone again whenever TZ is
// set, so every date below is made after the switch, in Berlin time.
const before = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  process.env.TZ = before;
});

it.each([
  // Clocks go forward on 29 March: 24 hours from midnight would reach 00:30 of the 30th.
  [2, 29, [22, 30], [30, 0, 30]],
  // Clocks go back on 25 October: 24 hours from midnight would end at 23:00 and lose 23:30.
  [9, 25, [23, 30], [26, 0, 30]],
] as const)(
  'keeps the card day from local midnight to the next (month %i, day %i)',
  async (month, day, late, next) => {
    const { Appointment, AppointmentItem, AppointmentStatus } =
      await import('../data/appointment_models');
    const { todayCardPlan } = await import('./today_card_plan');
    const booking = (id: string, start: Date) =>
      new Appointment(
        id,
        null,
        null,
        'Zeynep',
        start,
        new Date(start.getTime() + 1_800_000),
        AppointmentStatus.booked,
        null,
        null,
        null,
        null,
        null,
        null,
        [
          new AppointmentItem(
            `${id}-0`,
            'cut',
            null,
            'Saç kesimi',
            null,
            null,
            start,
            30,
            null,
            null,
            0,
            0,
          ),
        ],
        {},
      );
    const lateOnDay = booking('late', new Date(2026, month, day, late[0], late[1]));
    const nextDay = booking('next', new Date(2026, month, next[0], next[1], next[2]));
    const p = todayCardPlan({
      appointments: [lateOnDay, nextDay],
      resources: [],
      membershipId: 'm',
      option: 'all',
      now: new Date(2026, month, day, 12),
    });
    expect(p.figure).toBe('1');
    expect(p.caption).toBe(`Sıradaki ${late[0]}:${String(late[1]).padStart(2, '0')} · Zeynep`);
  },
);
