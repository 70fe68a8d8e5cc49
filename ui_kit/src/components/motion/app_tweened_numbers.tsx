/*
 * Draws a list of numbers through the caller's builder and moves it frame by frame to each new
 * target. An effect starts a run when the values differ from the last target, and each frame
 * writes its step to state, which redraws, and to a ref, from which the next run starts.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { appMotionMs, easeOutCubic } from '../../tokens/app_motion.ts';
import { useAppMotionOff } from '../interaction/app_motion_off.ts';
import { lerpLists, listsEqual } from './tween_lists.ts';

/** Tweens a list of numbers to each new list over 220 ms; the first list shows at once. */
export function AppTweenedNumbers(props: {
  values: readonly number[];
  builder: (values: readonly number[]) => ReactNode;
}) {
  const motionOff = useAppMotionOff();
  const [shown, setShown] = useState<readonly number[]>(props.values);
  const shownRef = useRef<readonly number[]>(props.values);
  const target = useRef<readonly number[]>(props.values);
  const raf = useRef<number | null>(null);
  const { values } = props;

  useEffect(() => {
    if (listsEqual(values, target.current)) return;
    target.current = values;
    // Starting from the numbers on screen, not the old target, keeps a change in mid-run from
    // jumping.
    const start = shownRef.current;
    if (raf.current !== null) cancelAnimationFrame(raf.current);
    raf.current = null;
    if (motionOff || typeof requestAnimationFrame !== 'function') {
      shownRef.current = lerpLists(start, values, 1);
      setShown(shownRef.current);
      return;
    }
    const t0 = performance.now();
    const tick = (now: number) => {
      // A frame's timestamp can be slightly earlier than `t0`, so the share is held at 0 or above;
      // the cap at 1 ends the loop.
      const t = Math.min(1, Math.max(0, (now - t0) / appMotionMs));
      shownRef.current = lerpLists(start, values, easeOutCubic(t));
      setShown(shownRef.current);
      raf.current = t < 1 ? requestAnimationFrame(tick) : null;
    };
    raf.current = requestAnimationFrame(tick);
  }, [values, motionOff]);
  useEffect(
    () => () => {
      if (raf.current !== null) cancelAnimationFrame(raf.current);
    },
    [],
  );
  return <>{props.builder(shown)}</>;
}
