/*
 * Checks the notifications repository against a local database opened for each test, with a row
 * writer whose clock is fixed so that read times can be compared exactly. Rows are inserted
 * straight into the table and then observed through the repository's streams, each read once with
 * firstValue. The mapping from a row to an AppNotification is checked on plain objects.
 */
import type { CommonPowerSyncDatabase } from '@powersync/common';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { firstValue } from '../database/live_query';
import { openNodeDatabase, type NodeDatabaseHandle } from '../database/node_database';
import { OpAuthor } from '../database/op_author';
import { RowWriter } from '../database/row_writer';
import { AppNotification, NotificationRecord } from './app_notification';
import { NotificationsRepository } from './notifications_repository';

let handle: NodeDatabaseHandle;
let db: CommonPowerSyncDatabase;
let repo: NotificationsRepository;
const now = new Date('2026-12-26T09:00:00.000Z');

beforeEach(async () => {
  handle = await openNodeDatabase();
  db = handle.db;
  repo = new NotificationsRepository(db, new RowWriter(new OpAuthor(), () => now));
});
afterEach(() => handle.dispose());

/**
 * For `created` and `type`, leaving the value out takes a default while null is stored as NULL,
 * hence the comparisons with undefined. A null type also clears the record id.
 */
async function put(
  id: string,
  values: {
    membership?: string;
    created?: string | null;
    read?: string | null;
    type?: string | null;
  } = {},
) {
  await db.execute(
    'INSERT INTO notifications (id, company_id, membership_id, title, record_type, record_id, created_at, read_at) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    [
      id,
      'c-1',
      values.membership ?? 'm-1',
      `Bildirim ${id}`,
      values.type === undefined ? 'job' : values.type,
      values.type === null ? null : 'j-1',
      values.created === undefined ? '2026-12-01T10:00:00.000Z' : values.created,
      values.read ?? null,
    ],
  );
}

it('lists the newest first, ties by id, and counts rows it cannot list', async () => {
  for (let i = 0; i < 120; i++) {
    // Rows come in pairs sharing a minute: 118 and 119 both fall on minute 59, so the higher id
    // leads, and 117 follows from minute 58. Padding makes the text order of ids match their
    // numbers.
    await put(`n-${String(i).padStart(3, '0')}`, {
      created: new Date(Date.UTC(2026, 0, 1) + Math.floor(i / 2) * 60_000).toISOString(),
    });
  }
  // Neither creation time can be listed, yet both rows count: 120 + 2 = 122. The row of 'm-2' is
  // in neither figure.
  await put('bad-1', { created: '' });
  await put('bad-2', { created: null });
  await put('other', { membership: 'm-2' });

  const list = await firstValue(repo.watch('c-1', 'm-1', 50));
  expect(list).toHaveLength(50);
  expect(list.slice(0, 3).map((n) => n.id)).toEqual(['n-119', 'n-118', 'n-117']);
  expect(await firstValue(repo.watchCount('c-1', 'm-1'))).toBe(122);
  // Everything listed at a limit of 200, yet the count stays above what is shown.
  expect(await firstValue(repo.watch('c-1', 'm-1', 200))).toHaveLength(120);
  // The limit is compared with the count, not with the number of listed rows: 120 listed against
  // 122 would promise rows that never come.
  expect(NotificationsRepository.hasMore(50, 122)).toBe(true);
  expect(NotificationsRepository.hasMore(200, 122)).toBe(false);
});

it('maps record kinds and read times from the row', () => {
  const row = { id: 'a', created_at: '2026-12-01T10:00:00.000Z', record_type: 'approval_request' };
  expect(AppNotification.fromRow(row)?.record).toBe(NotificationRecord.approvalRequest);
  expect(AppNotification.fromRow({ ...row, record_type: 'invoice' })?.record).toBeNull();
  expect(AppNotification.fromRow({ ...row, record_type: null })?.record).toBeNull();
  // An empty or unparsable read time becomes null and leaves the notification unread, whereas a
  // bad creation time drops the whole row.
  expect(AppNotification.fromRow({ ...row, read_at: '' })?.readAt).toBeNull();
  expect(AppNotification.fromRow({ ...row, read_at: 'x' })?.unread).toBe(true);
  expect(AppNotification.fromRow({ ...row, title: null })?.title).toBe('');
});

it('marks one or all read, keeps the first read time and never touches another member', async () => {
  await put('a');
  await put('b', { read: '2026-12-02T08:00:00.000Z' });
  await put('c');
  await put('d', { membership: 'm-2' });
  expect(await firstValue(repo.watchHasUnread('c-1', 'm-1'))).toBe(true);

  await repo.markRead('c-1', 'm-1', 'a');
  // 'b' already has a read time and 'd' belongs to 'm-2', so neither call may change its row.
  await repo.markRead('c-1', 'm-1', 'b');
  await repo.markRead('c-1', 'm-1', 'd');
  const readAt = async () =>
    Object.fromEntries(
      (
        await db.getAll<{ id: string; read_at: string | null }>(
          'SELECT id, read_at FROM notifications ORDER BY id',
        )
      ).map((r) => [r.id, r.read_at]),
    );
  expect(await readAt()).toEqual({
    a: now.toISOString(),
    b: '2026-12-02T08:00:00.000Z',
    c: null,
    d: null,
  });

  // Only 'c' is still unread for 'm-1', so it alone gets the fixed time.
  await repo.markAllRead('c-1', 'm-1');
  expect((await readAt()).c).toBe(now.toISOString());
  expect((await readAt()).d).toBeNull();
  expect(await firstValue(repo.watchHasUnread('c-1', 'm-1'))).toBe(false);
  // Both marks are queued for upload with the author stamp.
  const queued = await db.getAll<{ data: string }>('SELECT data FROM ps_crud ORDER BY id');
  // Matching ignores order and other queue entries, such as those from the inserts.
  expect(queued.map((q) => JSON.parse(q.data) as { op: string; id: string })).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ op: 'PATCH', id: 'a' }),
      expect.objectContaining({ op: 'PATCH', id: 'c' }),
    ]),
  );
});
