/*
 * Runs SyncQueue against a local database that is opened before each test and disposed after it.
 * Queued changes are made by RowWriter inside a write transaction, while refused ones are put
 * straight into `failed_uploads` by SQL. Each test subscribes through `collect`, makes its change
 * and waits until the live value shows it, so reading and updating are checked together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openNodeDatabase, type NodeDatabaseHandle } from '../database/node_database';
import { OpAuthor } from '../database/op_author';
import { RowWriter } from '../database/row_writer';
import type { LiveStream } from '../database/live_query';
import { SyncQueue } from './sync_queue';

let handle: NodeDatabaseHandle;
let queue: SyncQueue;
/**
 * The queue's clock is fixed so that the time it falls back on for an unreadable `created_at` can
 * be compared exactly.
 */
const now = new Date('2025-03-01T12:00:00.000Z');

beforeEach(async () => {
  handle = await openNodeDatabase();
  queue = new SyncQueue(handle.db, () => now);
});

afterEach(async () => {
  await handle.dispose();
});

/** Collects a live value's results; `next` waits for the first result passing `until`. */
function collect<T>(live: LiveStream<T>) {
  const values: T[] = [];
  const waiters: { until: (v: T) => boolean; resolve: (v: T) => void }[] = [];
  const stop = live.subscribe((value) => {
    values.push(value);
    // `splice(0)` empties the list before the loop, so a waiter pushed back for a later value is
    // not visited again in this round. Looping over `waiters` itself would never end while one of
    // them stays unmet.
    for (const w of waiters.splice(0)) {
      if (w.until(value)) w.resolve(value);
      else waiters.push(w);
    }
  });
  const next = (until: (v: T) => boolean) =>
    new Promise<T>((resolve) => {
      // Values that have already arrived count too, and the earliest match wins. A condition must
      // therefore be one that no older value meets, or `next` hands back a stale result at once.
      const seen = values.find(until);
      if (seen !== undefined) resolve(seen);
      else waiters.push({ until, resolve });
    });
  return { values, next, stop };
}

async function insertFailed(row: Record<string, string | null>) {
  // Only the columns given in `row` are named in the INSERT, which lets a test leave out nearly
  // all of them, as f-3 does.
  const columns = Object.keys(row);
  await handle.db.execute(
    `INSERT INTO failed_uploads (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    Object.values(row),
  );
}

describe('SyncQueue', () => {
  it('counts and lists the queued changes as they are made', async () => {
    const count = collect(queue.watchPendingCount());
    const pending = collect(queue.watchPending());
    // Waiting for the empty first result before writing proves that the later 1 came from a live
    // update and not from the first read.
    expect(await count.next(() => true)).toBe(0);
    expect(await pending.next(() => true)).toEqual([]);

    const author = new OpAuthor();
    author.membershipId = 'm-1';
    const writer = new RowWriter(author);
    await handle.db.writeTransaction((tx) =>
      writer.insert(tx, 'salons', { id: 's-1', company_id: 'co-1', name: 'Kadıköy' }),
    );
    expect(await count.next((n) => n === 1)).toBe(1);
    const [op] = await pending.next((list) => list.length === 1);
    // The row's id stands beside `data` and not in it, since the queue entry carries type, id and
    // data as separate fields.
    expect(op).toEqual({
      type: 'salons',
      id: 's-1',
      data: { company_id: 'co-1', name: 'Kadıköy' },
    });
    count.stop();
    pending.stop();
  });

  it("lists only the named tables' queued changes, and gives no new value for another table's", async () => {
    const salons = collect(queue.watchPendingOf(['salons', 'contacts']));
    expect(await salons.next(() => true)).toEqual([]);
    const author = new OpAuthor();
    author.membershipId = 'm-1';
    const writer = new RowWriter(author);
    // Both inserts are queued, but the database filter drops the `branches` one, so the list
    // reaches a length of 1 and not 2.
    await handle.db.writeTransaction(async (tx) => {
      await writer.insert(tx, 'salons', { id: 's-1', company_id: 'co-1', name: 'Kadıköy' });
      await writer.insert(tx, 'branches', { id: 'b-1', company_id: 'co-1', name: 'Merkez' });
    });
    const [op] = await salons.next((list) => list.length === 1);
    expect(op).toMatchObject({ type: 'salons', id: 's-1' });
    const seen = salons.values.length;
    await handle.db.writeTransaction((tx) =>
      writer.insert(tx, 'branches', { id: 'b-2', company_id: 'co-1', name: 'Şube' }),
    );
    // The other table's write is in once the count shows it; by then the filtered watch has run.
    const count = collect(queue.watchPendingCount());
    // Three is the two changes of the first transaction plus the one just made.
    await count.next((n) => n === 3);
    // A value that should not come cannot be awaited, so the test leaves a fixed time in which a
    // wrong one would show.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(salons.values.length).toBe(seen);
    count.stop();
    salons.stop();
  });

  it('reads refused changes newest first and forgets a removed one', async () => {
    await insertFailed({
      id: 'f-1',
      op: 'put',
      table_name: 'contacts',
      row_id: 'c-1',
      data: '{"name":"Ali"}',
      error_code: '23505',
      error_message: 'duplicate',
      author: '{"by":"Ayşe","device":"K3","actor":"m-1"}',
      created_at: '2025-02-01T10:00:00.000Z',
    });
    // The data text is valid JSON but no object, so it reads as an empty one. The time cannot be
    // parsed, so the clock's time takes its place.
    await insertFailed({
      id: 'f-2',
      op: 'delete',
      table_name: 'services',
      row_id: 's-1',
      data: 'null',
      error_code: '42501',
      error_message: 'denied',
      author: null,
      created_at: 'not a time',
    });
    await insertFailed({ id: 'f-3', created_at: '2025-02-02T10:00:00.000Z' });

    const failed = collect(queue.watchFailed());
    const list = await failed.next((l) => l.length === 3);
    // The database sorts `created_at` as text: "not a time" starts with a letter, which comes
    // after the digit 2, so descending order puts f-2 first although its time is unreadable.
    expect(list.map((f) => f.id)).toEqual(['f-2', 'f-3', 'f-1']);
    expect(list[2]).toEqual({
      id: 'f-1',
      tableName: 'contacts',
      rowId: 'c-1',
      data: { name: 'Ali' },
      errorCode: '23505',
      authorName: 'Ayşe',
      deviceCode: 'K3',
      createdAt: new Date('2025-02-01T10:00:00.000Z'),
    });
    expect(list[0]).toMatchObject({ data: {}, authorName: null, deviceCode: null, createdAt: now });
    expect(list[1]).toMatchObject({ tableName: '', rowId: '', data: {}, errorCode: null });

    await queue.removeFailed('f-3');
    const after = await failed.next((l) => l.length === 2);
    expect(after.map((f) => f.id)).toEqual(['f-2', 'f-1']);
    failed.stop();
  });
});
