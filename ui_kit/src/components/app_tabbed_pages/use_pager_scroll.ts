import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

export interface PagerScrollEvents {
  /** While the row moves: its position in pages, and whether a hand moves it. */
  move(position: number, byHand: boolean): void;
  /** When the row stops: the page it snapped to, its position, and whether a hand moved it. */
  end(page: number, position: number, byHand: boolean): void;
}

/**
 * Follows a sideways pager that snaps page by page, telling a hand's scroll (a swipe, a
 * sideways wheel, a key) from one the browser makes on its own. The browser scrolls the row by
 * itself too: an element at a page's very edge scrolled into view nudges it by a fraction of a
 * pixel, and the snap that follows can land on the neighbouring page. Its owner keeps its page
 * through such a scroll instead of taking the neighbour for a swipe.
 */
export function usePagerScroll(pager: RefObject<HTMLElement | null>, events: PagerScrollEvents) {
  const live = useRef(events);
  useLayoutEffect(() => {
    live.current = events;
  });
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    let frame: number | null = null;
    let byHand = false;
    let moved = false;
    const onHand = () => {
      byHand = true;
      moved = false;
    };
    // A tap or a key that did not scroll the row ends the hand's turn; a swipe's scroll is
    // already under way when the finger lifts.
    const onLift = () => {
      if (!moved) byHand = false;
    };
    const onWheel = (e: WheelEvent) => {
      if (e.deltaX !== 0) onHand();
    };
    const onScroll = () => {
      moved = true;
      if (frame !== null) return;
      frame = requestAnimationFrame(() => {
        frame = null;
        if (el.clientWidth > 0) live.current.move(el.scrollLeft / el.clientWidth, byHand);
      });
    };
    const onEnd = () => {
      const hand = byHand;
      byHand = false;
      if (el.clientWidth === 0) return;
      const position = el.scrollLeft / el.clientWidth;
      live.current.end(Math.round(position), position, hand);
    };
    const hands = ['pointerdown', 'touchstart', 'keydown'] as const;
    const lifts = ['pointerup', 'touchend', 'keyup'] as const;
    for (const type of hands) el.addEventListener(type, onHand, { passive: true });
    for (const type of lifts) el.addEventListener(type, onLift, { passive: true });
    el.addEventListener('wheel', onWheel, { passive: true });
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', onEnd);
    return () => {
      for (const type of hands) el.removeEventListener(type, onHand);
      for (const type of lifts) el.removeEventListener(type, onLift);
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', onEnd);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [pager]);
}

/** Whether a row standing at `position` pages is off page `page` by a pixel or more. */
export function pagerOff(el: HTMLElement, position: number, page: number): boolean {
  return Math.abs(position - page) * el.clientWidth >= 1;
}
