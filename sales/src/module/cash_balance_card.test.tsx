/*
 * Renders the cash card over a real database and checks its figure and caption. Each test writes
 * accounts through account, then calls show, which mounts the card with a store that points at the
 * same database. The first lookup in a test waits for the balances to load, and the checks after
 * it can then read the screen at once.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { createStore } from 'jotai/vanilla';
import { OpAuthor, assembleSchema, coreServicesProvider, type CoreServices } from '@zenotar/core';
import { openNodeDatabase, type NodeDatabaseHandle } from '@zenotar/core/node-database';
import { cashTables } from '../cash/cash_tables';
import { documentTables } from '../documents/document_tables';
import { renderKitApp } from '../documents/test_app';
import { CashBalanceCard } from './cash_balance_card';

let handle: NodeDatabaseHandle;
beforeEach(async () => {
  handle = await openNodeDatabase({ schema: assembleSchema([documentTables, cashTables]) });
});
// The card is unmounted first, so nothing on screen still watches the database when it closes.
afterEach(async () => {
  cleanup();
  await handle.dispose();
});

/**
 * The id serves as the account's name and as the key of its balance row too, so it must be unique
 * within a test. An account counts as archived once archived_at is set.
 */
async function account(id: string, kind: string, balance: number, archived = false) {
  await handle.db.execute(
    'INSERT INTO money_accounts (id, company_id, kind, name, sort_order, archived_at) ' +
      "VALUES (?, 'c-1', ?, ?, 0, ?)",
    [id, kind, id, archived ? '2026-01-01T00:00:00.000Z' : null],
  );
  await handle.db.execute(
    "INSERT INTO account_balances (id, money_account_id, company_id, balance) VALUES (?, ?, 'c-1', ?)",
    [id, id, balance],
  );
}

/**
 * The cast hides that only db and author are supplied; a card that reads another core service
 * would find undefined here.
 */
function show(size: 'small' | 'wide' = 'small') {
  const store = createStore();
  store.set(coreServicesProvider, {
    db: handle.db,
    author: new OpAuthor(),
  } as unknown as CoreServices);
  renderKitApp(
    store,
    <CashBalanceCard
      workspace={{ membershipId: 'm-1', companyId: 'c-1', kind: 'owner' }}
      size={size}
    />,
  );
}

it('sums the tills only, with no caption for one till', async () => {
  await account('Kasa', 'cash', 120000);
  await account('Eski kasa', 'cash', 50000, true);
  await account('POS', 'card', 70000);
  await account('Banka', 'bank', 90000);
  // Only Kasa counts: 120000 is shown as 1.200 ₺, while the archived till, the card account and
  // the bank account add nothing.
  show('wide');
  expect(await screen.findByText(/^1\.200\s₺$/)).toBeTruthy();
  expect(screen.getByText('Kasadaki para')).toBeTruthy();
  expect(screen.queryByText(/kasa$/)).toBeNull();
});

it('counts the tills from two on', async () => {
  await account('Kasa', 'cash', 120000);
  await account('Şube', 'cash', -2000);
  // A till below zero lowers the sum: 120000 - 2000 = 118000, shown as 1.180 ₺.
  show('wide');
  expect(await screen.findByText(/^1\.180\s₺$/)).toBeTruthy();
  expect(screen.getByText('2 kasa')).toBeTruthy();
});
