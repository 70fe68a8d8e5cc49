import { useEffect, useRef, type RefObject } from 'react';
import { easeIn, nearestSlot, plannerSettleMs } from './day_plan.ts';
import { frameProgress } from '../../tokens/app_motion.ts';

export interface DaySettleGeometry {
  slotWidth: number;
  /** The highest slot the first shown day may take. */
  lastSlot: number;
}

/**
 * Settles a horizontally scrolled planner onto the nearest day boundary once scrolling stops,
 * and steps it a day at a time from the keyboard. The planner does this itself rather than
 * through CSS scroll snapping, which Chromium versions apply differently to a scroller this wide
 * (some never snap it, and keyboard arrows then scroll 40 px and stop between days).
 *
 * `busy` tells when the scroll offset belongs to someone else (a dragged block's autoscroll, a
 * pinch); no settle starts then.
 */
export function useDaySettle(
  ref: RefObject<HTMLElement | null>,
  geometry: () => DaySettleGeometry,
  busy: () => boolean,
) {
  const latest = useRef({ geometry, busy });
  latest.current = { geometry, busy };
  const state = useRef({ frame: 0, target: null as number | null, touches: 0, idle: 0 });

  const stop = () => {
    const s = state.current;
    if (s.frame) cancelAnimationFrame(s.frame);
    s.frame = 0;
    s.target = null;
  };

  const animateTo = (slot: number) => {
    const el = ref.current;
    if (!el) return;
    const { slotWidth } = latest.current.geometry();
    stop();
    const from = el.scrollLeft;
    const to = slot * slotWidth;
    if (Math.abs(to - from) < 0.5) {
      el.scrollLeft = to;
      return;
    }
    const s = state.current;
    s.target = slot;
    const started = performance.now();
    const step = (now: number) => {
      const t = frameProgress(now, started, plannerSettleMs);
      el.scrollLeft = from + (to - from) * easeIn(t);
      if (t < 1) s.frame = requestAnimationFrame(step);
      else {
        s.frame = 0;
        s.target = null;
      }
    };
    s.frame = requestAnimationFrame(step);
  };

  /** Settles onto the nearest boundary unless a finger, a drag or a step is still under way. */
  const settle = () => {
    const el = ref.current;
    const s = state.current;
    if (!el || s.touches > 0 || s.target !== null || latest.current.busy()) return;
    const { slotWidth, lastSlot } = latest.current.geometry();
    animateTo(nearestSlot(el.scrollLeft, slotWidth, lastSlot));
  };

  /** Moves the first shown day by `delta` days, from the day a running step is heading to. */
  const stepDays = (delta: number) => {
    const el = ref.current;
    if (!el) return;
    const { slotWidth, lastSlot } = latest.current.geometry();
    const from = state.current.target ?? nearestSlot(el.scrollLeft, slotWidth, lastSlot);
    animateTo(Math.min(Math.max(from + delta, 0), lastSlot));
  };

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const s = state.current;
    const hasScrollEnd = 'onscrollend' in el;
    const later = () => {
      clearTimeout(s.idle);
      s.idle = window.setTimeout(settle, 150);
    };
    const onScroll = () => {
      if (!hasScrollEnd && s.target === null) later();
    };
    const onTouch = (e: TouchEvent) => {
      s.touches = e.touches.length;
      if (e.type === 'touchstart') stop();
      else if (s.touches === 0 && !hasScrollEnd) later();
    };
    const onPointerDown = () => stop();
    el.addEventListener('scroll', onScroll, { passive: true });
    if (hasScrollEnd) el.addEventListener('scrollend', settle);
    el.addEventListener('touchstart', onTouch, { passive: true });
    el.addEventListener('touchend', onTouch, { passive: true });
    el.addEventListener('touchcancel', onTouch, { passive: true });
    el.addEventListener('pointerdown', onPointerDown, { passive: true });
    return () => {
      stop();
      clearTimeout(s.idle);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
      el.removeEventListener('touchstart', onTouch);
      el.removeEventListener('touchend', onTouch);
      el.removeEventListener('touchcancel', onTouch);
      el.removeEventListener('pointerdown', onPointerDown);
    };
    // The handlers read the latest geometry through refs; they are attached once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { settle, stepDays };
}
