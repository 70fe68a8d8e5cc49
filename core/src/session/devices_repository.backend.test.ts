/*
 * Tests device registration and the last-seen update against a real development backend. The
 * backend and its business live for the whole run, while each test gets a new local database,
 * session store and proxy. The client talks through the proxy, which records the requests and can
 * drop replies, so a test can compare what was sent, what the backend stored and what the session
 * remembers. Devices registered by earlier tests stay in the shared business.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { RunningBackend } from '@zenotar/dev_backend';
import { signedInClient, TestConnector } from '@zenotar/dev_backend/testing';
import { openNodeDatabase, type NodeDatabaseHandle } from '../database/node_database';
import { OpAuthor } from '../database/op_author';
import { MemoryPreferences } from '../platform/preferences';
import { DevicesRepository } from './devices_repository';
import { SessionStore } from './session_store';
import { startFaultProxy } from '../testing/fault_proxy';
import { startStandIn, type StandInOwner } from '../testing/stand_in';
import { putRows } from './test_rows';

let backend: RunningBackend;
let business: StandInOwner;
let proxy: Awaited<ReturnType<typeof startFaultProxy>>;
let client: SupabaseClient;
let handle: NodeDatabaseHandle;
let db: CommonPowerSyncDatabase;
let session: SessionStore;
let now: Date;

beforeAll(async () => {
  ({ backend, owner: business } = await startStandIn({ log: () => {}, owner: { name: 'Ayşe' } }));
});
afterAll(() => backend.close());

beforeEach(async () => {
  proxy = await startFaultProxy(backend.url);
  client = await signedInClient(
    { url: proxy.url, anonKey: backend.anonKey },
    business.email,
    business.password,
  );
  handle = await openNodeDatabase();
  db = handle.db;
  session = await SessionStore.open(new MemoryPreferences());
  now = new Date('2025-03-01T12:00:00.000Z');
});

afterEach(async () => {
  await handle.dispose();
  await proxy.close();
});

/**
 * Builds a new repository on the current test's database, client and session; the clock is read
 * through a closure, so it returns whatever `now` holds at the time of the call.
 */
const repository = () => new DevicesRepository(db, client, session, new OpAuthor(), () => now);

const deviceRequests = (method: string) =>
  proxy.requests.filter((r) => r.method === method && r.path.startsWith('/rest/v1/devices'));

