import { formatMoney } from '@zenotar/ui_kit';
import type { CatalogOption } from '@zenotar/core';

/** Option names when two or more have one, then the price or the price range. */
export function priceDetail(options: readonly CatalogOption[]): string {
  const prices = options.map((o) => o.price).sort((a, b) => a - b);
  const low = prices[0] ?? 0;
  const high = prices.at(-1) ?? 0;
  const price = low === high ? formatMoney(low) : `${formatMoney(low)} – ${formatMoney(high)}`;
  const names = options.flatMap((o) => (o.variantName === null ? [] : [o.variantName]));
  return names.length >= 2 ? `${names.join(', ')} · ${price}` : price;
}

/** The detail of an option in the option sheet: its duration when it has one, then its price. */
export function optionDetail(option: CatalogOption): string {
  const price = formatMoney(option.price);
  return option.durationMin === null ? price : `${option.durationMin} dk · ${price}`;
}
