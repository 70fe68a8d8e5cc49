import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { easeOutCubicCss } from '../../tokens/app_motion.ts';
import type { HomeRect } from './home_grid_plan.ts';
import styles from './app_home_grid.module.css';

/** How long a card takes to move to its new place or size. */
export const homeReflowMs = 280;

const px = (r: HomeRect) => ({
  left: `${r.left}px`,
  top: `${r.top}px`,
  width: `${r.width}px`,
  height: `${r.height}px`,
});

/**
 * A card's positioned box. When its place or size changes it moves there over 280 ms, starting
 * from wherever it stands now (mid-move included). The content is laid out once at the final
 * size and clipped to the moving box, so it does not reflow on every frame.
 */
export function HomeGridBox(props: { rect: HomeRect; motionOff: boolean; children?: ReactNode }) {
  const { rect, motionOff } = props;
  const box = useRef<HTMLDivElement>(null);
  const shown = useRef<HomeRect | null>(null);
  const animation = useRef<Animation | null>(null);

  useLayoutEffect(() => {
    const el = box.current;
    const before = shown.current;
    shown.current = rect;
    if (!el || !before) return;
    if (
      before.left === rect.left &&
      before.top === rect.top &&
      before.width === rect.width &&
      before.height === rect.height
    ) {
      return;
    }
    const running = animation.current;
    let from: Keyframe = px(before);
    if (running && running.playState === 'running') {
      const now = getComputedStyle(el);
      from = { left: now.left, top: now.top, width: now.width, height: now.height };
    }
    running?.cancel();
    animation.current = null;
    if (motionOff || typeof el.animate !== 'function') return;
    const a = el.animate([from, px(rect)], { duration: homeReflowMs, easing: easeOutCubicCss });
    animation.current = a;
    a.onfinish = () => {
      if (animation.current === a) animation.current = null;
    };
  }, [rect, motionOff]);

  useLayoutEffect(() => () => animation.current?.cancel(), []);

  return (
    <div ref={box} className={styles.box} style={px(rect)}>
      {props.children}
    </div>
  );
}

/** The card's content at its final pixel size, top-left, clipped to the box around it. */
export function FinalSize(props: { width: number; height: number; children?: ReactNode }) {
  return (
    <div className={styles.clip}>
      <div className={styles.final} style={{ width: props.width, height: props.height }}>
        {props.children}
      </div>
    </div>
  );
}
