import { useRef, type ReactNode } from 'react';
import { percentText, positiveTotal, shareSegments } from '../app_charts/chart_plan.ts';
import { AppTweenedNumbers } from '../motion/app_tweened_numbers.tsx';
import { AppValueSwitcher } from '../motion/app_value_switcher.tsx';
import { homeBarsPlan, legendLinesThatFit, listRowsThatFit } from './home_card_plan.ts';
import { useMeasuredHeight } from '../app_top_row/use_width.ts';
import styles from './home_card_bodies.module.css';

/** One row of a home card list. */
export interface AppHomeCardRow {
  /** A short text in a fixed slot before the title (a time of day, a number). */
  readonly leading?: string | null;
  readonly title: string;
  /** A line under the title. */
  readonly subtitle?: string | null;
  /** A short muted text at the row's end (a quantity, who or what). */
  readonly trailing?: string | null;
}

export interface AppHomeCardShare {
  readonly label: string;
  /** An integer: kuruş for money. */
  readonly amount: number;
}

/** A box in the card's fill tone with a centred text, filling the space it is given. */
export function AppHomeCardMessage(props: { text: string; height?: number | null }) {
  return (
    <div
      className={styles.message}
      style={
        props.height === null || props.height === undefined ? undefined : { height: props.height }
      }
    >
      {props.text}
    </div>
  );
}

/**
 * The body's measured frame with an empty case: the content or the message cross-fade, both
 * drawn at the body's full height so that neither moves while the other fades.
 */
function EmptyOr(props: {
  empty: boolean;
  emptyText: string;
  children: (height: number | null) => ReactNode;
}) {
  const frame = useRef<HTMLDivElement>(null);
  const height = useMeasuredHeight(frame);
  return (
    <div ref={frame} className={styles.frame}>
      <AppValueSwitcher value={props.empty} alignment="center">
        <div className={styles.layer} style={height === null ? undefined : { height }}>
          {props.empty ? (
            <AppHomeCardMessage text={props.emptyText} height={height} />
          ) : (
            props.children(height)
          )}
        </div>
      </AppValueSwitcher>
    </div>
  );
}

/** The first rows that fit the body, in a rounded box; the empty text when there are none. */
export function AppHomeCardList(props: { rows: readonly AppHomeCardRow[]; emptyText: string }) {
  const { rows } = props;
  return (
    <EmptyOr empty={rows.length === 0} emptyText={props.emptyText}>
      {(height) => (
        <div className={styles.listBox} role="list">
          {rows.slice(0, height === null ? 1 : listRowsThatFit(height)).map((row, i) => (
            <div key={i} className={styles.row} role="listitem">
              {row.leading != null && <span className={styles.leading}>{row.leading}</span>}
              <span className={styles.rowTexts}>
                <span className={styles.rowTitle}>{row.title}</span>
                {row.subtitle != null && <span className={styles.rowSubtitle}>{row.subtitle}</span>}
              </span>
              {row.trailing != null && <span className={styles.trailing}>{row.trailing}</span>}
            </div>
          ))}
        </div>
      )}
    </EmptyOr>
  );
}

/** A strip of small bars, the last one in the ink tone; never lower than 4 % of the strip. */
export function AppHomeCardBars(props: { values: readonly number[]; labels: readonly string[] }) {
  const plan = homeBarsPlan(props.values, props.labels);
  const labels = props.labels;
  return (
    <div className={styles.bars} aria-hidden>
      <AppTweenedNumbers
        values={plan.fractions}
        builder={(fractions) => {
          const bar = (i: number) => (
            <span
              className={i === plan.count - 1 ? `${styles.bar} ${styles.lastBar}` : styles.bar}
              style={{ height: `${Math.max(0, fractions[i] ?? 0) * 100}%` }}
            />
          );
          if (plan.columns) {
            return (
              <div className={styles.barColumns} style={{ gap: plan.gap }}>
                {Array.from({ length: plan.count }, (_, i) => (
                  <div key={i} className={styles.barColumn}>
                    <div className={styles.barSlot}>{bar(i)}</div>
                    <span className={styles.barLabel}>{labels[i]}</span>
                  </div>
                ))}
              </div>
            );
          }
          return (
            <div className={styles.barStrip}>
              <div className={styles.barRow} style={{ gap: plan.gap }}>
                {Array.from({ length: plan.count }, (_, i) => (
                  <div key={i} className={styles.barSlot}>
                    {bar(i)}
                  </div>
                ))}
              </div>
              <div className={styles.barLabelLine}>
                {plan.labelled.map((i, k) => (
                  <span key={k} className={styles.barLabel}>
                    {labels[i]}
                  </span>
                ))}
              </div>
            </div>
          );
        }}
      />
    </div>
  );
}

const shareOpacity = [1, 0.55, 0.3];

/** A share bar over a legend: how a total splits, the first three shares in their own shade. */
export function AppHomeCardShares(props: {
  shares: readonly AppHomeCardShare[];
  emptyText: string;
  format: (amount: number) => string;
}) {
  const amounts = props.shares.map((s) => s.amount);
  const total = positiveTotal(amounts);
  const segments = shareSegments(amounts, 3);
  return (
    <EmptyOr empty={props.shares.length === 0 || total < 1} emptyText={props.emptyText}>
      {(height) => (
        <div className={styles.shares}>
          <AppTweenedNumbers
            values={segments.map((s) => s.weight)}
            builder={(weights) => (
              <div className={styles.shareBar} aria-hidden>
                {segments.map((s, i) => (
                  <span
                    key={i}
                    className={s.index === null ? styles.restSegment : styles.segment}
                    style={{
                      flexGrow: Math.max(1, Math.round(weights[i] ?? 0)),
                      ...(s.index === null ? {} : { opacity: shareOpacity[s.index] }),
                    }}
                  />
                ))}
              </div>
            )}
          />
          <div className={styles.legend} role="list">
            {props.shares
              .slice(0, height === null ? 1 : legendLinesThatFit(height))
              .map((share, i) => {
                const own = share.amount >= 1 && i < 3;
                const percent = percentText(share.amount, total);
                return (
                  <div key={i} className={styles.legendLine} role="listitem">
                    <span
                      className={own ? styles.dot : `${styles.dot} ${styles.restDot}`}
                      style={own ? { opacity: shareOpacity[i] } : undefined}
                    />
                    <span className={styles.legendLabel}>{share.label}</span>
                    {percent !== null && <span className={styles.percent}>{percent}</span>}
                    <span className={styles.legendAmount}>{props.format(share.amount)}</span>
                  </div>
                );
              })}
          </div>
        </div>
      )}
    </EmptyOr>
  );
}
