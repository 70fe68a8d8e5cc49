import type { CommonPowerSyncDatabase } from '@powersync/common';
import {
  DeviceWindow,
  documentThrottleMs,
  listThrottleMs,
  liveQuery,
  randomUuid,
  type LiveStream,
} from '@zenotar/core';
import { watchMapped } from '../balances/balance_reads';
import { moneyMoveTables, pendingByAccount, readPendingMoves } from '../cash/pending_moves';
import type { DocWriter } from '../documents/doc_writer';
import { AccountWithBalance, MoneyAccount } from './money_accounts';

/**
 * The money accounts of a business: the live lists and the three writes (add, edit, archive
 * or restore). Accounts are never deleted and their order is fixed when they are added.
 */
export class AccountsRepository {
  constructor(
    private readonly _db: CommonPowerSyncDatabase,
    private readonly _writer: DocWriter,
  ) {}

  /** The active accounts, by sort order then name. */
  watchAccounts(companyId: string): LiveStream<readonly MoneyAccount[]> {
    return liveQuery<readonly MoneyAccount[], Record<string, unknown>>(
      this._db,
      'SELECT id, kind, name FROM money_accounts WHERE company_id = ? AND archived_at IS NULL ' +
        'ORDER BY sort_order, name',
      [companyId],
      (rows) => Object.freeze(rows.map((r) => MoneyAccount.fromRow(r))),
      documentThrottleMs,
    );
  }

  /**
   * Every account, archived ones too, with the server's balance plus the moves of this
   * device's documents and day closings the server has not posted yet. A closing counts from
   * `windowStart` (UTC text) on: older ones have their ledger entries off the device.
   */
  watchAccountBalances(
    companyId: string,
    windowStart: string = DeviceWindow.cutoff().toISOString(),
  ): LiveStream<readonly AccountWithBalance[]> {
    return watchMapped(
      this._db,
      'SELECT a.id, a.kind, a.name, a.archived_at, b.balance FROM money_accounts a ' +
        'LEFT JOIN account_balances b ON b.money_account_id = a.id ' +
        'WHERE a.company_id = ? ORDER BY a.sort_order, a.name',
      [companyId],
      moneyMoveTables,
      listThrottleMs,
      async (rows) => {
        // One read of the overlay for every account, summed per account id.
        const pending = pendingByAccount(await readPendingMoves(this._db, companyId, windowStart));
        return Object.freeze(
          rows.map(
            (r) =>
              new AccountWithBalance(
                MoneyAccount.fromRow(r),
                (typeof r.balance === 'number' ? r.balance : 0) + (pending.get(String(r.id)) ?? 0),
                r.archived_at != null,
              ),
          ),
        );
      },
    );
  }

  /** Adds an account at the end of the business's accounts, archived ones counted. */
  async addAccount(companyId: string, kind: string, name: string): Promise<void> {
    await this._db.writeTransaction(async (tx) => {
      const row = await tx.getOptional<{ n: number }>(
        'SELECT IFNULL(MAX(sort_order), -1) + 1 AS n FROM money_accounts WHERE company_id = ?',
        [companyId],
      );
      await this._writer.insert(tx, 'money_accounts', {
        id: randomUuid(),
        company_id: companyId,
        kind,
        name: name.trim(),
        sort_order: row?.n ?? 0,
        created_by: this._writer.author.membershipId,
        created_at: this._writer.now(),
      });
    });
  }

  async updateAccount(accountId: string, kind: string, name: string): Promise<void> {
    await this._db.writeTransaction((tx) =>
      this._writer.update(tx, 'money_accounts', accountId, { kind, name: name.trim() }),
    );
  }

  async setAccountArchived(accountId: string, archived: boolean): Promise<void> {
    await this._db.writeTransaction((tx) =>
      this._writer.update(tx, 'money_accounts', accountId, {
        archived_at: archived ? this._writer.now() : null,
      }),
    );
  }
}
