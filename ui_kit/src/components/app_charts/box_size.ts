/*
 * Measures an element before paint and then, where ResizeObserver exists, on each size change,
 * keeping the result in state.
 */
import { useLayoutEffect, useState, type RefObject } from 'react';

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/** The element's inner size, followed as it changes; 0 × 0 until it is measured. */
export function useBoxSize(ref: RefObject<HTMLElement | null>, present: boolean): BoxSize {
  const [size, setSize] = useState<BoxSize>({ width: 0, height: 0 });
  // `present` reruns the effect when the element mounts later, since the ref object itself does
  // not change.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Returning the old object for an unchanged size lets React skip a render.
    const measure = () =>
      setSize((s) =>
        s.width === el.clientWidth && s.height === el.clientHeight
          ? s
          : { width: el.clientWidth, height: el.clientHeight },
      );
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, present]);
  return size;
}
