/*
 * Draws amounts as an SVG bar chart that behaves as one slider. Pointer and arrow-key input both
 * end in a pick held in state; the selected bar is worked out from that pick and the values on
 * every render, and it drives the heading, the spoken text and the bar tones. The plot's measured
 * size sets bar positions and heights, so bars have no size until the first measurement. Tweened
 * fractions animate the heights, while positions follow the layout at once.
 */
import { useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import type { AppModuleColor } from '../../tokens/app_colors.ts';
import { useKeyboardFocus } from '../interaction/use_keyboard_focus.ts';
import { FocusRing } from '../interaction/focus_ring.tsx';
import { AppTweenedNumbers } from '../motion/app_tweened_numbers.tsx';
import { AppValueSwitcher } from '../motion/app_value_switcher.tsx';
import { barAt, barFractions, barTone, barWidth, labelledBars, selectedBar } from './chart_plan.ts';
import { useBoxSize } from './box_size.ts';
import { capturePointer } from '../interaction/capture_pointer.ts';
import styles from './app_charts.module.css';

export interface AppBarChartProps {
  /** One amount per bar (kuruş for money). */
  values: readonly number[];
  /** The short axis label of each bar. */
  labels: readonly string[];
  /** The long title of each bar, shown above the chart while it is selected. */
  titles: readonly string[];
  color: AppModuleColor;
  format: (amount: number) => string;
}

/**
 * Compares by content, so a caller that builds a fresh array of equal titles on each render does
 * not lose the user's pick.
 */
const sameTexts = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((t, i) => t === b[i]);

/** An axis label centred under its bar and kept inside the chart's width. */
function AxisLabel(props: { text: string; center: number; width: number }) {
  const el = useRef<HTMLSpanElement>(null);
  const [own, setOwn] = useState(0);
  // The label's width is known only once it is in the DOM, so it is measured before paint and
  // again when the text changes.
  useLayoutEffect(() => {
    if (el.current) setOwn(el.current.offsetWidth);
  }, [props.text]);
  // For a 40 px label in a 300 px chart, a centre of 10 gives 0 and a centre of 290 gives 260. The
  // outer max wins when the label is wider than the chart, pinning it to the left edge.
  const left = Math.max(0, Math.min(props.width - own, props.center - own / 2));
  return (
    <span ref={el} className={styles.axisLabel} style={{ left }}>
      {props.text}
    </span>
  );
}

/**
 * One amount per period as vertical bars. One bar is always selected (the largest until the
 * user picks one) and its title and amount stand above; a tap or a sideways slide, the arrow
 * keys and a screen reader's adjust actions pick another. New titles (another period) drop the
 * pick.
 */
export function AppBarChart(props: AppBarChartProps) {
  const { values, titles } = props;
  const n = values.length;
  const [picked, setPicked] = useState<number | null>(null);
  const [knownTitles, setKnownTitles] = useState(titles);
  let pick = picked;
  // The reset happens during render, so the old pick is not painted under the new titles. `pick`
  // is cleared too because `picked` keeps its old value for the rest of this pass.
  if (!sameTexts(knownTitles, titles)) {
    setKnownTitles(titles);
    setPicked(null);
    pick = null;
  }
  const selected = selectedBar(values, pick);
  const { focused, onFocus, onBlur } = useKeyboardFocus();
  const plot = useRef<HTMLDivElement>(null);
  // The plot is absent while there are no values; passing n > 0 makes the hook look for it again
  // once values arrive.
  const { width, height } = useBoxSize(plot, n > 0);
  const pointer = useRef<number | null>(null);

  // Must stay below the hooks, which have to run in the same order on each render. Past it, n is
  // at least 1 and can be divided by.
  if (n === 0) return null;

  const choose = (index: number) => {
    const i = Math.min(n - 1, Math.max(0, index));
    // Compared with the pick, not the selected bar: tapping the automatically selected bar still
    // pins it, so it stays selected when new values make another bar the largest.
    if (i !== picked) setPicked(i);
  };
  const at = (e: PointerEvent<HTMLDivElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    const i = barAt(e.clientX - r.left, r.width, n);
    if (i !== null) choose(i);
  };
  const key = (e: KeyboardEvent) => {
    if (e.key === 'ArrowLeft' || e.key === 'ArrowRight') {
      e.preventDefault();
      choose(selected + (e.key === 'ArrowRight' ? 1 : -1));
    }
  };

  const text = (i: number) => `${titles[i] ?? ''}, ${props.format(values[i]!)}`;
  const title = titles[selected] ?? '';
  const amount = props.format(values[selected]!);
  // With 300 px and 12 bars a slot is 25 px and a bar 17 px, which leaves 4 px on either side.
  const slot = width / n;
  const bw = barWidth(width, n);
  const shown = labelledBars(n);

  return (
    <FocusRing visible={focused} radius={22}>
      <div
        role="slider"
        tabIndex={0}
        aria-label={text(selected)}
        aria-valuetext={text(selected)}
        aria-valuenow={selected}
        aria-valuemin={0}
        aria-valuemax={n - 1}
        aria-orientation="horizontal"
        data-bar-chart
        data-selected={selected}
        className={styles.card}
        onKeyDown={key}
        onFocus={onFocus}
        onBlur={onBlur}
      >
        <div aria-hidden className={styles.heading}>
          <div className={styles.slot}>
            <AppValueSwitcher value={title} alignment="start">
              <span className={styles.chartTitle}>{title}</span>
            </AppValueSwitcher>
          </div>
          <div className={styles.slot}>
            <AppValueSwitcher value={amount} alignment="start">
              <span className={styles.chartAmount}>{amount}</span>
            </AppValueSwitcher>
          </div>
        </div>
        <div
          aria-hidden
          className={styles.area}
          onPointerDown={(e) => {
            if (e.pointerType === 'mouse' && e.button !== 0) return;
            pointer.current = e.pointerId;
            capturePointer(e.currentTarget, e.pointerId);
            at(e);
          }}
          onPointerMove={(e) => {
            // Only the pointer that pressed can slide the selection; a hovering mouse matches no
            // stored id and is ignored.
            if (pointer.current === e.pointerId) at(e);
          }}
          onPointerUp={() => (pointer.current = null)}
          onPointerCancel={() => (pointer.current = null)}
        >
          <div ref={plot} className={styles.plot}>
            <AppTweenedNumbers
              values={barFractions(values)}
              builder={(fractions) => (
                <svg className={styles.bars} data-color={props.color} width={width} height={height}>
                  {values.map((v, i) => {
                    const h = Math.max(0, Math.min(1, fractions[i] ?? 0)) * height;
                    const tone = barTone(v, i, selected);
                    return (
                      <rect
                        key={i}
                        data-bar={tone}
                        className={styles[tone]}
                        x={i * slot + (slot - bw) / 2}
                        width={bw}
                        y={height - h}
                        height={h}
                        rx={Math.min(8, bw / 2)}
                      />
                    );
                  })}
                </svg>
              )}
            />
          </div>
          <div className={styles.axis}>
            {'\u00a0'}
            {width > 0 &&
              shown.map((i) => (
                <AxisLabel
                  key={i}
                  text={props.labels[i] ?? ''}
                  center={i * slot + slot / 2}
                  width={width}
                />
              ))}
          </div>
        </div>
      </div>
    </FocusRing>
  );
}
