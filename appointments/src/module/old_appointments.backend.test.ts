import type { SupabaseClient } from '@supabase/supabase-js';
import { createStore } from 'jotai/vanilla';
import {
  onDemandDatabaseProvider,
  openOld,
  OpAuthor,
  ServerApi,
  StatusSteps,
  SupabaseConnector,
} from '@zenotar/core';
import {
  addOwner,
  freshDatabase,
  signedInClient,
  startStandIn,
  type NodeDatabaseHandle,
  type StandIn,
} from '@zenotar/core/testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appointmentTables } from '../data/appointment_tables';
import { contactsTestTable } from '../data/appointment_test_tables';
import { findOldAppointments, oldAppointmentHit } from './appointments_search';

// The server's search of appointments older than the device window, and the month stream a
// hit is opened through.

let standIn: StandIn;
let company: string;
let ownerClient: SupabaseClient;
let owner: ServerApi;
/**
 * Filled by booked(): the ids are random, so tests refer to an appointment by its key, such as
 * ids.sule.
 */
const ids: Record<string, string> = {};

/**
 * Each call has its own OpAuthor, so the owner, the staff member and the outsider do not share a
 * membership id.
 */
function api(client: SupabaseClient, membershipId: string) {
  const author = new OpAuthor();
  author.membershipId = membershipId;
  return new ServerApi(client, author);
}

/**
 * A function, because standIn and company have no value until beforeAll has run.
 */
const workspace = () =>
  ({ membershipId: standIn.owner.membershipId, companyId: company, kind: 'owner' }) as const;

/**
 * Checks the error itself: the client returns it instead of throwing, and a failed insert would
 * otherwise surface only as a missing hit.
 */
async function contact(name: string): Promise<string> {
  const id = crypto.randomUUID();
  const { error } = await ownerClient
    .from('contacts')
    .insert({ id, company_id: company, kind: 'person', is_customer: 1, name });
  expect(error).toBeNull();
  return id;
}

/** An appointment booked over REST, its lines, then its status: new rows start booked. */
async function booked(
  key: string,
  startsAt: string,
  contactId: string | null,
  services: readonly string[],
  status = 'booked',
): Promise<void> {
  const id = crypto.randomUUID();
  ids[key] = id;
  // One hour after the start: 60 × 60,000 ms. The service lines do not change it, even when there
  // are two of 30 minutes.
  const ends = new Date(new Date(startsAt).getTime() + 60 * 60_000).toISOString();
  const { error } = await ownerClient.from('appointments').insert({
    id,
    company_id: company,
    contact_id: contactId,
    starts_at: startsAt,
    ends_at: ends,
    status: 'booked',
  });
  expect(error).toBeNull();
  const written = new Date().toISOString();
  // The index becomes sort_order, and start and created_at are the same for all lines of an
  // appointment, so sort_order alone tells 'Saç kesimi' (0) from 'Fön' (1).
  for (const [i, description] of services.entries()) {
    const { error: lineError } = await ownerClient.from('appointment_items').insert({
      id: crypto.randomUUID(),
      company_id: company,
      appointment_id: id,
      description,
      starts_at: startsAt,
      duration_min: 30,
      buffer_min: 0,
      price: 40_000,
      sort_order: i,
      created_at: written,
    });
    expect(lineError).toBeNull();
  }
  // A second write after the insert; the history test below relies on it to see an update
  // following the insert.
  if (status !== 'booked') {
    const { error: statusError } = await ownerClient
      .from('appointments')
      .update({ status })
      .eq('id', id);
    expect(statusError).toBeNull();
  }
}

/**
 * Reckoned from today because the device's window moves with the clock; a fixed date would drop
 * out of it in time. Setting 09:00 UTC shifts the hour within that day, so the start stays more
 * than two days ahead.
 */
const soon = new Date(Date.now() + 3 * 86_400_000);
soon.setUTCHours(9, 0, 0, 0);

beforeAll(async () => {
  standIn = await startStandIn({ log: () => {} });
  company = standIn.owner.companyId;
  ownerClient = await signedInClient(standIn.backend, standIn.owner.email, standIn.owner.password);
  owner = api(ownerClient, standIn.owner.membershipId);
  const sule = await contact('Şule Işık');
  const ilker = await contact('İlker Çağlar');
  // 1 March 2024 00:30 in Istanbul: stored in February's UTC text.
  await booked('firstOfMonth', '2024-02-29T21:30:00.000Z', sule, ['Saç kesimi'], 'no_show');
  // The only one with two services and a status changed to completed; the tests of joined services
  // and of history both use it.
  await booked('sule', '2024-05-10T09:00:00.000Z', sule, ['Saç kesimi', 'Fön'], 'completed');
  await booked('walkIn', '2024-06-01T09:00:00.000Z', null, ['Boya']);
  await booked('ilker', '2024-04-01T09:00:00.000Z', ilker, ['Manikür']);
  // On the device: never the server's to find.
  await booked('upcoming', soon.toISOString(), sule, ['Saç kesimi']);
}, 120_000);

