import { easeOutCss } from '../../tokens/app_motion.ts';
import { FocusRing } from './focus_ring.tsx';
import type { InteractionState } from './interaction_state.ts';
import styles from './switch_track.module.css';

/** The colours of the painted switch; a disabled switch looks the same on and off. */
export function switchColors(value: boolean, enabled: boolean) {
  if (!enabled) return { track: 'var(--app-divider)', thumb: 'var(--app-field-fill)' };
  return value
    ? { track: 'var(--app-accent)', thumb: 'var(--app-on-accent)' }
    : { track: 'var(--app-border)', thumb: 'var(--app-switch-thumb)' };
}

/** A 52 × 32 track with a round thumb; the owner's pressable supplies the state. */
export function SwitchTrack(props: {
  value: boolean;
  state: InteractionState;
  /** The surrounding row draws the focus ring itself. */
  noFocusRing?: boolean;
}) {
  const { value, state } = props;
  const { track, thumb } = switchColors(value, state.enabled);
  const size = state.pressed ? 28 : 24;
  const inset = (32 - size) / 2;
  const ease = `${state.duration}ms ${easeOutCss}`;
  return (
    <FocusRing
      className={styles.switchTrack}
      visible={state.focused && !props.noFocusRing}
      radius={999}
      gap={3}
    >
      <span
        className={`${styles.switchTrackBox3} ${state.pressed ? styles.switchTrackBox3Pressed : ''} ${styles.switchTrackBox}`}
        aria-hidden
        data-switch={value ? 'on' : 'off'}
        style={{ background: track, transition: `background-color ${ease}, box-shadow ${ease}` }}
      >
        <span
          className={styles.switchTrackBox2}
          style={{
            top: inset,
            left: value ? 52 - inset - size : inset,
            width: size,
            height: size,
            background: thumb,
            transition: `left 160ms ${easeOutCss}, top ${ease}, width ${ease}, height ${ease}, background-color ${ease}`,
          }}
        />
      </span>
    </FocusRing>
  );
}
