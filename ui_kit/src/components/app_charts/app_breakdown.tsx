/*
 * Shows how amounts share a total, as a proportional bar above a list of rows. Both parts work
 * from the same amounts: the positive total decides whether the bar is drawn and is the base of
 * each percentage, and a shared palette links a segment to its row by the item's position. Changes
 * of weight are tweened, while changed texts go through the value switcher.
 */
import { Fragment } from 'react';
import { AppTweenedNumbers } from '../motion/app_tweened_numbers.tsx';
import { AppValueSwitcher } from '../motion/app_value_switcher.tsx';
import { breakdownColors, percentText, positiveTotal, shareSegments } from './chart_plan.ts';
import styles from './app_charts.module.css';

export interface AppBreakdownItem {
  readonly label: string;
  /** An integer: kuruş for money. */
  readonly amount: number;
}

/**
 * How a total splits into parts: a segmented bar (the first five positive parts in their own
 * colour, the rest as one neutral segment) over one row per item with its share and amount.
 */
export function AppBreakdown(props: {
  items: readonly AppBreakdownItem[];
  format: (amount: number) => string;
}) {
  const amounts = props.items.map((i) => i.amount);
  const total = positiveTotal(amounts);
  // Weights are in thousandths: 60000 and 40000 become 600 and 400. The tweened value is rounded
  // and held at 1 or more, so a drawn segment's grow factor does not drop to zero.
  const segments = shareSegments(amounts, breakdownColors.length);
  return (
    <div className={styles.breakdown} data-breakdown>
      {total > 0 && (
        <AppTweenedNumbers
          values={segments.map((s) => s.weight)}
          builder={(weights) => (
            <div className={styles.segments} aria-hidden data-segments>
              {segments.map((s, i) => (
                <span
                  key={i}
                  className={styles.segment}
                  data-color={s.index === null ? 'rest' : breakdownColors[s.index]}
                  style={{ flexGrow: Math.max(1, Math.round(weights[i] ?? 0)) }}
                />
              ))}
            </div>
          )}
        />
      )}
      <div role="list">
        {props.items.map((item, i) => {
          // Position picks the colour, so an item that is not positive still uses up its place:
          // amounts 0, 500, 500 get the neutral dot, then the second and third colours.
          const own = item.amount > 0 && i < breakdownColors.length;
          const percent = percentText(item.amount, total);
          const amount = props.format(item.amount);
          // The first row has a divider only when no bar stands above it.
          return (
            <Fragment key={i}>
              {(i > 0 || total <= 0) && <div className={styles.divider} data-divider />}
              <div role="listitem" className={styles.row}>
                <span className={styles.dot} data-color={own ? breakdownColors[i] : 'rest'} />
                <span className={styles.slot}>
                  <AppValueSwitcher value={[item.label, percent]} alignment="start">
                    <span className={styles.rowLabel}>
                      {item.label}
                      {percent !== null && (
                        <span className={styles.rowPercent}>{`  ${percent}`}</span>
                      )}
                    </span>
                  </AppValueSwitcher>
                </span>
                <AppValueSwitcher value={amount} alignment="end">
                  <span className={styles.rowAmount}>{amount}</span>
                </AppValueSwitcher>
              </div>
            </Fragment>
          );
        })}
      </div>
    </div>
  );
}
