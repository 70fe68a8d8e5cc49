/*
 * Exercises the appointment repository against a real database made fresh for each test, checking
 * both what its streams give and what the tables hold. Writes go through the repository or, where
 * a state must be forced, straight into the tables. The result is read back through the first
 * value of a watch for mapped models or through plain SQL for stored text and NULLs. A fixed clock
 * and author make creation times and creators exact. Most dates are built in local time, and the
 * tests that expect literal UTC texts for local times run only in the zone they were worked out
 * for.
 */
import type { CommonPowerSyncDatabase } from '@powersync/common';
import { CoreStatus, declareTable, firstValue, OpAuthor, StatusStep } from '@zenotar/core';
import {
  freshDatabase,
  noteWatches,
  putRows,
  until,
  type NodeDatabaseHandle,
} from '@zenotar/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppointmentStatus, ItemDraft, WorkingHours, type Appointment } from './appointment_models';
import { AppointmentRepository } from './appointment_repository';
import { appointmentTables } from './appointment_tables';
import { at, option } from './rule_fixtures';

/**
 * The zone of the machine running the tests. Expectations tied to one offset are guarded with it
 * through `runIf`, so elsewhere they are skipped rather than failed.
 */
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const company = 'c-1';
/**
 * Handed to the repository as its clock, so it is both the `created_at` of written rows and the
 * value an unreadable stored time is read as.
 */
const now = new Date('2026-03-01T09:00:00.000Z');
// The contacts module's table, as far as the appointments read it.
const contactsTable = declareTable('contacts', ['company_id text', 'name text'], {
  trackMetadata: true,
});

let handle: NodeDatabaseHandle;
let db: CommonPowerSyncDatabase;
let repo: AppointmentRepository;

// The contacts table has to be in the schema even for tests without contacts, because the
// appointment query joins it. The repository is built anew each time, since it holds on to the
// database it was given.
beforeEach(async () => {
  handle = await freshDatabase([...appointmentTables, contactsTable]);
  db = handle.db;
  const author = new OpAuthor();
  author.name = 'Ayşe';
  author.deviceCode = 'K1';
  author.membershipId = 'm-1';
  repo = new AppointmentRepository(db, author, () => now);
});
afterEach(() => handle.dispose());

/**
 * Together the two lines last 45 + 15 = 60 minutes, which is why bookings made from them end one
 * hour after their start. Only the first names a staff member, so the tests also cover a line
 * whose staff is NULL.
 */
const drafts = [
  new ItemDraft(option({ itemId: 'cut', variantId: 'cut-v' }), 'ayse', null, 45, 50_000),
  new ItemDraft(
    option({ itemId: 'wash', variantId: 'wash-v', itemName: 'Yıkama', variantName: 'Uzun' }),
    null,
    'koltuk',
    15,
    10_000,
  ),
];

type Row = Record<string, unknown>;
/**
 * Reads the tables past the repository's mapping, so a test can tell NULL from an empty text and
 * see the exact form of a stored time.
 */
const rows = (sql: string, params: unknown[] = []) => db.getAll<Row>(sql, params as never[]);
/**
 * Each call opens a new watch and takes its first value, so a test that writes must call it again
 * to see the change; an earlier list stays as it was and can serve as the state before.
 */
const appointments = () => firstValue(repo.watchAppointments(company));
/**
 * Without `weeks` the interval is null and the repository books a single appointment whatever
 * `count` says. With it, `count` is the length of the whole series, the first appointment
 * included.
 */
const book = (start: Date, more: { weeks?: number; count?: number; note?: string } = {}) =>
  repo.create(
    company,
    null,
    start,
    drafts,
    more.note ?? '',
    {},
    null,
    more.weeks ?? null,
    more.count ?? 1,
  );

