import { parseMoney } from '@zenotar/ui_kit';
import { PaymentKind, SalePayment } from '../documents/doc_records';
import { addMoney, subMoney } from '../documents/money_math';
import { PaymentTexts } from './payment_texts';

/** A payment part as the sheet holds it: the deposit part is marked so it shows "Kapora". */
export interface SheetPart {
  readonly payment: SalePayment;
  readonly deposit: boolean;
}

/** The part a deposit taken in advance starts the sheet with, or none. */
export function depositPart(deposit: number, due: number): SheetPart | null {
  if (deposit < 1 || due < 1) return null;
  return {
    payment: new SalePayment(PaymentKind.credit, null, deposit < due ? deposit : due),
    deposit: true,
  };
}

/** What is still to pay: the amount due less every part. */
export function remainingOf(due: number, parts: readonly SheetPart[]): number {
  let paid = 0;
  for (const part of parts) paid = addMoney(paid, part.payment.amount);
  return subMoney(due, paid);
}

/** The typed amount: valid kuruş, or the error the field shows. */
export function readAmount(
  text: string,
  remaining: number,
): { readonly amount: number } | { readonly error: string } {
  const amount = parseMoney(text);
  if (amount === null || amount === 0) return { error: PaymentTexts.typeAmount };
  if (amount > remaining) return { error: PaymentTexts.overRemaining };
  return { amount };
}

/** The change to hand back: the given cash less the amount, when both read and it is more. */
export function changeOf(givenText: string, amountText: string): number | null {
  const given = parseMoney(givenText);
  const amount = parseMoney(amountText);
  if (given === null || amount === null || given <= amount) return null;
  return given - amount;
}
