import { formatMoney } from '@zenotar/ui_kit';
import { DocStatus, PaymentKind, type Sale, type SaleLine } from '../documents/doc_records';
import { addMoney, lineAmount, subMoney } from '../documents/money_math';
import { returnedQuantity } from '../documents/refund_math';

/** A document of the related list with its returned sale and its completed returns. */
export interface SaleView {
  readonly doc: Sale;
  readonly returnedSale: Sale | null;
  readonly returns: readonly Sale[];
  /** Completed, not a return, and some line has units not yet given back. */
  readonly returnable: boolean;
}

export function saleView(id: string, related: readonly Sale[]): SaleView | null {
  const doc = related.find((s) => s.id === id);
  if (doc === undefined) return null;
  const returnedSale =
    doc.isReturn && doc.returnsDocumentId !== null
      ? (related.find((s) => s.id === doc.returnsDocumentId) ?? null)
      : null;
  const returns = related.filter(
    (s) => s.returnsDocumentId === doc.id && s.status === DocStatus.completed,
  );
  const returnable =
    doc.status === DocStatus.completed &&
    !doc.isReturn &&
    doc.lines.some((l) => returnedQuantity(l, related) < l.quantity);
  return { doc, returnedSale, returns, returnable };
}

/** Which actions a document page offers, by the user's rights and the document's state. */
export interface SaleActionPlan {
  readonly share: boolean;
  readonly refund: boolean;
  /** "Düzelt": absent, or shown and maybe disabled while the sale has returns. */
  readonly amend: 'enabled' | 'disabled' | null;
  /** "İptal et": absent, run, or explain that the returns go first. */
  readonly cancel: 'run' | 'blocked' | null;
}

export function saleActionPlan(
  view: SaleView,
  rights: { readonly cancel: boolean; readonly refund: boolean },
): SaleActionPlan {
  const { doc } = view;
  const completed = doc.status === DocStatus.completed;
  const hasReturns = view.returns.length > 0;
  return {
    share: completed,
    refund: rights.refund && view.returnable,
    amend:
      rights.cancel && completed && !doc.isReturn ? (hasReturns ? 'disabled' : 'enabled') : null,
    cancel: rights.cancel && completed ? (hasReturns ? 'blocked' : 'run') : null,
  };
}

/** A line's row title: quantity × description, staff, discount, tip, what came back. */
export function lineTitle(
  line: SaleLine,
  staffName: string | null,
  returned: number,
  isReturn: boolean,
): string {
  const parts = [`${line.quantity} × ${line.description}`];
  if (staffName !== null) parts.push(staffName);
  if (line.discount > 0) parts.push(`İndirim ${formatMoney(line.discount)}`);
  if (line.tip > 0) parts.push(`Bahşiş ${formatMoney(line.tip)}`);
  if (!isReturn && returned > 0) parts.push(`${returned} iade edildi`);
  return parts.join(' · ');
}

export const lineValue = (line: SaleLine) =>
  lineAmount(line.quantity, line.unitPrice, line.discount);

/** The document total less what its returns gave back. */
export function netOf(view: SaleView): number {
  let back = 0;
  for (const r of view.returns) back = addMoney(back, r.total);
  return subMoney(view.doc.total, back);
}

/** One row of a document page's payments. */
export interface PaymentRow {
  readonly label: string;
  readonly amount: number;
}

/**
 * The payment rows of a document. A credit part is "Borcundan düş" on a return and "Veresiye"
 * on a sale, except on a completed sale made from a job: there, credit up to the deposit the
 * customer paid ahead reads "Kapora", as the payment sheet showed it, and only what is above it
 * is "Veresiye", so a paid deposit is not read as a debt. `deposit` is that sale's
 * `SalesRepository.jobDeposit`.
 */
export function paymentRows(
  doc: Sale,
  deposit: number,
  accountName: (id: string | null) => string,
): PaymentRow[] {
  let ahead =
    !doc.isReturn && doc.sourceType === 'job' && doc.status === DocStatus.completed ? deposit : 0;
  const rows: PaymentRow[] = [];
  for (const p of doc.payments) {
    if (p.kind !== PaymentKind.credit) {
      rows.push({ label: accountName(p.moneyAccountId), amount: p.amount });
    } else if (doc.isReturn) {
      rows.push({ label: 'Borcundan düş', amount: p.amount });
    } else {
      const paid = Math.min(ahead, p.amount);
      ahead -= paid;
      if (paid > 0) rows.push({ label: 'Kapora', amount: paid });
      if (p.amount > paid) rows.push({ label: 'Veresiye', amount: p.amount - paid });
    }
  }
  return rows;
}