describe('booking', () => {
  it('books a series 21 days apart at the same local time with identical lines', async () => {
    const first = await book(at(2026, 3, 23, 18, 45), { weeks: 3, count: 2 });
    const list = await appointments();
    // Three weeks are 21 days: 23 March plus 21 days is 13 April, still at 18:45 local time.
    expect(list.map((a) => a.start)).toEqual([at(2026, 3, 23, 18, 45), at(2026, 4, 13, 18, 45)]);
    expect(list[0]!.id).toBe(first);
    expect(new Set(list.map((a) => a.seriesId)).size).toBe(1);
    expect(list.map((a) => [a.repeatWeeks, a.status, a.createdBy])).toEqual([
      [3, AppointmentStatus.booked, 'm-1'],
      [3, AppointmentStatus.booked, 'm-1'],
    ]);
    // Leaves out the line ids and starts, which differ between the appointments of a series, and
    // keeps what has to be the same in each.
    const shape = (a: Appointment) =>
      a.lines.map((l) => [l.description, l.durationMin, l.price, l.staffResourceId]);
    expect(shape(list[1]!)).toEqual(shape(list[0]!));
    expect(shape(list[0]!)).toEqual([
      ['Saç kesimi', 45, 50_000, 'ayse'],
      ['Yıkama · Uzun', 15, 10_000, null],
    ]);
    // The end is not passed in. It comes from the last line as laid out: 18:45 + 45 minutes =
    // 19:30 for the first, + 15 minutes = 19:45 for the second.
    expect(list[0]!.end).toEqual(at(2026, 3, 23, 19, 45));
    const stored = await rows('SELECT * FROM appointments ORDER BY starts_at');
    expect(stored[0]).toMatchObject({
      channel: 'staff',
      custom_fields: '{}',
      created_at: now.toISOString(),
    });
  });

  it('stores NULL series and interval for a single booking, and a trimmed note', async () => {
    await book(at(2026, 3, 10, 10), { note: '  ' });
    await book(at(2026, 3, 11, 10), { note: '  saçı kısa  ' });
    const stored = await rows(
      'SELECT series_id, repeat_weeks, note FROM appointments ORDER BY starts_at',
    );
    expect(stored).toEqual([
      { series_id: null, repeat_weeks: null, note: null },
      { series_id: null, repeat_weeks: null, note: 'saçı kısa' },
    ]);
  });

  // The repository's range queries compare times as text, which follows the order of the instants
  // only while all of them share one form: UTC, three millisecond digits and a closing Z. The
  // second line starts at 10:45 because lines are laid end to end and the first takes 45 minutes.
  it('writes every time as the ISO text of its instant', async () => {
    await book(at(2026, 3, 10, 10));
    const [row] = await rows('SELECT starts_at, ends_at FROM appointments');
    const lines = await rows('SELECT starts_at FROM appointment_items ORDER BY sort_order');
    expect(row!.starts_at).toBe(at(2026, 3, 10, 10).toISOString());
    expect(row!.ends_at).toBe(at(2026, 3, 10, 11).toISOString());
    expect(lines.map((l) => l.starts_at)).toEqual([
      at(2026, 3, 10, 10).toISOString(),
      at(2026, 3, 10, 10, 45).toISOString(),
    ]);
    for (const text of [row!.starts_at, row!.ends_at]) {
      expect(text).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    }
  });

  // The write is wrapped in a function because this table is evaluated while the tests are being
  // collected, before `beforeEach` has assigned `repo`.
  it.each([
    ['a booking', () => repo.create(company, null, at(2026, 3, 10), [], '', {}, null, null, 1)],
  ])('fails %s without lines and stores nothing', async (_, write) => {
    await expect(write()).rejects.toThrow();
    expect(await rows('SELECT id FROM appointments')).toEqual([]);
  });

  // An edit deletes the old lines before inserting the new ones, so an empty list would leave an
  // appointment with none. The check runs before the transaction opens, which is why the old line
  // ids and the start are still there afterwards.
  it('fails an edit without lines and changes nothing', async () => {
    await book(at(2026, 3, 10, 10));
    const [before] = await appointments();
    await expect(
      repo.update(before!, company, null, at(2026, 3, 10, 12), [], 'yeni', new Map()),
    ).rejects.toThrow();
    const [after] = await appointments();
    expect(after!.lines.map((l) => l.id)).toEqual(before!.lines.map((l) => l.id));
    expect(after!.start).toEqual(before!.start);
  });

  // Istanbul is three hours ahead of UTC, so 23:30 on Monday is stored as 20:30Z. The weekday is
  // checked on the dates read back, where `getDay()` gives 1 for Monday in local time.
  it.runIf(zone === 'Europe/Istanbul')(
    'stores a weekly series from Monday 23:30 as Monday 20:30Z each week',
    async () => {
      await book(at(2026, 3, 9, 23, 30), { weeks: 1, count: 3 });
      const stored = await rows('SELECT starts_at FROM appointments ORDER BY starts_at');
      expect(stored.map((r) => r.starts_at)).toEqual([
        '2026-03-09T20:30:00.000Z',
        '2026-03-16T20:30:00.000Z',
        '2026-03-23T20:30:00.000Z',
      ]);
      expect((await appointments()).map((a) => a.start.getDay())).toEqual([1, 1, 1]);
    },
  );

  // Berlin moves to summer time on 29 March 2026, between the two bookings: 09:00 is 08:00Z on the
  // 23rd and 07:00Z on the 30th. Repeating by a fixed number of milliseconds would put the second
  // at 10:00 local time.
  it.runIf(zone === 'Europe/Berlin')('keeps 09:00 local over the clock change', async () => {
    await book(at(2026, 3, 23, 9), { weeks: 1, count: 2 });
    const stored = await rows('SELECT starts_at FROM appointments ORDER BY starts_at');
    expect(stored.map((r) => r.starts_at)).toEqual([
      '2026-03-23T08:00:00.000Z',
      '2026-03-30T07:00:00.000Z',
    ]);
  });
});

