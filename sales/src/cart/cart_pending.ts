import type { CatalogOption } from '@zenotar/core';
import { SaleLine, type Sale } from '../documents/doc_records';

/**
 * A catalog option tapped into the cart whose write has not reached the cart's reading yet.
 * `lineId` is the id the write gives the line if it adds one, so the row drawn now is the
 * row the stored reading brings later.
 */
export interface PendingAdd {
  readonly lineId: string;
  readonly option: CatalogOption;
  readonly staffMembershipId: string | null;
}

/** The line an add of `option` for `staff` grows, by the rule the cart's write follows. */
function grownLine(lines: readonly SaleLine[], add: PendingAdd): number {
  const { option, staffMembershipId } = add;
  return lines.findIndex(
    (l) =>
      l.catalogItemId === option.itemId &&
      l.variantId === option.variantId &&
      (l.staffMembershipId ?? '') === (staffMembershipId ?? '') &&
      l.unitPrice === option.price,
  );
}

/**
 * The sale as it will read once `adds` are stored, in their order: each add grows the line of
 * the same item, variant, staff and price by one, or comes last as a line of its own.
 */
export function withPendingAdds(
  sale: Sale,
  adds: readonly PendingAdd[],
  /** Gets the ids of the lines the adds grow or bring. */
  touched?: Set<string>,
): Sale {
  if (adds.length === 0) return sale;
  const lines = [...sale.lines];
  for (const add of adds) {
    // A line the reading already holds under the add's own id is that add, stored.
    if (sale.lines.some((l) => l.id === add.lineId)) continue;
    const at = grownLine(lines, add);
    if (at >= 0) {
      const line = lines[at]!;
      lines[at] = line.copyWith({ quantity: line.quantity + 1 });
      touched?.add(line.id);
      continue;
    }
    touched?.add(add.lineId);
    lines.push(
      new SaleLine({
        id: add.lineId,
        description: add.option.description,
        quantity: 1,
        unitPrice: add.option.price,
        catalogItemId: add.option.itemId,
        variantId: add.option.variantId,
        taxRate: add.option.taxRate,
        staffMembershipId: add.staffMembershipId,
      }),
    );
  }
  return sale.copyWith({ lines });
}
