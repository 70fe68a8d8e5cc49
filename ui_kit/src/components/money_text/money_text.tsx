import { formatMoney } from '../../terms/money.ts';
import { AppValueSwitcher } from '../motion/app_value_switcher.tsx';
import styles from './money_text.module.css';

export const moneyTones = ['normal', 'debt', 'credit', 'muted'] as const;
export type MoneyTone = (typeof moneyTones)[number];
/** By position: the first uses `label`, the second `rowTitleNumber`, the third `numberL`. */
export const moneySizes = ['small', 'normal', 'large'] as const;
export type MoneySize = (typeof moneySizes)[number];

/** An amount in kuruş on one line; a changed amount cross-fades to the new text. */
export function MoneyText(props: { amount: number; tone?: MoneyTone; size?: MoneySize }) {
  return (
    <AppValueSwitcher value={props.amount} alignment="start">
      <span
        className={`${styles.money} ${styles[props.size ?? 'normal']}`}
        data-tone={props.tone ?? 'normal'}
      >
        {formatMoney(props.amount)}
      </span>
    </AppValueSwitcher>
  );
}
