import { LedgerKind, type LedgerLine, type StatementDocument } from '../balances/ledger_records';

/** One contact on the credit page: who, and how much either way. */
export interface CreditEntry {
  readonly contactId: string;
  readonly name: string | null;
  /** The balance's absolute value, kuruş. */
  readonly amount: number;
}

/**
 * The debtors (balance above 0) or the contacts the business owes (below 0), largest amount
 * first, equal amounts by name; with the total of the amounts.
 */
export function creditEntries(
  balances: ReadonlyMap<string, number>,
  names: ReadonlyMap<string, string>,
  debtors: boolean,
): { readonly entries: readonly CreditEntry[]; readonly total: number } {
  const entries: CreditEntry[] = [];
  for (const [contactId, balance] of balances) {
    if (debtors ? balance <= 0 : balance >= 0) continue;
    entries.push({ contactId, name: names.get(contactId) ?? null, amount: Math.abs(balance) });
  }
  entries.sort(
    (a, b) =>
      b.amount - a.amount ||
      (a.name ?? '').localeCompare(b.name ?? '', 'tr') ||
      (a.contactId < b.contactId ? -1 : 1),
  );
  return { entries, total: entries.reduce((sum, e) => sum + e.amount, 0) };
}

/** What tapping a statement row opens; none for expenses, payroll and documents not here. */
export type StatementTarget = 'receipt' | 'purchase' | 'sale' | null;

/**
 * Receipts and payments open their own page; a sale or purchase opens its page when it is on
 * the device and no longer open (`Statement.documents`), a purchase only for who sees them.
 */
export function statementTarget(
  line: LedgerLine,
  documents: ReadonlyMap<string, StatementDocument>,
  seesPurchases: boolean,
): StatementTarget {
  if (line.kind === LedgerKind.receipt || line.kind === LedgerKind.payment) return 'receipt';
  const page = documents.get(line.documentId);
  if (page === 'purchase') return seesPurchases ? 'purchase' : null;
  return page ?? null;
}
