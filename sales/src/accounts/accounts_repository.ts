import type { CommonPowerSyncDatabase } from '@powersync/common';
import {
  DeviceWindow,
  documentThrottleMs,
  listThrottleMs,
  liveQuery,
  randomUuid,
  type LiveStream,
} from '@zenotar/core';
import type { DocWriter } from '../documents/doc_writer';
import { AccountWithBalance, MoneyAccount } from './money_accounts';

/** What a document does to its paid accounts until the server posts it: +1 in, −1 out. */
const signSql =
  "CASE WHEN d.kind IN ('sale', 'receipt', 'deposit', 'purchase_return') THEN 1 ELSE -1 END";

/**
 * The documents whose account moves the server has not yet put on this device: completed
 * ones without posted entries, and posted ones whose cancellation is not yet reversed. The
 * moves of a document thus count once, first here and then in the server's balance.
 */
const pendingSql =
  'd.number IS NOT NULL AND (d.on_device IS NULL OR d.on_device != 0) AND (' +
  "(d.status = 'completed' AND NOT EXISTS (SELECT 1 FROM ledger_entries l " +
  'WHERE l.document_id = d.id AND l.money_account_id IS NOT NULL ' +
  'AND IFNULL(l.is_reversal, 0) = 0)) OR ' +
  "(d.status = 'cancelled' AND EXISTS (SELECT 1 FROM ledger_entries l " +
  'WHERE l.document_id = d.id AND l.money_account_id IS NOT NULL ' +
  'AND IFNULL(l.is_reversal, 0) = 0) AND NOT EXISTS (SELECT 1 FROM ledger_entries l ' +
  'WHERE l.document_id = d.id AND l.money_account_id IS NOT NULL AND l.is_reversal = 1)))';

const cancelSign = "CASE WHEN d.status = 'cancelled' THEN -1 ELSE 1 END";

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
    return liveQuery<readonly AccountWithBalance[], Record<string, unknown>>(
      this._db,
      'SELECT a.id, a.kind, a.name, a.archived_at, IFNULL(b.balance, 0) + ' +
        `IFNULL((SELECT SUM(${signSql} * ${cancelSign} * p.amount) FROM document_payments p ` +
        "JOIN documents d ON d.id = p.document_id WHERE p.kind = 'account' " +
        `AND p.money_account_id = a.id AND d.company_id = a.company_id AND ${pendingSql}), 0) + ` +
        `IFNULL((SELECT SUM(${cancelSign} * IFNULL(d.total, 0)) FROM documents d ` +
        "WHERE d.kind = 'transfer' AND d.to_account_id = a.id AND d.company_id = a.company_id " +
        `AND ${pendingSql}), 0) + ` +
        'IFNULL((SELECT SUM(IFNULL(c.counted, 0) - IFNULL(c.expected, 0)) FROM day_closings c ' +
        'WHERE c.money_account_id = a.id AND c.company_id = a.company_id AND c.date >= ? ' +
        'AND NOT EXISTS (SELECT 1 FROM ledger_entries l WHERE l.day_closing_id = c.id)), 0) ' +
        'AS balance ' +
        'FROM money_accounts a LEFT JOIN account_balances b ON b.money_account_id = a.id ' +
        'WHERE a.company_id = ? ORDER BY a.sort_order, a.name',
      [windowStart, companyId],
      (rows) =>
        Object.freeze(
          rows.map(
            (r) =>
              new AccountWithBalance(
                MoneyAccount.fromRow(r),
                typeof r.balance === 'number' ? r.balance : 0,
                r.archived_at != null,
              ),
          ),
        ),
      listThrottleMs,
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