describe('DevicesRepository.registerIfNeeded', () => {
  it('registers once, and the server gives the row a code that reaches the device by sync', async () => {
    const devices = repository();
    await devices.registerIfNeeded(business.branchId, business.companyId, 'phone', 'Ayşe Yılmaz');
    const id = devices.thisDeviceId(business.companyId);
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    const [insert] = deviceRequests('POST');
    expect(JSON.parse(insert!.body)).toEqual({
      id,
      company_id: business.companyId,
      branch_id: business.branchId,
      name: 'Ayşe’nin telefonu',
    });
    const row = backend.store.get('devices', id!);
    expect(row).toMatchObject({ name: 'Ayşe’nin telefonu', is_active: 1 });
    expect(row?.code).toMatch(/^[A-Z]\d+$/);

    // The session already holds a device id for this company, so the call returns before sending
    // anything, although the branch, kind and name differ.
    await devices.registerIfNeeded(null, business.companyId, 'tablet', 'Ayşe');
    expect(deviceRequests('POST')).toHaveLength(1);

    // The sync stream goes straight to the backend: the proxy answers only whole replies.
    await db.connect(new TestConnector(client, backend.url));
    try {
      // The code is assigned by the server and absent from the insert, so it can reach the local
      // table only through the sync, which takes a moment.
      await expect
        .poll(
          () => db.getOptional<{ code: string }>('SELECT code FROM devices WHERE id = ?', [id]),
          {
            timeout: 15_000,
          },
        )
        .toEqual({ code: row?.code });
    } finally {
      await db.disconnect();
    }
  });

  it('stores nothing when the insert is refused, so the next call tries again', async () => {
    const devices = repository();
    // A random company id matches no business, so the insert fails either on permission (42501) or
    // on the foreign key (23503). Neither is the duplicate-key code, so the error is passed on.
    await expect(
      devices.registerIfNeeded(null, crypto.randomUUID(), 'phone', 'Burak'),
    ).rejects.toMatchObject({ code: expect.stringMatching(/^(42501|23503)$/) });
    expect(session.deviceId(business.companyId)).toBeNull();
  });

  it('adds no second row when the reply to the insert was lost', async () => {
    // A new business has no devices yet, so the row counts below are exact whatever the other
    // tests registered.
    const other = backend.createBusiness({
      ownerUserId: backend.store.get('memberships', business.membershipId)!.profile_id as string,
      name: 'İkinci Dükkân',
    });
    const devices = repository();
    // The insert still reaches the backend and only its reply is lost: the caller sees a failure
    // although the row exists.
    proxy.dropAnswers((r) => r.method === 'POST' && r.path.startsWith('/rest/v1/devices'));
    await expect(
      devices.registerIfNeeded(null, other.companyId, 'tablet', 'Arzu'),
    ).rejects.toThrow();
    expect(devices.thisDeviceId(other.companyId)).toBeNull();
    expect(backend.store.where('devices', 'company_id', other.companyId)).toHaveLength(1);

    proxy.dropAnswers(() => false);
    // The retry sends the pending id again, the backend refuses it as a duplicate (23505), and
    // that refusal is taken as proof that the first insert arrived.
    await devices.registerIfNeeded(null, other.companyId, 'tablet', 'Arzu');
    const rows = backend.store.where('devices', 'company_id', other.companyId);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      id: devices.thisDeviceId(other.companyId),
      name: 'Arzu’nun tableti',
    });
    // The pending id is cleared after the device id is stored; in the other order, a stop between
    // the two would lose the id and the next call would add a second device.
    expect(session.pendingDeviceId(other.companyId)).toBeNull();
  });
});

describe('DevicesRepository.touchLastSeen', () => {
  let id: string;

  beforeEach(async () => {
    const devices = repository();
    await devices.registerIfNeeded(null, business.companyId, 'phone', '');
    id = devices.thisDeviceId(business.companyId)!;
    proxy.requests.length = 0;
  });

  async function localLastSeen(value: string | null) {
    // Replaces the local copy only; the database is not connected here, so the backend row stays
    // as it was.
    await db.execute('DELETE FROM devices');
    await putRows(db, 'devices', [{ id, company_id: business.companyId, last_seen_at: value }]);
  }

  // The clock stands at 12:00, so 00:01 is under the 12-hour limit and sends nothing, while 00:00
  // is exactly 12 hours old and is sent. A time that can't be read doesn't hold the update back.
  it.each([
    ['11 hours 59 minutes old', '2025-03-01T00:01:00.000Z', 0],
    ['exactly 12 hours old', '2025-03-01T00:00:00.000Z', 1],
    ['unparseable', 'dün', 1],
  ])('a last-seen time %s (%s) sends %i updates', async (_, lastSeen, updates) => {
    await localLastSeen(lastSeen);
    await repository().touchLastSeen(business.companyId);
    expect(deviceRequests('PATCH')).toHaveLength(updates);
  });

  it('sends the time when the row has not synced yet, and again before the sync brings it', async () => {
    const devices = repository();
    await devices.touchLastSeen(business.companyId);
    await devices.touchLastSeen(business.companyId);
    const patches = deviceRequests('PATCH');
    // The age is judged by the local row alone. No sync runs here, so that row is still absent on
    // the second call and the time is sent twice.
    expect(patches).toHaveLength(2);
    expect(patches[0]!.path).toContain(`id=eq.${id}`);
    expect(JSON.parse(patches[0]!.body)).toEqual({ last_seen_at: '2025-03-01T12:00:00.000Z' });
    expect(backend.store.get('devices', id)?.last_seen_at).toBe('2025-03-01T12:00:00.000Z');
  });

  it('swallows a failed update', async () => {
    proxy.dropAnswers((r) => r.method === 'PATCH');
    await expect(repository().touchLastSeen(business.companyId)).resolves.toBeUndefined();
  });
});