describe('editing and moving', () => {
  // The two bookings start with four lines. Editing the first down to one leaves 1 + 2 = 3 in the
  // table, so the count also shows that the old lines are deleted and not merely detached. The new
  // end is 12:00 plus the remaining line's 15 minutes.
  it('replaces every line with new ids and leaves the rest of the series alone', async () => {
    await book(at(2026, 3, 10, 10), { weeks: 1, count: 2 });
    const [first, second] = await appointments();
    const oneLine = [drafts[1]!];
    await repo.update(first!, company, 'k-1', at(2026, 3, 10, 12), oneLine, ' yeni ', new Map());
    const [edited, other] = await appointments();
    expect(edited!.lines).toHaveLength(1);
    expect(first!.lines.map((l) => l.id)).not.toContain(edited!.lines[0]!.id);
    expect([edited!.start, edited!.end, edited!.note, edited!.contactId]).toEqual([
      at(2026, 3, 10, 12),
      at(2026, 3, 10, 12, 15),
      'yeni',
      'k-1',
    ]);
    expect(other!.lines.map((l) => l.id)).toEqual(second!.lines.map((l) => l.id));
    expect(await rows('SELECT id FROM appointment_items')).toHaveLength(3);
  });

  // The edit passes only the changed fields, so `f1`, which is missing from the map, must keep its
  // value while `f2` is overwritten.
  it('merges changed custom field values', async () => {
    await repo.create(
      company,
      null,
      at(2026, 3, 10, 10),
      drafts,
      '',
      { f1: 'a', f2: 'b' },
      null,
      null,
      1,
    );
    const [a] = await appointments();
    await repo.update(a!, company, null, a!.start, drafts, '', new Map([['f2', 'c']]));
    expect((await appointments())[0]!.customFields).toEqual({ f1: 'a', f2: 'c' });
  });

  // `move` shifts the appointment itself by the given milliseconds but stores the lines exactly as
  // handed over, so the caller has to shift them by the same amount. Here both go one hour later,
  // and only the first line also changes staff.
  it('moves the appointment and writes the moved lines', async () => {
    await book(at(2026, 3, 10, 10));
    const [a] = await appointments();
    const hour = 3_600_000;
    const moved = a!.lines.map((l, i) =>
      l.moved(
        new Date(l.start.getTime() + hour),
        i === 0 ? 'ali' : l.staffResourceId,
        l.placeResourceId,
      ),
    );
    await repo.move(a!, hour, moved);
    const [after] = await appointments();
    expect([after!.start, after!.end]).toEqual([at(2026, 3, 10, 11), at(2026, 3, 10, 12)]);
    expect(after!.lines.map((l) => [l.start, l.staffResourceId])).toEqual([
      [at(2026, 3, 10, 11), 'ali'],
      [at(2026, 3, 10, 11, 45), null],
    ]);
  });
});

