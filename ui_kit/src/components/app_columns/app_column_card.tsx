import type { ReactNode } from 'react';
import { AppColorsScope, usePageColors } from '../../theme/app_colors_context.tsx';
import { useAppWindowSize } from '../../tokens/app_window_size.ts';
import styles from './app_column_card.module.css';

/** The frame of a column on wide windows: a card with corners of 28 and the on-card palette. */
export function AppColumnCard(props: { children?: ReactNode }) {
  const page = usePageColors();
  return (
    <AppColorsScope
      className={styles.columnCardContent}
      colors={page.onCard()}
      style={{ background: page.card }}
    >
      {props.children}
    </AppColorsScope>
  );
}

/** The child itself on a compact window, else the child on a column card. */
function Tablet(props: { children?: ReactNode }) {
  const size = useAppWindowSize();
  if (size === 'compact') return <>{props.children}</>;
  return <AppColumnCard>{props.children}</AppColumnCard>;
}

AppColumnCard.Tablet = Tablet;