afterAll(async () => {
  // standIn is unset if starting it failed; the optional call keeps that first error from being
  // followed by another one here.
  await standIn?.close();
});

describe('search_old_appointments', () => {
  const found = async (query: string, limit?: number) =>
    (
      await findOldAppointments(owner, workspace(), query, limit === undefined ? {} : { limit })
    ).map((hit) => hit.id);

  it('finds by the customer or the services as the device does, newest first', async () => {
    // Case and Turkish letters are folded, and a word may be cut short: 'Şule ışı' matches 'Şule
    // Işık' by the beginnings of both words. The May appointment comes before the February one.
    // 'upcoming' has the same customer and is absent.
    for (const query of ['şule', 'SULE', 'Şule ışı', 'sul']) {
      expect(await found(query)).toEqual([ids.sule, ids.firstOfMonth]);
    }
    expect(await found('ilker cag')).toEqual([ids.ilker]);
    expect(await found('fon')).toEqual([ids.sule]);
    expect(await found('saç')).toEqual([ids.sule, ids.firstOfMonth]);
    expect(await found('boya')).toEqual([ids.walkIn]);
    // Every word must begin a word of one text: of the name, or of the services.
    expect(await found('şule boya')).toEqual([]);
    // 'ule' stands inside 'Şule' but begins no word.
    expect(await found('ule')).toEqual([]);
  });

  it('gives each hit its keys, the services joined and the UTC month as period', async () => {
    // Only the second line matches 'fön', yet the hit lists both services.
    const [hit] = await findOldAppointments(owner, workspace(), 'fön');
    expect(hit).toEqual({
      id: ids.sule,
      starts_at: '2024-05-10T09:00:00.000Z',
      status: 'completed',
      step_id: null,
      contact_name: 'Şule Işık',
      services: 'Saç kesimi, Fön',
      period: '2024-05',
    });
    // The customer is null and not an empty text; oldAppointmentHit then puts its own word in the
    // title.
    const [walkIn] = await findOldAppointments(owner, workspace(), 'boya');
    expect(walkIn).toMatchObject({ contact_name: null, services: 'Boya', period: '2024-06' });
    expect(oldAppointmentHit(walkIn!, StatusSteps.empty)?.title).toBe('Müşterisiz');
  });

  it('answers nothing for a text without words and clamps the limit', async () => {
    // Punctuation alone holds no word to search for, so it is answered like blank text, with no
    // hits and no error.
    for (const query of ['', '   ', '.,-']) expect(await found(query)).toEqual([]);
    expect(await found('saç', 1)).toEqual([ids.sule]);
    // A negative limit is treated as zero and is not an error.
    expect(await found('saç', -3)).toEqual([]);
    // Called directly, because findOldAppointments replaces a null limit with 5 and the null would
    // never reach the server. Both of the customer's old appointments come back.
    const { data, error } = await ownerClient.rpc('search_old_appointments', {
      p_company_id: company,
      p_query: 'şule',
      p_limit: null,
    });
    expect(error).toBeNull();
    expect(data).toHaveLength(2);
  });

  it('answers a member of the business and refuses an outsider', async () => {
    const { backend } = standIn;
    const email = `staff-${crypto.randomUUID()}@example.com`;
    const userId = await backend.createUser({ email, password: 'parola-1', name: 'Can' });
    // The role holds the view permission and nothing else, which is enough to search.
    const roleId = await backend.createRole(company, 'Resepsiyon', ['appointments.view']);
    const membershipId = await backend.addMember({
      userId,
      companyId: company,
      roleId,
      branchIds: [standIn.owner.branchId],
    });
    const staff = api(await signedInClient(backend, email, 'parola-1'), membershipId);
    const mine = { membershipId, companyId: company, kind: 'staff' } as const;
    expect((await findOldAppointments(staff, mine, 'boya')).map((h) => h.id)).toEqual([ids.walkIn]);

    // Owner of another business. The calls below keep companyId from `mine` and change only the
    // membership, so a valid user asks about a company they do not belong to.
    const stranger = await addOwner(backend);
    const client = await signedInClient(backend, stranger.email, stranger.password);
    const theirs = api(client, stranger.membershipId);
    // 42501 is PostgreSQL's code for insufficient privilege. findOldAppointments throws the
    // server's error as it is, so the code can be checked on the rejection.
    await expect(
      findOldAppointments(theirs, { ...mine, membershipId: stranger.membershipId }, 'şule'),
    ).rejects.toMatchObject({ code: '42501' });
    // Blank text is refused too: membership is asked first.
    await expect(
      findOldAppointments(theirs, { ...mine, membershipId: stranger.membershipId }, ''),
    ).rejects.toMatchObject({ code: '42501' });
  });
});