describe('status', () => {
  // Describes the same step as the row inserted below, and the two must agree: `setStatus` looks
  // the step up in the database, whereas `setStep` takes the core status from the object passed to
  // it.
  const step = new StatusStep(
    's-wait',
    'appointments',
    CoreStatus.booked,
    false,
    'Sırada',
    1,
    null,
  );

  beforeEach(async () => {
    await putRows(db, 'status_steps', [
      {
        id: 's-wait',
        company_id: company,
        target: 'appointments',
        core_status: 'booked',
        is_core: 0,
        label: 'Sırada',
        sort_order: 1,
      },
    ]);
  });

  // Puts the step id in with plain SQL, so that it can also name a step that does not exist, then
  // gives back the step id left after the status change. The status itself is checked on the way.
  async function stepAfter(status: AppointmentStatus, stepId: string): Promise<string | null> {
    const id = await book(at(2026, 3, 10, 10));
    await db.execute('UPDATE appointments SET step_id = ? WHERE id = ?', [stepId, id]);
    await repo.setStatus(id, status);
    const [row] = await rows('SELECT step_id, status FROM appointments WHERE id = ?', [id]);
    await db.execute('DELETE FROM appointments WHERE id = ?', [id]);
    expect(row!.status).toBe(status.stored);
    return row!.step_id as string | null;
  }

  // A step survives only when its core status equals the new status. For `s-gone` the left join
  // finds no step, so the core status is NULL, differs from `booked`, and the id is cleared.
  it.each([
    ['arrived clears a step under booked', AppointmentStatus.arrived, 's-wait', null],
    ['booked keeps it', AppointmentStatus.booked, 's-wait', 's-wait'],
    ['booked clears a step id naming no step', AppointmentStatus.booked, 's-gone', null],
  ])('%s', async (_, status, stepId, kept) => {
    expect(await stepAfter(status, stepId)).toBe(kept);
  });

  // The reason column is written only by a cancel: blank text becomes NULL, and going back to
  // booked does not touch the column, so `hasta` remains.
  it('stores a cancel reason trimmed or NULL, and keeps it through later statuses', async () => {
    const id = await book(at(2026, 3, 10, 10));
    const reason = async () =>
      (await rows('SELECT cancel_reason FROM appointments WHERE id = ?', [id]))[0]!.cancel_reason;
    await repo.setStatus(id, AppointmentStatus.cancelled, { reason: '   ' });
    expect(await reason()).toBeNull();
    await repo.setStatus(id, AppointmentStatus.cancelled, { reason: ' hasta ' });
    expect(await reason()).toBe('hasta');
    await repo.setStatus(id, AppointmentStatus.booked);
    expect(await reason()).toBe('hasta');
  });

  // When a step is given, its own core status wins over the status argument: `arrived` is passed,
  // yet `booked` is stored. The argument counts only when the step is null.
  it('sets a step with its core status, or the bare status', async () => {
    const id = await book(at(2026, 3, 10, 10));
    await repo.setStep(id, CoreStatus.arrived, step);
    expect((await rows('SELECT status, step_id FROM appointments'))[0]).toEqual({
      status: 'booked',
      step_id: 's-wait',
    });
    await repo.setStep(id, CoreStatus.arrived, null);
    expect((await rows('SELECT status, step_id FROM appointments'))[0]).toEqual({
      status: 'arrived',
      step_id: null,
    });
  });

  // The five bookings fall on 2, 9, 16, 23 and 30 March, and the cancel starts from the 9th. The
  // 2nd lies before it and the last three are no longer booked, so only the 9th changes; the one
  // cancelled earlier keeps its own reason.
  it('cancels the booked rest of a series only', async () => {
    await book(at(2026, 3, 2, 10), { weeks: 1, count: 5 });
    const list = await appointments();
    await repo.setStatus(list[2]!.id, AppointmentStatus.arrived);
    await repo.setStatus(list[3]!.id, AppointmentStatus.completed);
    await repo.setStatus(list[4]!.id, AppointmentStatus.cancelled, { reason: 'eski' });
    await repo.cancelFollowing(list[1]!, ' taşındı ');
    const stored = await rows('SELECT status, cancel_reason FROM appointments ORDER BY starts_at');
    expect(stored.map((r) => [r.status, r.cancel_reason])).toEqual([
      ['booked', null],
      ['cancelled', 'taşındı'],
      ['arrived', null],
      ['completed', null],
      ['cancelled', 'eski'],
    ]);
  });

  // Both bookings have a NULL series id. The method returns before it queries, so a missing series
  // is not taken as one shared by all single bookings.
  it('cancels nothing for an appointment without a series', async () => {
    await book(at(2026, 3, 2, 10));
    await book(at(2026, 3, 3, 10));
    const [single] = await appointments();
    await repo.cancelFollowing(single!, '');
    expect((await rows("SELECT id FROM appointments WHERE status = 'cancelled'")).length).toBe(0);
  });
});

