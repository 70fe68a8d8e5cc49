import { useLayoutEffect, useRef, useState, type AnimationEvent, type ReactNode } from 'react';
import { AppSegmentedTabs, type AppSegment } from '../app_chips/app_segmented_tabs.tsx';
import { useAppMotionOff } from '../interaction/app_motion_off.ts';
import { useAppWindowSize } from '../../tokens/app_window_size.ts';
import { StepBack, StepBody, StepCard } from './app_step_page.tsx';
import { tabIndexOf } from './page_plans.ts';
import { pagerOff, usePagerScroll } from '../app_tabbed_pages/use_pager_scroll.ts';
import styles from './app_pages.module.css';

/** One tab of a tabbed step page: its segment, content and actions. */
export interface AppStepTab<T> {
  readonly segment: AppSegment<T>;
  readonly children?: ReactNode;
  readonly actions?: readonly ReactNode[];
}

export interface AppTabbedStepPageProps<T> {
  tabs: readonly AppStepTab<T>[];
  /** The current tab; the value of one of the tabs. */
  value: T;
  onChanged: (value: T) => void;
  onBack: () => void;
  /** Tab switching is allowed (cleared while a request runs). */
  enabled: boolean;
}

/**
 * A step page with a segmented switch between tabs. The page keeps its own position (the tab
 * controller): a tap or a swipe moves it and reports the new value; a new `value` from the
 * caller moves it without a report.
 */
export function AppTabbedStepPage<T>(props: AppTabbedStepPageProps<T>) {
  const compact = useAppWindowSize() === 'compact';
  const values = props.tabs.map((t) => t.segment.value);
  const wanted = Math.max(tabIndexOf(values, props.value), 0);
  const [index, setIndex] = useState(wanted);
  const live = useRef(props);
  useLayoutEffect(() => {
    live.current = props;
  });

  // The controller moved (tap or swipe): tell the caller when its tab is another one.
  const moveTo = (i: number) => {
    setIndex(i);
    const p = live.current;
    const tab = p.tabs[i];
    if (tab && !Object.is(tab.segment.value, p.value)) p.onChanged(tab.segment.value);
  };
  // The caller chose another tab: follow it.
  if (
    wanted !== index &&
    tabIndexOf(values, props.value) >= 0 &&
    !Object.is(values[index], props.value)
  ) {
    setIndex(wanted);
  }

  const segmented = (position: number | null) => (
    <AppSegmentedTabs
      segments={props.tabs.map((t) => t.segment)}
      value={values[index] as T}
      position={position}
      onChanged={props.enabled ? (v) => moveTo(Math.max(tabIndexOf(values, v), 0)) : null}
    />
  );
  if (!compact) {
    return (
      <div className={styles.page} data-step-page="card">
        <StepCard>
          <div className={styles.column20}>
            <div className={styles.start}>
              <StepBack onBack={props.onBack} inCard />
            </div>
            {segmented(null)}
            <CardSlides index={index} tabs={props.tabs} />
          </div>
        </StepCard>
      </div>
    );
  }
  return (
    <PhoneTabs
      index={index}
      tabs={props.tabs}
      enabled={props.enabled}
      onBack={props.onBack}
      onSettled={moveTo}
      segmented={segmented}
    />
  );
}

