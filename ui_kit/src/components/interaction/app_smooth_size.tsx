import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { appMotionMs, easeOutCubicCss } from '../../tokens/app_motion.ts';
import { useAppMotionOff } from './app_motion_off.ts';
import styles from './app_smooth_size.module.css';

export type AppAlignment = 'start' | 'center' | 'end';

/**
 * Animates changes of the child's size over 220 ms, ease-out cubic, anchored at the alignment.
 * The child is measured in its natural size; the outer box follows it.
 */
export function AppSmoothSize(props: {
  children?: ReactNode;
  alignment?: AppAlignment;
  style?: CSSProperties;
}) {
  const motionOff = useAppMotionOff();
  const inner = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  const [animate, setAnimate] = useState(false);

  useLayoutEffect(() => {
    const el = inner.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let frame = 0;
    // The first size too comes from the observer, whose first report follows the frame's own
    // layout: measuring here would lay the page out inside the commit that mounts the box,
    // and again for every box mounted in it. Until then the box takes its child's size.
    const observer = new ResizeObserver(() => {
      const w = el.offsetWidth;
      const h = el.offsetHeight;
      setSize((prev) => (prev && prev.w === w && prev.h === h ? prev : { w, h }));
      // Only changes after the first measurement animate.
      if (frame === 0) frame = requestAnimationFrame(() => setAnimate(true));
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, []);

  const align = props.alignment ?? 'center';
  const justify = align === 'start' ? 'flex-start' : align === 'end' ? 'flex-end' : 'center';
  return (
    <div
      className={styles.smoothSize}
      style={{
        justifyContent: justify,
        alignItems: justify,
        width: size?.w,
        height: size?.h,
        transition:
          animate && !motionOff
            ? `width ${appMotionMs}ms ${easeOutCubicCss}, height ${appMotionMs}ms ${easeOutCubicCss}`
            : undefined,
        ...props.style,
      }}
    >
      <div className={styles.smoothSizeContent} ref={inner}>
        {props.children}
      </div>
    </div>
  );
}