describe('resources, hours and services', () => {
  // The largest sort order is taken over staff and places alike. On the empty table the maximum is
  // NULL, which counts as 0 and gives 1; after a staff row with 7 the next place gets 8.
  it('adds places after the largest sort order, 1 for the first', async () => {
    await repo.addPlace(company, ' Koltuk 1 ');
    await putRows(db, 'resources', [
      { id: 'staff', company_id: company, kind: 'staff', name: 'Ali', sort_order: 7 },
    ]);
    await repo.addPlace(company, 'Oda');
    const list = await firstValue(repo.watchResources(company));
    expect(list.map((r) => [r.name, r.isPlace])).toEqual([
      ['Koltuk 1', true],
      ['Ali', false],
      ['Oda', true],
    ]);
    expect(
      (await rows('SELECT sort_order FROM resources ORDER BY sort_order')).map((r) => r.sort_order),
    ).toEqual([1, 7, 8]);
    // The first entry is `Koltuk 1`, as the list is ordered by sort order. An archived resource
    // stays in the list and is only marked, so it can still be renamed or given a salon.
    await repo.setResourceArchived(list[0]!.id, true);
    await repo.setResourceSalon(list[0]!.id, 'sl-1');
    await repo.renameResource(list[0]!.id, '  Koltuk A ');
    const [place] = await firstValue(repo.watchResources(company));
    expect([place!.name, place!.isArchived, place!.salonId]).toEqual(['Koltuk A', true, 'sl-1']);
  });

  // Business hours have a NULL resource id, which `=` would never match in SQL, so the delete
  // compares with `IS`. The second business range therefore replaces the first instead of joining
  // it, and the row of `ayse` for the same weekday is left alone.
  it('closes a weekday by deleting its rows, business rows matched as NULL', async () => {
    await repo.setDayHours(company, null, 1, [540, 1080]);
    await repo.setDayHours(company, 'ayse', 1, [600, 900]);
    await repo.setDayHours(company, null, 1, [600, 1140]);
    expect(await firstValue(repo.watchHours(company))).toEqual(
      [new WorkingHours('ayse', 1, 600, 900), new WorkingHours(null, 1, 600, 1140)].sort(
        (a, b) => a.startMin - b.startMin,
      ),
    );
    await repo.setDayHours(company, null, 1, null);
    expect(await firstValue(repo.watchHours(company))).toEqual([
      new WorkingHours('ayse', 1, 600, 900),
    ]);
  });

  // The rows passed in are business hours without a resource; the copies are stored under `ayse`.
  // Switching back only deletes them, since having no rows of its own is what puts a resource on
  // the business hours.
  it('copies own hours and switches back to the business hours', async () => {
    await repo.setOwnHours(company, 'ayse', true, [
      new WorkingHours(null, 2, 600, 900),
      new WorkingHours(null, 3, 600, 900),
    ]);
    expect(
      (await firstValue(repo.watchHours(company))).map((h) => [h.resourceId, h.weekday]),
    ).toEqual([
      ['ayse', 2],
      ['ayse', 3],
    ]);
    await repo.setOwnHours(company, 'ayse', false, []);
    expect(await firstValue(repo.watchHours(company))).toEqual([]);
  });

  // The old row names a variant, yet it goes, because the delete matches on resource and item
  // alone. The insert sets no variant, so the column is NULL, and with `does` false the delete is
  // all that happens.
  it('never stores a variant for a service', async () => {
    await putRows(db, 'resource_services', [
      {
        id: 'old',
        company_id: company,
        resource_id: 'ayse',
        catalog_item_id: 'cut',
        variant_id: 'long',
      },
    ]);
    await repo.setService(company, 'ayse', 'cut', true, 60_000, null);
    expect(
      await rows(
        'SELECT resource_id, catalog_item_id, variant_id, price, duration_min FROM resource_services',
      ),
    ).toEqual([
      {
        resource_id: 'ayse',
        catalog_item_id: 'cut',
        variant_id: null,
        price: 60_000,
        duration_min: null,
      },
    ]);
    await repo.setService(company, 'ayse', 'cut', false, null, null);
    expect(await firstValue(repo.watchServices(company))).toEqual([]);
  });

  // The later stretch is added first, so the result shows the order by start and not by insertion.
  // A NULL resource is kept as it is, and the blank reason becomes NULL.
  it('adds and removes time off with a trimmed reason', async () => {
    const id = await repo.addTimeOff(company, null, at(2026, 3, 10, 12), at(2026, 3, 10, 13), '  ');
    await repo.addTimeOff(company, 'ayse', at(2026, 3, 9, 12), at(2026, 3, 9, 13), ' izin ');
    const list = await firstValue(repo.watchTimeOff(company));
    expect(list.map((t) => [t.resourceId, t.start, t.reason])).toEqual([
      ['ayse', at(2026, 3, 9, 12), 'izin'],
      [null, at(2026, 3, 10, 12), null],
    ]);
    await repo.removeTimeOff(id);
    expect(await firstValue(repo.watchTimeOff(company))).toHaveLength(1);
  });
});

