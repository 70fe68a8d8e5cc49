import { useLayoutEffect, useState, type RefObject } from 'react';

/** The element's current width, followed as it changes; 0 until it is measured. */
export function useWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/** The current time, moved on at each new minute. */
export function useMinuteClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useLayoutEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const next = () => {
      const t = new Date();
      setNow(t);
      timer = setTimeout(next, 60_000 - (t.getTime() % 60_000) + 50);
    };
    timer = setTimeout(next, 60_000 - (Date.now() % 60_000) + 50);
    return () => clearTimeout(timer);
  }, []);
  return now;
}
