import type { SaleLine, Sale } from '../documents/doc_records';
import { returnedQuantity } from '../documents/refund_math';
import type { SaleView } from '../pages/sale_view';

/** Which actions the purchase page offers. */
export interface PurchaseActions {
  /** "İade et": absent, open the return sheet, or explain that the contact no longer supplies. */
  readonly refund: 'run' | 'explain' | null;
  /** "İptal et": absent, run, or explain that the returns go first. */
  readonly cancel: 'run' | 'blocked' | null;
}

/**
 * The actions by the create right, the document's state and whether its contact still
 * supplies (true, false, or null while not known: only false holds the return back).
 */
export function purchaseActions(
  view: SaleView,
  create: boolean,
  supplier: boolean | null | undefined,
): PurchaseActions {
  if (!create) return { refund: null, cancel: null };
  const { doc } = view;
  const completed = doc.status.value === 'completed';
  const supplierOk = doc.contactId === null || supplier !== false;
  return {
    refund: view.returnable ? (supplierOk ? 'run' : 'explain') : null,
    cancel: !completed ? null : view.returns.length > 0 ? 'blocked' : 'run',
  };
}

/** What a line still has to give back. */
export function leftOf(line: SaleLine, related: readonly Sale[]): number {
  return line.quantity - returnedQuantity(line, related);
}

/** A return field's quantity: blank is 0, a whole number up to `left` is itself, else null. */
export function returnQuantity(text: string, left: number): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  if (!/^\d+$/.test(trimmed)) return null;
  const n = Number.parseInt(trimmed, 10);
  return n <= left ? n : null;
}

/** The amount a return of the chosen quantities pays back, discount shares rounded up. */
export function refundPreview(chosen: ReadonlyMap<SaleLine, number>): number {
  let total = 0;
  for (const [line, quantity] of chosen) {
    const share =
      line.discount > 0 && line.quantity > 0
        ? Math.ceil((quantity * line.discount) / line.quantity)
        : 0;
    total += line.unitPrice * quantity - share;
  }
  return total;
}
