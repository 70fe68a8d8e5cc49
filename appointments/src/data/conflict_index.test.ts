/*
 * Checks how ConflictIndex files appointments by local day, how it picks candidates for a
 * double-booking check, and how conflictedIds builds on both. The cases reach the index through
 * ConflictIndex.of, then ask on() for a day's appointments or conflicts() for clashes with given
 * lines. Records come from the shared fixtures in local time, so day boundaries follow the
 * machine's zone. One case starts from a UTC instant instead and runs only in Istanbul.
 */
import { describe, expect, it } from 'vitest';
import { Appointment, AppointmentStatus } from './appointment_models';
import { ConflictIndex, conflictedIds } from './conflict_index';
import { appointment, at, line } from './rule_fixtures';

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

describe('ConflictIndex', () => {
  it('is built once per list object', () => {
    const list = [appointment('a', [line(at(2026, 3, 10, 10), 30)])];
    // Identity matters here, not equality: the cache is keyed by the array object. The spread copy
    // below holds the same appointment but is a new key, so it gets its own index.
    expect(ConflictIndex.of(list)).toBe(ConflictIndex.of(list));
    expect(ConflictIndex.of([...list])).not.toBe(ConflictIndex.of(list));
  });

  it('files an appointment under every local day it touches, holding ones only', () => {
    // 23:00 plus 120 minutes ends at 01:00 on the 11th, so the appointment is filed under two day
    // keys.
    const overnight = appointment('night', [line(at(2026, 3, 10, 23), 120, { staff: 'ayse' })]);
    const cancelled = appointment('x', [line(at(2026, 3, 10, 10), 30)], {
      status: AppointmentStatus.cancelled,
    });
    const index = ConflictIndex.of([overnight, cancelled]);
    expect(index.on(at(2026, 3, 10)).map((a) => a.id)).toEqual(['night']);
    expect(index.on(at(2026, 3, 11)).map((a) => a.id)).toEqual(['night']);
    expect(index.on(at(2026, 3, 12))).toEqual([]);
  });

  it('finds an appointment over midnight from bookings on either day', () => {
    const index = ConflictIndex.of([
      appointment('night', [line(at(2026, 3, 10, 23), 120, { staff: 'ayse' })]),
    ]);
    // Both starts fall inside 23:00 to 01:00. Each check reads the 10th and the 11th and meets the
    // appointment twice; the Set of candidates keeps it once, hence a length of 1.
    for (const start of [at(2026, 3, 10, 23, 30), at(2026, 3, 11, 0, 30)]) {
      expect(index.conflicts([line(start, 20, { staff: 'ayse' })])).toHaveLength(1);
    }
  });

  it('reads only the day before to the day after the lines', () => {
    // A made-up appointment of two days that only touches the 12th, filed under the 12th and
    // 13th, but whose line reaches back to the 10th: a check on the 10th must not see it.
    const odd = new Appointment(
      'odd',
      null,
      null,
      null,
      at(2026, 3, 12, 10),
      at(2026, 3, 13, 10),
      AppointmentStatus.booked,
      null,
      null,
      null,
      null,
      null,
      null,
      [line(at(2026, 3, 10, 9), 180, { staff: 'ayse' })],
      {},
    );
    const index = ConflictIndex.of([odd]);
    // Filing follows the appointment's own start and end, not its lines. This check reads the 9th
    // to the 11th, so the 09:00 to 12:00 line is not compared although it covers 10:00 with the
    // same staff.
    expect(index.conflicts([line(at(2026, 3, 10, 10), 30, { staff: 'ayse' })])).toEqual([]);
    // Reading the 10th to the 12th does make it a candidate, but neither staff nor time matches.
    expect(index.conflicts([line(at(2026, 3, 11, 10), 30, { staff: 'ali' })])).toEqual([]);
  });

  it('gives no conflict without lines and skips the own id', () => {
    const list = [appointment('a', [line(at(2026, 3, 10, 10), 30)])];
    const index = ConflictIndex.of(list);
    // Empty input returns before the first line is read for the earliest and latest times.
    expect(index.conflicts([])).toEqual([]);
    // Without the own id, a stored appointment clashes with itself, as the next expectation shows.
    expect(index.conflicts(list[0]!.lines, 'a')).toEqual([]);
    expect(index.conflicts(list[0]!.lines)).toHaveLength(1);
  });

  it('leaves out an appointment whose stored times could not be read', () => {
    const now = at(2026, 3, 10, 10);
    const unread = new Appointment(
      'unread',
      null,
      null,
      null,
      now,
      now,
      AppointmentStatus.booked,
      null,
      null,
      null,
      null,
      null,
      null,
      [line(now, 0, { staff: 'ayse' })],
      {},
      false,
    );
    // 09:30 to 10:30 spans the unread appointment's 10:00 with the same staff, so only the
    // skipping keeps them apart.
    const booking = appointment('b', [line(at(2026, 3, 10, 9, 30), 60, { staff: 'ayse' })]);
    const index = ConflictIndex.of([unread, booking]);
    expect(index.on(now).map((a) => a.id)).toEqual(['b']);
    expect(conflictedIds([unread, booking], [unread, booking])).toEqual(new Set());
  });

  it('marks both of two clashing appointments and neither cancelled one', () => {
    const a = appointment('a', [line(at(2026, 3, 10, 10), 60, { staff: 'ayse' })]);
    const b = appointment('b', [line(at(2026, 3, 10, 10, 30), 60, { staff: 'ayse' })]);
    const c = appointment('c', [line(at(2026, 3, 10, 10), 60, { staff: 'ayse' })], {
      status: AppointmentStatus.noShow,
    });
    const all = [a, b, c];
    // a (10:00 to 11:00) and b (10:30 to 11:30) share half an hour. c has a's hour, but its status
    // holds no time, so it is neither filed nor checked.
    expect(conflictedIds(all, all)).toEqual(new Set(['a', 'b']));
  });

  it.runIf(zone === 'Europe/Istanbul')('files a UTC evening under the next Istanbul day', () => {
    // Istanbul is three hours ahead of UTC, so 21:30 on the 9th is 00:30 on the 10th. In another
    // zone the local day could differ, hence the condition on this case.
    const start = new Date('2026-03-09T21:30:00.000Z');
    expect([start.getDate(), start.getHours(), start.getMinutes()]).toEqual([10, 0, 30]);
    const late = appointment('late', [line(start, 30, { staff: 'ayse' })]);
    const index = ConflictIndex.of([late]);
    expect(index.on(at(2026, 3, 10)).map((x) => x.id)).toEqual(['late']);
    expect(index.on(at(2026, 3, 9))).toEqual([]);
    expect(index.conflicts([line(at(2026, 3, 10, 0, 15), 30, { staff: 'ayse' })])).toHaveLength(1);
  });
});
