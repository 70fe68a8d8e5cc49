import type { DBGetUtils } from '@powersync/common';
import { CashMove, MoveKind, _at, moveSign } from './cash_moves';

/**
 * The tables whose commits can change an account's move or balance: the accounts, the server's
 * balances, and what the pending overlay reads.
 */
export const moneyMoveTables: readonly string[] = Object.freeze([
  'documents',
  'document_payments',
  'ledger_entries',
  'account_balances',
  'day_closings',
  'money_accounts',
  'expense_categories',
]);

type Row = Readonly<Record<string, unknown>>;
type Reads = Pick<DBGetUtils, 'getAll'>;

const num = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The numbered documents of this device window whose account moves the server has not put on
 * the device yet: completed ones without a posted account entry, and posted ones whose
 * cancellation is not reversed yet. One cancelled before it was ever posted gives nothing.
 * One pass over the company's numbered documents down their number index (`number >= ''` is
 * its not-null test as a range of that index, where the planner would walk the date index),
 * which holds every column the pass tests; each test of the ledger or the payments is a probe
 * of an index that holds what it tests. The pass grows with the documents, never with
 * documents × entries, and only the pending ones are read in full.
 */
const pendingDocumentsSql =
  'SELECT d.id, d.kind, d.status, d.number, d.date, d.cancelled_at, d.total, d.to_account_id, ' +
  'd.note, c.name AS category FROM documents d ' +
  'LEFT JOIN expense_categories c ON c.id = d.expense_category_id ' +
  "WHERE d.company_id = ? AND d.number >= '' " +
  'AND (d.on_device IS NULL OR d.on_device != 0) ' +
  "AND ((d.status = 'completed' AND NOT EXISTS (SELECT 1 FROM ledger_entries l " +
  'WHERE l.document_id = d.id AND l.money_account_id IS NOT NULL AND IFNULL(l.is_reversal, 0) = 0)) ' +
  "OR (d.status = 'cancelled' AND EXISTS (SELECT 1 FROM ledger_entries l " +
  'WHERE l.document_id = d.id AND l.money_account_id IS NOT NULL AND IFNULL(l.is_reversal, 0) = 0) ' +
  'AND NOT EXISTS (SELECT 1 FROM ledger_entries l WHERE l.document_id = d.id ' +
  'AND l.money_account_id IS NOT NULL AND l.is_reversal = 1))) ' +
  "AND EXISTS (SELECT 1 FROM document_payments p WHERE p.document_id = d.id AND p.kind = 'account') " +
  'ORDER BY d.date, d.id';

const pendingPaymentsSql =
  'SELECT document_id, money_account_id, amount FROM document_payments ' +
  "WHERE kind = 'account' AND document_id IN (SELECT value FROM json_each(?)) " +
  'ORDER BY created_at, id';

// The ledger's day-closing index makes the test one probe per closing.
const pendingClosingsSql =
  'SELECT c.id, c.money_account_id, c.date, c.counted, c.expected FROM day_closings c ' +
  'WHERE c.company_id = ? AND c.date >= ? ' +
  'AND NOT EXISTS (SELECT 1 FROM ledger_entries l WHERE l.day_closing_id = c.id)';

/**
 * One read of the moves the server has not posted yet, oldest first: the pending documents'
 * account moves, then the day closings from `windowStart` (UTC text) on without a ledger entry.
 */
export async function readPendingMoves(
  db: Reads,
  companyId: string,
  windowStart: string,
): Promise<CashMove[]> {
  const docs = await db.getAll<Row>(pendingDocumentsSql, [companyId]);
  const moves: CashMove[] = [];
  if (docs.length > 0) {
    const payments = await db.getAll<Row>(pendingPaymentsSql, [
      JSON.stringify(docs.map((d) => d.id)),
    ]);
    const byDoc = new Map<string, Row[]>();
    for (const p of payments) {
      const id = String(p.document_id);
      const list = byDoc.get(id) ?? [];
      list.push(p);
      byDoc.set(id, list);
    }
    for (const d of docs) {
      const kind = MoveKind.of(d.kind);
      const cancelled = d.status === 'cancelled';
      const sign = cancelled ? -moveSign(kind) : moveSign(kind);
      const base = {
        kind,
        date: _at(cancelled && typeof d.cancelled_at === 'string' ? d.cancelled_at : d.date),
        documentId: String(d.id),
        number: text(d.number),
        category: text(d.category),
        note: text(d.note),
        reversal: cancelled,
        pending: true,
      };
      for (const p of byDoc.get(String(d.id)) ?? []) {
        moves.push(
          new CashMove({
            ...base,
            accountId: String(p.money_account_id),
            amount: sign * num(p.amount),
          }),
        );
      }
      if (kind === MoveKind.transfer && typeof d.to_account_id === 'string') {
        moves.push(
          new CashMove({ ...base, accountId: d.to_account_id, amount: -sign * num(d.total) }),
        );
      }
    }
  }
  const closings = await db.getAll<Row>(pendingClosingsSql, [companyId, windowStart]);
  for (const c of closings) {
    moves.push(
      new CashMove({
        kind: MoveKind.closing,
        date: _at(c.date),
        accountId: String(c.money_account_id),
        amount: num(c.counted) - num(c.expected),
        closingId: String(c.id),
        pending: true,
      }),
    );
  }
  // A stable sort: equal dates keep the read order, a document's moves together.
  return moves.sort((a, b) => a.date.getTime() - b.date.getTime());
}

/** The pending amounts summed per account id, closing differences included. */
export function pendingByAccount(moves: readonly CashMove[]): Map<string, number> {
  const sums = new Map<string, number>();
  for (const move of moves) sums.set(move.accountId, (sums.get(move.accountId) ?? 0) + move.amount);
  return sums;
}
