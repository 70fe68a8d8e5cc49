/*
 * Draws one cart line as a tappable row: symbol, description, a subtitle of its terms and the
 * amount. The subtitle is put together from the line and the staff name handed in. The row is
 * memoized with its own comparison, which looks into the line's fields, so a fresh reading with
 * equal contents costs no new drawing.
 */
import { memo } from 'react';
import { AppIcon, AppIcons, AppListRow, MoneyText, formatMoney } from '@zenotar/ui_kit';
import type { SaleLine } from '../documents/doc_records';
import { CartTexts } from './cart_texts';
import styles from './cart_line_row.module.css';

/** The subtitle of a cart row: price and quantity, staff, discount and tip. */
export function lineSubtitle(line: SaleLine, staffName: string | null, lineStaff: boolean): string {
  // Two units at 30000 kuruş with a discount of 5000 read "2 × 300 ₺ · İndirim 50 ₺"; parts that
  // are zero or missing leave no separator behind.
  const parts = [
    line.quantity === 1
      ? formatMoney(line.unitPrice)
      : `${line.quantity} × ${formatMoney(line.unitPrice)}`,
  ];
  if (lineStaff && staffName !== null) parts.push(staffName);
  if (line.discount > 0) parts.push(`${CartTexts.discount} ${formatMoney(line.discount)}`);
  if (line.tip > 0) parts.push(`${CartTexts.tip} ${formatMoney(line.tip)}`);
  return parts.join(' · ');
}

/**
 * Compares contents, since equal lines may be different objects. A field newly shown in the row
 * has to be added here, or its change stays undrawn.
 */
function sameLine(a: SaleLine, b: SaleLine): boolean {
  return (
    a.id === b.id &&
    a.description === b.description &&
    a.quantity === b.quantity &&
    a.unitPrice === b.unitPrice &&
    a.catalogItemId === b.catalogItemId &&
    a.variantId === b.variantId &&
    a.discount === b.discount &&
    a.tip === b.tip &&
    a.taxRate === b.taxRate &&
    a.staffMembershipId === b.staffMembershipId
  );
}

export interface CartLineRowProps {
  readonly line: SaleLine;
  readonly staffName: string | null;
  readonly lineStaff: boolean;
  /** Not read back from storage yet: dimmed should the write take long. */
  readonly saving: boolean;
  /**
   * Compared by identity: a parent that passes a new function on each render makes the memo
   * useless.
   */
  readonly onEdit: (line: SaleLine) => void;
}

/** One line of the cart; a write that leaves the line as it was does not build it again. */
export const CartLineRow = memo(
  function CartLineRow({ line, staffName, lineStaff, saving, onEdit }: CartLineRowProps) {
    const dim = saving ? ` ${styles.saving}` : '';
    return (
      <AppListRow
        leading={
          <span className={`${styles.symbol}${dim}`} aria-hidden>
            <AppIcon icon={line.catalogItemId === null ? AppIcons.edit : AppIcons.sell} size={22} />
          </span>
        }
        title={line.description}
        subtitle={lineSubtitle(line, staffName, lineStaff)}
        trailing={
          <span className={`${styles.amount}${dim}`}>
            <MoneyText amount={line.amount} />
          </span>
        }
        onTap={() => onEdit(line)}
      />
    );
  },
  (a, b) =>
    sameLine(a.line, b.line) &&
    a.staffName === b.staffName &&
    a.lineStaff === b.lineStaff &&
    a.saving === b.saving &&
    a.onEdit === b.onEdit,
);
