/*
 * Tests the two halves of the appointment search without a server. findAppointments runs its real
 * SQL on a fresh database with an index of contact names, against a fixed now, so the order of the
 * results can be worked out from the rows. oldAppointmentHit is a plain function and gets handmade
 * hits and status steps. Tests that change the global terms are followed by a reset.
 */
import {
  CoreStatus,
  ftsMatch,
  installSearchIndex,
  StatusStep,
  StatusSteps,
  type SearchSource,
} from '@zenotar/core';
import { freshDatabase, putRows, type NodeDatabaseHandle } from '@zenotar/core/testing';
import { AppTerms, TermForms } from '@zenotar/ui_kit';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { appointmentTables } from '../data/appointment_tables';
import { contactsTestTable } from '../data/appointment_test_tables';
import { findAppointments, oldAppointmentHit } from './appointments_search';

// The contacts package indexes names so in the app; this package's tests index them alike.
const contactNames: SearchSource = {
  table: 'contacts',
  // An SQL expression, not a value: the name is read out of the JSON in the data column.
  // findAppointments queries search_contacts_v1, which goes with this table and this version.
  body: (alias) => `${alias}.data ->> '$.name'`,
  version: 1,
};
const workspace = { membershipId: 'm-1', companyId: 'c-1', kind: 'owner' } as const;
/**
 * The dividing point for the rows below: an end at or after 09:00 UTC on 30 April counts as
 * upcoming.
 */
const now = new Date('2027-04-30T09:00:00.000Z');

describe('findAppointments', () => {
  let handle: NodeDatabaseHandle;
  beforeAll(async () => {
    handle = await freshDatabase([...appointmentTables, contactsTestTable]);
    await installSearchIndex(handle.db, [contactNames]);
    await putRows(handle.db, 'contacts', [
      { id: 'elif', company_id: 'c-1', name: 'Elif Şahin' },
      { id: 'can', company_id: 'c-1', name: 'Can Işık' },
    ]);
    // The status is the same for all rows, so only company, contact and times can decide what is
    // found and in which order.
    const appt = (
      id: string,
      contact: string | null,
      start: string,
      end: string,
      company = 'c-1',
    ) => ({
      id,
      company_id: company,
      contact_id: contact,
      starts_at: start,
      ends_at: end,
      status: 'booked',
    });
    // Put in out of order, so that a result in the right order cannot come from the order of
    // insertion. 'walk-in' has no contact to match, and 'other' has the right contact but belongs
    // to company c-2.
    await putRows(handle.db, 'appointments', [
      appt('past-old', 'elif', '2027-03-01T09:00:00.000Z', '2027-03-01T10:00:00.000Z'),
      appt('past-late', 'elif', '2027-04-20T09:00:00.000Z', '2027-04-20T10:00:00.000Z'),
      appt('next-far', 'elif', '2027-05-20T09:00:00.000Z', '2027-05-20T10:00:00.000Z'),
      appt('next-soon', 'elif', '2027-05-02T09:00:00.000Z', '2027-05-02T10:00:00.000Z'),
      // Started, not ended: the soonest of the upcoming ones.
      appt('running', 'elif', '2027-04-30T08:30:00.000Z', '2027-04-30T09:30:00.000Z'),
      // An end in another text form counts as ended.
      appt('odd', 'elif', '2027-04-25T09:00:00.000Z', '2027-06-01 10:00'),
      appt('walk-in', null, '2027-05-03T09:00:00.000Z', '2027-05-03T10:00:00.000Z'),
      appt('other', 'elif', '2027-05-04T09:00:00.000Z', '2027-05-04T10:00:00.000Z', 'c-2'),
      appt('can-1', 'can', '2027-05-05T09:00:00.000Z', '2027-05-05T10:00:00.000Z'),
    ]);
  });
  afterAll(() => handle.dispose());

  it('lists upcoming ones soonest first, then past ones latest first, at most the limit', async () => {
    const found = (query: string, limit = 10) =>
      findAppointments(handle.db, workspace, ftsMatch(query)!, limit, now);
    // Upcoming by start: 30 April, 2 May, 20 May. Then ended by start, backwards: 25 April, 20
    // April, 1 March. 'odd' leads the ended ones by its start, although its end, read as a date,
    // lies in June.
    expect(await found('elif')).toEqual([
      'running',
      'next-soon',
      'next-far',
      'odd',
      'past-late',
      'past-old',
    ]);
    // 'sahin' finds 'Şahin' without its cedilla; six appointments match and the limit cuts them to
    // five.
    expect(await found('sahin', 5)).toHaveLength(5);
    expect(await found('ışık')).toEqual(['can-1']);
  });
});

