import type { CSSProperties } from 'react';
import { FocusRing } from './focus_ring.tsx';
import type { InteractionState } from './interaction_state.ts';
import styles from './switch_track.module.css';

/** A 52 × 32 track with a round thumb; the owner's pressable supplies the state. */
export function SwitchTrack(props: {
  value: boolean;
  state: InteractionState;
  /** The surrounding row draws the focus ring itself. */
  noFocusRing?: boolean;
}) {
  const { value, state } = props;
  const size = state.pressed ? 28 : 24;
  const inset = (32 - size) / 2;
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
        data-disabled={!state.enabled || undefined}
        style={{ '--switch-ms': `${state.duration}ms` } as CSSProperties}
      >
        <span
          className={styles.switchTrackBox2}
          // The thumb's place and size follow the value and the press.
          style={{ top: inset, left: value ? 52 - inset - size : inset, width: size, height: size }}
        />
      </span>
    </FocusRing>
  );
}
