import type { CommonPowerSyncDatabase, DBGetUtils, QueryParam } from '@powersync/common';
import {
  DeviceWindow,
  documentThrottleMs,
  listThrottleMs,
  liveQuery,
  randomUuid,
  type LiveStream,
} from '@zenotar/core';
import { AccountsRepository } from '../accounts/accounts_repository';
import type { AccountWithBalance } from '../accounts/money_accounts';
import { watchMapped } from '../balances/balance_reads';
import { DocStatus } from '../documents/doc_records';
import { DocWriter } from '../documents/doc_writer';
import { CashKind, CashMove, MoveKind, _at } from './cash_moves';
import { CashDoc, DayClosing, ExpenseCategory, type ClosingCount } from './cash_records';
import { moneyMoveTables, readPendingMoves } from './pending_moves';

type Row = Readonly<Record<string, unknown>>;
type Reads = Pick<DBGetUtils, 'getAll'>;

/** A write refused before it began because an argument it needs is missing. */
export class ArgumentError extends Error {
  constructor(
    readonly argumentName: string,
    message: string,
  ) {
    super(`${argumentName}: ${message}`);
    this.name = 'ArgumentError';
  }
}

/** The tables whose commits can change a move, a balance or a cash document. */
export const cashTableNames: readonly string[] = moneyMoveTables;

const num = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

const postedMovesFrom =
  'SELECT l.doc_kind, l.date, l.money_account_id, l.debit, l.credit, l.document_id, ' +
  'l.day_closing_id, l.doc_number, l.is_reversal, d.note, c.name AS category ' +
  'FROM ledger_entries l LEFT JOIN documents d ON d.id = l.document_id ' +
  'LEFT JOIN expense_categories c ON c.id = d.expense_category_id ';
const ledgerOrder = ' ORDER BY l.date, l.created_at';

const postedMovesSql =
  postedMovesFrom + 'WHERE l.company_id = ? AND l.money_account_id IS NOT NULL' + ledgerOrder;

// Through the company's accounts, so that the ledger's account and date index reads only the
// stretch asked for instead of the business's whole history.
const postedMovesSinceSql =
  postedMovesFrom +
  'WHERE l.money_account_id IN (SELECT a.id FROM money_accounts a WHERE a.company_id = ?) ' +
  'AND l.company_id = ? AND l.date >= ?' +
  ledgerOrder;

const expenseMovesSql =
  'SELECT d.id, d.status, d.number, d.date, d.cancelled_at, d.total, d.note, d.on_device, ' +
  'c.name AS category, COALESCE((SELECT p.money_account_id FROM document_payments p ' +
  "WHERE p.document_id = d.id AND p.kind = 'account' ORDER BY p.created_at, p.id LIMIT 1), " +
  '(SELECT l.money_account_id FROM ledger_entries l WHERE l.document_id = d.id ' +
  'AND IFNULL(l.is_reversal, 0) = 0 AND l.money_account_id IS NOT NULL ' +
  'ORDER BY l.created_at, l.id LIMIT 1), d.money_account_id) AS account, ' +
  '(SELECT IFNULL(SUM(p.amount), 0) FROM document_payments p WHERE p.document_id = d.id ' +
  "AND p.kind = 'credit') AS credit, (SELECT COUNT(*) FROM ledger_entries l " +
  'WHERE l.document_id = d.id AND IFNULL(l.is_reversal, 0) = 0) AS posted, ' +
  '(SELECT COUNT(*) FROM ledger_entries l WHERE l.document_id = d.id AND l.is_reversal = 1) ' +
  'AS reversed FROM documents d LEFT JOIN expense_categories c ON c.id = d.expense_category_id ' +
  "WHERE d.company_id = ? AND d.kind = 'expense' AND d.status IN ('completed', 'cancelled') " +
  'AND d.number IS NOT NULL ORDER BY d.date, d.id';

