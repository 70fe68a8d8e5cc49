import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useAppMotionOff } from '../interaction/app_motion_off.ts';
import { AppAppearScope } from '../motion/app_appear.tsx';
import { AppSegmentedTabs } from '../app_chips/app_segmented_tabs.tsx';
import type { AppScreenTab, AppScreenTabs } from '../app_screen/app_screen_tabs.ts';
import { AppScrollView } from '../app_list/app_scroll_view.tsx';
import { appScrollSlivers } from '../app_list/app_scroll_slivers.tsx';
import { appListHeader } from '../app_sort/app_list_tools.tsx';
import { pagerOff, usePagerScroll } from './use_pager_scroll.ts';
import styles from './app_tabbed_pages.module.css';

export interface AppTabbedPagesProps {
  tabs: AppScreenTabs;
  /** The pages' side inset; every caller gives 20. */
  sideInset?: number;
  /** Space between row groups. */
  gap: number;
  /** Extra space at the end of each page: pixels, or a CSS length such as the safe-area inset. */
  bottom: number | string;
}

const tabbable =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

const clampIndex = (i: number, n: number) => Math.min(Math.max(i, 0), Math.max(n - 1, 0));

/**
 * Segmented tabs over swipeable pages, one per tab. The pages scroll sideways with snapping;
 * the tabs' thumb follows the scroll, so it moves with a swipe.
 */
export function AppTabbedPages(props: AppTabbedPagesProps) {
  const { tabs } = props;
  const n = tabs.tabs.length;
  const inset = props.sideInset ?? 20;
  const motionOff = useAppMotionOff();
  const pager = useRef<HTMLDivElement>(null);
  // The tab controller: its index, and whether a change it animates is still under way.
  const controller = useRef({ index: clampIndex(tabs.index, n), changing: false, count: n });
  const [position, setPosition] = useState(controller.current.index);
  const live = useRef(tabs);
  useLayoutEffect(() => {
    live.current = tabs;
  });

  const onIndex = () => {
    if (controller.current.index !== live.current.index) {
      live.current.onChanged(controller.current.index);
    }
  };
  const scrollTo = (i: number, smooth: boolean) => {
    const el = pager.current;
    if (!el) return;
    el.scrollTo?.({ left: i * el.clientWidth, behavior: smooth && !motionOff ? 'smooth' : 'auto' });
  };
  const changeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A change ends when the pages stop scrolling; where they never start (nothing to scroll),
  // it ends after a second.
  const startChange = (c: { changing: boolean }) => {
    c.changing = !motionOff;
    if (changeTimer.current) clearTimeout(changeTimer.current);
    changeTimer.current = c.changing ? setTimeout(() => (c.changing = false), 1000) : null;
  };
  useEffect(
    () => () => {
      if (changeTimer.current) clearTimeout(changeTimer.current);
    },
    [],
  );
  const animateTo = (i: number) => {
    const c = controller.current;
    if (i === c.index && !c.changing) return;
    c.index = i;
    startChange(c);
    scrollTo(i, true);
    if (motionOff) setPosition(i);
    onIndex();
  };

  // A new number of tabs makes a new controller at the owner's index; a new index animates
  // the pages there unless a change is already under way.
  useLayoutEffect(() => {
    const c = controller.current;
    if (c.count !== n) {
      controller.current = { index: clampIndex(tabs.index, n), changing: false, count: n };
      scrollTo(controller.current.index, false);
      setPosition(controller.current.index);
      return;
    }
    const target = clampIndex(tabs.index, n);
    if (target !== c.index && !c.changing) {
      c.index = target;
      startChange(c);
      scrollTo(target, true);
    }
    // `scrollTo` reads the pager element; the tabs' count and index are what matter.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [n, tabs.index, motionOff]);

  // Start at the first index without a visible scroll.
  useLayoutEffect(() => {
    scrollTo(controller.current.index, false);
    // Only for the first layout.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  usePagerScroll(pager, {
    move(at, byHand) {
      if (byHand || controller.current.changing) setPosition(at);
    },
    end(page, at, byHand) {
      const c = controller.current;
      const ours = byHand || c.changing;
      c.changing = false;
      if (!ours) {
        // Not a swipe: the row goes back to the tab shown.
        if (pager.current && pagerOff(pager.current, at, c.index)) scrollTo(c.index, false);
        return;
      }
      setPosition(at);
      const settled = clampIndex(page, c.count);
      if (settled !== c.index) {
        c.index = settled;
        onIndex();
      }
    },
  });

  // The row scrolls sideways, so a keyboard must be able to reach into it: a shown page with
  // nothing to focus (an empty list) takes the focus itself, as a tab panel does.
  const shown = Math.round(position);
  const [shownEmpty, setShownEmpty] = useState(false);
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    const check = () => {
      const panel = el.children[shown];
      setShownEmpty(panel !== undefined && panel.querySelector(tabbable) === null);
    };
    check();
    const observer = new MutationObserver(check);
    observer.observe(el, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['disabled', 'tabindex'],
    });
    return () => observer.disconnect();
  }, [shown]);

  return (
    <div className={styles.tabbedPages}>
      <div style={{ padding: `12px ${inset}px 0` }}>
        <AppSegmentedTabs
          segments={tabs.tabs.map((t, i) => ({ value: i, label: t.label, icon: t.icon ?? null }))}
          value={clampIndex(tabs.index, n)}
          onChanged={animateTo}
          position={position}
        />
      </div>
      <div className={styles.tabbedPagesRow} ref={pager} data-pager>
        {tabs.tabs.map((tab, i) => (
          <div
            className={styles.tabbedPages2}
            key={i}
            role="tabpanel"
            aria-label={tab.label}
            inert={shown === i ? undefined : true}
            tabIndex={shown === i && shownEmpty ? 0 : undefined}
          >
            <TabPage tab={tab} sideInset={inset} gap={props.gap} bottom={props.bottom} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** One page: the tab's filling component under its header, or its header and rows as a list. */
export function TabPage(props: {
  tab: AppScreenTab;
  sideInset: number;
  gap: number;
  bottom: number | string;
}) {
  const { tab, sideInset } = props;
  const bottom = typeof props.bottom === 'number' ? `${props.bottom}px` : props.bottom;
  const header = tab.header ?? [];
  const fill: ReactNode | null = tab.fill?.() ?? null;
  if (fill !== null && fill !== undefined) {
    return (
      <AppAppearScope>
        <div className={styles.tabPageColumn}>
          {header.map((h, i) => (
            <div key={i} style={{ padding: `12px ${sideInset}px 0` }}>
              {h}
            </div>
          ))}
          <div className={styles.tabPageBox} />
          <div className={styles.tabPageBox2}>{fill}</div>
        </div>
      </AppAppearScope>
    );
  }
  const list = appListHeader(header);
  return (
    <AppAppearScope>
      <AppScrollView className={styles.tabPageBox3}>
        {list.slivers}
        <div
          style={{
            padding: `${list.pinned ? 0 : 12}px ${sideInset}px calc(${bottom} + 24px)`,
          }}
        >
          {appScrollSlivers(tab.body(), props.gap)}
        </div>
      </AppScrollView>
    </AppAppearScope>
  );
}