it('logs the changes of appointments and their lines in the change history', async () => {
  // Asks for one record and leaves the other filters null; the limit of 50 is far above the two
  // entries expected.
  const { data, error } = await ownerClient.rpc('activity_history', {
    p_company_id: company,
    p_tables: ['appointments', 'appointment_items'],
    p_record_id: ids.sule,
    p_contact_id: null,
    p_membership_id: null,
    p_from: null,
    p_to: null,
    p_before_at: null,
    p_before_id: null,
    p_limit: 50,
  });
  expect(error).toBeNull();
  const rows = data as { action: string; table_name: string; after: { status?: string } | null }[];
  // The history answers newest first; reversed, it reads in the order booked() wrote: the insert
  // as booked, then the change to completed.
  expect(rows.map((r) => [r.table_name, r.action, r.after?.status]).reverse()).toEqual([
    ['appointments', 'insert', 'booked'],
    ['appointments', 'update', 'completed'],
  ]);
});

describe('opening a hit', () => {
  let handle: NodeDatabaseHandle;
  beforeAll(async () => {
    handle = await freshDatabase([...appointmentTables, contactsTestTable]);
    // Connecting starts the sync, and the tests wait for the first one to finish. The short retry
    // delay keeps a failed attempt from using up the timeout.
    await handle.db.connect(new SupabaseConnector(ownerClient, standIn.backend.url), {
      retryDelayMs: 100,
    });
    await handle.db.waitForFirstSync();
  }, 60_000);
  afterAll(async () => {
    // The sync is stopped before the database under it is disposed of.
    await handle.db.disconnect();
    await handle.dispose();
  });

  it('brings the appointment of 00:30 on the first of a month down through its period', async () => {
    // The left join returns the appointment even before its lines are there, with a null
    // description, so the two arrivals can be told apart.
    const local = (id: string) =>
      handle.db.getAll<{ id: string; description: string | null }>(
        'SELECT a.id, i.description FROM appointments a ' +
          'LEFT JOIN appointment_items i ON i.appointment_id = a.id WHERE a.id = ?',
        [id],
      );
    // The device holds its window only.
    await expect.poll(() => local(ids.upcoming!), { timeout: 30_000 }).toHaveLength(1);
    // Asked only after 'upcoming' has arrived: on a device still empty, the missing row would
    // prove nothing. It also shows that the row found at the end was brought by openOld.
    expect(await local(ids.firstOfMonth!)).toEqual([]);

    // 'sule' finds two appointments; the filter keeps the older one, on the edge of the month.
    const [hit] = await findOldAppointments(owner, workspace(), 'sule', { limit: 5 }).then((hits) =>
      hits.filter((h) => h.id === ids.firstOfMonth),
    );
    // 21:30 UTC on 29 February plus three hours is 00:30 on 1 March. A month taken from the date
    // shown would be 2024-03 and ask for the wrong stream value.
    const shown = oldAppointmentHit(hit!, StatusSteps.empty)!;
    // The local clock is 00:30 on 1 March; the stream keeps it under February.
    expect([shown.clock, shown.subtitle, shown.period, shown.tag]).toEqual([
      '00:30',
      '1 Mar 2024 · Saç kesimi',
      '2024-02',
      'Gelmedi',
    ]);
    const store = createStore();
    // openOld is given only the store, not the database, so the database has to be in the store
    // before the call.
    store.set(onDemandDatabaseProvider, handle.db);
    const toasts: string[] = [];
    let opened = false;
    await openOld(
      { mounted: true, showToast: (_glyph, text) => toasts.push(text) },
      store,
      { name: 'month', stream: 'appointments_month', value: shown.period! },
      () => {
        opened = true;
      },
    );
    // The callback has run and no toast was shown, so the month arrived and the wait did not end
    // in a failure.
    expect([opened, toasts]).toEqual([true, []]);
    // Polls until the service line is there too: the appointment alone would give a null
    // description and not yet match.
    await expect
      .poll(() => local(ids.firstOfMonth!), { timeout: 30_000 })
      .toEqual([{ id: ids.firstOfMonth, description: 'Saç kesimi' }]);
  });
});
