import {
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { useAppMotionOff } from '../interaction/app_motion_off.ts';
import { AppSectionLabel } from '../app_settings/app_section_label.tsx';
import {
  diffKeys,
  isEntering,
  keyText,
  plainItemAt,
  planMotion,
  stillPlan,
  type AppListKey,
  type ListDiff,
  type MotionPlan,
} from './list_diff.ts';
import { itemOffsets, listCacheExtent, visibleWindow } from './list_window.ts';
import { MotionClock } from './motion_clock.ts';
import { RowMotion, type RowMotionMode } from './row_motion.tsx';
import {
  buildSections,
  inlineHeadingGap,
  itemCount,
  pinPlan,
  sectionItem,
  type Sections,
} from './section_layout.ts';
import { useScrollHost } from './app_scroll_view.tsx';
import styles from './app_lazy_list_group.module.css';

export interface AppLazyListGroupProps {
  /** The number of rows. */
  count: number;
  /** Builds row `index`; called only for rows in or near the viewport. */
  itemBuilder: (index: number) => ReactNode;
  /** The identity of row `index`; equal keys mean the same record. */
  keyOf: (index: number) => AppListKey;
  /** A heading above the group. */
  label?: string | null;
  /** The section of row `index`; consecutive rows of one name form a section with a pinned heading. */
  sectionOf?: ((index: number) => string) | null;
}

/**
 * A long list group: rows are built as they come near the viewport, and a new version of the
 * list animates its difference from the last one. Placed by `appScrollSlivers` it is virtualised
 * inside the scroll view; used as an ordinary component it builds every row.
 */
export function AppLazyListGroup(props: AppLazyListGroupProps) {
  return <LazyGroup group={props} sliver={false} />;
}

const rowRadius = 22;
/** Until rows have been measured: a 64 px row and its 1 px line, an inline heading. */
const defaultRowExtent = 65;
const defaultHeadingExtent = 42;

type Seen = { count: number; keyOf: (index: number) => AppListKey };
type Ghost = { key: AppListKey; node: ReactNode };
interface GroupMotion {
  gen: number;
  plan: MotionPlan;
  ghosts: readonly Ghost[];
  seen: Seen;
  /** Measured row extents by row index (0: not measured), carried across changes. */
  extents: Float64Array;
  /** A fade was running when this change came, so it goes on instead of restarting. */
  fadeGoesOn: boolean;
}

/** Row extents of the new version: kept rows keep their measurements. */
function carryExtents(old: Float64Array, diff: ListDiff): Float64Array {
  const next = new Float64Array(diff.newCount);
  next.set(old.subarray(0, diff.prefix));
  if (diff.suffix > 0) {
    next.set(old.subarray(diff.oldCount - diff.suffix, diff.oldCount), diff.newCount - diff.suffix);
  }
  return next;
}

type Item =
  | { kind: 'heading'; section: number }
  | { kind: 'row'; row: number; first: boolean; last: boolean }
  | { kind: 'ghost'; ghost: number; first: boolean; last: boolean };

/** Keeps the alive-row cache current: the last component built for each key still shown. */
function AliveRow(props: {
  cache: Map<AppListKey, ReactNode>;
  rowKey: AppListKey;
  node: ReactNode;
}) {
  const { cache, rowKey, node } = props;
  useLayoutEffect(() => {
    cache.set(rowKey, node);
    return () => {
      if (cache.get(rowKey) === node) cache.delete(rowKey);
    };
  }, [cache, rowKey, node]);
  return <>{node}</>;
}

function SectionHeading(props: { name: string; top: number }) {
  return (
    <div className={styles.sectionHeading} style={{ paddingTop: props.top }}>
      <AppSectionLabel label={props.name} />
    </div>
  );
}

export function LazyGroup(props: { group: AppLazyListGroupProps; sliver: boolean }) {
  const { group, sliver } = props;
  const motionOff = useAppMotionOff();
  const host = useScrollHost();
  const [cache] = useState(() => new Map<AppListKey, ReactNode>());
  const [clock] = useState(() => new MotionClock());
  const [m, setM] = useState<GroupMotion>(() => ({
    gen: 0,
    plan: stillPlan,
    ghosts: [],
    seen: { count: group.count, keyOf: group.keyOf },
    extents: new Float64Array(group.count),
    fadeGoesOn: false,
  }));
  const [measured, setMeasured] = useState(0);
  const [shownSection, setShownSection] = useState(0);

  // A new version of the group: compare keys with the last one and decide the motion before
  // anything of the new version is built, while the old rows are still in the alive cache.
  if (m.seen.count !== group.count || m.seen.keyOf !== group.keyOf) {
    const seen = { count: group.count, keyOf: group.keyOf };
    const diff = diffKeys(m.seen.count, m.seen.keyOf, group.count, group.keyOf);
    if (!diff) setM({ ...m, seen });
    else {
      const plan = planMotion(diff, m.seen.keyOf, group.keyOf, {
        motionOff,
        sectioned: group.sectionOf != null,
        isBuilt: (k) => cache.has(k),
      });
      setM({
        gen: m.gen + 1,
        plan,
        ghosts: plan.ghosts.map((key) => ({ key, node: cache.get(key) })),
        seen,
        extents: carryExtents(m.extents, diff),
        fadeGoesOn: plan.motion === 'fade' && m.plan.motion === 'fade' && clock.running,
      });
    }
    return null;
  }

  return (
    <LazyGroupBody
      group={group}
      sliver={sliver}
      m={m}
      setM={setM}
      cache={cache}
      clock={clock}
      motionOff={motionOff}
      host={host}
      measured={measured}
      onMeasured={() => setMeasured((v) => v + 1)}
      shownSection={shownSection}
      setShownSection={setShownSection}
    />
  );
}

function LazyGroupBody(props: {
  group: AppLazyListGroupProps;
  sliver: boolean;
  m: GroupMotion;
  setM: (f: (m: GroupMotion) => GroupMotion) => void;
  cache: Map<AppListKey, ReactNode>;
  clock: MotionClock;
  motionOff: boolean;
  host: ReturnType<typeof useScrollHost>;
  measured: number;
  onMeasured: () => void;
  shownSection: number;
  setShownSection: (k: number) => void;
}) {
  const { group, sliver, m, setM, cache, clock, motionOff, host } = props;
  const { plan, ghosts } = m;
  const listRef = useRef<HTMLDivElement>(null);
  const pinRef = useRef<HTMLDivElement>(null);
  const pinInnerRef = useRef<HTMLDivElement>(null);
  const headingExtent = useRef(0);

  const sections: Sections | null = useMemo(
    () =>
      sliver && group.sectionOf && group.count > 0
        ? buildSections(group.count, group.sectionOf)
        : null,
    [sliver, group.count, group.sectionOf],
  );
  const topGap = group.label ? 8 : 0;
  const total = sections ? itemCount(sections) : group.count + ghosts.length;

  const describe = (i: number): Item => {
    if (sections) return sectionItem(sections, i);
    const at = plainItemAt(i, plan.from, ghosts.length);
    const ends = { first: i === 0, last: i === total - 1 };
    return 'ghost' in at
      ? { kind: 'ghost', ghost: at.ghost, ...ends }
      : { kind: 'row', row: at.row, ...ends };
  };

  // Extents: measured where an item has been shown, else the average measured row.
  const computeOffsets = () => {
    let sum = 0;
    let n = 0;
    for (const e of m.extents) {
      if (e > 0) {
        sum += e;
        n++;
      }
    }
    const average = n > 0 ? sum / n : defaultRowExtent;
    const heading = headingExtent.current || defaultHeadingExtent;
    const extents = m.extents;
    if (sections) {
      return itemOffsets(total, (i) => {
        const item = sectionItem(sections, i);
        return item.kind === 'heading' ? heading : extents[item.row] || average;
      });
    }
    // Without sections, rows and the closing rows' ghosts are placed by arithmetic: this runs
    // over every item whenever a row is first measured, so it allocates nothing per item.
    const ghostAt = plan.from;
    const ghostCount = ghosts.length;
    return itemOffsets(total, (i) => {
      if (i < ghostAt) return extents[i] || average;
      if (i < ghostAt + ghostCount) return average;
      return extents[i - ghostCount] || average;
    });
  };
  // `measured` counts the measurements written into `m.extents`.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const offsets = useMemo(computeOffsets, [m, total, sections, props.measured]);

  const [win, setWin] = useState(() => ({ first: 0, end: Math.min(total, 40) }));
  const first = sliver ? Math.min(win.first, total) : 0;
  const end = sliver ? Math.min(win.end, total) : total;

  // The motion of each change: run the clock, go on with a running fade, or stop.
  useLayoutEffect(() => {
    if (m.gen === 0) return;
    if (motionOff || plan.motion === 'none') {
      clock.stop();
      return;
    }
    if (m.fadeGoesOn && clock.running) return;
    clock.start(() =>
      setM((s) => (s.plan.motion === 'none' ? s : { ...s, plan: stillPlan, ghosts: [] })),
    );
    // Only a new change starts a motion.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [m.gen]);
  useLayoutEffect(() => () => clock.stop(), [clock]);

  // The whole group fades in while the motion is a fade.
  useLayoutEffect(() => {
    const el = listRef.current;
    if (!el) return;
    if (plan.motion !== 'fade') {
      el.style.opacity = '';
      return;
    }
    const apply = () => (el.style.opacity = clock.value >= 1 ? '' : String(clock.value));
    apply();
    return clock.subscribe(apply);
  }, [plan, clock]);

  // Built items are reused while the group and its motion stay the same (scrolling), so moving
  // the window re-renders only the items that come in.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const built = useMemo(() => new Map<number, ReactElement>(), [group, m]);
  const buildItem = (i: number, reactKey: string, item: Item): ReactElement => {
    const cached = built.get(i);
    if (cached && cached.key === reactKey) return cached;
    let el: ReactElement;
    if (item.kind === 'heading') {
      el = (
        <div key={reactKey} data-item={i} data-heading>
          <SectionHeading name={sections!.names[item.section] ?? ''} top={inlineHeadingGap} />
        </div>
      );
    } else {
      let node: ReactNode;
      let mode: RowMotionMode = null;
      if (item.kind === 'ghost') {
        node = ghosts[item.ghost]?.node;
        mode = 'leave';
      } else {
        const key = group.keyOf(item.row);
        node = <AliveRow cache={cache} rowKey={key} node={group.itemBuilder(item.row)} />;
        if (isEntering(plan, item.row, key)) mode = 'enter';
      }
      const round = sliver ? rowRadius : 0;
      el = (
        <div
          className={styles.buildItemBox}
          key={reactKey}
          data-item={i}
          data-row={item.kind === 'row' ? item.row : undefined}
          data-animating={mode ?? undefined}
          style={{
            overflow: sliver && (item.first || item.last) ? 'hidden' : undefined,
            borderTopLeftRadius: item.first ? round : 0,
            borderTopRightRadius: item.first ? round : 0,
            borderBottomLeftRadius: item.last ? round : 0,
            borderBottomRightRadius: item.last ? round : 0,
          }}
        >
          <RowMotion clock={clock} mode={mode}>
            {!item.first && <div className={styles.buildItemDivider} aria-hidden />}
            {node}
          </RowMotion>
        </div>
      );
    }
    built.set(i, el);
    return el;
  };

  const items: ReactElement[] = [];
  const seenKeys = new Map<string, number>();
  for (let i = first; i < end; i++) {
    const item = describe(i);
    let base: string;
    if (item.kind === 'heading') base = `§${item.section}`;
    else if (item.kind === 'ghost') base = `ghost:${keyText(ghosts[item.ghost]!.key)}`;
    else base = keyText(group.keyOf(item.row));
    const n = seenKeys.get(base) ?? 0;
    seenKeys.set(base, n + 1);
    items.push(buildItem(i, n === 0 ? base : `${base}\u0000${n}`, item));
  }

  // One layout a frame. After a commit the shown items are measured (the one forced layout);
  // new extents are not rendered at once but folded into the next render (the next scroll's, or
  // the next frame's), unless the rows in the page no longer cover the viewport. A scroll works
  // from the cached geometry alone and reads no layout that the last frame has not already made.
  const geometry = useRef({ listTop: 0, pinHeight: 0, pending: false, frame: 0 });
  const live = useRef({
    offsets,
    first,
    end,
    computeOffsets,
    placePin: (_top: number, _offsets: Float64Array) => {},
  });
  const placePin = (top: number, o: Float64Array) => {
    const pin = pinRef.current;
    const inner = pinInnerRef.current;
    if (!sections || !pin || !inner) return;
    const h = geometry.current.pinHeight;
    const p = pinPlan({
      sections,
      listScroll: top,
      overlap: h,
      height: h,
      topGap,
      first,
      last: end - 1,
      offsetOf: (i) => o[i] ?? 0,
      shown: props.shownSection,
    });
    inner.style.transform = p.push > 0 ? `translateY(${-p.push}px)` : '';
    inner.style.visibility = p.push >= h && h > 0 ? 'hidden' : '';
    pin.style.pointerEvents = p.push > 0 ? 'none' : '';
    pin.dataset.push = String(p.push);
    if (p.top !== props.shownSection) {
      const next = p.top;
      requestAnimationFrame(() => {
        if (listRef.current) props.setShownSection(next);
      });
    }
  };
  live.current = { offsets, first, end, computeOffsets, placePin };

  /** The list's scroll position and the items that belong in the page there. */
  const windowAt = (o: Float64Array) => {
    const vp = host.viewport();
    const top = host.offset() - geometry.current.listTop;
    return { top, height: vp.height, w: visibleWindow(o, top, top + vp.height, listCacheExtent) };
  };
  const fresh = () =>
    geometry.current.pending ? live.current.computeOffsets() : live.current.offsets;
  /** Renders a new window, with any extents measured since the last render. */
  const render = (w: { first: number; end: number }, now: boolean) => {
    const g = geometry.current;
    const apply = () => {
      if (g.pending) {
        g.pending = false;
        props.onMeasured();
      }
      setWin(w);
    };
    if (now) flushSync(apply);
    else apply();
  };

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const g = geometry.current;
    // Reads first, all of them, then writes.
    const vp = host.viewport();
    g.listTop = list.getBoundingClientRect().top - vp.top + host.offset();
    g.pinHeight = pinRef.current?.offsetHeight ?? 0;
    for (const child of list.children) {
      const el = child as HTMLElement;
      const index = el.dataset.item;
      if (index === undefined || el.dataset.animating) continue;
      // Fractional: whole pixels would leave the spacers off by the rounding, which the
      // browser's scroll anchoring then corrects with a scroll of its own.
      const h = el.getBoundingClientRect().height;
      if (h <= 0) continue;
      if (el.dataset.heading !== undefined) {
        if (Math.abs(headingExtent.current - h) > 0.5) {
          headingExtent.current = h;
          g.pending = true;
        }
      } else if (el.dataset.row !== undefined) {
        const r = Number(el.dataset.row);
        if (Math.abs((m.extents[r] ?? 0) - h) > 0.5) {
          m.extents[r] = h;
          g.pending = true;
        }
      }
    }
    if (!sliver) {
      if (g.pending) {
        g.pending = false;
        props.onMeasured();
      }
      return;
    }
    const o = fresh();
    const { top, height, w } = windowAt(o);
    const covered =
      first < end && (o[first] ?? 0) <= Math.max(0, top) && (o[end] ?? 0) >= top + height - 0.5;
    if ((w.first !== win.first || w.end !== win.end) && !covered) render(w, false);
    else if (g.pending || w.first !== win.first || w.end !== win.end) {
      // Not in this frame's animation callbacks, which would lay out a second time before the
      // paint: in the next frame's, when no scroll has rendered first.
      cancelAnimationFrame(g.frame);
      g.frame = requestAnimationFrame(() => {
        g.frame = requestAnimationFrame(deferred);
      });
    }
    placePin(top, o);
  });
  const deferred = () => {
    if (!listRef.current) return;
    const next = windowAt(fresh()).w;
    const { first: shownFirst, end: shownEnd } = live.current;
    if (geometry.current.pending || next.first !== shownFirst || next.end !== shownEnd) {
      render(next, false);
    }
  };
  useLayoutEffect(() => () => cancelAnimationFrame(geometry.current.frame), []);

  const onScroll = useRef(() => {});
  onScroll.current = () => {
    if (!sliver || !listRef.current) return;
    const o = fresh();
    const { top, w } = windowAt(o);
    // A scroll renders the new rows before the frame is painted, so fast scrolling and far
    // jumps never show the empty space of rows not yet built.
    if (w.first !== live.current.first || w.end !== live.current.end || geometry.current.pending) {
      render(w, true);
    } else live.current.placePin(top, o);
  };
  useLayoutEffect(() => {
    const run = () => onScroll.current();
    const off = host.subscribe(run);
    const list = listRef.current;
    // Content above the list that changes size moves the list within the view.
    const observer =
      typeof ResizeObserver === 'undefined' || !list
        ? null
        : new ResizeObserver(() => {
            const g = geometry.current;
            const vp = host.viewport();
            const listTop = list.getBoundingClientRect().top - vp.top + host.offset();
            if (Math.abs(listTop - g.listTop) <= 0.5) return;
            g.listTop = listTop;
            // Rendering inside the observer would resize the list again within this frame.
            requestAnimationFrame(run);
          });
    if (list) observer?.observe(list);
    return () => {
      off();
      observer?.disconnect();
    };
  }, [host]);

  const label = group.label ? (
    <div
      className={`${styles.lazyGroupBodyBox4} ${sections ? styles.lazyGroupBodyBox4Sections : ''}`}
    >
      <AppSectionLabel label={group.label} />
    </div>
  ) : null;

  if (!sliver) {
    return (
      <div data-lazy-group="box">
        {label}
        <div className={styles.lazyGroupBodyBox} ref={listRef}>
          {items}
        </div>
      </div>
    );
  }

  const shown = sections ? Math.min(props.shownSection, sections.names.length - 1) : 0;
  return (
    <div data-lazy-group="list" data-count={group.count}>
      {label}
      {sections && (
        <div className={styles.lazyGroupBodyBox2} ref={pinRef} data-pinned-heading>
          <div ref={pinInnerRef}>
            <SectionHeading name={sections.names[shown] ?? ''} top={topGap} />
          </div>
        </div>
      )}
      <div className={styles.lazyGroupBodyBox3} ref={listRef}>
        <div aria-hidden style={{ height: offsets[first] ?? 0 }} />
        {items}
        <div aria-hidden style={{ height: (offsets[total] ?? 0) - (offsets[end] ?? 0) }} />
      </div>
    </div>
  );
}
