/*
 * Runs the account reads and writes of the sales repository on a real local database, opened for
 * each test with a fixed clock. The tests cover the place a new account gets, the active list, and
 * the balances with local moves added. Most rows are seeded straight into the tables, which allows
 * states such as a missing kind or name.
 */
import { firstValue } from '@zenotar/core';
import { putRows, type NodeDatabaseHandle } from '@zenotar/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SalesRepository } from '../documents/sales_repository';
import { openSalesTestRepository } from '../documents/test_database';

const company = 'c-1';
let handle: NodeDatabaseHandle;
let repo: SalesRepository;

beforeEach(async () => {
  ({ handle, repo } = await openSalesTestRepository({
    clock: () => new Date('2026-03-05T10:00:00.000Z'),
  }));
});

afterEach(() => handle.dispose());

/**
 * Takes in every business and the archived accounts, as it has no filter.
 */
const stored = () =>
  handle.db.getAll<Record<string, unknown>>(
    'SELECT name, kind, sort_order, archived_at, created_by FROM money_accounts ORDER BY sort_order',
  );

describe('money accounts', () => {
  it('gives the first account 0 and a new one the place after every other', async () => {
    // With no rows MAX gives NULL, which the write turns into -1, and adding 1 gives 0.
    await repo.addAccount(company, 'cash', '  Şube kasası ');
    expect(await stored()).toEqual([
      { name: 'Şube kasası', kind: 'cash', sort_order: 0, archived_at: null, created_by: 'm-1' },
    ]);
    await handle.db.execute('DELETE FROM money_accounts');
    // The highest order in this business is 2, on the archived C, so the new account gets 3.
    // Looking at active accounts alone would give 2, and taking in the other business would give
    // 10.
    await putRows(handle.db, 'money_accounts', [
      { id: 'a', company_id: company, sort_order: 0, name: 'A' },
      { id: 'b', company_id: company, sort_order: 1, name: 'B' },
      { id: 'c', company_id: company, sort_order: 2, name: 'C', archived_at: '2026-01-01' },
      { id: 'z', company_id: 'other', sort_order: 9, name: 'Z' },
    ]);
    await repo.addAccount(company, 'card', 'POS');
    expect((await stored()).find((r) => r.name === 'POS')?.sort_order).toBe(3);
  });

  it('lists active accounts by order then name, and archiving takes one out at once', async () => {
    // Two rows share order 0, so the name decides, and the missing name of a1 sorts before Nakit.
    // The missing kind of a2 reads as other.
    await putRows(handle.db, 'money_accounts', [
      { id: 'b', company_id: company, sort_order: 1, name: 'Banka', kind: 'bank' },
      { id: 'a2', company_id: company, sort_order: 0, name: 'Nakit' },
      { id: 'a1', company_id: company, sort_order: 0, kind: 'cash' },
    ]);
    const names = async () =>
      (await firstValue(repo.watchAccounts(company))).map((a) => [a.id, a.kind, a.name, a.isCash]);
    expect(await names()).toEqual([
      ['a1', 'cash', '', true],
      ['a2', 'other', 'Nakit', false],
      ['b', 'bank', 'Banka', false],
    ]);
    await repo.setAccountArchived('a2', true);
    expect((await names()).map((r) => r[0])).toEqual(['a1', 'b']);
    // Restoring brings a2 back to its old place because archiving leaves the sort order as it was.
    await repo.setAccountArchived('a2', false);
    expect((await names()).map((r) => r[0])).toEqual(['a1', 'a2', 'b']);
    await repo.updateAccount('b', 'card', ' Kart ');
    expect((await names())[2]).toEqual(['b', 'card', 'Kart', false]);
  });

  it("adds this device's unposted moves to the server's balance, once", async () => {
    // No balance row is stored for the archived account, so its balance has to come out as 0.
    await putRows(handle.db, 'money_accounts', [
      { id: 'cash', company_id: company, sort_order: 0, name: 'Kasa' },
      { id: 'old', company_id: company, sort_order: 1, name: 'Eski', archived_at: '2026-01-01' },
    ]);
    await putRows(handle.db, 'account_balances', [
      { id: 'cash', money_account_id: 'cash', company_id: company, balance: 10000 },
    ]);
    await putRows(handle.db, 'documents', [
      { id: 's', company_id: company, kind: 'sale', status: 'completed', number: 'K0-1' },
      { id: 'r', company_id: company, kind: 'return', status: 'completed', number: 'K0-2' },
      { id: 'p', company_id: company, kind: 'sale', status: 'completed', number: 'K0-3' },
      { id: 'x', company_id: company, kind: 'sale', status: 'cancelled', number: 'K0-4' },
      { id: 'o', company_id: company, kind: 'sale', status: 'open' },
    ]);
    // Payment 1 adds 500 and payment 3, on a return, takes 200 off. Payment 2 is on credit and
    // touches no account, 4 is already in the server's figure, and 6 belongs to an open document.
    // Payment 5 takes 40 off, so the result is 10000 + 500 - 200 - 40 = 10260.
    await putRows(handle.db, 'document_payments', [
      { id: '1', document_id: 's', kind: 'account', money_account_id: 'cash', amount: 500 },
      { id: '2', document_id: 's', kind: 'credit', amount: 9000 },
      { id: '3', document_id: 'r', kind: 'account', money_account_id: 'cash', amount: 200 },
      { id: '4', document_id: 'p', kind: 'account', money_account_id: 'cash', amount: 7000 },
      { id: '5', document_id: 'x', kind: 'account', money_account_id: 'cash', amount: 40 },
      { id: '6', document_id: 'o', kind: 'account', money_account_id: 'cash', amount: 1 },
    ]);
    // p is posted (its move is inside the server's 10000); x was posted and its cancellation
    // is not reversed yet, so it comes off.
    await putRows(handle.db, 'ledger_entries', [
      { id: 'l1', document_id: 'p', money_account_id: 'cash', debit: 7000, is_reversal: 0 },
      { id: 'l2', document_id: 'x', money_account_id: 'cash', debit: 40, is_reversal: 0 },
    ]);
    const balances = await firstValue(repo.watchAccountBalances(company));
    expect(balances.map((b) => [b.account.id, b.balance, b.archived])).toEqual([
      ['cash', 10000 + 500 - 200 - 40, false],
      ['old', 0, true],
    ]);
  });
});