describe('reading', () => {
  // Rows that need a different time must spread this first and set their own value after it, since
  // the later property wins.
  const base = {
    company_id: company,
    starts_at: '2026-03-10T07:00:00.000Z',
    ends_at: '2026-03-10T08:00:00.000Z',
    status: 'booked',
  };

  // Lines are grouped by appointment id and then looked up per appointment. One without a group
  // gets an empty list, and a group whose appointment does not exist is never asked for.
  it('reads an appointment without lines with none and hides lines without an appointment', async () => {
    await putRows(db, 'appointments', [{ id: 'a', ...base }]);
    await putRows(db, 'appointment_items', [
      { id: 'l', company_id: company, appointment_id: 'gone', starts_at: base.starts_at },
    ]);
    const [a, ...more] = await appointments();
    expect(more).toEqual([]);
    expect(a!.lines).toEqual([]);
  });

  it('joins the contact name', async () => {
    await putRows(db, 'contacts', [{ id: 'k', company_id: company, name: 'Zeynep' }]);
    await putRows(db, 'appointments', [{ id: 'a', contact_id: 'k', ...base }]);
    expect((await appointments())[0]!.contactName).toBe('Zeynep');
  });

  it.each([
    ['an object text', '{"f":1}', { f: 1 }],
    ['"{}"', '{}', {}],
    ['empty text', '', {}],
    ['undecodable text', '{nope', {}],
    ['a JSON array', '[1]', {}],
    ['NULL', null, {}],
  ])('reads custom fields from %s', async (_, stored, map) => {
    await putRows(db, 'appointments', [{ id: 'a', custom_fields: stored, ...base }]);
    expect((await appointments())[0]!.customFields).toEqual(map);
  });

  // The appointment row is needed for the failure: the whole reading returns early when the
  // company has no appointments and would then never look at the broken line. The error names the
  // column, which is what the patterns check.
  it('fails the watch on a NULL in a required column', async () => {
    await putRows(db, 'appointments', [{ id: 'a', ...base }]);
    await putRows(db, 'appointment_items', [
      { id: 'l', company_id: company, appointment_id: null },
    ]);
    await expect(appointments()).rejects.toThrow(/appointment_id/);
    await putRows(db, 'resource_services', [
      { id: 's', company_id: company, resource_id: null, catalog_item_id: 'x' },
    ]);
    await expect(firstValue(repo.watchServices(company))).rejects.toThrow(/resource_id/);
  });

  // One unreadable time is enough to clear `timesKnown`, even though the end here is valid. The
  // flag is the only way to tell this start from a real one, as the value is simply the clock's.
  it('reads an unreadable time as now and keeps the appointment out of conflicts', async () => {
    await putRows(db, 'appointments', [{ id: 'a', ...base, starts_at: 'dün' }]);
    const [a] = await appointments();
    expect(a!.start).toEqual(now);
    expect(a!.timesKnown).toBe(false);
  });

  // One stream is kept through all the writes, so each wait shows that a write caused a new
  // reading. The last one changes only the contacts table, which works because the watch names
  // that table as well.
  it('follows writes to the lines and to contacts', async () => {
    const id = await book(at(2026, 3, 10, 10));
    const stream = repo.watchAppointments(company);
    await until(stream, (list) => list[0]?.lines.length === 2);
    await db.execute('DELETE FROM appointment_items WHERE appointment_id = ? AND sort_order = 1', [
      id,
    ]);
    await until(stream, (list) => list[0]?.lines.length === 1);
    await putRows(db, 'contacts', [{ id: 'k', company_id: company, name: 'Zeynep' }]);
    await db.execute("UPDATE appointments SET contact_id = 'k' WHERE id = ?", [id]);
    await until(stream, (list) => list[0]?.contactName === 'Zeynep');
    await db.execute("UPDATE contacts SET name = 'Zehra' WHERE id = 'k'");
    await until(stream, (list) => list[0]?.contactName === 'Zehra');
  });

  // At three hours ahead of UTC, 21:30Z on 9 March is 00:30 on the 10th, so the local day differs
  // from the date in the stored text.
  it.runIf(zone === 'Europe/Istanbul')('reads a UTC evening on the next Istanbul day', async () => {
    await putRows(db, 'appointments', [
      {
        id: 'a',
        ...base,
        starts_at: '2026-03-09T21:30:00.000Z',
        ends_at: '2026-03-09T22:00:00.000Z',
      },
    ]);
    const [a] = await appointments();
    expect([a!.start.getDate(), a!.start.getHours(), a!.start.getMinutes()]).toEqual([10, 0, 30]);
  });
});

