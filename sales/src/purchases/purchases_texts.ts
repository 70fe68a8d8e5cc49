/*
 * Wraps counts, names and money amounts in Turkish phrases; amounts given as numbers go through
 * formatMoney, while names, document numbers and reasons are inserted as they come.
 */
import { formatMoney } from '@zenotar/ui_kit';

/** The purchase screens' texts built from values. */
export const PurchasesTexts = Object.freeze({
  count: (n: number) => `${n} alış`,
  itemsDetail: (items: number, amount: number) => `${items} kalem · ${formatMoney(amount)}`,
  supplierDebtsDetail: (people: number, amount: number) =>
    `${people} kişiye ${formatMoney(amount)}`,
  // Takes finished text, so the caller formats the price first.
  lastPriceDetail: (text: string) => `Son alış ${text}`,
  refundTotal: (amount: number) => `İade et · ${formatMoney(amount)}`,
  contactPurchasesTitle: (n: number, amount: number) => `${n} alış · ${formatMoney(amount)}`,
  cancelledWhy: (reason: string) => `Bu alış iptal edildi: ${reason}`,
  returnedOf: (number: string) => `${number} alışının iadesi`,
  addSupplier: (name: string) => `\u201c${name}\u201d adıyla tedarikçi ekle`,
  failed: 'Kaydedilemedi, tekrar dene',
});
