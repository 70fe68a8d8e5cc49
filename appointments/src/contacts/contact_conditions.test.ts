/*
 * Checks the contact conditions from the reading of a stored value through the UTC month
 * arithmetic and the labels to the queries on a test database. The query tests share one set of
 * rows and a clock fixed at 2027-04-30T09:00Z, so the seeded times alone decide what matches. The
 * live test has to stay last, because the row it adds would move k-none out of the list expected
 * before it.
 */
import { firstValue, type LiveStream } from '@zenotar/core';
import { freshDatabase, putRows, until, type NodeDatabaseHandle } from '@zenotar/core/testing';
import { AppTerms, TermForms } from '@zenotar/ui_kit';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { appointmentTables } from '../data/appointment_tables';
import { contactsTestTable } from '../data/appointment_test_tables';
import {
  _monthsAgo,
  _nextLabel,
  _noShowsLabel,
  appointmentContactConditions,
  ContactAppointmentQueries,
  NoShowsCondition,
} from './contact_conditions';

describe('NoShowsCondition.parse', () => {
  // Each member falls back on its own, min to 1 and months to 6. Numbers are rounded, so 1.4 gives
  // 1, 11.6 gives 12 and 2.5 gives 3, but they are not limited: -2 and 0 come through as they are.
  it.each([
    ['a text', 'two', 1, 6],
    ['an array', [3, 9], 1, 6],
    ['an empty object', {}, 1, 6],
    ['null', null, 1, 6],
    ['numbers to round', { min: 1.4, months: 11.6 }, 1, 12],
    ['halves away from zero', { min: 2.5, months: 3 }, 3, 3],
    ['members of the wrong type', { min: '4', months: true }, 1, 6],
    ['no range check', { min: -2, months: 0 }, -2, 0],
  ])('reads %s', (_, value, min, months) => {
    const c = NoShowsCondition.parse(value);
    expect([c.min, c.months]).toEqual([min, months]);
    // Writing gives the cleaned numbers, not the stored input: { min: '4', months: true } comes
    // back as { min: 1, months: 6 }.
    expect(c.toJson()).toEqual({ min, months });
  });
});

describe('_monthsAgo', () => {
  // Two months before 30 April is 30 February: with 28 days in 2027 it rolls to 2 March, with 29
  // in 2028 to 1 March. The row of 31 May also loses its 42.5 seconds, and 13 months back from
  // January 2027 crosses two year ends.
  it.each([
    // 30 April 12:00 Istanbul is 09:00Z; 30 February rolls to March.
    ['2027-04-30T09:00:00.000Z', 2, '2027-03-02T09:00:00.000Z'],
    ['2028-04-30T09:00:00.000Z', 2, '2028-03-01T09:00:00.000Z'],
    ['2026-05-31T07:15:42.500Z', 3, '2026-03-03T07:15:00.000Z'],
    ['2027-02-10T10:00:00.000Z', 3, '2026-11-10T10:00:00.000Z'],
    ['2027-01-15T10:00:00.000Z', 13, '2025-12-15T10:00:00.000Z'],
    // 1 March 01:00 Istanbul is still 28 February in UTC: the UTC day is the one moved back.
    ['2027-02-28T22:00:00.000Z', 1, '2027-01-28T22:00:00.000Z'],
  ])('%s minus %i months is %s', (now, months, from) => {
    expect(_monthsAgo(new Date(now), months).toISOString()).toBe(from);
  });

  it('reads a time near local midnight in UTC', () => {
    // 1 May 2027 01:00 in Istanbul; the local day would give 1 April, UTC gives 30 March.
    const now = new Date(2027, 4, 1, 1, 0);
    // Guards the test's own premise: the date above is built in local time, so this holds only
    // when the tests run three hours ahead of UTC.
    expect(now.toISOString()).toBe('2027-04-30T22:00:00.000Z');
    expect(_monthsAgo(now, 1).toISOString()).toBe('2027-03-30T22:00:00.000Z');
  });
});

describe('labels', () => {
  // The vocabulary is shared state, so the words applied in a test are cleared again before the
  // next one reads a label.
  afterEach(() => AppTerms.apply(new Map()));

  it('names both conditions from the vocabulary', () => {
    expect(_nextLabel(true)).toBe('Sıradaki randevusu var');
    // Only the boolean false turns the condition round; a missing value and the text 'false' both
    // ask for an upcoming appointment.
    expect(_nextLabel(undefined)).toBe('Sıradaki randevusu var');
    expect(_nextLabel('false')).toBe('Sıradaki randevusu var');
    expect(_nextLabel(false)).toBe('Sıradaki randevusu yok');
    expect(_noShowsLabel({ min: 2, months: 6 })).toBe('Son 6 ayda en az 2 kez gelmedi');
    expect(_noShowsLabel('x')).toBe('Son 6 ayda en az 1 kez gelmedi');
    AppTerms.apply(new Map([['appointment', new TermForms({ singular: 'seans' })]]));
    expect(_nextLabel(false)).toBe('Sıradaki seansı yok');
  });

  it('lists next_appointment then no_shows, each behind the view right', () => {
    expect(appointmentContactConditions().map((c) => [c.key, [...c.permissions]])).toEqual([
      ['next_appointment', ['appointments.view']],
      ['no_shows', ['appointments.view']],
    ]);
  });
});

