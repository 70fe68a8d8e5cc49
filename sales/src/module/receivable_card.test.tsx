/*
 * Checks the receivables card in two ways: debtorsOf alone on a plain map, and the whole card
 * rendered over a real database. The second test needs contacts as well as balances, since the
 * large size shows names beside the amounts.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { createStore } from 'jotai/vanilla';
import {
  OpAuthor,
  assembleSchema,
  coreServicesProvider,
  type CoreServices,
  type HomeCardRequest,
} from '@zenotar/core';
import { openNodeDatabase, type NodeDatabaseHandle } from '@zenotar/core/node-database';
import { documentTables } from '../documents/document_tables';
import { renderKitApp } from '../documents/test_app';
import { contactCardTestTables } from '../documents/test_tables';
import { ReceivableCard, debtorsOf } from './receivable_card';

let handle: NodeDatabaseHandle;
beforeEach(async () => {
  handle = await openNodeDatabase({
    schema: assembleSchema([documentTables, contactCardTestTables]),
  });
});
// Unmounting comes before disposal so that the card stops reading before its database closes.
afterEach(async () => {
  cleanup();
  await handle.dispose();
});

it('orders the debtors by what they owe and leaves out those owed', () => {
  const balances = new Map([
    ['a', 500],
    ['b', -300],
    ['c', 900],
  ]);
  // The map's own order is a, b, c; the result must follow the amounts, and b drops out because
  // its balance is negative.
  expect(debtorsOf(balances)).toEqual([
    ['c', 900],
    ['a', 500],
  ]);
});

it('sums what the customers owe and lists them in the large size', async () => {
  await handle.db.execute(
    "INSERT INTO contacts (id, company_id, name) VALUES ('a', 'c-1', 'Ayşe'), ('b', 'c-1', 'Burak')",
  );
  // The balance of x is negative, so it must neither appear as a debtor nor reduce the sum: 15000
  // + 25000 = 40000, shown as 400 ₺ for two people.
  await handle.db.execute(
    'INSERT INTO contact_balances (id, contact_id, company_id, balance, contact_is_staff) VALUES ' +
      "('1', 'a', 'c-1', 15000, 0), ('2', 'b', 'c-1', 25000, 0), ('3', 'x', 'c-1', -5000, 0)",
  );
  const store = createStore();
  store.set(coreServicesProvider, {
    db: handle.db,
    author: new OpAuthor(),
  } as unknown as CoreServices);
  const request: HomeCardRequest = {
    workspace: { membershipId: 'm-1', companyId: 'c-1', kind: 'owner' },
    size: 'large',
  };
  renderKitApp(store, <ReceivableCard {...request} />);
  expect(await screen.findByText('2 kişide')).toBeTruthy();
  expect(screen.getByText(/^400\s₺$/)).toBeTruthy();
  // The list shows the rows that fit, the largest debt first.
  const rows = await screen.findAllByRole('listitem');
  // Title and amount are joined without a gap in textContent, and the replace turns any kind of
  // space into a plain one for the comparison.
  expect(rows[0]!.textContent?.replace(/\s+/g, ' ')).toBe('Burak250 ₺');
});
