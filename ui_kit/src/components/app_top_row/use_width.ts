import { useLayoutEffect, useState, type RefObject } from 'react';

/** A size read off an element, read again whenever the element resizes. */
function useObservedSize<T>(
  ref: RefObject<HTMLElement | null>,
  read: (el: HTMLElement) => number,
  initial: T,
): number | T {
  const [size, setSize] = useState<number | T>(initial);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize(read(el));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, read]);
  return size;
}

const clientWidth = (el: HTMLElement) => el.clientWidth;
const offsetWidth = (el: HTMLElement) => el.offsetWidth;
const clientHeight = (el: HTMLElement) => el.clientHeight;

/** The width an element takes when nothing constrains it. */
export function maxContentWidth(el: HTMLElement): number {
  const { width, flex } = el.style;
  el.style.width = 'max-content';
  el.style.flex = 'none';
  const w = el.getBoundingClientRect().width;
  el.style.width = width;
  el.style.flex = flex;
  return w;
}

/** The content width of an element, kept current as it resizes. */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number | undefined {
  return useObservedSize(ref, clientWidth, undefined);
}

/** The border-box width of an element, kept current as it resizes. */
export function useOffsetWidth(ref: RefObject<HTMLElement | null>): number {
  return useObservedSize(ref, offsetWidth, 0);
}

/** The element's current height, followed as it changes; null until it is measured. */
export function useMeasuredHeight(ref: RefObject<HTMLElement | null>): number | null {
  return useObservedSize(ref, clientHeight, null);
}