const cashDocSql =
  'SELECT d.id, d.kind, d.status, d.date, d.total, d.number, d.to_account_id, ' +
  'd.money_account_id, d.note, d.cancel_reason, c.name AS category, ' +
  '(SELECT p.money_account_id FROM document_payments p WHERE p.document_id = d.id ' +
  "AND p.kind = 'account' ORDER BY p.created_at, p.id LIMIT 1) AS pay_account, " +
  '(SELECT l.money_account_id FROM ledger_entries l WHERE l.document_id = d.id ' +
  'AND IFNULL(l.is_reversal, 0) = 0 AND l.money_account_id IS NOT NULL ' +
  "AND (IFNULL(l.credit, 0) > 0) = (IFNULL(d.kind, '') != 'deposit') " +
  'ORDER BY l.created_at, l.id LIMIT 1) AS ledger_account ' +
  'FROM documents d LEFT JOIN expense_categories c ON c.id = d.expense_category_id ' +
  'WHERE d.id = ?';

/** What `addDoc` takes beyond the business, the kind and the amount. */
export interface CashDocOptions {
  readonly accountId?: string | null;
  /** Transfers only. */
  readonly toAccountId?: string | null;
  /** Expenses only. */
  readonly categoryId?: string | null;
  /** Expenses only. */
  readonly contactId?: string | null;
  /** The part of an expense on the contact's account, kuruş; expenses with a contact only. */
  readonly credit?: number;
  readonly note?: string;
  readonly approvalId?: string | null;
}

/**
 * The cash book of the local database: the moves of the money accounts (the server's ledger,
 * then the local documents and day closings it has not posted), the balances, the writes of
 * the four cash documents, the day closings and the expense categories. Each write is one
 * local transaction; failures rise to the caller.
 */
export class CashRepository {
  constructor(
    private readonly _db: CommonPowerSyncDatabase,
    readonly writer: DocWriter,
    private readonly _today: () => Date = () => new Date(),
  ) {}

  /** The start of the device window as UTC text, to compare with stored dates. */
  _windowStart(): string {
    return DeviceWindow.cutoff(this._today()).toISOString();
  }

  _at(stored: unknown): Date {
    return _at(stored);
  }

  // ---- moves and balances

  /** The posted moves in ledger order, then the pending ones oldest first. */
  watchMoves(companyId: string): LiveStream<readonly CashMove[]> {
    return this._watchMoves(companyId, postedMovesSql, [companyId]);
  }

