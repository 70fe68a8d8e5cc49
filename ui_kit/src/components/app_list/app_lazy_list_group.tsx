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
import { itemOffsets, itemOffsetsFrom, listCacheExtent, visibleWindow } from './list_window.ts';
import { MotionClock } from './motion_clock.ts';
import { RowMotion, type RowMotionMode } from './row_motion.tsx';
import {
  buildSections,
  inlineHeadingGap,
  itemCount,
  pinPlan,
  sectionItem,
  sectionOffsets,
  sectionOffsetsFrom,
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

/** An item in the page: its element and what its attributes say. */
interface InPage {
  readonly el: Element;
  readonly item: number;
  /** The row it shows; −1 for a heading. */
  readonly row: number;
  readonly heading: boolean;
  /** Opening or closing: its height is the motion's. */
  readonly moving: boolean;
  /** The first or last of the group or a section. */
  readonly edge: boolean;
}

/** Until rows have been measured: a 64 px row and its 1 px line, an inline heading. */
const defaultRowExtent = 65;
const defaultHeadingExtent = 42;

/** The offsets last summed, what they were summed for, and the first row changed since. */
interface SummedOffsets {
  readonly m: GroupMotion;
  readonly sections: Sections | null;
  readonly total: number;
  readonly average: number;
  readonly heading: number;
  readonly offsets: Float64Array;
  changedFrom: number;
}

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

/** A built item, and for a row its key and what its builder gave. */
type Built = { el: ReactElement; key?: AppListKey; node?: ReactNode };

type Item =
  | { kind: 'heading'; section: number }
  | { kind: 'row'; row: number; first: boolean; last: boolean }
  | { kind: 'ghost'; ghost: number; first: boolean; last: boolean };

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
  const rowEstimate = useRef(0);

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

  // Extents: measured where an item has been shown, else the estimate. The estimate is the
  // average of the first rows measured and then stays: were it to follow every new
  // measurement, each row that comes in would move every row not yet shown, the space above
  // the window with them, and the view's content under the user.
  // The offsets are summed again only from the first row whose extent changed since they were
  // last summed, for the same version, sections and estimates: a fling measures the rows that
  // come in at the window's end, and the rows above them keep their offsets.
  const summed = useRef<SummedOffsets | null>(null);
  const computeOffsets = () => {
    const average = rowEstimate.current || defaultRowExtent;
    const heading = headingExtent.current || defaultHeadingExtent;
    const extents = m.extents;
    const last = summed.current;
    const same =
      last !== null &&
      last.m === m &&
      last.sections === sections &&
      last.total === total &&
      last.average === average &&
      last.heading === heading;
    if (same && last.changedFrom === Infinity) return last.offsets;
    const from = same ? last.changedFrom : 0;
    let offsets: Float64Array;
    if (sections) {
      const rowExtent = (r: number) => extents[r] || average;
      offsets = same
        ? sectionOffsetsFrom(sections, heading, rowExtent, last.offsets, from)
        : sectionOffsets(sections, heading, rowExtent);
    } else {
      // Without sections, rows and the closing rows' ghosts are placed by arithmetic: this runs
      // whenever a row's measurement moves the offsets, so it allocates nothing per item.
      const ghostAt = plan.from;
      const ghostCount = ghosts.length;
      const extentOf = (i: number) => {
        if (i < ghostAt) return extents[i] || average;
        if (i < ghostAt + ghostCount) return average;
        return extents[i - ghostCount] || average;
      };
      offsets = same
        ? itemOffsetsFrom(total, extentOf, last.offsets, from < ghostAt ? from : from + ghostCount)
        : itemOffsets(total, extentOf);
    }
    summed.current = { m, sections, total, average, heading, offsets, changedFrom: Infinity };
    return offsets;
  };
  // Summed here on every render rather than memoised on `measured`: the scroll handler may take
  // in measurements without a render (below), and the next render must place by them.
  const offsets = computeOffsets();

  // The first window is built before the list's place is known: the rows that would fill the
  // window's height from the list's top, by the estimate, and the margin below. A scroll view is
  // never taller than the window, so these hold what the first frame shows when the list starts
  // at the view's top, and building no more keeps that frame's style and layout to them.
  const [win, setWin] = useState(() =>
    visibleWindow(
      offsets,
      0,
      typeof window === 'undefined' ? 800 : window.innerHeight,
      listCacheExtent,
    ),
  );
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
  const built = useMemo(() => new Map<number, Built>(), [group, m]);
  /** The rows of this render and what they show: the alive-row cache after the commit. */
  const alive: { key: AppListKey; node: ReactNode }[] = [];
  const buildItem = (i: number, reactKey: string, item: Item): ReactElement => {
    const cached = built.get(i);
    if (cached && cached.el.key === reactKey) {
      if (cached.key !== undefined) alive.push({ key: cached.key, node: cached.node });
      return cached.el;
    }
    let rowKey: AppListKey | undefined;
    let node: ReactNode = null;
    let el: ReactElement;
    if (item.kind === 'heading') {
      el = (
        <div key={reactKey} data-item={i} data-heading>
          <SectionHeading name={sections!.names[item.section] ?? ''} top={inlineHeadingGap} />
        </div>
      );
    } else {
      let mode: RowMotionMode = null;
      if (item.kind === 'ghost') {
        node = ghosts[item.ghost]?.node;
        mode = 'leave';
      } else {
        rowKey = group.keyOf(item.row);
        node = group.itemBuilder(item.row);
        alive.push({ key: rowKey, node });
        if (isEntering(plan, item.row, rowKey)) mode = 'enter';
      }
      // The round ends of the group and its sections are drawn by the style sheet: an inline
      // style on every row costs each row that comes in while the list scrolls. So is the line
      // above a row, as a box of the motion's own, which it opens and closes with the row.
      el = (
        <div
          className={`${styles.buildItemBox} ${sliver ? styles.buildItemBoxRound : ''}`}
          key={reactKey}
          data-item={i}
          data-row={item.kind === 'row' ? item.row : undefined}
          data-edge={item.first || item.last || undefined}
          data-first={item.first || undefined}
          data-last={item.last || undefined}
          data-animating={mode ?? undefined}
        >
          <RowMotion
            clock={clock}
            mode={mode}
            className={item.first ? undefined : styles.buildItemDivided}
          >
            {node}
          </RowMotion>
        </div>
      );
    }
    built.set(i, { el, key: rowKey, node });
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

  // The alive-row cache: the last node built for each key shown, for the rows that close when
  // the next version leaves them out. Kept in one pass a commit, not an effect for every row.
  useLayoutEffect(() => {
    cache.clear();
    for (const r of alive) cache.set(r.key, r.node);
  });

  // One layout a frame. Item heights come from a resize observer, which reports them after the
  // browser has laid the frame out; the scroll position comes from the scroll event, read before
  // anything is written. A scroll renders its window at once, from the heights known so far (an
  // estimate for rows never shown); when that brings unmeasured rows into the view they are
  // measured at once (`cover`), which is the layout the frame needs anyway, and nothing is
  // written after it unless they fall short of the view. Other new heights join the next
  // frame's render.
  const geometry = useRef({
    /** The list's top in the scroll view's content. */
    listTop: 0,
    pinHeight: 0,
    /** The list's scroll position and the viewport's height at the last reading. */
    top: 0,
    height: 0,
    /** Extents written into `m.extents` since the last render. */
    pending: false,
    frame: 0,
    /** Whether the list's place has been read since it came into the view. */
    ready: false,
    /** Nothing has moved since the place was first read: the first window still stands. */
    opening: false,
  });
  /** Border-box heights of the shown items as the resize observer last reported them. */
  const [sizes] = useState(() => new WeakMap<Element, number>());
  const observerRef = useRef<ResizeObserver | null>(null);
  const observed = useRef(new Set<Element>());
  /**
   * The items in the page as the last commit left them, read from their attributes once a
   * commit: `absorb` and `cover` run on every scroll event and go over these instead.
   */
  const inPage = useRef<InPage[]>([]);
  const live = useRef({
    m,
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
    // Written only when changed: a write, even of the same value, makes the browser work out
    // the styles again in a frame that has already been laid out.
    const written = `${p.push}:${h}`;
    if (pin.dataset.written !== written) {
      pin.dataset.written = written;
      inner.style.transform = p.push > 0 ? `translateY(${-p.push}px)` : '';
      inner.style.visibility = p.push >= h && h > 0 ? 'hidden' : '';
      pin.style.pointerEvents = p.push > 0 ? 'none' : '';
      pin.dataset.push = String(p.push);
    }
    if (p.top !== props.shownSection) {
      const next = p.top;
      requestAnimationFrame(() => {
        if (listRef.current) props.setShownSection(next);
      });
    }
  };
  live.current = { m, offsets, first, end, computeOffsets, placePin };

  /**
   * Writes the reported heights of the shown items into the extents; true when one of them
   * moves the offsets. Items in motion are left out: their height is the motion's, not theirs.
   */
  const absorb = (): boolean => {
    const list = listRef.current;
    if (!list) return false;
    const extents = live.current.m.extents;
    // What the offsets took for items not measured yet.
    const heading = headingExtent.current || defaultHeadingExtent;
    const average = rowEstimate.current || defaultRowExtent;
    /** A measurement was written; `moved`: one the offsets in the page did not assume. */
    let changed = false;
    let moved = false;
    for (const it of inPage.current) {
      if (it.moving) continue;
      const h = sizes.get(it.el);
      if (h === undefined || h <= 0) continue;
      if (it.heading) {
        if (Math.abs(headingExtent.current - h) > 0.5) {
          if (Math.abs(heading - h) > 0.5) moved = true;
          headingExtent.current = h;
          changed = true;
        }
      } else if (it.row >= 0) {
        const r = it.row;
        const was = extents[r] ?? 0;
        if (r < extents.length && Math.abs(was - h) > 0.5) {
          // A row as tall as the estimate it was placed by moves nothing: while a fling brings
          // in rows like those before, their measurements cost no second render and layout.
          if (Math.abs((was || average) - h) > 0.5) moved = true;
          extents[r] = h;
          changed = true;
          const last = summed.current;
          if (last && last.m.extents === extents && r < last.changedFrom) last.changedFrom = r;
        }
      }
    }
    // The first estimate, from rows between others: the first and last of a group or section
    // have no line above or round corners, and are not what most rows are.
    if (changed && rowEstimate.current === 0) {
      let sum = 0;
      let n = 0;
      for (const it of inPage.current) {
        if (it.row < 0 || it.moving || it.edge) continue;
        const e = extents[it.row] ?? 0;
        if (e > 0) {
          sum += e;
          n++;
        }
      }
      rowEstimate.current = n > 0 ? sum / n : 0;
      if (Math.abs((rowEstimate.current || defaultRowExtent) - average) > 0.5) moved = true;
    }
    if (moved) geometry.current.pending = true;
    return moved;
  };
  const fresh = () =>
    geometry.current.pending ? live.current.computeOffsets() : live.current.offsets;
  const windowAt = (o: Float64Array) => {
    const g = geometry.current;
    return visibleWindow(o, g.top, g.top + g.height, listCacheExtent);
  };
  /** Renders a new window, with any extents measured since the last render. */
  const render = (w: { first: number; end: number }) =>
    flushSync(() => {
      const g = geometry.current;
      if (g.pending) {
        g.pending = false;
        props.onMeasured();
      }
      setWin(w);
    });
  /**
   * After a render that brought rows never measured into the viewport: whether they cover it.
   * Their estimate may be far off (the first screen may have held taller rows than the rest), so
   * they are measured now. That layout is the one the frame needs anyway, and nothing is written
   * after it unless the rows fall short, when the window is rendered again before the paint.
   */
  const cover = () => {
    const list = listRef.current;
    if (!list) return;
    const g = geometry.current;
    const bottom = g.top + g.height;
    for (let pass = 0; pass < 3; pass++) {
      const { offsets: o, first, end, m: now } = live.current;
      let unknown = false;
      for (const it of inPage.current) {
        if (it.row < 0 || it.moving) continue;
        const i = it.item;
        if ((o[i + 1] ?? 0) <= g.top || (o[i] ?? 0) >= bottom) continue;
        if (!((now.extents[it.row] ?? 0) > 0)) {
          unknown = true;
          break;
        }
      }
      if (!unknown) return;
      let y = o[first] ?? 0;
      let n = 0;
      for (const it of inPage.current) {
        const h = it.el.getBoundingClientRect().height;
        sizes.set(it.el, h);
        y += h;
        n++;
      }
      absorb();
      const count = o.length - 1;
      const built = y - (o[first] ?? 0);
      const each = Math.max(1, built / Math.max(1, n));
      if (n === 0) break;
      if (end < count) {
        if (y >= bottom - 0.5) break;
        // Short: as many more rows as rows like these need to fill the view and its margin.
        const more = Math.ceil((bottom - y + listCacheExtent) / each);
        render({ first, end: Math.min(count, end + more) });
      } else {
        // At the end the content shrinks to the rows' real height and the view with it: the
        // rows must fill a whole view above the end.
        if (built >= g.height - 0.5 || first === 0) break;
        const more = Math.ceil((g.height - built + listCacheExtent) / each);
        render({ first: Math.max(0, first - more), end });
      }
    }
    if (g.pending) later();
  };
  /** Brings the page up to date with what is known; the work of a frame. */
  const update = () => {
    if (!listRef.current) return;
    geometry.current.opening = false;
    absorb();
    const o = fresh();
    const w = windowAt(o);
    const { first: shownFirst, end: shownEnd, offsets: shown } = live.current;
    const g = geometry.current;
    if (
      g.pending &&
      w.first === shownFirst &&
      w.end === shownEnd &&
      o.length === shown.length &&
      o[shownFirst] === shown[shownFirst] &&
      o[o.length - 1]! - o[shownEnd]! === shown[o.length - 1]! - shown[shownEnd]!
    ) {
      // The measurements moved only the offsets of items in the page, which the browser places
      // by their own heights: the spaces above and below them stay, so a render would write
      // nothing. Rows of differing heights (a tagged contact's name line is taller) do this in
      // nearly every frame of a fling; taking the offsets in saves a render of the group.
      g.pending = false;
      live.current.offsets = o;
      live.current.placePin(g.top, o);
    } else if (g.pending || w.first !== shownFirst || w.end !== shownEnd) {
      render(w);
      cover();
    } else live.current.placePin(g.top, o);
  };
  /** Runs `update` in the next frame's animation callbacks, before that frame's layout. */
  const later = () => {
    const g = geometry.current;
    if (g.frame) return;
    g.frame = requestAnimationFrame(() => {
      g.frame = 0;
      update();
    });
  };
  const laterRef = useRef(later);
  laterRef.current = later;

  // After each commit: watch the items that came in, and put the window right where the
  // commit itself moved it (a new version of the list), from the known geometry alone. It runs
  // after every commit on purpose: the window is a function of the offsets and the position read
  // last, so the render it causes finds the window unchanged.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const list = listRef.current;
    const observer = observerRef.current;
    const items: InPage[] = [];
    for (let c = list?.firstElementChild ?? null; c; c = c.nextElementSibling) {
      const item = c.getAttribute('data-item');
      if (item === null) continue;
      const row = c.getAttribute('data-row');
      items.push({
        el: c,
        item: Number(item),
        row: row === null ? -1 : Number(row),
        heading: c.hasAttribute('data-heading'),
        moving: !!c.getAttribute('data-animating'),
        edge: !!c.getAttribute('data-edge'),
      });
    }
    inPage.current = items;
    if (!list || !geometry.current.ready) return;
    if (observer) {
      const now = new Set<Element>();
      const watch = (el: Element) => {
        now.add(el);
        if (!observed.current.has(el)) observer.observe(el);
      };
      if (pinRef.current) watch(pinRef.current);
      for (const it of items) watch(it.el);
      for (const el of observed.current) if (!now.has(el)) observer.unobserve(el);
      observed.current = now;
    }
    // Heights reported while an item was in motion count once it is still.
    if (absorb()) later();
    const o = fresh();
    const w = windowAt(o);
    // A wider window stays: it may hold the rows that cover the view where the estimate fell short.
    if (w.first < win.first || w.end > win.end || win.end > total) setWin(w);
    placePin(geometry.current.top, o);
  });
  useLayoutEffect(() => () => cancelAnimationFrame(geometry.current.frame), []);

  const onScroll = useRef(() => {});
  onScroll.current = () => {
    if (!listRef.current) return;
    const g = geometry.current;
    const top = host.offset() - g.listTop;
    const height = host.viewport().height;
    // The view's first report of its size, as the list comes into the page, finds the place
    // read then: nothing moved, the first window stays for its first frame, and the rows' own
    // measurements come through their observer.
    if (g.opening && top === g.top && height === g.height) return;
    g.opening = false;
    g.top = top;
    g.height = height;
    // A scroll renders the new rows before the frame is painted, so fast scrolling and far
    // jumps never show the empty space of rows not yet built.
    update();
  };
  useLayoutEffect(() => {
    if (!sliver) return;
    const list = listRef.current;
    if (!list) return;
    // What lies above the list in the view moves it when it changes size.
    const above = new Set<Element>();
    for (let el: Element | null = list; el && el !== host.element && el !== document.body;) {
      for (let s = el.previousElementSibling; s; s = s.previousElementSibling) above.add(s);
      el = el.parentElement;
    }
    // Reports come after the browser's layout, when reading the layout costs nothing; writing
    // to the page now would lay it out again before the paint, so the page follows next frame.
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            const g = geometry.current;
            let changed = false;
            // Whatever changed size may have moved the list within the view.
            const vp = host.viewport();
            const offset = host.offset();
            const listTop = list.getBoundingClientRect().top - vp.top + offset;
            if (
              Math.abs(listTop - g.listTop) > 0.5 ||
              Math.abs(offset - listTop - g.top) > 0.5 ||
              vp.height !== g.height
            ) {
              g.listTop = listTop;
              g.top = offset - listTop;
              g.height = vp.height;
              g.opening = false;
              changed = true;
            }
            for (const entry of entries) {
              const el = entry.target;
              const h = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
              if (el === pinRef.current) {
                if (Math.abs(h - g.pinHeight) > 0.5) {
                  g.pinHeight = h;
                  changed = true;
                }
              } else if (el === list || above.has(el)) continue;
              else if (sizes.get(el) !== h) {
                sizes.set(el, h);
                changed = true;
              }
            }
            if (changed) laterRef.current();
          });
    observerRef.current = observer;
    if (observer) {
      observer.observe(list);
      for (const el of above) observer.observe(el);
      const watched = [pinRef.current, ...list.children].filter(
        (el): el is Element =>
          el !== null && (el === pinRef.current || (el as HTMLElement).dataset.item !== undefined),
      );
      for (const el of watched) {
        observer.observe(el);
        observed.current.add(el);
      }
    }
    // Where the list stands, read once as it comes into the view (the observer keeps it
    // current), so that its first frame already holds the rows the viewport shows.
    const g = geometry.current;
    const vp = host.viewport();
    g.listTop = list.getBoundingClientRect().top - vp.top + host.offset();
    g.top = host.offset() - g.listTop;
    g.height = vp.height;
    g.pinHeight = pinRef.current?.getBoundingClientRect().height ?? 0;
    g.ready = true;
    g.opening = true;
    const w = windowAt(fresh());
    // A first window that already holds the view's rows stays until the list scrolls: cutting it
    // to the exact window would be a second render and layout before the first paint.
    if (w.first !== live.current.first || w.end > live.current.end) setWin(w);
    const off = host.subscribe(() => onScroll.current());
    return () => {
      off();
      observer?.disconnect();
      observerRef.current = null;
      g.ready = false;
      observed.current.clear();
    };
  }, [host, sliver, sizes]);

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
