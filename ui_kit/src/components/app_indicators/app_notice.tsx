/*
 * Lays out an icon, a text and, when a label is given, a pressable action in one row. The label
 * decides whether the action is there, the callback whether it can be pressed. Pressable hands its
 * interaction state to the builder, which turns it into the focus ring, the pressed mark and the
 * fill duration.
 */
import type { CSSProperties } from 'react';
import { AppIcon, type AppGlyph } from '../app_icon/app_icon.tsx';
import { FocusRing } from '../interaction/focus_ring.tsx';
import { Pressable } from '../interaction/pressable.tsx';
import styles from './app_notice.module.css';

export type AppNoticeKind = 'neutral' | 'warning';

/** An inline notice: an icon, a text with an optional bold lead-in, an optional action. */
export function AppNotice(props: {
  icon: AppGlyph;
  text: string;
  kind?: AppNoticeKind;
  actionLabel?: string | null;
  onAction?: (() => void) | null;
  /** A bold lead-in before the text. */
  lead?: string | null;
}) {
  const warning = props.kind === 'warning';
  // The loose comparison treats null and undefined alike as no action; an empty string still
  // counts as a label.
  const hasAction = props.actionLabel != null;
  // Only an explicit kind of "warning" changes the styling; an absent kind is drawn and marked as
  // "neutral".
  return (
    <div
      className={`${styles.notice3} ${warning ? styles.notice3Warning : ''} ${styles.notice}`}
      data-notice={props.kind ?? 'neutral'}
      style={{ padding: `12px ${hasAction ? 14 : 16}px 12px 16px` }}
    >
      <AppIcon icon={props.icon} size={24} className={styles.noticeIcon} />
      <span className={styles.notice2}>
        {props.lead != null && <span className={styles.lead}>{props.lead} </span>}
        {props.text}
      </span>
      {hasAction && (
        <Pressable
          className={styles.noticeBox}
          onTap={props.onAction ?? null}
          pressScale={0.97}
          inline
          builder={(state) => (
            <FocusRing visible={state.focused} radius={18} gap={3}>
              <span
                className={`${styles.actionLabel} ${state.enabled ? styles.actionLabelEnabled : ''} ${styles.noticeAction}`}
                data-pressed={state.pressed || undefined}
                style={{ '--fill-ms': `${state.duration}ms` } as CSSProperties}
              >
                {props.actionLabel}
              </span>
            </FocusRing>
          )}
        />
      )}
    </div>
  );
}
