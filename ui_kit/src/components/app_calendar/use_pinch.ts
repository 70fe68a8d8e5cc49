import { useEffect, useRef, type RefObject } from 'react';

export interface PinchHandlers {
  /** Two fingers went down; `target` is where the touch began. */
  start(target: EventTarget | null): void;
  /** Fewer than two fingers are left. */
  end?(): void;
  /** The distance between the fingers is `scale` times what it was at the start. */
  move(scale: number): void;
  /** A zoom step of the mouse wheel with Ctrl held (a touchpad's pinch arrives so too). */
  wheel(factor: number): void;
}

const distance = (t: TouchList) =>
  Math.hypot(t[0]!.clientX - t[1]!.clientX, t[0]!.clientY - t[1]!.clientY);

/**
 * Follows pinches on `ref`: exactly two touching fingers, whose touch moves are kept from
 * scrolling while both are down. Touch events are used because a pointer the browser takes
 * for a pan is cancelled, whereas its touch events keep arriving.
 */
export function usePinch(ref: RefObject<HTMLElement | null>, handlers: PinchHandlers) {
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let startDistance = 0;
    const onStart = (e: TouchEvent) => {
      if (e.touches.length === 2) {
        startDistance = distance(e.touches);
        latest.current.start(e.target);
      } else startDistance = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (e.touches.length !== 2 || startDistance <= 0) return;
      if (e.cancelable) e.preventDefault();
      latest.current.move(distance(e.touches) / startDistance);
    };
    const onEnd = (e: TouchEvent) => {
      if (e.touches.length === 2 || startDistance === 0) return;
      startDistance = 0;
      latest.current.end?.();
    };
    const onWheel = (e: WheelEvent) => {
      if (!e.ctrlKey) return;
      e.preventDefault();
      latest.current.wheel(Math.exp(-e.deltaY / 200));
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd, { passive: true });
    el.addEventListener('touchcancel', onEnd, { passive: true });
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
      el.removeEventListener('wheel', onWheel);
    };
  }, [ref]);
}
