/*
 * Runs a real queue over a fresh database to show that contactMark gives the same result from the
 * filtered queue as from the whole one. It also checks that writes to tables outside the filter
 * bring no new value to the filtered watch.
 */
import { OpAuthor, RowWriter, SyncQueue, type PendingOp } from '@zenotar/core';
import { freshDatabase, until, type NodeDatabaseHandle } from '@zenotar/core/testing';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { contactsTables } from '../data/contacts_tables';
import { contactOpTables } from '../list_page/contact_marks';
import { contactMark } from './contact_marks';

let handle: NodeDatabaseHandle;
let queue: SyncQueue;
const author = new OpAuthor();
author.membershipId = 'm-1';
const writer = new RowWriter(author);

beforeEach(async () => {
  handle = await freshDatabase(contactsTables);
  queue = new SyncQueue(handle.db);
});
afterEach(() => handle.dispose());

it("marks a card as the whole queue would from the contact tables' queued changes, with no new value on another table's write", async () => {
  // A note already sent: its edit carries only the changed columns.
  await handle.db.writeTransaction((tx) =>
    writer.insert(tx, 'contact_notes', { id: 'n-1', company_id: 'c-1', contact_id: 'k-2' }),
  );
  // Emptying the upload queue keeps the note's row but drops its insert, so the later update is
  // queued alone, without a contact_id.
  await handle.db.execute('DELETE FROM ps_crud WHERE id > 0');
  const seen: PendingOp[][] = [];
  const stop = queue.watchPendingOf(contactOpTables).subscribe((ops) => seen.push(ops));
  // Three of these four writes are in tables the filter covers; the tags row is not, hence the
  // lengths 4 and 3 awaited below.
  await handle.db.writeTransaction(async (tx) => {
    await writer.insert(tx, 'contacts', { id: 'k-1', company_id: 'c-1', name: 'Ali' });
    await writer.update(tx, 'contact_notes', 'n-1', { body: 'Arayacak' });
    await writer.insert(tx, 'contact_tags', { id: 't-1', company_id: 'c-1', contact_id: 'k-3' });
    await writer.insert(tx, 'tags', { id: 'tag-1', company_id: 'c-1', name: 'Sadık' });
  });
  const whole = await until(queue.watchPending(), (ops) => ops.length === 4);
  const own = await until(queue.watchPendingOf(contactOpTables), (ops) => ops.length === 3);
  // k-2 needs its note id because the queued edit of n-1 names no contact. k-4 has no change and
  // stays unmarked.
  const cards: [string, ReadonlySet<string>][] = [
    ['k-1', new Set()],
    ['k-2', new Set(['n-1'])],
    ['k-3', new Set()],
    ['k-4', new Set()],
  ];
  for (const [id, notes] of cards) {
    expect(contactMark(id, notes, own, [])).toBe(contactMark(id, notes, whole, []));
  }
  expect(cards.map(([id, notes]) => contactMark(id, notes, own, []))).toEqual([
    'pending',
    'pending',
    'pending',
    null,
  ]);
  // The subscription must catch up before its values are counted, or a late one from the first
  // batch would look like a reaction to the second.
  await vi.waitFor(() => expect(seen.at(-1)).toHaveLength(3));

  const before = seen.length;
  await handle.db.writeTransaction(async (tx) => {
    await writer.insert(tx, 'tags', { id: 'tag-2', company_id: 'c-1', name: 'Yeni' });
    await writer.insert(tx, 'salons', { id: 's-1', company_id: 'c-1', name: 'Kadıköy' });
  });
  // Once the count shows the other write, the filtered watch has had its turn to run.
  await until(queue.watchPendingCount(), (n) => n === 6);
  // A value that should not come cannot be awaited, so this leaves time for a late one before the
  // counts are compared.
  await new Promise((resolve) => setTimeout(resolve, 700));
  expect(seen.length).toBe(before);
  stop();
});
