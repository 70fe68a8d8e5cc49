/*
 * Draws one list row from a shared body whose look follows an interaction state. A tappable row
 * gets that state from `Pressable` through its builder; a row without `onTap` gets a fixed one.
 * The body hands `enabled` down through `AppEnabledScope` and takes its fill, focus ring and text
 * styles from the same state.
 */
import type { ReactNode } from 'react';
import { AppEnabledScope } from '../interaction/app_enabled_scope.tsx';
import { FocusRing } from '../interaction/focus_ring.tsx';
import {
  fillTransition,
  interactionState,
  type InteractionState,
} from '../interaction/interaction_state.ts';
import { Pressable } from '../interaction/pressable.tsx';
import styles from './app_list_row.module.css';

export interface AppListRowProps {
  title: string;
  leading?: ReactNode;
  /** An `AppSmallTag` after the title; shown only while the row is enabled. */
  tag?: ReactNode;
  /**
   * Null or undefined leaves the second line out; an empty string still renders its span, because
   * the test is `!= null`.
   */
  subtitle?: string | null;
  /**
   * Shown only while the row is enabled, like the tag.
   */
  trailing?: ReactNode;
  onTap?: (() => void) | null;
}

function RowBody(props: AppListRowProps & { state: InteractionState }) {
  const { state } = props;
  const enabled = state.enabled;
  return (
    <AppEnabledScope enabled={enabled}>
      <FocusRing visible={state.focused} inside radius={0}>
        <div
          className={`${styles.leading2} ${state.pressed ? styles.leading2Pressed : ''} ${styles.leading}`}
          style={{ transition: fillTransition(state) }}
        >
          {props.leading}
          <div className={styles.rowBodyColumn}>
            <div className={styles.rowBodyRow}>
              <span
                className={`${styles.title} ${enabled ? styles.titleEnabled : ''} ${styles.rowTitle}`}
              >
                {props.title}
              </span>
              {enabled && props.tag}
            </div>
            {props.subtitle != null && (
              <span
                className={`${styles.title} ${enabled ? styles.titleEnabled2 : ''} ${styles.rowSubtitle}`}
              >
                {props.subtitle}
              </span>
            )}
          </div>
          {enabled && props.trailing}
        </div>
      </FocusRing>
    </AppEnabledScope>
  );
}

/**
 * The standard 64 px list row: leading, title with its tag, subtitle, trailing. With `onTap` it
 * is a pressable; without it, it is drawn as a still, enabled row.
 */
export function AppListRow(props: AppListRowProps) {
  // Switching `onTap` between null and a function changes the root element type, so React remounts
  // the row and state held inside `leading` or `trailing` is lost.
  if (!props.onTap) return <RowBody {...props} state={interactionState(true)} />;
  return (
    <Pressable onTap={props.onTap} builder={(state) => <RowBody {...props} state={state} />} />
  );
}
