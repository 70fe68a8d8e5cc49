/*
 * Renders one column of the side-by-side layout as a box set straight to its target rectangle,
 * with an optional slide from the old one played over it. The box provides the column's place
 * through context, and inside the card the content gets a width from the available space, folded
 * if the width rule says so. The builder runs innermost, so what it renders can read that place.
 * Each slide that plays through or cannot play reports its end to the parent.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { easeOutCubicCss } from '../../tokens/app_motion.ts';
import { AppColumnFold } from '../app_list_detail/app_column_fold.tsx';
import { columnWidthRule } from '../app_list_detail/list_detail_widths.ts';
import type { AppColumn, AppColumnPlace } from './app_column.ts';
import { AppColumnCard } from './app_column_card.tsx';
import { ColumnPlaceContext } from './column_place.tsx';
import styles from './app_columns.module.css';

/**
 * Calling the builder in a component of its own, below the place provider, lets hooks used
 * directly in it read this column's place; called in `ColumnBox`, they would read the context
 * above it.
 */
export function Build(props: { builder: () => ReactNode }) {
  return <>{props.builder()}</>;
}

/** The column's content laid out at no less than its minimum width, folded when narrow. */
function ColumnWidth(props: { column: AppColumn; available: number; children?: ReactNode }) {
  const rule = columnWidthRule(props.available, props.column.preferredWidth);
  const inner = (
    <div className={styles.columnWidth} style={{ width: rule.width }}>
      {props.children}
    </div>
  );
  if (!rule.fold) return inner;
  return (
    <AppColumnFold progress={rule.fold.progress} folded={rule.fold.folded}>
      {inner}
    </AppColumnFold>
  );
}

/** A column side by side: placed at `to`, sliding there from `from` while the layout moves. */
export function ColumnBox(props: {
  column: AppColumn;
  place: AppColumnPlace;
  to: { left: number; width: number };
  /**
   * Null when there is no rectangle to start from; the box then appears at `to` without sliding.
   */
  from: { left: number; width: number } | null;
  /**
   * A hidden column stays mounted, so its state survives, but it takes no focus or input.
   */
  hidden: boolean;
  slide: { seq: number; ms: number } | null;
  onSlideEnd: (() => void) | undefined;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const { from, to, slide } = props;
  const onEnd = useRef(props.onSlideEnd);
  // Declared before the slide effect so that it runs first: even a slide that ends at once calls
  // the callback of this render.
  useLayoutEffect(() => {
    onEnd.current = props.onSlideEnd;
  });
  const seq = slide?.seq;
  useLayoutEffect(() => {
    const el = ref.current;
    // Without a start rectangle or animation support the end is reported immediately, so a parent
    // waiting for it is not left hanging.
    if (!el || !slide || !from || typeof el.animate !== 'function') {
      if (slide) onEnd.current?.();
      return;
    }
    const a = el.animate(
      [
        { left: `${from.left}px`, width: `${from.width}px` },
        { left: `${to.left}px`, width: `${to.width}px` },
      ],
      { duration: slide.ms, easing: easeOutCubicCss },
    );
    a.onfinish = () => onEnd.current?.();
    // Cancelling fires no finish event, so a slide cut short by a newer one or by unmounting never
    // reports an end.
    return () => a.cancel();
    // A slide runs once per navigation, keyed by its number.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [seq]);
  return (
    <div
      className={`${props.hidden ? styles.columnBox2Hidden : ''} ${styles.columnBox}`}
      ref={ref}
      data-column={props.column.id}
      data-role={props.hidden ? undefined : props.place.role}
      tabIndex={-1}
      inert={props.hidden ? true : undefined}
      aria-hidden={props.hidden ? true : undefined}
      style={{ left: to.left, width: to.width }}
    >
      <ColumnPlaceContext.Provider value={props.place}>
        <AppColumnCard.Tablet>
          <ColumnWidth column={props.column} available={to.width}>
            <Build builder={props.column.builder} />
          </ColumnWidth>
        </AppColumnCard.Tablet>
      </ColumnPlaceContext.Provider>
    </div>
  );
}
