import { formatMoney } from '@zenotar/ui_kit';
import type { CatalogOption } from '@zenotar/core';
import type { SaleLine } from '../documents/doc_records';
import { addMoney } from '../documents/money_math';
import { PurchasesTexts } from './purchases_texts';

/** The lines' sum: quantity × unit price less the line discount (always 0 here). */
export function purchaseTotal(lines: readonly SaleLine[]): number {
  let total = 0;
  for (const line of lines) total = addMoney(total, line.amount);
  return total;
}

/**
 * The detail under a catalog item in the purchase form: its variant names when it has at least
 * two, and its last purchase price, or the range of them.
 */
export function optionDetail(
  options: readonly CatalogOption[],
  lastPrices: ReadonlyMap<string, number>,
): string {
  const prices: number[] = [];
  const names: string[] = [];
  for (const option of options) {
    const price = lastPrices.get(option.variantId);
    if (price !== undefined) prices.push(price);
    if (option.variantName != null && option.variantName !== '') names.push(option.variantName);
  }
  prices.sort((a, b) => a - b);
  const parts: string[] = [];
  if (names.length >= 2) parts.push(names.join(', '));
  if (prices.length > 0) {
    const low = prices[0]!;
    const high = prices[prices.length - 1]!;
    parts.push(
      PurchasesTexts.lastPriceDetail(
        low === high ? formatMoney(low) : `${formatMoney(low)} – ${formatMoney(high)}`,
      ),
    );
  }
  return parts.join(' · ');
}
