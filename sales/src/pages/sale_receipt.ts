import type { CompanySettings } from '@zenotar/core';
import { AppDateTexts, formatMoney } from '@zenotar/ui_kit';
import type { Sale } from '../documents/doc_records';
import { lineAmount } from '../documents/money_math';
import { SalesTexts } from '../documents/sales_texts';

/**
 * The text of a sale's receipt: the business, its info lines, the date, each line at its own
 * amount (the document discount is only taken off the total), the number, tip and total.
 */
export function saleReceiptText(sale: Sale, businessName: string, settings: CompanySettings) {
  const info = SalesTexts.businessInfo({
    address: settings.text('business.address'),
    phone: settings.text('business.phone'),
    taxNumber: settings.text('business.tax_number'),
    taxOffice: settings.text('business.tax_office'),
  });
  const lines = sale.lines.map(
    (l) =>
      `${l.quantity} × ${l.description}: ${formatMoney(lineAmount(l.quantity, l.unitPrice, l.discount))}`,
  );
  return SalesTexts.receipt(
    businessName,
    info,
    AppDateTexts.shortTime(sale.date),
    lines,
    sale.number ?? '',
    sale.tip,
    sale.total,
  );
}

/**
 * The click-to-chat link of a receipt. The phone is the path as stored, but percent-encoded
 * as one path segment, and the text is the only query parameter, encoded too: whatever a
 * stored phone holds ("?", "#", "/"), it can neither add parameters nor change the path.
 */
export function receiptChatLink(phone: string | null, text: string): URL {
  const url = new URL('https://wa.me/');
  url.pathname = `/${phone === null ? '' : encodeURIComponent(phone)}`;
  url.search = `?text=${encodeURIComponent(text)}`;
  return url;
}
