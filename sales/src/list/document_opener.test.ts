/*
 * Tests the link from a movement to its sale or purchase, using a database that holds one of each.
 * The opener is called with stub columns and a permission check, and the action it returns is run
 * to see which column opens. A second case covers the link being refused before any action exists.
 */
import { coreServicesProvider, OpAuthor, type CoreServices } from '@zenotar/core';
import { freshDatabase, putRows, type NodeDatabaseHandle } from '@zenotar/core/testing';
import { createStore } from 'jotai/vanilla';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { salesTestTables } from '../documents/test_tables';
import { documentOpener } from './document_opener';

let handle: NodeDatabaseHandle;
beforeEach(async () => {
  handle = await freshDatabase(salesTestTables);
  await putRows(handle.db, 'documents', [
    {
      id: 's1',
      company_id: 'c-1',
      kind: 'sale',
      status: 'completed',
      date: '2026-12-01T10:00:00.000Z',
    },
    {
      id: 'p1',
      company_id: 'c-1',
      kind: 'purchase',
      status: 'completed',
      date: '2026-12-01T10:00:00.000Z',
    },
  ]);
});
afterEach(() => handle.dispose());

const workspace = { membershipId: 'm-1', companyId: 'c-1', kind: 'owner' } as const;
/**
 * The id joins kind and document, so "sale:s1" shows both which builder ran and what it was given.
 */
const column = (kind: string) => (_w: unknown, id: string) => ({
  id: `${kind}:${id}`,
  builder: () => null,
});

// The sale opens even without purchases.view, since that permission is asked for purchases alone.
it.each([
  // document, purchase, may view purchases, opened column (none: nothing opens)
  ['s1', false, false, 'sale:s1'],
  ['p1', true, true, 'purchase:p1'],
  // A recent document that is not on the device.
  ['gone', false, true, null],
] as const)(
  'opens %s (purchase %s, purchases.view %s): %s',
  async (id, purchase, mayView, expected) => {
    const store = createStore();
    store.set(coreServicesProvider, {
      db: handle.db,
      author: new OpAuthor(),
    } as unknown as CoreServices);
    const opened: string[] = [];
    // The movement's date is the present moment, which is not before the device window's cutoff. A
    // missing document therefore ends quietly, without its month being fetched.
    const action = documentOpener(
      { mounted: true, showToast: () => {} },
      store,
      (key) => key !== 'purchases.view' || mayView,
      { saleColumn: column('sale'), purchaseColumn: column('purchase') },
      (c) => opened.push(c.id),
      workspace,
      new Date(),
      id,
      purchase,
    );
    // The column opens after the first query result arrives, so the action must be awaited before
    // looking at what was opened.
    await action!();
    expect(opened).toEqual(expected === null ? [] : [expected]);
  },
);

// The refusal comes before the store is read, so an empty store is enough here.
it('is no link to a purchase for a user without purchases.view', () => {
  const action = documentOpener(
    { mounted: true, showToast: () => {} },
    createStore(),
    () => false,
    { saleColumn: column('sale'), purchaseColumn: column('purchase') },
    () => {},
    workspace,
    new Date(),
    'p1',
    true,
  );
  expect(action).toBeNull();
});
