/*
 * Draws the kit's text button by layering shared parts. `Pressable` handles input and hands its
 * state to a builder, which wraps the row of icon or spinner and text in a switcher, a pill and a
 * focus ring. Being busy withholds the tap handler but not the enabled look, so the two are worked
 * out separately. Colours are left to the stylesheet, which gets the look as a data attribute.
 */
import type { CSSProperties } from 'react';
import { AppIcon, type AppGlyph } from '../app_icon/app_icon.tsx';
import { AppSpinner } from '../app_indicators/app_spinner.tsx';
import { AppSmoothSize } from '../interaction/app_smooth_size.tsx';
import { FocusRing } from '../interaction/focus_ring.tsx';
import { Pill } from '../interaction/pill.tsx';
import { Pressable } from '../interaction/pressable.tsx';
import { AppValueSwitcher } from '../motion/app_value_switcher.tsx';
import type { AppButtonSize, AppButtonStatus, AppButtonVariant } from './button_colors.ts';
import styles from './app_button.module.css';

export interface AppButtonProps {
  label: string;
  /** None: disabled. */
  onPressed?: (() => void) | null;
  variant?: AppButtonVariant;
  size?: AppButtonSize;
  /** Leading icon, shown only while idle. */
  icon?: AppGlyph | null;
  /** Fill the available width instead of hugging the content. */
  expand?: boolean;
  /**
   * Idle when left out; the button treats every other status as busy.
   */
  status?: AppButtonStatus;
  /** Shown while busy; `label` when none. */
  busyLabel?: string | null;
}

/**
 * Heights, side padding and icon sizes are in pixels; the focus ring's radius is derived from the
 * height.
 */
const geometry = {
  normal: { height: 48, side: 24, label: styles.label, icon: 22 },
  large: { height: 60, side: 32, label: styles.labelLarge, icon: 24 },
} as const;

/** The text button: confirm, save, cancel. A busy button keeps its colours and ignores taps. */
export function AppButton(props: AppButtonProps) {
  const variant = props.variant ?? 'primary';
  const size = props.size ?? 'normal';
  const status = props.status ?? 'idle';
  const idle = status === 'idle';
  // Turns undefined into null, so the one `!== null` test below covers both ways of leaving it
  // out.
  const onPressed = props.onPressed ?? null;
  const g = geometry[size];
  // Only a null or undefined busy label falls back to `label`; an empty string is kept and shows
  // no text.
  const text = idle ? props.label : (props.busyLabel ?? props.label);
  // The spinner takes a gap of 10 in both sizes; an idle button has 8 at normal size and 10 at
  // large.
  const gap = !idle || size === 'large' ? 10 : 8;

  return (
    <div
      style={
        props.expand
          ? { display: 'flex', width: '100%' }
          : { display: 'flex', justifyContent: 'flex-start', maxWidth: '100%' }
      }
    >
      <Pressable
        onTap={idle ? onPressed : null}
        pressScale={0.97}
        style={props.expand ? { width: '100%' } : { maxWidth: '100%' }}
        testId="app-button"
        builder={(state) => {
          // While busy, `Pressable` gets no handler, so its state alone would give the disabled
          // look. The second half keeps the variant's look as long as the caller passed
          // `onPressed`; without one, a busy button looks disabled too.
          const enabledLook = state.enabled || (!idle && onPressed !== null);
          const row = (
            <span className={styles.buttonRow} style={{ gap }}>
              {idle ? (
                props.icon != null && <AppIcon icon={props.icon} size={g.icon} />
              ) : (
                <AppSpinner color="currentColor" />
              )}
              <span className={g.label} data-button-label>
                {text}
              </span>
            </span>
          );
          // The value lists what changes the row's content: going from idle to busy changes the
          // status even when the text stays the same.
          const switched = (
            <AppValueSwitcher value={[status, text, props.icon ?? null]}>{row}</AppValueSwitcher>
          );
          // Half the height makes the ring follow round ends: 24 for the normal size, 30 for the
          // large one.
          return (
            <FocusRing
              visible={state.focused}
              radius={g.height / 2}
              gap={3}
              style={
                props.expand ? { width: '100%' } : { display: 'inline-block', maxWidth: '100%' }
              }
            >
              <Pill
                height={g.height}
                className={styles.fill}
                data={{
                  'button-look': enabledLook ? variant : 'disabled',
                  pressed: state.pressed ? 'true' : undefined,
                }}
                style={{ '--button-ms': `${state.duration}ms` } as CSSProperties}
                padding={g.side}
                minWidth={0}
                expand={props.expand ?? false}
                duration={state.duration}
              >
                {props.expand ? switched : <AppSmoothSize>{switched}</AppSmoothSize>}
              </Pill>
            </FocusRing>
          );
        }}
      />
    </div>
  );
}
