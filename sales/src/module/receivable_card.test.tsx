import { afterEach, beforeEach, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import {
  OpAuthor,
  assembleSchema,
  coreServicesProvider,
  declareTable,
  type CoreServices,
  type HomeCardRequest,
} from '@zenotar/core';
import { openNodeDatabase, type NodeDatabaseHandle } from '@zenotar/core/node-database';
import { AppMotionOverride, KitApp } from '@zenotar/ui_kit';
import { documentTables } from '../documents/document_tables';
import { ReceivableCard, debtorsOf } from './receivable_card';

const contactTables = [
  declareTable(
    'contacts',
    ['company_id text', 'name text', 'is_staff integer', 'archived_at text', 'merged_into_id text'],
    {
      trackMetadata: true,
    },
  ),
  declareTable('contact_phone_email', ['company_id text', 'phone text', 'phone2 text'], {
    trackMetadata: true,
  }),
];

let handle: NodeDatabaseHandle;
beforeEach(async () => {
  handle = await openNodeDatabase({ schema: assembleSchema([documentTables, contactTables]) });
});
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
  expect(debtorsOf(balances)).toEqual([
    ['c', 900],
    ['a', 500],
  ]);
});

it('sums what the customers owe and lists them in the large size', async () => {
  await handle.db.execute(
    "INSERT INTO contacts (id, company_id, name) VALUES ('a', 'c-1', 'Ayşe'), ('b', 'c-1', 'Burak')",
  );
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
  render(
    <Provider store={store}>
      <AppMotionOverride.Provider value={true}>
        <KitApp title="zenotar" themeMode="light" home={<ReceivableCard {...request} />} />
      </AppMotionOverride.Provider>
    </Provider>,
  );
  expect(await screen.findByText('2 kişide')).toBeTruthy();
  expect(screen.getByText(/^400\s₺$/)).toBeTruthy();
  // The list shows the rows that fit, the largest debt first.
  const rows = await screen.findAllByRole('listitem');
  expect(rows[0]!.textContent?.replace(/\s+/g, ' ')).toBe('Burak250 ₺');
});
