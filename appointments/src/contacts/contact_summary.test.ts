/*
 * Checks the pure functions behind the contact section and the months sheet, with no database or
 * screen. Appointments are built in memory, narrowed to one contact in reverse order, and then
 * summed up against a fixed now.
 */
import { describe, expect, it } from 'vitest';
import { Appointment, AppointmentStatus } from '../data/appointment_models';
import { AppointmentTexts } from '../data/appointment_texts';
import { at } from '../data/rule_fixtures';
import { _withCurrent, appointmentsOf, contactAppointmentSummary } from './contact_summary';

/**
 * The end equals the start, since the functions tested here read only the contact, status and
 * start.
 */
const booking = (id: string, contactId: string | null, start: Date, status: AppointmentStatus) =>
  new Appointment(
    id,
    contactId,
    null,
    null,
    start,
    start,
    status,
    null,
    null,
    null,
    null,
    null,
    null,
    [],
    {},
  );
const { booked, completed, cancelled, noShow } = AppointmentStatus;
const now = at(2026, 3, 10, 12);

describe('the contact section summary', () => {
  // The calendar's list is ordered by start.
  const all = [
    booking('old-no-show', 'k1', at(2026, 2, 1, 10), noShow),
    booking('walk-in', null, at(2026, 3, 11, 9), booked),
    booking('cancelled-soon', 'k1', at(2026, 3, 11, 10), cancelled),
    booking('done-ahead', 'k1', at(2026, 3, 12, 10), completed),
    booking('later', 'k1', at(2026, 3, 14, 10, 30), booked),
    booking('other', 'k2', at(2026, 3, 15, 10), booked),
  ];

  it('lists the contact’s appointments newest first', () => {
    // The walk-in without a contact and the booking of k2 drop out. The order comes from reversing
    // the list, not from sorting it.
    expect(appointmentsOf(all, 'k1').map((a) => a.id)).toEqual([
      'later',
      'done-ahead',
      'cancelled-soon',
      'old-no-show',
    ]);
  });

  it('counts them and their no-shows, and takes a future completed one as next', () => {
    // "later" is met first and then gives way to "done-ahead", which starts earlier;
    // "cancelled-soon" is earlier still but skipped, though it counts among the 4.
    const summary = contactAppointmentSummary(appointmentsOf(all, 'k1'), now);
    expect([summary.count, summary.noShows, summary.next?.id]).toEqual([4, 1, 'done-ahead']);
    expect(AppointmentTexts.contactSummary(summary.count, summary.noShows)).toBe(
      '4 randevu · 1 kez gelmedi',
    );
    expect(AppointmentTexts.contactSummary(3, 0)).toBe('3 randevu');
  });

  it('has no next when the only future one is cancelled', () => {
    const only = [booking('c', 'k3', at(2026, 3, 11, 10), cancelled)];
    expect(contactAppointmentSummary(only, now).next).toBeNull();
    expect(contactAppointmentSummary([], now)).toEqual({ count: 0, noShows: 0, next: null });
  });
});

// A preset such as 6 is not doubled, and 9 lands between 6 and 12.
it.each([
  [6, [1, 3, 6, 12]],
  [2, [1, 2, 3, 6, 12]],
  [9, [1, 3, 6, 9, 12]],
  [24, [1, 3, 6, 12, 24]],
])('offers the months of %i as %j', (current, list) => {
  expect(_withCurrent(current)).toEqual(list);
});
