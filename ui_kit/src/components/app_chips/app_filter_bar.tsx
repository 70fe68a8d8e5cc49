import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useAppMotionOff } from '../interaction/app_motion_off.ts';
import { runAnimation } from '../motion/fade.ts';
import { useWidth } from '../app_list_detail/app_list_detail.tsx';
import { filterBarFadeStop, filterBarItems } from './chip_plans.ts';
import styles from './app_filter_bar.module.css';

/** Fades its child in once when it is built while fading is on. */
function FadeIn(props: { fade: boolean; children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const motionOff = useAppMotionOff();
  const [fade] = useState(props.fade && !motionOff);
  useLayoutEffect(() => {
    if (!fade) return;
    const a = runAnimation(ref.current, [{ opacity: 0 }, { opacity: 1 }]);
    return () => a?.cancel();
  }, [fade]);
  return (
    <div className={styles.fadeInContent} ref={ref}>
      {props.children}
    </div>
  );
}

/**
 * One horizontally scrolling row of chips in groups split by thin dividers, fading out at the
 * right edge; items added after the first build fade in.
 */
export function AppFilterBar(props: { groups: readonly (readonly ReactNode[])[] }) {
  const items = filterBarItems(props.groups);
  const [ref, width] = useWidth();
  const [seen, setSeen] = useState({ count: items.length, marker: null as number | null });
  // A grown bar fades in what is new; the marker is cleared after the next frame.
  if (items.length !== seen.count) {
    setSeen({ count: items.length, marker: items.length > seen.count ? seen.count : null });
  }
  const marker = seen.marker;
  useLayoutEffect(() => {
    if (marker === null) return;
    const id = requestAnimationFrame(() => setSeen((s) => ({ ...s, marker: null })));
    return () => cancelAnimationFrame(id);
  }, [marker]);
  // A chip selected out of view (a filter chosen elsewhere, such as a group just saved) is
  // scrolled into the bar, so the row shows what the list below is filtered by. Looked at when
  // the selected chip or the bar's observed width changes, in the next frame: reading the bar's
  // layout in every render would lay the page out each time whatever holds the bar renders (a
  // cart redrawn by each write, many times while syncing), not only when a chip moved.
  const motionOff = useAppMotionOff();
  const selected = useRef<string | null>(null);
  const pending = useRef<number | null>(null);
  useLayoutEffect(() => {
    const bar = ref.current;
    const now = `${bar?.querySelector('[data-selected]')?.textContent ?? ''}|${width}`;
    if (now === selected.current) return;
    selected.current = now;
    if (pending.current !== null) cancelAnimationFrame(pending.current);
    pending.current = requestAnimationFrame(() => {
      pending.current = null;
      const chip = bar?.querySelector('[data-selected]');
      if (!bar || !chip || !bar.isConnected) return;
      const from = bar.getBoundingClientRect();
      const at = chip.getBoundingClientRect();
      const left = at.left - from.left + bar.scrollLeft;
      // Clear of the fade at the bar's right edge.
      const room = bar.clientWidth * filterBarFadeStop(bar.clientWidth);
      if (left >= bar.scrollLeft && left + at.width <= bar.scrollLeft + room) return;
      bar.scrollTo({
        left: Math.max(0, left + at.width - room),
        behavior: motionOff ? 'auto' : 'smooth',
      });
    });
  });
  useLayoutEffect(
    () => () => {
      if (pending.current !== null) cancelAnimationFrame(pending.current);
    },
    [],
  );
  const stop = `${filterBarFadeStop(width ?? 0) * 100}%`;
  const mask = `linear-gradient(to right, #000 0%, #000 ${stop}, transparent 100%)`;
  return (
    <div
      className={styles.filterBar}
      ref={ref}
      role="group"
      style={{ maskImage: mask, WebkitMaskImage: mask }}
    >
      {items.map((item, i) => {
        const key = i;
        const content =
          item.kind === 'divider' ? (
            <span className={styles.filterBarDivider} aria-hidden />
          ) : (
            item.item
          );
        return (
          <FadeIn key={key} fade={marker !== null && i >= marker}>
            {content}
          </FadeIn>
        );
      })}
      <span className={styles.filterBarSpacer} aria-hidden style={{ width: 40 - 8 }} />
    </div>
  );
}
