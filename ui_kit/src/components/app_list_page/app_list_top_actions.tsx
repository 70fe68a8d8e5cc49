import type { ReactNode } from 'react';
import { AppTopButtons } from '../app_top_row/app_top_buttons.tsx';
import styles from './app_list_top_actions.module.css';

/**
 * The top actions of a list page: its buttons (one alone, more in an `AppTopButtons` row) and,
 * when there is one, the status pill before them (the offline pill). Pill and buttons are one
 * node, so that on a narrow phone the pill gives way to the buttons: it is clipped, never drawn
 * under them. Gives the `actions` of the page's `AppScreen`.
 */
export function listTopActions(buttons: readonly ReactNode[], pill: ReactNode = null): ReactNode[] {
  const topButtons =
    buttons.length === 0 ? undefined : buttons.length === 1 ? (
      buttons[0]
    ) : (
      <AppTopButtons key="buttons">{buttons}</AppTopButtons>
    );
  if (pill === null) return topButtons === undefined ? [] : [topButtons];
  return [
    <span key="top" className={styles.topActions}>
      <span className={styles.topPill}>{pill}</span>
      {topButtons !== undefined && <span className={styles.topButtons}>{topButtons}</span>}
    </span>,
  ];
}
