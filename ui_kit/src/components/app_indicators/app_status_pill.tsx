import { easeOutCss } from '../../tokens/app_motion.ts';
import { AppTextStyles } from '../../tokens/app_text_styles.ts';
import { AppIcon, type AppGlyph } from '../app_icon/app_icon.tsx';
import { AppSmoothSize } from '../interaction/app_smooth_size.tsx';
import { FocusRing } from '../interaction/focus_ring.tsx';
import { interactionState, type InteractionState } from '../interaction/interaction_state.ts';
import { Pressable } from '../interaction/pressable.tsx';
import { AppValueSwitcher } from '../motion/app_value_switcher.tsx';
import styles from './app_status_pill.module.css';

export const appIndicatorKinds = ['info', 'success', 'warning'] as const;
export type AppIndicatorKind = (typeof appIndicatorKinds)[number];

/** Fill, icon and text colours and the text style of a status pill. */
export function statusPillLook(kind: AppIndicatorKind, pressed: boolean) {
  switch (kind) {
    case 'info':
      return {
        fill: pressed ? 'var(--app-fill-pressed)' : 'var(--app-fill)',
        icon: 'var(--app-text)',
        text: 'var(--app-text)',
        style: AppTextStyles.small,
      };
    case 'success':
      return {
        fill: 'var(--app-status-bg-positive)',
        icon: 'var(--app-status-positive)',
        text: 'var(--app-status-positive)',
        style: AppTextStyles.status,
      };
    case 'warning':
      return {
        fill: 'var(--app-status-bg-warning)',
        icon: 'var(--app-status-warning)',
        text: 'var(--app-text)',
        style: AppTextStyles.small,
      };
  }
}

/** An icon and a status text in a pill; tappable when given `onTap`. */
export function AppStatusPill(props: {
  icon: AppGlyph;
  text: string;
  kind?: AppIndicatorKind;
  onTap?: (() => void) | null;
}) {
  const kind = props.kind ?? 'info';
  const draw = (state: InteractionState) => {
    const look = statusPillLook(kind, state.pressed);
    return (
      <FocusRing className={styles.draw3} visible={state.focused} radius={16} gap={3}>
        <span
          className={styles.draw}
          data-status-pill={kind}
          style={{
            background: look.fill,
            transition: `background-color ${state.duration}ms ${easeOutCss}`,
          }}
        >
          <AppSmoothSize>
            <span className={styles.draw2}>
              <AppValueSwitcher value={props.icon}>
                <AppIcon icon={props.icon} size={18} color={look.icon} />
              </AppValueSwitcher>
              <AppValueSwitcher value={props.text} alignment="start">
                <span
                  style={{
                    ...look.style.css,
                    color: look.text,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {props.text}
                </span>
              </AppValueSwitcher>
            </span>
          </AppSmoothSize>
        </span>
      </FocusRing>
    );
  };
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
