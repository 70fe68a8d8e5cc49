/*
 * Runs the marking against a real database and its upload queue, to show that watching only the
 * tables that can mark an item gives the same marks as watching the whole queue. Writes go through
 * one row writer, the queue's watches report them, and the marks are compared once the expected
 * counts appear. A second round of writes to other tables must then leave the filtered watch
 * silent.
 */
import { OpAuthor, RowWriter, SyncQueue, type PendingOp } from '@zenotar/core';
import { freshDatabase, until, type NodeDatabaseHandle } from '@zenotar/core/testing';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { catalogTables } from '../data/catalog_tables';
import { catalogOpTables, opMarks } from './catalog_marks';

let handle: NodeDatabaseHandle;
let queue: SyncQueue;
const author = new OpAuthor();
author.membershipId = 'm-1';
const writer = new RowWriter(author);

beforeEach(async () => {
  handle = await freshDatabase(catalogTables);
  queue = new SyncQueue(handle.db);
});
afterEach(() => handle.dispose());

it("marks as the whole queue would from the catalog's own queued changes, with no new value on another table's write", async () => {
  const owners = new Map([['v-1', 'item-1']]);
  // An option already sent: its edit carries only the changed columns.
  await handle.db.writeTransaction((tx) =>
    writer.insert(tx, 'catalog_variants', {
      id: 'v-1',
      company_id: 'c-1',
      catalog_item_id: 'item-1',
    }),
  );
  // Empties the queue of the insert above, so v-1 counts as sent and its later price edit is the
  // one entry that concerns it.
  await handle.db.execute('DELETE FROM ps_crud WHERE id > 0');
  const seen: PendingOp[][] = [];
  const stop = queue.watchPendingOf(catalogOpTables).subscribe((ops) => seen.push(ops));
  await handle.db.writeTransaction(async (tx) => {
    await writer.insert(tx, 'catalog_items', { id: 'item-2', company_id: 'c-1', name: 'Fön' });
    await writer.insert(tx, 'catalog_variants', {
      id: 'v-2',
      company_id: 'c-1',
      catalog_item_id: 'item-2',
      price: 150,
    });
    await writer.update(tx, 'catalog_variants', 'v-1', { price: 200 });
    await writer.insert(tx, 'catalog_categories', { id: 'cat-1', company_id: 'c-1', name: 'Saç' });
  });
  // Four entries are queued: item-2, v-2, the edit of v-1 and cat-1. The filtered watch drops
  // cat-1 and keeps three.
  const whole = await until(queue.watchPending(), (ops) => ops.length === 4);
  const own = await until(queue.watchPendingOf(catalogOpTables), (ops) => ops.length === 3);
  expect(opMarks(own, [], owners)).toEqual(opMarks(whole, [], owners));
  expect([...opMarks(own, [], owners).pending].sort()).toEqual(['item-1', 'item-2']);
  await vi.waitFor(() => expect(seen.at(-1)).toHaveLength(3));

  const before = seen.length;
  await handle.db.writeTransaction(async (tx) => {
    await writer.insert(tx, 'catalog_categories', { id: 'cat-2', company_id: 'c-1', name: 'Cilt' });
    await writer.insert(tx, 'salons', { id: 's-1', company_id: 'c-1', name: 'Kadıköy' });
  });
  // Once the count shows the other write, the filtered watch has had its turn to run.
  await until(queue.watchPendingCount(), (n) => n === 6);
  // Silence can only be shown by waiting: a late value would arrive in this pause and raise the
  // length noted in `before`.
  await new Promise((resolve) => setTimeout(resolve, 700));
  expect(seen.length).toBe(before);
  stop();
});
