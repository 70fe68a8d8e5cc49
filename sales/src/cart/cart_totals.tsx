/*
 * Lists the money rows of a sale, working out only the subtotal and taking the other figures from
 * the sale. The subtotal shows only beside a discount or tip, and the amount due always shows. The
 * discount row can be tapped, and appears even without a discount, for users who may give one.
 */
import { AppListGroup, AppListRow, formatMoney } from '@zenotar/ui_kit';
import type { Sale } from '../documents/doc_records';
import { addMoney } from '../documents/money_math';
import { SalesTexts } from '../documents/sales_texts';
import { CartTexts } from './cart_texts';
import styles from './cart_totals.module.css';

/** What the cart adds up to: the subtotal, the sale's discount and tip, and what is due. */
export function CartTotals(props: { sale: Sale; canDiscount: boolean; onDiscount: () => void }) {
  const { sale } = props;
  // The total already has the sale's discount taken off, so it is added back: 20000 + 3000 gives
  // 23000.
  const subtotal = addMoney(sale.total, sale.discount);
  const money = (amount: number, className = styles.value) => (
    <span className={className}>{formatMoney(amount)}</span>
  );
  // The dash is seen only in the row that can be tapped.
  const discountText = sale.discount > 0 ? `−${formatMoney(sale.discount)}` : '—';
  return (
    <AppListGroup>
      {(sale.discount > 0 || sale.tip > 0) && (
        <AppListRow title={CartTexts.subtotal} trailing={money(subtotal)} />
      )}
      {props.canDiscount ? (
        <AppListRow
          title={SalesTexts.saleDiscount()}
          trailing={<span className={styles.value}>{discountText}</span>}
          onTap={props.onDiscount}
        />
      ) : (
        sale.discount > 0 && (
          <AppListRow
            title={SalesTexts.saleDiscount()}
            trailing={<span className={styles.value}>{discountText}</span>}
          />
        )
      )}
      {sale.tip > 0 && <AppListRow title={CartTexts.tip} trailing={money(sale.tip)} />}
      <AppListRow title={CartTexts.due} trailing={money(sale.due, styles.due)} />
    </AppListGroup>
  );
}