function TabBody<T>(props: { tab: AppStepTab<T> | undefined }) {
  const actions = props.tab?.actions ?? [];
  return (
    <div className={styles.column20}>
      {props.tab?.children}
      {actions.length > 0 && (
        <div className={styles.column14}>
          {actions.map((a, i) => (
            <div key={i}>{a}</div>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The card's tab body: the new body slides in by its full width from the side of its tab
 * while the old one slides out beneath it, and the card's height follows over 300 ms.
 */
function CardSlides<T>(props: { index: number; tabs: readonly AppStepTab<T>[] }) {
  const motionOff = useAppMotionOff();
  const [shown, setShown] = useState({ index: props.index, leaving: null as number | null });
  if (shown.index !== props.index) {
    setShown({ index: props.index, leaving: motionOff ? null : shown.index });
  }
  const forward = shown.leaving === null || shown.index > shown.leaving;
  const current = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = current.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const measure = () => setHeight(el.offsetHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [shown.index]);
  const onEnd = (e: AnimationEvent) => {
    if (e.target === e.currentTarget) setShown((s) => ({ ...s, leaving: null }));
  };
  return (
    <div
      className={styles.slideHeight}
      data-motion-off={motionOff || undefined}
      style={{ height: height ?? undefined }}
    >
      <div className={styles.slides}>
        {shown.leaving !== null && (
          <div
            key={shown.leaving}
            className={styles.slide}
            data-exit={forward ? 'next' : 'previous'}
            onAnimationEnd={onEnd}
            inert
          >
            <TabBody tab={props.tabs[shown.leaving]} />
          </div>
        )}
        <div
          key={shown.index}
          ref={current}
          className={styles.slide}
          role="tabpanel"
          aria-label={props.tabs[shown.index]?.segment.label}
          data-enter={shown.leaving === null ? undefined : forward ? 'next' : 'previous'}
        >
          <TabBody tab={props.tabs[shown.index]} />
        </div>
      </div>
    </div>
  );
}

/** The phone form: the pages side by side in a pager that snaps; the thumb follows the swipe. */
function PhoneTabs<T>(props: {
  index: number;
  tabs: readonly AppStepTab<T>[];
  enabled: boolean;
  onBack: () => void;
  onSettled: (index: number) => void;
  segmented: (position: number) => ReactNode;
}) {
  const motionOff = useAppMotionOff();
  const pager = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState(props.index);
  const target = useRef(props.index);
  // A smooth scroll of the controller's is under way: the thumb follows it.
  const steering = useRef(false);
  const settled = useRef(props.onSettled);
  useLayoutEffect(() => {
    settled.current = props.onSettled;
  });

  // Start on the current tab without a visible scroll, then follow the controller.
  const first = useRef(true);
  useLayoutEffect(() => {
    const el = pager.current;
    if (!el) return;
    target.current = props.index;
    const left = props.index * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) < 1) return;
    const smooth = !first.current && !motionOff;
    steering.current = smooth;
    el.scrollTo?.({ left, behavior: smooth ? 'smooth' : 'auto' });
    if (!smooth) setPosition(props.index);
    first.current = false;
  }, [props.index, motionOff]);
  useLayoutEffect(() => {
    first.current = false;
  }, []);

  usePagerScroll(pager, {
    move(at, byHand) {
      if (byHand || steering.current) setPosition(at);
    },
    // A swipe ends where the pager snapped; a tab the controller was not sent to is a swipe.
    end(page, at, byHand) {
      const ours = byHand || steering.current;
      steering.current = false;
      const el = pager.current;
      if (!ours) {
        if (el && pagerOff(el, at, target.current)) {
          el.scrollTo?.({ left: target.current * el.clientWidth, behavior: 'auto' });
        }
        return;
      }
      setPosition(at);
      if (page !== target.current) {
        target.current = page;
        settled.current(page);
      }
    },
  });

  return (
    <div className={styles.page} data-step-page="phone">
      <div className={styles.backRow}>
        <StepBack onBack={props.onBack} />
      </div>
      <div className={styles.tabsRow}>{props.segmented(position)}</div>
      <div
        ref={pager}
        className={styles.pager}
        data-pager
        data-locked={props.enabled ? undefined : true}
      >
        {props.tabs.map((tab, i) => (
          <div
            key={i}
            className={styles.pagerPage}
            role="tabpanel"
            aria-label={tab.segment.label}
            inert={Math.round(position) === i ? undefined : true}
          >
            <StepBody inset={20} actions={tab.actions ?? []} centered={false}>
              {tab.children}
            </StepBody>
          </div>
        ))}
      </div>
    </div>
  );
}