describe('ContactAppointmentQueries', () => {
  const company = 'c-1';
  const now = new Date('2027-04-30T09:00:00.000Z');
  let handle: NodeDatabaseHandle;
  let queries: ContactAppointmentQueries;
  // Counts on across the seeded rows and the live test, so no two appointments share an id.
  let n = 0;
  const appt = (contact: string | null, startsAt: string, status: string, companyId = company) => ({
    id: `a${++n}`,
    company_id: companyId,
    contact_id: contact,
    starts_at: startsAt,
    ends_at: startsAt,
    status,
  });
  // The queries set no order, so the ids are sorted before they are compared.
  const sorted = async (stream: LiveStream<readonly string[]>) =>
    [...(await firstValue(stream))].sort();

  beforeAll(async () => {
    // The contacts table is needed too, because the query for contacts without an upcoming
    // appointment selects from it.
    handle = await freshDatabase([...appointmentTables, contactsTestTable]);
    queries = new ContactAppointmentQueries(handle.db, () => now);
    await putRows(handle.db, 'contacts', [
      { id: 'k-from', company_id: company, name: 'Tam başında' },
      { id: 'k-early', company_id: company, name: 'Bir dakika önce' },
      { id: 'k-two', company_id: company, name: 'İki kez' },
      { id: 'k-next', company_id: company, name: 'Yarın gelecek' },
      { id: 'k-arrived', company_id: company, name: 'Geldi' },
      { id: 'k-cancelled', company_id: company, name: 'İptal etti' },
      { id: 'k-done', company_id: company, name: 'Tamamlandı' },
      { id: 'k-none', company_id: company, name: 'Hiç yok' },
      { id: 'k-archived', company_id: company, name: 'Arşivde', archived_at: '2027-01-01' },
      { id: 'k-merged', company_id: company, name: 'Birleşti', merged_into_id: 'k-none' },
      { id: 'k-other', company_id: 'c-2', name: 'Başka işletme' },
      { id: 'k-odd', company_id: company, name: 'Başka biçim' },
    ]);
    // The window of 2 months runs from 2027-03-02T09:00Z to now.
    await putRows(handle.db, 'appointments', [
      appt('k-from', '2027-03-02T09:00:00.000Z', 'no_show'),
      appt('k-early', '2027-03-02T08:59:00.000Z', 'no_show'),
      appt('k-two', '2027-03-10T09:00:00.000Z', 'no_show'),
      appt('k-two', '2027-04-30T09:00:00.000Z', 'no_show'),
      appt('k-two', '2027-04-30T09:01:00.000Z', 'no_show'),
      appt('k-next', '2027-04-30T09:00:00.001Z', 'booked'),
      appt('k-arrived', '2027-05-02T09:00:00.000Z', 'arrived'),
      appt('k-cancelled', '2027-05-02T09:00:00.000Z', 'cancelled'),
      appt('k-done', '2027-05-03T09:00:00.000Z', 'completed'),
      appt('k-archived', '2027-05-03T09:00:00.000Z', 'booked'),
      appt('k-other', '2027-05-03T09:00:00.000Z', 'booked', 'c-2'),
      appt(null, '2027-05-03T09:00:00.000Z', 'booked'),
      // Text of another form: compared as text it would count as after now.
      appt('k-odd', '2027-05-03 09:00', 'booked'),
      appt('k-odd', '2027-04-01 09:00', 'no_show'),
    ]);
  });
  afterAll(() => handle.dispose());

  it('counts the no-shows from the window start to now', async () => {
    // k-from lies exactly on the window's start and counts, while k-early, a minute before it,
    // does not. k-two has three no-shows, but the third is a minute after now, so it reaches 2 and
    // fails at 3.
    expect(await sorted(queries.noShows(company, 1, 2))).toEqual(['k-from', 'k-two']);
    expect(await sorted(queries.noShows(company, 2, 2))).toEqual(['k-two']);
    expect(await sorted(queries.noShows(company, 3, 2))).toEqual([]);
    // Twelve months reach back to 2026-04-30T09:00Z and so take in k-early. k-odd is still
    // missing, because its start is not in the stored time form.
    expect(await sorted(queries.noShows(company, 1, 12))).toEqual(['k-early', 'k-from', 'k-two']);
  });

  it('matches booked or arrived appointments after now, or the active rest', async () => {
    // k-next starts one millisecond after now, which is enough for the strict comparison.
    // k-archived is listed because this query does not look at the contacts table.
    expect(await sorted(queries.nextAppointment(company, true))).toEqual([
      'k-archived',
      'k-arrived',
      'k-next',
    ]);
    // This side is drawn from contacts, so the archived and the merged one drop out. The seeded
    // appointment without a contact matters here: a NULL inside NOT IN would leave the result
    // empty if the query did not filter it out.
    expect(await sorted(queries.nextAppointment(company, false))).toEqual([
      'k-cancelled',
      'k-done',
      'k-early',
      'k-from',
      'k-none',
      'k-odd',
      'k-two',
    ]);
  });

  it('follows new appointments live', async () => {
    const stream = queries.nextAppointment(company, true);
    const first = await firstValue(stream);
    expect(first).not.toContain('k-none');
    // The wait begins before the row is written, so the change cannot slip past between the write
    // and the listening.
    const seen = until(stream, (ids) => ids.includes('k-none'));
    await putRows(handle.db, 'appointments', [
      appt('k-none', '2027-06-01T09:00:00.000Z', 'booked'),
    ]);
    await seen;
  });
});
