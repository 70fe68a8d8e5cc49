/*
 * Draws the same pill in two settings: inside a Pressable when there is a tap handler, otherwise
 * in a plain span with a fixed interaction state. One draw function serves both, so the two look
 * alike at rest. Icon and text each sit in their own value switcher, inside a box that wraps both
 * for size changes.
 */
import type { CSSProperties } from 'react';
import { AppIcon, type AppGlyph } from '../app_icon/app_icon.tsx';
import { AppSmoothSize } from '../interaction/app_smooth_size.tsx';
import { FocusRing } from '../interaction/focus_ring.tsx';
import { interactionState, type InteractionState } from '../interaction/interaction_state.ts';
import { Pressable } from '../interaction/pressable.tsx';
import { AppValueSwitcher } from '../motion/app_value_switcher.tsx';
import styles from './app_status_pill.module.css';

/**
 * The type below is derived from this array, so a kind added here becomes a valid prop value as
 * well.
 */
export const appIndicatorKinds = ['info', 'success', 'warning'] as const;
export type AppIndicatorKind = (typeof appIndicatorKinds)[number];

/** An icon and a status text in a pill; tappable when given `onTap`. */
export function AppStatusPill(props: {
  icon: AppGlyph;
  text: string;
  kind?: AppIndicatorKind;
  onTap?: (() => void) | null;
}) {
  const kind = props.kind ?? 'info';
  // Takes the interaction state as its argument, which lets it be passed directly as Pressable's
  // builder.
  const draw = (state: InteractionState) => {
    return (
      <FocusRing className={styles.draw3} visible={state.focused} radius={16} gap={3}>
        <span
          className={styles.draw}
          data-status-pill={kind}
          data-pressed={state.pressed || undefined}
          style={{ '--pill-ms': `${state.duration}ms` } as CSSProperties}
        >
          <AppSmoothSize>
            <span className={styles.draw2}>
              <AppValueSwitcher value={props.icon}>
                <AppIcon icon={props.icon} size={18} className={styles.icon} />
              </AppValueSwitcher>
              <AppValueSwitcher value={props.text} alignment="start">
                <span className={kind === 'success' ? styles.textStrong : styles.text}>
                  {props.text}
                </span>
              </AppValueSwitcher>
            </span>
          </AppSmoothSize>
        </span>
      </FocusRing>
    );
  };
  // The static pill has no live state to follow, so one is made for an enabled control; the text
  // is then read as ordinary content, not as a button's name.
  if (!props.onTap)
    return <span className={styles.statusPill}>{draw(interactionState(true))}</span>;
  return (
    <Pressable
      className={styles.statusPill2}
      onTap={props.onTap}
      pressScale={0.97}
      semanticLabel={props.text}
      inline
      builder={draw}
    />
  );
}
