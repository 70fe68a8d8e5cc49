/*
 * Checks todayCardPlan as a pure function: fixed appointments and a fixed now go in, and the
 * title, figure, caption, rows and next change time come out. The booking helper builds
 * appointments with their lines, and plan fills in the arguments a case does not care about. Most
 * cases share one list for 10 April 2026 and move only the clock or the option, so a changed
 * result comes from that one input.
 */
import { describe, expect, it } from 'vitest';
import {
  Appointment,
  AppointmentItem,
  AppointmentStatus,
  Resource,
} from '../data/appointment_models';
import { at } from '../data/rule_fixtures';
import { todayCardPlan } from './today_card_plan';

/**
 * The fourth argument is the membership that the mine option looks up: m-ayse finds this column,
 * while m-owner finds neither of the two.
 */
const ayse = new Resource('ayse', 'Ayşe', null, 'm-ayse', false, false);
const mert = new Resource('mert', 'Mert', null, 'm-mert', false, true);
const resources = [ayse, mert];

function booking(
  id: string,
  start: Date,
  minutes: number,
  init: {
    contact?: string | null;
    status?: AppointmentStatus;
    lines?: readonly (readonly [description: string, staff: string | null])[];
  } = {},
): Appointment {
  // Without lines the booking gets a single haircut by ayse. Each line takes the whole booking's
  // start and length, which is enough here because the plan reads a line's description and staff
  // but not its times.
  const lines = (init.lines ?? [['Saç kesimi', 'ayse']]).map(
    ([description, staff], i) =>
      new AppointmentItem(
        `${id}-${i}`,
        'cut',
        null,
        description,
        staff,
        null,
        start,
        minutes,
        null,
        null,
        0,
        0,
      ),
  );
  return new Appointment(
    id,
    null,
    null,
    init.contact === undefined ? 'Zeynep Kaya' : init.contact,
    start,
    new Date(start.getTime() + minutes * 60_000),
    init.status ?? AppointmentStatus.booked,
    null,
    null,
    null,
    null,
    null,
    null,
    lines,
    {},
  );
}

/**
 * Left-out arguments mean the whole business, seen by ayse's membership.
 */
const plan = (
  appointments: readonly Appointment[] | undefined,
  now: Date,
  option: string | undefined = 'all',
  membershipId = 'm-ayse',
) => todayCardPlan({ appointments, resources, membershipId, option, now });

describe('today card', () => {
  const nine = booking('a', at(2026, 4, 10, 9), 60, { contact: 'Zeynep Kaya' });
  // Four lines with three staff ids: ayse appears twice and must be named once, and nobody matches
  // no resource, so its line keeps its description but adds no name.
  const eleven = booking('b', at(2026, 4, 10, 11), 30, {
    contact: null,
    lines: [
      ['Saç kesimi', 'ayse'],
      ['Fön', 'ayse'],
      ['Boya', 'mert'],
      ['Bakım', 'nobody'],
    ],
  });
  const done = booking('c', at(2026, 4, 10, 8), 30, { status: AppointmentStatus.completed });
  const cancelled = booking('d', at(2026, 4, 10, 12), 30, { status: AppointmentStatus.cancelled });
  const noShow = booking('e', at(2026, 4, 10, 13), 30, { status: AppointmentStatus.noShow });
  const mertOnly = booking('f', at(2026, 4, 10, 15), 30, { lines: [['Boya', 'mert']] });
  const tomorrow = booking('g', at(2026, 4, 11, 0), 30);
  // Of these seven, done, nine, eleven and mertOnly make the figure 4. The cancelled and no-show
  // ones do not count, and tomorrow starts exactly at the day's exclusive end.
  const all = [done, nine, eleven, cancelled, noShow, mertOnly, tomorrow];

  it('counts today with completed ones, and lists what is still to come with its details', () => {
    // At 09:45 the 09:00 booking still runs until 10:00, so it stays first. The completed one is
    // in the figure but not in the rows.
    const p = plan(all, at(2026, 4, 10, 9, 45));
    expect(p.title).toBe('Bugünkü randevular');
    expect(p.figure).toBe('4');
    expect(p.caption).toBe('Sıradaki 09:00 · Zeynep Kaya');
    expect(p.loading).toBe(false);
    expect(p.rows).toEqual([
      { leading: '09:00', title: 'Zeynep Kaya', trailing: 'Saç kesimi · Ayşe' },
      {
        leading: '11:00',
        title: 'Randevu',
        trailing: 'Saç kesimi · Fön · Boya · Bakım · Ayşe · Mert',
      },
      { leading: '15:00', title: 'Zeynep Kaya', trailing: 'Boya · Mert' },
    ]);
  });

  // An appointment stays listed through its exact end: at 10:00 the first one is still next, and
  // at 10:01 it is gone. The figure stays 4 all day, because it does not depend on the time.
  it.each([
    [at(2026, 4, 10, 10), 'Sıradaki 09:00 · Zeynep Kaya', 3],
    [at(2026, 4, 10, 10, 1), 'Sıradaki 11:00 · Randevu', 2],
    [at(2026, 4, 10, 23, 59), 'Bugün başka randevu yok', 0],
  ])('at %s the next is %j', (now, caption, rows) => {
    const p = plan(all, now);
    expect([p.caption, p.rows.length, p.figure]).toEqual([caption, rows, '4']);
  });

  it('with mine shows the own staff column only, and nothing without one', () => {
    const mine = plan(all, at(2026, 4, 10, 7), 'mine');
    // Ayse has lines in done, nine and eleven, hence 3, and the completed one is missing from the
    // rows, hence 2.
    expect([mine.title, mine.figure, mine.rows.length]).toEqual(['Randevularım', '3', 2]);
    const none = plan(all, at(2026, 4, 10, 7), 'mine', 'm-owner');
    expect([none.figure, none.caption, none.rows]).toEqual(['0', 'Bugün başka randevu yok', []]);
    // An option key the plan does not know counts as the whole business.
    expect(plan(all, at(2026, 4, 10, 7), 'someday').figure).toBe('4');
    expect(plan(all, at(2026, 4, 10, 7), undefined).title).toBe('Bugünkü randevular');
  });

  it('is loading until the appointments have loaded', () => {
    const p = plan(undefined, at(2026, 4, 10, 7));
    expect([p.loading, p.figure, p.rows]).toEqual([true, '0', []]);
  });

  it('holds an appointment at local midnight in its day and one at 24:00 in the next', () => {
    const now = at(2026, 4, 10, 0, 5);
    const early = booking('h', at(2026, 4, 10, 0, 10), 30);
    const midnight = booking('i', at(2026, 4, 10), 30);
    const late = booking('j', at(2026, 4, 11), 30);
    expect(plan([midnight, early, late], now).figure).toBe('2');
    if (process.env.TZ === 'Europe/Istanbul') {
      // 00:10 in Istanbul is stored with the day before's UTC date.
      expect(early.start.toISOString()).toBe('2026-04-09T21:10:00.000Z');
    }
  });
});

it('changes at the first end still to come passed, else at the next midnight', () => {
  const a = booking('a', at(2026, 4, 10, 9), 60);
  const b = booking('b', at(2026, 4, 10, 9, 30), 15);
  const now = at(2026, 4, 10, 9, 10);
  // The earliest end is 09:45, from the booking that starts later. The extra millisecond is needed
  // because an end equal to now still counts as to come, so a redraw at 09:45 sharp would change
  // nothing.
  expect(plan([a, b], now).changesAt).toEqual(new Date(at(2026, 4, 10, 9, 45).getTime() + 1));
  expect(plan([], now).changesAt).toEqual(at(2026, 4, 11));
});