describe('oldAppointmentHit', () => {
  // The last argument is the time of removal: null means that the step is still in use.
  const step = (id: string, status: CoreStatus, label: string, isCore = false, hidden = false) =>
    new StatusStep(id, 'appointments', status, isCore, label, 1, hidden ? new Date() : null);
  // Three cases for tagged and labelFor: a booked step in use, a removed one, and the business's
  // own label for completed.
  const steps = new StatusSteps([
    step('s1', CoreStatus.booked, 'Onaylandı'),
    step('s2', CoreStatus.booked, 'Eski adım', false, true),
    step('core-done', CoreStatus.completed, 'Bitti', true),
  ]);
  const hit = (more: Record<string, unknown>) => ({
    id: 'a1',
    starts_at: '2026-03-31T22:30:00.000Z',
    status: 'booked',
    period: '2026-03',
    ...more,
  });
  afterEach(() => AppTerms.apply(new Map()));

  // A removed step is not among stepsOf, so 's2' gives no tag, just like no step at all. 'lost' is
  // read as booked and has no step either, hence null.
  it.each([
    ['completed under the business label', { status: 'completed' }, 'Bitti'],
    ['booked without a step', {}, null],
    ['booked with a step in use', { step_id: 's1' }, 'Onaylandı'],
    ['booked with a removed step', { step_id: 's2' }, null],
    ['an unknown status as booked', { status: 'lost' }, null],
    ['no-show', { status: 'no_show' }, 'Gelmedi'],
  ])('tags %s', (_, more, tag) => {
    expect(oldAppointmentHit(hit(more), steps)?.tag).toBe(tag);
    // With no steps known, completed falls back to the built-in 'Tamamlandı', a booked step can no
    // longer be found and loses its tag, and 'Gelmedi' stays, as it did not come from the steps.
    expect(oldAppointmentHit(hit(more), StatusSteps.empty)?.tag ?? null).toBe(
      tag === 'Bitti' ? 'Tamamlandı' : tag === 'Onaylandı' ? null : tag,
    );
  });

  it('shows the name, the local clock and date with the services, and keeps the month', () => {
    // 1 April 01:30 in Istanbul is stored in March's UTC text.
    expect(
      oldAppointmentHit(hit({ contact_name: 'Elif Şahin', services: 'Saç kesimi, Boya' }), steps),
    ).toEqual({
      id: 'a1',
      title: 'Elif Şahin',
      clock: '01:30',
      tag: null,
      subtitle: '1 Nis 2026 · Saç kesimi, Boya',
      period: '2026-03',
    });
  });

  it('titles a hit without a customer with the without-customer word', () => {
    expect(oldAppointmentHit(hit({}), steps)?.title).toBe('Müşterisiz');
    // Applied between the two checks: the title is looked up at each call, so the second hit
    // already shows the new word. Its name is two spaces, which counts as no name.
    AppTerms.apply(
      new Map([['customer', new TermForms({ singular: 'danışan', without: 'danışansız' })]]),
    );
    expect(oldAppointmentHit(hit({ contact_name: '  ' }), steps)?.title).toBe('Danışansız');
  });

  it('drops a hit without an id, cannot open one without a period, reads a bad start as now', () => {
    expect(oldAppointmentHit({ starts_at: '2026-03-01T09:00:00.000Z' }, steps)).toBeNull();
    expect(oldAppointmentHit(hit({ period: null }), steps)?.period).toBeNull();
    // Months count from 0, so this is 1 June, 14:05 local time. 'dün' does not parse as a date,
    // and the now passed in takes its place.
    const at = new Date(2026, 5, 1, 14, 5);
    expect(oldAppointmentHit(hit({ starts_at: 'dün' }), steps, at)?.clock).toBe('14:05');
  });
});