describe('reading a stretch, a contact or some ids', () => {
  // Stored times as UTC text; the window below is 10–12 March.
  const stored = (id: string, starts: string | null, ends: string | null, more: Row = {}) => ({
    id,
    company_id: company,
    starts_at: starts,
    ends_at: ends,
    status: 'booked',
    contact_id: 'k-1',
    ...more,
  });
  // The window includes its start and excludes its end: an appointment ending exactly at `from`
  // still touches it, while one starting exactly at `to` does not.
  const from = new Date('2026-03-10T00:00:00.000Z');
  const to = new Date('2026-03-12T00:00:00.000Z');

  beforeEach(async () => {
    // The rows sit on the edges of the window query. `long` began more than a day before the
    // window and is found by its end; `ends-at-start` is found by its start, within the day
    // before. `unreadable` matches more than one of the branches for bad times and must still come
    // out once.
    await putRows(db, 'appointments', [
      stored('before', '2026-03-08T09:00:00.000Z', '2026-03-08T10:00:00.000Z'),
      stored('ends-at-start', '2026-03-09T23:00:00.000Z', '2026-03-10T00:00:00.000Z'),
      stored('inside', '2026-03-11T09:00:00.000Z', '2026-03-11T10:00:00.000Z'),
      stored('long', '2026-03-01T09:00:00.000Z', '2026-03-10T12:00:00.000Z'),
      stored('at-end', '2026-03-12T00:00:00.000Z', '2026-03-12T01:00:00.000Z'),
      stored('after', '2026-03-20T09:00:00.000Z', '2026-03-20T10:00:00.000Z'),
      stored('no-start', null, '2026-03-20T10:00:00.000Z', { contact_id: 'k-2' }),
      stored('unreadable', 'dün', 'dün', { contact_id: 'k-2' }),
      stored('other-company', '2026-03-11T09:00:00.000Z', '2026-03-11T10:00:00.000Z', {
        company_id: 'c-2',
      }),
    ]);
    // The second line of `inside` is inserted before the first, so a reading that kept insertion
    // order instead of sort order would be noticed.
    await putRows(db, 'appointment_items', [
      {
        id: 'i1',
        company_id: company,
        appointment_id: 'inside',
        sort_order: 1,
        starts_at: '2026-03-11T09:30:00.000Z',
      },
      {
        id: 'i0',
        company_id: company,
        appointment_id: 'inside',
        sort_order: 0,
        starts_at: '2026-03-11T09:00:00.000Z',
      },
      {
        id: 'i2',
        company_id: company,
        appointment_id: 'after',
        sort_order: 0,
        starts_at: '2026-03-20T09:00:00.000Z',
      },
    ]);
  });

  // Each reading against the company's whole reading kept to what the reading is for.
  it.each([
    [
      'the appointments that touch a stretch, and those without a readable time',
      () => repo.watchAppointmentsBetween(company, from, to),
      ['long', 'ends-at-start', 'inside', 'no-start', 'unreadable'],
    ],
    [
      'one contact’s',
      () => repo.watchContactAppointments(company, 'k-2'),
      ['no-start', 'unreadable'],
    ],
    [
      'those among some ids, of the company only',
      () => repo.watchAppointmentsByIds(company, ['after', 'inside', 'other-company']),
      ['inside', 'after'],
    ],
  ])('reads %s, each as the whole reading gives it', async (_, watch, ids) => {
    // The whole reading fetches lines with a second query and groups them, while the narrower ones
    // get them as JSON within one statement. Comparing the full objects holds both ways to the
    // same result; the fixed clock lets even the unreadable times match.
    const whole = await appointments();
    const read = await firstValue(watch());
    expect(new Set(read.map((a) => a.id))).toEqual(new Set(ids));
    // In the whole reading's order, with the same lines in the same order.
    expect(read).toEqual(whole.filter((a) => ids.includes(a.id)));
  });

  it('gives the marks every appointment with its start, status, salon and lines’ resources', async () => {
    await putRows(db, 'appointment_items', [
      {
        id: 'i3',
        company_id: company,
        appointment_id: 'before',
        staff_resource_id: 'ayse',
        place_resource_id: 'koltuk',
      },
    ]);
    await db.execute(
      "UPDATE appointments SET status = 'cancelled', salon_id = 's-1' WHERE id = 'before'",
    );
    const whole = await appointments();
    const marks = await firstValue(repo.watchAppointmentMarks(company));
    // Compares only the fields the marks fill in. Both the appointments and the line resources are
    // sorted here because the marks query asks for no order.
    const shape = (list: readonly Appointment[]) =>
      list
        .map((a) => [
          a.id,
          a.start.toISOString(),
          a.status,
          a.salonId,
          a.lines.map((l) => [l.staffResourceId, l.placeResourceId]).sort(),
        ])
        .sort((a, b) => String(a[0]).localeCompare(String(b[0])));
    expect(shape(marks)).toEqual(shape(whole));
  });

  // The first wait makes sure the booking starts out absent. Its line keeps a start of 20 March
  // but still comes along, since lines are found by appointment id and not by time.
  it('follows a booking moved into the stretch', async () => {
    const stream = repo.watchAppointmentsBetween(company, from, to);
    await until(stream, (list) => !list.some((a) => a.id === 'after'));
    await db.execute(
      "UPDATE appointments SET starts_at = '2026-03-11T12:00:00.000Z', ends_at = '2026-03-11T13:00:00.000Z' WHERE id = 'after'",
    );
    await until(stream, (list) => list.some((a) => a.id === 'after' && a.lines.length === 1));
  });
});

describe('the calendar lists beside the appointments', () => {
  // A watch is re-read only when a table it names changes, so a table that is read but not named
  // would leave the list stale.
  it('name every table their plan reads', async () => {
    const noted = noteWatches(db);
    const lists = new AppointmentRepository(noted.db, new OpAuthor(), () => now);
    const stops = [
      lists.watchResources(company),
      lists.watchHours(company),
      lists.watchTimeOff(company),
      lists.watchServices(company),
    ].map((s) => s.subscribe(() => undefined));
    try {
      const watches = await noted.named();
      expect(watches).toHaveLength(4);
      // Adding the read tables to the named ones must change nothing, which means each table read
      // is named; naming more than is read would pass. The SQL is the failure message, to show
      // which list is meant.
      for (const w of watches) expect(w.named, w.sql).toEqual(new Set([...w.named, ...w.read]));
    } finally {
      for (const stop of stops) stop();
    }
  });
});
