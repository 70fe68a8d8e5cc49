/*
 * Tests that the pending document marks agree with the upload queue in a real test database. Sales
 * are opened and lines added through the repository, then queue rows are removed or inserted by
 * hand to reach the harder cases. One helper works out the expected ids straight from the queue,
 * and another subscribes to the provider and waits until its marks meet a condition. Both return
 * sorted ids, so the lists can be compared directly.
 */
import { CatalogOption, SyncQueue, coreServicesProvider, type CoreServices } from '@zenotar/core';
import type { NodeDatabaseHandle } from '@zenotar/core/testing';
import { createStore } from 'jotai/vanilla';
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { SalesRepository } from '../documents/sales_repository';
import { openSalesTestRepository } from '../documents/test_database';
import { docMarksProvider } from './old_sales_providers';

const company = 'c-1';
let handle: NodeDatabaseHandle;
let repo: SalesRepository;

beforeEach(async () => {
  ({ handle, repo } = await openSalesTestRepository());
});
afterEach(() => handle.dispose());

const option = new CatalogOption(
  'item-1',
  'var-1',
  'Saç kesimi',
  null,
  300,
  10,
  true,
  false,
  null,
  30,
  0,
  null,
  null,
  'saç kesimi',
);

/** The rule the marks keep: a queued change marks its document, by the row or its `document_id`. */
async function queuedDocuments(): Promise<string[]> {
  const rows = await handle.db.getAll<{ data: string }>('SELECT data FROM ps_crud ORDER BY id');
  // A set, because several queued changes can belong to one document: two lines added to the same
  // sale still give one id.
  const ids = new Set<string>();
  for (const row of rows) {
    const op = JSON.parse(row.data) as { type: string; id: string; data?: Record<string, unknown> };
    if (op.type === 'documents') ids.add(op.id);
    else if (op.type === 'document_lines' || op.type === 'document_payments') {
      // An operation may carry no data, or data without a document_id; such a row adds nothing.
      if (typeof op.data?.document_id === 'string') ids.add(op.data.document_id);
    }
  }
  return [...ids].sort();
}

/**
 * Resolves with the sorted marks once the check accepts them. After ten seconds it rejects with
 * the last marks seen, which tells more than a bare test timeout.
 */
function marksUntil(store: ReturnType<typeof createStore>, check: (ids: string[]) => boolean) {
  return new Promise<string[]>((resolve, reject) => {
    const read = () => [...store.get(docMarksProvider).pending].sort();
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`marks stayed ${JSON.stringify(read())}`));
    }, 10_000);
    // Subscribing keeps the provider mounted, so that it can go on reporting changes while the
    // test waits.
    const stop = store.sub(docMarksProvider, () => {
      if (!check(read())) return;
      clearTimeout(timer);
      stop();
      resolve(read());
    });
    // The marks may already fit, in which case no further change need come. Reading after
    // subscribing leaves no gap between the two.
    if (check(read())) {
      clearTimeout(timer);
      stop();
      resolve(read());
    }
  });
}

it('marks the documents with queued changes as the queue holds them, and none once it is sent', async () => {
  const store = createStore();
  // A store with just the database and the queue; the cast hides that the other services are
  // absent.
  store.set(coreServicesProvider, {
    db: handle.db,
    syncQueue: new SyncQueue(handle.db),
  } as unknown as CoreServices);
  const a = await repo.openSale(company);
  const b = await repo.openSale(company);
  await repo.addOption(company, option, a, null);
  await repo.addOption(company, option, b, null);
  await repo.addOption(company, option, b, null);
  // With its own documents row gone from the queue, b can be found only through the document_id of
  // its two queued lines.
  await handle.db.execute(
    "DELETE FROM ps_crud WHERE json_extract(data, '$.type') = 'documents' AND json_extract(data, '$.id') = ?",
    [b],
  );
  // A contacts change that happens to carry a document_id must mark nothing: the row's type
  // decides.
  await handle.db.execute(
    `INSERT INTO ps_crud (tx_id, data) VALUES (1, json_object('op', 'PUT', 'type', 'contacts',
      'id', 'k-1', 'data', json_object('document_id', 'not-a-document')))`,
  );
  const expected = await queuedDocuments();
  // Checks the helper against known ids first, so that the next comparison does not rest on the
  // helper alone.
  expect(expected).toEqual([a, b].sort());
  expect(await marksUntil(store, (ids) => ids.length === 2)).toEqual(expected);

  // As an upload's completion removes what it sent (a bare DELETE would skip the update hook).
  await handle.db.execute('DELETE FROM ps_crud WHERE id <= (SELECT max(id) FROM ps_crud)');
  expect(await marksUntil(store, (ids) => ids.length === 0)).toEqual([]);
});