  /**
   * The posted moves dated from the start of the device's yesterday on, then the pending ones:
   * all a screen of today's moves needs. A day more than today, so that a stored date whose
   * text differs in form from the device's own still falls inside.
   */
  watchRecentMoves(companyId: string, now: Date = new Date()): LiveStream<readonly CashMove[]> {
    const since = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1).toISOString();
    return this._watchMoves(companyId, postedMovesSinceSql, [companyId, companyId, since]);
  }

  _watchMoves(
    companyId: string,
    sql: string,
    params: readonly QueryParam[],
  ): LiveStream<readonly CashMove[]> {
    return watchMapped(this._db, sql, params, cashTableNames, listThrottleMs, async (rows) => {
      const posted = rows.map(
        (r) =>
          new CashMove({
            kind: MoveKind.of(r.doc_kind),
            date: _at(r.date),
            accountId: String(r.money_account_id),
            amount: num(r.debit) - num(r.credit),
            documentId: text(r.document_id),
            closingId: text(r.day_closing_id),
            number: text(r.doc_number),
            reversal: num(r.is_reversal) !== 0,
            category: text(r.category),
            note: text(r.note),
          }),
      );
      return Object.freeze([...posted, ...(await this._pending(companyId))]);
    });
  }

  /**
   * Every account of the company, archived ones too, with the server's balance plus the
   * pending moves: one query shared with the accounts page.
   */
  watchAccountBalances(companyId: string): LiveStream<readonly AccountWithBalance[]> {
    return new AccountsRepository(this._db, this.writer).watchAccountBalances(
      companyId,
      this._windowStart(),
    );
  }

  /** One read of the moves the server has not posted yet, oldest first. */
  _pending(companyId: string, db: Reads = this._db): Promise<CashMove[]> {
    return readPendingMoves(db, companyId, this._windowStart());
  }

  // ---- writes

  /** Writes one whole cash document, completed with its number, and returns its id. */
  async addDoc(
    companyId: string,
    kind: CashKind,
    amount: number,
    options: CashDocOptions = {},
  ): Promise<string> {
    const id = randomUuid();
    const note = (options.note ?? '').trim();
    const contactId = kind === CashKind.expense ? (options.contactId ?? null) : null;
    const credit =
      contactId === null ? 0 : Math.min(Math.max(options.credit ?? 0, 0), Math.max(amount, 0));
    const accountPart = amount - credit;
    if (accountPart > 0 && !options.accountId) {
      throw new ArgumentError('accountId', 'Must not be null');
    }
    const w = this.writer;
    await this._db.writeTransaction(async (tx) => {
      // One read, then every row in one batch: each statement of the transaction is a round
      // trip to the database's worker, and each answer waits for the page's main thread.
      const { number, stored } = await w.newDocumentRead(tx, companyId);
      const writes = w.batch();
      const target = DocWriter.batchIn(tx, writes);
      await w.insert(
        target,
        'documents',
        {
          id,
          company_id: companyId,
          kind: kind.value,
          ...(options.approvalId ? { approval_id: options.approvalId } : {}),
          status: 'open',
          date: w.now(),
          contact_id: contactId,
          staff_membership_id: w.author.membershipId,
          created_by: w.author.membershipId,
          note: note === '' ? null : note,
          discount: 0,
          total: 0,
          tip: 0,
          prices_include_tax: 1,
          to_account_id: kind === CashKind.transfer ? (options.toAccountId ?? null) : null,
          expense_category_id: kind === CashKind.expense ? (options.categoryId ?? null) : null,
          custom_fields: '{}',
          created_at: w.now(),
        },
        stored,
      );
      const payment = (paymentKind: string, accountId: string | null, value: number) =>
        w.insertPart(writes, 'document_payments', {
          id: randomUuid(),
          company_id: companyId,
          document_id: id,
          kind: paymentKind,
          money_account_id: accountId,
          amount: value,
          created_by: w.author.membershipId,
          created_at: w.now(),
        });
      if (accountPart > 0) await payment('account', options.accountId ?? null, accountPart);
      if (credit > 0) await payment('credit', null, credit);
      await w.update(
        target,
        'documents',
        id,
        { status: 'completed', number, total: amount, device_code: w.author.deviceCode },
        stored,
      );
      await writes.flush(tx);
    });
    return id;
  }

  /** One closing row per count, all with the same trimmed note, in one transaction. */
  async closeDay(companyId: string, counts: readonly ClosingCount[], note: string): Promise<void> {
    const trimmed = note.trim();
    const w = this.writer;
    await this._db.writeTransaction(async (tx) => {
      for (const count of counts) {
        await w.insert(tx, 'day_closings', {
          id: randomUuid(),
          company_id: companyId,
          money_account_id: count.accountId,
          date: w.now(),
          expected: count.expected,
          counted: count.counted,
          difference: count.counted - count.expected,
          note: trimmed === '' ? null : trimmed,
          device_code: w.author.deviceCode,
          created_by: w.author.membershipId,
          created_at: w.now(),
        });
      }
    });
  }

  // ---- reads of the cash screens

  /** The company's day closings, newest first. */
  watchClosings(companyId: string): LiveStream<readonly DayClosing[]> {
    return liveQuery<readonly DayClosing[], Row>(
      this._db,
      'SELECT c.id, c.money_account_id, c.date, c.expected, c.counted, ' +
        '(SELECT COUNT(*) FROM ledger_entries l WHERE l.day_closing_id = c.id) AS posted ' +
        'FROM day_closings c WHERE c.company_id = ? ORDER BY c.date DESC, c.id',
      [companyId],
      (rows) => {
        const start = this._windowStart();
        return Object.freeze(
          rows.map(
            (r) =>
              new DayClosing(
                String(r.id),
                String(r.money_account_id ?? ''),
                _at(r.date),
                num(r.expected),
                num(r.counted),
                num(r.posted) === 0 && typeof r.date === 'string' && r.date >= start,
              ),
          ),
        );
      },
      listThrottleMs,
    );
  }

  /** One cash document for its page; none when missing or of another kind. */
  watchDoc(documentId: string): LiveStream<CashDoc | null> {
    return watchMapped(
      this._db,
      cashDocSql,
      [documentId],
      cashTableNames,
      documentThrottleMs,
      (rows) => {
        const r = rows[0];
        const kind = r === undefined ? null : CashKind.of(r.kind);
        if (r === undefined || kind === null) return Promise.resolve(null);
        return Promise.resolve(
          new CashDoc({
            id: String(r.id),
            kind,
            status: DocStatus.of(r.status),
            date: _at(r.date),
            total: num(r.total),
            number: text(r.number),
            accountId: text(r.pay_account) ?? text(r.ledger_account) ?? text(r.money_account_id),
            toAccountId: text(r.to_account_id),
            categoryName: text(r.category),
            note: text(r.note),
            cancelReason: text(r.cancel_reason),
          }),
        );
      },
    );
  }

  /** The sum of every completed expense on the device, credit parts included. */
  watchExpenseTotal(companyId: string): LiveStream<number> {
    return liveQuery<number, Row>(
      this._db,
      'SELECT IFNULL(SUM(total), 0) AS total FROM documents ' +
        "WHERE company_id = ? AND kind = 'expense' AND status = 'completed'",
      [companyId],
      (rows) => num(rows[0]?.total),
      listThrottleMs,
    );
  }

  /** Each expense as a move, and a cancelled one's reversal as a second move. */
  watchExpenseMoves(companyId: string): LiveStream<readonly CashMove[]> {
    return watchMapped(
      this._db,
      expenseMovesSql,
      [companyId],
      cashTableNames,
      listThrottleMs,
      (rows) => {
        const moves: CashMove[] = [];
        for (const r of rows) {
          const cancelled = r.status === 'cancelled';
          const posted = num(r.posted) > 0;
          const reversed = num(r.reversed) > 0;
          const onDevice = r.on_device == null || r.on_device !== 0;
          if (cancelled && onDevice && !posted) continue;
          const base = {
            kind: MoveKind.expense,
            accountId: text(r.account) ?? '',
            documentId: String(r.id),
            number: text(r.number),
            category: text(r.category),
            note: text(r.note),
            credit: num(r.credit),
          };
          moves.push(
            new CashMove({
              ...base,
              date: _at(r.date),
              amount: -num(r.total),
              pending: onDevice && !posted,
            }),
          );
          if (cancelled) {
            moves.push(
              new CashMove({
                ...base,
                date: _at(r.cancelled_at ?? r.date),
                amount: num(r.total),
                reversal: true,
                pending: onDevice && posted && !reversed,
              }),
            );
          }
        }
        return Promise.resolve(Object.freeze(moves));
      },
    );
  }

  /** The name of an expense's contact, for its field; none while missing. */
  watchContactName(contactId: string): LiveStream<string | null> {
    return liveQuery<string | null, Row>(
      this._db,
      'SELECT name FROM contacts WHERE id = ?',
      [contactId],
      (rows) => text(rows[0]?.name),
      documentThrottleMs,
    );
  }

  // ---- expense categories

  /** The company's categories, archived ones too, by sort order then name. */
  watchCategories(companyId: string): LiveStream<readonly ExpenseCategory[]> {
    return liveQuery<readonly ExpenseCategory[], Row>(
      this._db,
      'SELECT id, name, archived_at FROM expense_categories WHERE company_id = ? ' +
        'ORDER BY sort_order, name',
      [companyId],
      (rows) =>
        Object.freeze(
          rows.map(
            (r) => new ExpenseCategory(String(r.id), text(r.name) ?? '', r.archived_at != null),
          ),
        ),
      documentThrottleMs,
    );
  }

  /** Adds a category after the company's others and returns its id. */
  async addCategory(companyId: string, name: string): Promise<string> {
    const id = randomUuid();
    const w = this.writer;
    await this._db.writeTransaction(async (tx) => {
      const row = await tx.getOptional<{ n: number }>(
        'SELECT IFNULL(MAX(sort_order), -1) + 1 AS n FROM expense_categories WHERE company_id = ?',
        [companyId],
      );
      await w.insert(tx, 'expense_categories', {
        id,
        company_id: companyId,
        name: name.trim(),
        sort_order: row?.n ?? 0,
        created_by: w.author.membershipId,
        created_at: w.now(),
      });
    });
    return id;
  }

  async renameCategory(categoryId: string, name: string): Promise<void> {
    await this._db.writeTransaction((tx) =>
      this.writer.update(tx, 'expense_categories', categoryId, { name: name.trim() }),
    );
  }

  async setCategoryArchived(categoryId: string, archived: boolean): Promise<void> {
    await this._db.writeTransaction((tx) =>
      this.writer.update(tx, 'expense_categories', categoryId, {
        archived_at: archived ? this.writer.now() : null,
      }),
    );
  }
}
