import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { motionBoxPlan } from './tween_lists.ts';
import styles from './app_motion_box.module.css';

/**
 * Shows its child by an animation value from 0 to 1 that the caller drives: faded in between,
 * not painted at 0; with `sizing` it also takes that share of the child's height, clipped.
 * An inert box ignores pointers and is left out of accessibility.
 */
export function AppMotionBox(props: {
  animation?: number;
  sizing?: boolean;
  inert?: boolean;
  children?: ReactNode;
}) {
  const sizing = props.sizing ?? false;
  const child = useRef<HTMLDivElement>(null);
  const [childHeight, setChildHeight] = useState(0);
  useLayoutEffect(() => {
    const el = child.current;
    if (!sizing || !el) return;
    setChildHeight(el.offsetHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setChildHeight(el.offsetHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, [sizing]);
  const plan = motionBoxPlan(props.animation, sizing, childHeight);
  return (
    <div
      className={`${styles.motionBox} ${plan.painted ? styles.motionBoxPainted : ''} ${plan.clip ? styles.motionBoxClip : ''} ${plan.ownLayer ? styles.motionBoxOwnLayer : ''} ${props.inert ? styles.motionBoxInert : ''}`}
      inert={props.inert || undefined}
      aria-hidden={props.inert || undefined}
      style={{ opacity: plan.opacity, height: plan.height }}
    >
      <div ref={child}>{props.children}</div>
    </div>
  );
}
