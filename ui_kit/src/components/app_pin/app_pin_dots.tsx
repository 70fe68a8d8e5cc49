import { useEffect, useRef } from 'react';
import { useAppMotionOff } from '../interaction/app_motion_off.ts';
import { pinDotLook, pinShakeMs, pinShakeOffset } from './pin_plans.ts';
import styles from './app_pin.module.css';

export interface AppPinDotsProps {
  /** Digits typed so far. */
  filled: number;
  length: number;
  /** The last PIN was refused. */
  error: boolean;
  enabled: boolean;
}

/**
 * The row of dots that counts the typed digits. When `error` turns on, the row shakes once;
 * an error already on when the dots first show does not shake them.
 */
export function AppPinDots(props: AppPinDotsProps) {
  const row = useRef<HTMLDivElement>(null);
  const wasError = useRef(props.error);
  const motionOff = useAppMotionOff();
  useEffect(() => {
    const turnedOn = props.error && !wasError.current;
    wasError.current = props.error;
    if (!turnedOn || motionOff || !row.current?.animate) return;
    const frames = Array.from({ length: 41 }, (_, i) => ({
      transform: `translateX(${pinShakeOffset(i / 40)}px)`,
    }));
    row.current.animate(frames, { duration: pinShakeMs, easing: 'linear' });
  }, [props.error, motionOff]);
  const looks = Array.from({ length: props.length }, (_, i) =>
    pinDotLook(i, props.filled, props.error, props.enabled),
  );
  return (
    <div
      ref={row}
      className={styles.dots}
      role="img"
      aria-label={`${Math.min(props.filled, props.length)} / ${props.length}`}
      data-pin-dots={props.error ? 'error' : 'ok'}
    >
      {looks.map((look, i) => (
        <span key={i} className={styles.dot} data-look={look} />
      ))}
    </div>
  );
}
