import { formatMoney } from '../../terms/money.ts';
import { AppTextStyles, withTabular, type AppTextStyle } from '../../tokens/app_text_styles.ts';
import { AppValueSwitcher } from '../motion/app_value_switcher.tsx';

export const moneyTones = ['normal', 'debt', 'credit', 'muted'] as const;
export type MoneyTone = (typeof moneyTones)[number];
/** By position: the first uses `label`, the second `rowTitleNumber`, the third `numberL`. */
export const moneySizes = ['small', 'normal', 'large'] as const;
export type MoneySize = (typeof moneySizes)[number];

const styleBySize: Record<MoneySize, AppTextStyle> = {
  small: withTabular(AppTextStyles.label),
  normal: withTabular(AppTextStyles.rowTitleNumber),
  large: withTabular(AppTextStyles.numberL),
};

const colorByTone: Record<MoneyTone, string | undefined> = {
  // The surrounding text colour (under the kit root that is the palette's text).
  normal: undefined,
  debt: 'var(--app-status-negative)',
  credit: 'var(--app-status-positive)',
  muted: 'var(--app-text-muted)',
};

/** An amount in kuruş on one line; a changed amount cross-fades to the new text. */
export function MoneyText(props: { amount: number; tone?: MoneyTone; size?: MoneySize }) {
  const style = styleBySize[props.size ?? 'normal'];
  return (
    <AppValueSwitcher value={props.amount} alignment="start">
      <span
        style={{ ...style.css, color: colorByTone[props.tone ?? 'normal'], whiteSpace: 'nowrap' }}
      >
        {formatMoney(props.amount)}
      </span>
    </AppValueSwitcher>
  );
}
