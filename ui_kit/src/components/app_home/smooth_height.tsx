import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useAppMotionOff } from '../interaction/app_motion_off.ts';
import styles from './app_home_card.module.css';

/**
 * Follows its child's height over 220 ms, anchored at the top; the width is the parent's, so
 * the child can fit itself to it (unlike a box that takes its child's natural width).
 */
export function SmoothHeight(props: { children?: ReactNode }) {
  const motionOff = useAppMotionOff();
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | null>(null);
  const [settled, setSettled] = useState(false);

  useLayoutEffect(() => {
    const el = inner.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const measure = () => setHeight(el.offsetHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    const id = requestAnimationFrame(() => setSettled(true));
    return () => {
      observer.disconnect();
      cancelAnimationFrame(id);
    };
  }, []);

  return (
    <div
      className={settled && !motionOff ? `${styles.smooth} ${styles.smoothMoving}` : styles.smooth}
      style={height === null ? undefined : { height }}
    >
      <div ref={inner}>{props.children}</div>
    </div>
  );
}
