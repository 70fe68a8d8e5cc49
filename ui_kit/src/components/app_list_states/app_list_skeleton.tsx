/*
 * Draws placeholder rows for a loading list, but only after a waiting time. A timer turns the
 * group visible; that render creates the box, and a layout effect then starts one opacity
 * animation on it for all rows together. Each row's bar widths, fade and divider come from
 * `skeletonRow`.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppAppear } from '../motion/app_appear.tsx';
import { useAppMotionOff } from '../interaction/app_motion_off.ts';
import { skeletonDelayMs, skeletonPulseMs, skeletonRow } from './skeleton_rows.ts';
import styles from './app_list_skeleton.module.css';

function Bar(props: { width: number; height: number }) {
  return (
    <span
      className={styles.bar}
      style={{ width: props.width, height: props.height, borderRadius: props.height / 2 }}
    />
  );
}

/**
 * A pulsing placeholder group for a loading list. It takes no space until `delay` has passed,
 * so a list that loads quickly never shows it.
 */
export function AppListSkeleton(props: { rows: number; delay?: number }) {
  const delay = props.delay ?? skeletonDelayMs;
  // A delay of 0 or less shows the rows in the first render, with no timer.
  const [visible, setVisible] = useState(delay <= 0);
  const group = useRef<HTMLDivElement>(null);
  const motionOff = useAppMotionOff();
  // Once visible, the group stays so until it unmounts. A new `delay` before that restarts the
  // wait from zero, and unmounting clears the timer.
  useEffect(() => {
    if (visible) return;
    const id = setTimeout(() => setVisible(true), delay);
    return () => clearTimeout(id);
  }, [visible, delay]);
  // `visible` must be a dependency: the box doesn't exist while the component renders null, so the
  // ref has nothing to animate until then. The group's opacity multiplies with each row's own, so
  // a row at 0.7 swings between 0.7 and 0.35.
  useLayoutEffect(() => {
    const el = group.current;
    // Under reduced motion the placeholders stand still at full strength.
    if (!visible || motionOff || !el || typeof el.animate !== 'function') return;
    const pulse = el.animate([{ opacity: 1 }, { opacity: 0.5 }], {
      duration: skeletonPulseMs,
      direction: 'alternate',
      iterations: Infinity,
      easing: 'linear',
    });
    return () => pulse.cancel();
  }, [visible, motionOff]);
  if (!visible) return null;
  return (
    <AppAppear>
      <div
        className={styles.listSkeletonBox}
        ref={group}
        role="progressbar"
        aria-label="Yükleniyor"
        data-skeleton
      >
        {Array.from({ length: props.rows }, (_, i) => {
          const row = skeletonRow(i, props.rows);
          return (
            <div
              className={`${row.line ? styles.listSkeleton2Line : ''} ${styles.listSkeleton}`}
              key={i}
              aria-hidden
              style={{ opacity: row.opacity }}
            >
              <span className={styles.listSkeletonBox2} />
              <div className={styles.listSkeletonColumn}>
                <Bar width={row.w1} height={12} />
                <Bar width={row.w2} height={10} />
              </div>
              <Bar width={44} height={12} />
            </div>
          );
        })}
      </div>
    </AppAppear>
  );
}
