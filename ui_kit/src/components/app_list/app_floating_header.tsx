import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { AppAppear } from '../motion/app_appear.tsx';
import { useScrollHost } from './app_scroll_view.tsx';
import { appAppearKeys } from './app_scroll_slivers.tsx';
import {
  easeInOutCurve,
  easeOutCurve,
  floatingHeaderPaint,
  floatingHeaderSnapMs,
  floatingHeaderStart,
  floatingHeaderStep,
  snapTarget,
  type FloatingHeaderState,
  type ScrollDirection,
} from './floating_header_plan.ts';
import styles from './app_floating_header.module.css';

export interface AppFloatingHeaderAnimation {
  /** The curve of the snap that reveals the header. */
  curve: (t: number) => number;
  ms: number;
}

/**
 * A header at the top of a scroll view that scrolls away with the content, slides back as soon
 * as the user scrolls towards the top, and snaps fully in or out when scrolling stops. It keeps
 * only its own height at the top of the content; when it floats back far down the list it is
 * drawn over the content.
 */
export function AppFloatingHeaderSliver(props: {
  children?: ReactNode;
  animationStyle: AppFloatingHeaderAnimation;
}) {
  const host = useScrollHost();
  const outer = useRef<HTMLDivElement>(null);
  const state = useRef<FloatingHeaderState>(floatingHeaderStart);
  const style = useRef(props.animationStyle);
  style.current = props.animationStyle;

  useLayoutEffect(() => {
    const el = outer.current;
    if (!el) return;
    let direction: ScrollDirection = 'idle';
    let lastDirection: ScrollDirection = 'idle';
    let scrolling = false;
    let snap: number | null = null;
    let idle: ReturnType<typeof setTimeout> | null = null;
    // Its height as last laid out, kept by an observer: read in a scroll listener, after another
    // listener has written to the page, it would force a layout of its own.
    let height = el.offsetHeight;
    const sized =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            height = el.offsetHeight;
          });
    sized?.observe(el);
    const extent = () => height;
    const paint = () => {
      const p = floatingHeaderPaint(extent(), state.current.hidden);
      el.style.transform = p.position < 0 ? `translateY(${p.position}px)` : '';
      el.style.visibility = p.visible ? '' : 'hidden';
      el.dataset.hidden = String(Math.round(state.current.hidden));
    };
    const layout = () => {
      const offset = Math.max(0, host.offset());
      const last = state.current.last;
      direction =
        last === null || offset === last ? 'idle' : offset < last ? 'towardsTop' : 'awayFromTop';
      if (direction !== 'idle') lastDirection = direction;
      state.current = floatingHeaderStep(state.current, offset, extent(), direction);
      paint();
    };
    const stopSnap = () => {
      if (snap !== null) cancelAnimationFrame(snap);
      snap = null;
    };
    const settle = () => {
      scrolling = false;
      const target = snapTarget(state.current.hidden, extent(), lastDirection);
      if (!target) return;
      const from = state.current.hidden;
      const ease = target.reveal ? style.current.curve : easeInOutCurve;
      const ms = style.current.ms;
      const t0 = performance.now();
      const tick = () => {
        const t = Math.min(1, (performance.now() - t0) / ms);
        const value = from + (target.to - from) * ease(t);
        const offset = Math.max(0, host.offset());
        // The header is never hidden further than the content has scrolled.
        state.current = { last: offset, hidden: Math.min(Math.max(value, 0), offset) };
        paint();
        snap = t < 1 ? requestAnimationFrame(tick) : null;
      };
      stopSnap();
      snap = requestAnimationFrame(tick);
    };
    const onScroll = () => {
      if (!scrolling) {
        scrolling = true;
        stopSnap();
      }
      layout();
      // Where the browser reports no end of scrolling, a pause of 150 ms counts as one.
      if (idle) clearTimeout(idle);
      idle = setTimeout(settle, 150);
    };
    const scroller: EventTarget = host.element ?? window;
    const onEnd = () => {
      if (idle) clearTimeout(idle);
      idle = null;
      settle();
    };
    scroller.addEventListener('scrollend', onEnd);
    const off = host.subscribe(onScroll);
    layout();
    return () => {
      off();
      sized?.disconnect();
      scroller.removeEventListener('scrollend', onEnd);
      stopSnap();
      if (idle) clearTimeout(idle);
    };
  }, [host]);

  return (
    <div className={styles.floatingHeaderSliverContent} ref={outer} data-floating-header>
      {props.children}
    </div>
  );
}

/** A screen's list tools in a floating header: a band in the page colour, items full width. */
export function appFloatingHeader(items: readonly ReactNode[]) {
  const keys = appAppearKeys(items);
  return (
    <AppFloatingHeaderSliver animationStyle={{ curve: easeOutCurve, ms: floatingHeaderSnapMs }}>
      <div className={styles.appFloatingHeaderBox}>
        {items.map((item, i) => (
          <AppAppear className={styles.appFloatingHeader} key={keys[i]}>
            {item}
          </AppAppear>
        ))}
      </div>
    </AppFloatingHeaderSliver>
  );
}
