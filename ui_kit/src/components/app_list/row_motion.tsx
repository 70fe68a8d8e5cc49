import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { motionBoxPlan } from '../motion/tween_lists.ts';
import type { MotionClock } from './motion_clock.ts';
import styles from './row_motion.module.css';

export type RowMotionMode = 'enter' | 'leave' | null;

/**
 * A row that opens (grows from no height while fading in) or closes (the reverse, ignoring
 * pointers) with its group's clock, by the motion box plan. It restyles itself on each tick
 * instead of re-rendering, so a motion costs no renders of the list.
 */
export function RowMotion(props: {
  clock: MotionClock;
  mode: RowMotionMode;
  /** The box's own look (the line above a row), drawn inside what the motion clips. */
  className?: string;
  children: ReactNode;
}) {
  const outer = useRef<HTMLDivElement>(null);
  const { clock, mode } = props;
  /** Whether a motion has styled the row: a row that mounts at rest has nothing to undo. */
  const styled = useRef(false);
  useLayoutEffect(() => {
    const o = outer.current;
    if (!o) return;
    if (mode === null && !styled.current) return;
    styled.current = true;
    const apply = () => {
      const v = mode === null ? 1 : mode === 'enter' ? clock.value : 1 - clock.value;
      // At rest the row needs no height: reading it would force a layout for every row that
      // mounts while the list scrolls. In motion the box is clipped, and its scroll height is
      // its content's full height (the rows have no margins), so no inner box is needed.
      const plan = motionBoxPlan(v, true, v < 1 ? o.scrollHeight : 0);
      o.style.opacity = plan.opacity === 1 ? '' : String(plan.opacity);
      o.style.visibility = plan.painted ? '' : 'hidden';
      o.style.height = plan.height === undefined ? '' : `${plan.height}px`;
      o.style.overflow = plan.clip ? 'hidden' : '';
    };
    apply();
    if (mode === null) return;
    return clock.subscribe(apply);
  }, [clock, mode]);
  const leaving = mode === 'leave';
  return (
    <div
      className={`${leaving ? styles.rowMotionLeaving : ''} ${props.className ?? ''}`}
      ref={outer}
      data-motion={mode ?? undefined}
      inert={leaving || undefined}
      aria-hidden={leaving || undefined}
    >
      {props.children}
    </div>
  );
}
