/*
 * Tests the parts of the devices repository that work on the local database: the watched queries,
 * the settings update and the early return for an unregistered company. Each test opens a new
 * database, and the inner setup fills it with one person, their membership and five devices chosen
 * to exercise sorting, filtering and missing values. The clock is fixed, so times that fall back
 * to it can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import { createClient } from '@supabase/supabase-js';
import { openNodeDatabase, type NodeDatabaseHandle } from '../database/node_database';
import { OpAuthor } from '../database/op_author';
import { MemoryPreferences } from '../platform/preferences';
import { DevicesRepository } from './devices_repository';
import { firstValue } from '../database/live_query';
import { SessionStore } from './session_store';
import { putRows } from './test_rows';

let handle: NodeDatabaseHandle;
let db: CommonPowerSyncDatabase;
let repo: DevicesRepository;
const now = new Date('2025-03-01T09:30:00.000Z');

beforeEach(async () => {
  handle = await openNodeDatabase();
  db = handle.db;
  // The author is filled before the update runs, since its membership and device code are written
  // into the metadata of the queued change.
  const author = new OpAuthor();
  author.membershipId = 'm-1';
  author.deviceCode = 'K2';
  // These cases read and write the local tables only; the client is never called.
  const client = createClient('http://127.0.0.1:9', 'anon', { auth: { persistSession: false } });
  const session = await SessionStore.open(new MemoryPreferences());
  repo = new DevicesRepository(db, client, session, author, () => now);
});

afterEach(async () => {
  await handle.dispose();
});

describe('DevicesRepository local reads and writes', () => {
  beforeEach(async () => {
    await putRows(db, 'profiles', [{ id: 'p-1', name: 'Ayşe Yılmaz' }]);
    await putRows(db, 'memberships', [{ id: 'm-1', profile_id: 'p-1', company_id: 'c-1' }]);
    // Inserted out of the expected order, with creation dates that run against the codes, so
    // neither insertion order nor age could pass for the right sort.
    await putRows(db, 'devices', [
      {
        id: 'd-10',
        company_id: 'c-1',
        code: 'K10',
        is_active: 1,
        created_at: '2025-01-03T00:00:00Z',
      },
      {
        id: 'd-2',
        company_id: 'c-1',
        code: 'K2',
        is_active: 1,
        created_at: '2025-01-04T00:00:00Z',
      },
      { id: 'd-new', company_id: 'c-1', code: null, is_active: 1, created_at: 'not a time' },
      { id: 'd-off', company_id: 'c-1', code: 'K3', is_active: 0 },
      {
        id: 'd-1',
        company_id: 'c-1',
        code: 'K1',
        name: 'Ayşe’nin telefonu',
        is_shared: 1,
        lock_after_min: 5,
        branch_id: 'b-1',
        is_active: 1,
        created_by: 'm-1',
        created_at: '2025-01-05T08:00:00.000Z',
        last_seen_at: '2025-02-28T10:00:00.000Z',
      },
    ]);
  });

  it('reads a device with the name of the person who added it', async () => {
    // The name is found in two steps: `created_by` leads to membership m-1, whose `profile_id`
    // leads to profile p-1.
    expect(await firstValue(repo.watchDevice('d-1'))).toEqual({
      id: 'd-1',
      code: 'K1',
      name: 'Ayşe’nin telefonu',
      isShared: true,
      addedBy: 'Ayşe Yılmaz',
      createdAt: new Date('2025-01-05T08:00:00.000Z'),
      branchId: 'b-1',
      lockAfterMin: 5,
      lastSeenAt: new Date('2025-02-28T10:00:00.000Z'),
    });
    expect(await firstValue(repo.watchDevice('nope'))).toBeNull();
  });

  it('lists active devices, code-less first, then by the digits of the code', async () => {
    // The digits after the first character are compared as numbers, so K10 follows K2, where a
    // text comparison would put it before. The inactive d-off is left out.
    const devices = await firstValue(repo.watchDevices('c-1'));
    expect(devices.map((d) => d.id)).toEqual(['d-new', 'd-1', 'd-2', 'd-10']);
    // This row has no name, no creator and an unreadable creation time: the name becomes empty,
    // the left joins keep the row with a null `addedBy`, and the time falls back to the clock.
    expect(devices[0]).toMatchObject({ code: null, name: '', createdAt: now, addedBy: null });
  });

  it('writes the settings locally with a trimmed name and the author', async () => {
    // Local changes wait for upload in `ps_crud`; emptying it first makes the entry read below the
    // one from this update, not one from the setup.
    await db.execute('DELETE FROM ps_crud');
    // Null for the branch and the lock time clears the stored b-1 and 5 rather than leaving them
    // unchanged.
    await repo.updateDevice('d-1', null, false, null, '  Kasa tableti ');
    const device = await firstValue(repo.watchDevice('d-1'));
    expect(device).toMatchObject({
      name: 'Kasa tableti',
      isShared: false,
      lockAfterMin: null,
      branchId: null,
    });
    const [entry] = await db.getAll<{ data: string }>('SELECT data FROM ps_crud');
    expect(JSON.parse(entry!.data)).toMatchObject({
      op: 'PATCH',
      type: 'devices',
      id: 'd-1',
      metadata: '{"by":null,"device":"K2","actor":"m-1"}',
    });
  });

  it('knows no device id for a company it never registered in and touches nothing there', async () => {
    expect(repo.thisDeviceId('c-1')).toBeNull();
    // With no device id in the session the method returns before it reads the table or builds a
    // request.
    await expect(repo.touchLastSeen('c-1')).resolves.toBeUndefined();
  });
});
