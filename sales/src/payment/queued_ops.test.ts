/*
 * Runs repository writes against a fresh database and checks what `queuedOps` makes of the queue
 * table `ps_crud` they leave behind. Deleting that table's rows stands in for a finished upload,
 * so each case decides which changes still wait.
 */
import { OpAuthor } from '@zenotar/core';
import { freshDatabase, type NodeDatabaseHandle } from '@zenotar/core/testing';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { SalesRepository } from '../documents/sales_repository';
import { salesTestTables } from '../documents/test_tables';
import { queuedOps } from './queued_ops';

let handle: NodeDatabaseHandle;
let repo: SalesRepository;

beforeEach(async () => {
  handle = await freshDatabase(salesTestTables);
  repo = new SalesRepository(handle.db, new OpAuthor());
});

afterEach(() => handle.dispose());

/** Pretends the upload of everything queued so far went through. */
const uploaded = () => handle.db.execute('DELETE FROM ps_crud');

it('is empty with an empty queue or no entry of the table', async () => {
  expect(await queuedOps(handle.db, 'documents')).toEqual(new Map());
  // Gives the queue a write outside `documents`, which the table filter must leave out.
  await repo.addAccount('c', 'cash', 'Kasa');
  expect(await queuedOps(handle.db, 'documents')).toEqual(new Map());
});

it('tells per row what waits: an unsent sale, a cancellation alone, a local timestamp', async () => {
  const sent = await repo.openSale('c');
  await repo.complete(null, 'c', [], (await repo.sale(sent))!);
  // Clears the first sale's opening and completion, so its later cancellation waits alone.
  await uploaded();
  await repo.cancel(sent);
  const fresh = await repo.openSale('c');
  await repo.complete(null, 'c', [], (await repo.sale(fresh))!);
  // Flags add up over a row's entries: the later status `x` does not undo the waiting completion.
  await handle.db.execute(
    "UPDATE documents SET cancelled_at = '2026-01-01', status = 'x' WHERE id = ?",
    [fresh],
  );
  // The first sale stays in the map with three false flags, since its waiting change is none of
  // these kinds.
  const ops = await queuedOps(handle.db, 'documents');
  expect(ops).toEqual(
    new Map([
      [sent, { put: false, completes: false, cancels: false }],
      [fresh, { put: true, completes: true, cancels: true }],
    ]),
  );
});
