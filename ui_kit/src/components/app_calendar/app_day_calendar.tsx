/*
 * Draws a time grid as a long horizontal strip of day slots, of which only those near the scroll
 * position are rendered. Blocks are cut into per-day events, placed as boxes and drawn inside
 * their slot and column. Scrolling reports a new day to the caller, and the `shown` ref tells the
 * caller's echo from a real jump. A long press turns a movable block into a drag, followed by
 * window listeners that read current values through refs. Moves are only reported: a block changes
 * place once the caller passes changed blocks.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { AppDateTexts } from '../../terms/app_date_texts.ts';
import { sameDay } from '../../terms/app_date_range.ts';
import {
  addDays,
  daysBetween,
  dayOf,
  type AppCalendarBlock,
  type AppCalendarColumn,
  type AppClosedRange,
} from './app_calendar_block.ts';
import {
  columnPage,
  gridHeight,
  headerHeight,
  pinchStep,
  placeEvents,
  plannerAxisWidth,
  plannerEvents,
  plannerMaxMinuteHeight,
  plannerMinMinuteHeight,
  plannerMinuteHeight,
  firstShownSlot,
  nearestSlot,
  plannerReach,
  plannerTopPadding,
  slotMinute,
  type ColumnPage,
  type PlacedEvent,
} from './day_plan.ts';
import {
  autoscroll,
  dragLongPressMs,
  droppedColumnId,
  dropTarget,
  keyMoveTarget,
  type BlockMoveKey,
  type DragStart,
  type DragView,
} from './drag_plan.ts';
import { ColumnHead, DayHead, DayTitle } from './planner_heads.tsx';
import { PlannerBlock } from './planner_block.tsx';
import { usePinch } from './use_pinch.ts';
import { useDaySettle } from './use_day_settle.ts';
import { useElementWidth } from '../app_top_row/use_width.ts';
import { useMinuteClock } from './use_minute_clock.ts';
import styles from './app_day_calendar.module.css';

export interface AppDayCalendarProps {
  /** The first shown day; only its date counts. */
  day: Date;
  /**
   * Compared by identity: a new array lays the blocks out again, while a change inside the same
   * array is not noticed.
   */
  blocks: readonly AppCalendarBlock[];
  /** Empty: no resource columns. */
  columns: readonly AppCalendarColumn[];
  /** Days side by side when there are no columns (with columns always 1). */
  days: number;
  /**
   * Called during render for each column of each drawn day, the neighbours outside the view
   * included, so it has to be quick and free of side effects.
   */
  closedRanges: (columnId: string | null, day: Date) => readonly AppClosedRange[];
  onBlockTap: (id: string) => void;
  /** Absent: empty slots do not react. */
  onEmptyTap?: ((columnId: string | null, start: Date) => void) | null;
  /**
   * Comes from scrolling only; a day the caller sets itself is not reported back.
   */
  onDayChanged: (day: Date) => void;
  /** Called when a drag ends; the calendar does not wait for it. */
  onMove: (block: AppCalendarBlock, start: Date, columnId: string | null) => unknown;
  /** The minute the grid opens scrolled to; 480 unless given. */
  startMinute?: number;
}

/**
 * The time grid of the appointment pages: one day split into resource columns, or several
 * days side by side. It owns the geometry and reports every change through its callbacks.
 */
export function AppDayCalendar(props: AppDayCalendarProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const width = useElementWidth(rootRef) ?? 0;
  // The column offset lives here, above the keyed Planner, so it outlasts the fresh start that a
  // new number of days brings. Paging through columns leaves the key alone and so keeps zoom and
  // scroll.
  const [offset, setOffset] = useState(0);
  const page = columnPage(props.columns, width, offset, props.days);
  const previous = page.previousOffset;
  const next = page.nextOffset;
  return (
    <div ref={rootRef} className={styles.root} data-planner>
      {width > 0 && (
        <Planner
          // A new number of days is a fresh view: zoom and scroll start over.
          key={page.days}
          {...props}
          rootRef={rootRef}
          width={width}
          page={page}
          onPrevious={previous === null ? null : () => setOffset(previous)}
          onNext={next === null ? null : () => setOffset(next)}
        />
      )}
    </div>
  );
}

interface PlannerProps extends AppDayCalendarProps {
  rootRef: React.RefObject<HTMLDivElement | null>;
  width: number;
  page: ColumnPage;
  onPrevious: (() => void) | null;
  onNext: (() => void) | null;
}

/**
 * A press on a movable block that may still become a drag. `grabX` and `grabY` are the pointer's
 * place inside the block, `downX` and `downY` where it went down, and `x` and `y` where it is now.
 * It is changed in place in a ref, so small movements cause no render.
 */
interface Pending {
  pointerId: number;
  /** The day slot the block is drawn in. */
  slot: number;
  placed: PlacedEvent;
  element: HTMLElement;
  grabX: number;
  grabY: number;
  downX: number;
  downY: number;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * A lifted block. All positions are in viewport coordinates, and it is kept in state because each
 * pointer move must redraw the image and the hint.
 */
interface Drag {
  placed: PlacedEvent;
  pointerId: number;
  grabX: number;
  grabY: number;
  start: DragStart;
  /** Where the pointer was when the block lifted. */
  lift: { x: number; y: number };
  /** The dragged image's top-left on screen. */
  x: number;
  y: number;
  hint: { y: number; text: string } | null;
}

/**
 * The distance in pixels a pointer may travel and still count as a tap, measured along the
 * straight line: 5 across and 6 down is about 7.8 and passes, 6 and 6 is about 8.5 and does not.
 */
const tapSlop = 8;
const doubleTapMs = 300;

/**
 * A comparison by value for hook dependencies, so a caller that builds an equal column array on
 * each render does not force a new layout. JSON keeps ids and titles apart whatever characters
 * they contain.
 */
function columnsKey(columns: readonly AppCalendarColumn[]): string {
  return JSON.stringify(columns.map((c) => [c.id, c.title]));
}

function Planner(p: PlannerProps) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const [opening, setOpening] = useState(() => dayOf(p.day));
  // A day set by the caller beyond the swiping reach of the day the view opened on has no slot
  // to scroll to: the scroll would stop at the reach's end and report that day as the user's.
  // The view opens anew around it instead.
  const callerDay = dayOf(p.day);
  // Setting state during render makes React run this component again at once, before its children.
  // It cannot loop, because the next pass compares `callerDay` with itself and gets 0. The new
  // `opening` moves `base`, which in turn makes the view scroll again.
  if (Math.abs(daysBetween(opening, callerDay)) > plannerReach) setOpening(callerDay);
  // Slot i stands for `base` plus i days, so the opening day is slot `plannerReach`, with equal
  // room to swipe on either side.
  const base = useMemo(() => addDays(opening, -plannerReach), [opening]);
  const days = p.page.days;
  const hasColumns = p.page.visibleCount > 0;
  // The extra `days` let the last possible first day still fill the view: first slots run from 0
  // to `2 * plannerReach`, which is `slotCount - days`.
  const slotCount = 2 * plannerReach + days;
  const slotWidth = (p.width - plannerAxisWidth) / days;
  const dayPadding = days > 1 ? 1 : 0;
  const columnCount = Math.max(1, p.page.columns.length);
  // Columns share what the slot's side padding leaves. A single day 300 wide with three columns
  // gives 100 each; one of several days, 140 wide and without columns, gives 138.
  const columnWidth = (slotWidth - 2 * dayPadding) / columnCount;
  const [minuteHeight, setMinuteHeight] = useState(plannerMinuteHeight);
  // The day the view last reported or was told to show. It is a ref so that the scroll handler and
  // the effects compare against the newest value without waiting for a render.
  const shown = useRef(dayOf(p.day));
  const [firstSlot, setFirstSlot] = useState(plannerReach);
  const now = useMinuteClock();
  const header = headerHeight(days, hasColumns);

  // `shown.current` must be set before this runs. The scroll event that follows then finds the day
  // unchanged, and onScroll reports nothing to the caller.
  const scrollToShown = useCallback(() => {
    const el = scrollerRef.current;
    if (!el) return;
    const index = daysBetween(base, shown.current);
    el.scrollLeft = index * slotWidth;
    setFirstSlot(index);
  }, [base, slotWidth]);

  useLayoutEffect(() => {
    const el = scrollerRef.current;
    // The unscaled constant is right here because the view always opens at that minute height.
    if (el) el.scrollTop = (p.startMinute ?? 480) * plannerMinuteHeight;
    // Only when the view opens; a later start minute does not move a grid the user scrolled.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Opening and a new width: the shown day stays first.
  useLayoutEffect(scrollToShown, [scrollToShown]);
  // A day set by the caller: the view jumps without reporting it. The caller's echo of a day
  // the view reported is no jump, so a swipe under way is left alone.
  const dayTime = dayOf(p.day).getTime();
  // When `base` changed in the same render, the effect above has just scrolled to the old day.
  // Layout effects run in the order they are written and before the browser sends scroll events,
  // so this later position is the one that counts. Keep the two in this order.
  useLayoutEffect(() => {
    const d = new Date(dayTime);
    if (sameDay(d, shown.current)) return;
    shown.current = d;
    scrollToShown();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dayTime]);

  // Two different slots are derived from one scroll position: the first shown one decides what is
  // drawn, the nearest one which day is reported.
  const onScroll = () => {
    const el = scrollerRef.current;
    if (!el) return;
    const f = firstShownSlot(el.scrollLeft, slotWidth);
    if (f !== firstSlot) setFirstSlot(f);
    const d = addDays(base, nearestSlot(el.scrollLeft, slotWidth, slotCount - days));
    if (!sameDay(d, shown.current)) {
      // Set before the callback, so that the caller's new `day` property is recognised as an echo
      // and does not cut the swipe short.
      shown.current = d;
      p.onDayChanged(d);
    }
  };

  // Pinch zoom of the hour height, around the vertical offset of the pinch start.
  const pinchFrom = useRef({ height: plannerMinuteHeight, offset: 0 });
  // The scroll offset that belongs to a minute height not yet drawn. It waits for the layout
  // effect below, because the browser would clamp an offset beyond the end of the old, shorter
  // grid.
  const pendingTop = useRef<number | null>(null);
  const pinching = useRef(false);
  usePinch(scrollerRef, {
    // A press that was waiting to become a drag ends here, so two fingers zoom and never lift a
    // block. `pinching` stays set until the last pointer has left.
    start() {
      pinching.current = true;
      cancelPending();
      pinchFrom.current = { height: minuteHeight, offset: scrollerRef.current?.scrollTop ?? 0 };
    },
    move(scale) {
      // Each step is worked out from the height and offset at the pinch's start, not from the
      // previous step, so rounding does not build up over a long pinch.
      const step = pinchStep(pinchFrom.current.height, pinchFrom.current.offset, scale);
      if (!step) return;
      pendingTop.current = step.offset;
      setMinuteHeight(step.height);
    },
    wheel(factor) {
      const el = scrollerRef.current;
      const step = pinchStep(minuteHeight, el?.scrollTop ?? 0, factor);
      // Unlike a pinch, each wheel step builds on the current height. When pinchStep gives no
      // result, the height is clamped to the allowed range instead. The offset grows in proportion
      // to keep the time at the top in place: going from 1 to 1.2 per minute moves a scroll of 600
      // to 720.
      const height = step
        ? step.height
        : Math.min(Math.max(minuteHeight * factor, plannerMinMinuteHeight), plannerMaxMinuteHeight);
      pendingTop.current = (el?.scrollTop ?? 0) * (height / minuteHeight);
      setMinuteHeight(height);
    },
  });
  useLayoutEffect(() => {
    if (pendingTop.current !== null && scrollerRef.current) {
      scrollerRef.current.scrollTop = pendingTop.current;
      pendingTop.current = null;
    }
  }, [minuteHeight]);

  // The days drawn: the shown ones and one each side, so a swipe never uncovers an empty slot.
  // The day a dragged block came from stays drawn too: its hidden element holds the pointer.
  const dragOrigin = useRef<number | null>(null);
  const origin = dragOrigin.current;
  // The infinities stand for no drag and drop out of the min and max. With one day shown at slot
  // 10, slots 9 to 11 are drawn; a drag that began in slot 8 extends that to 8 to 11.
  const from = Math.max(0, Math.min(firstSlot - 1, origin ?? Infinity));
  const to = Math.min(slotCount - 1, Math.max(firstSlot + days, origin ?? -Infinity));
  const colKey = columnsKey(p.page.columns);
  const visibleColumns = p.page.columns;
  const events = useMemo(
    () => plannerEvents(p.blocks, visibleColumns, addDays(base, from), to - from + 1),
    // The column list is compared by its ids and titles, not by identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [p.blocks, colKey, base, from, to],
  );
  // Zooming runs only this step again; the events themselves do not depend on the minute height.
  const placed = useMemo(
    () => placeEvents(events, columnWidth, minuteHeight),
    [events, columnWidth, minuteHeight],
  );

  // ---- Dragging a movable block ----
  const [drag, setDrag] = useState<Drag | null>(null);
  const [pressedKey, setPressedKey] = useState<string | null>(null);
  const pending = useRef<Pending | null>(null);
  const dragRef = useRef<Drag | null>(null);
  // Renewed on each render for the window listeners, which are attached once and would otherwise
  // keep seeing the first render's null.
  dragRef.current = drag;
  // Set when a drag ends or is given up, and cleared by the next block click, which it swallows.
  // Without it, letting go of a dragged block could also open it.
  const suppressClick = useRef(false);
  const geometry = useRef({ base, slotWidth, minuteHeight, columnCount: p.page.columns.length });
  // `view` reads these values from the window listeners, so a zoom or a resize during a drag
  // reaches the drop calculation.
  geometry.current = { base, slotWidth, minuteHeight, columnCount: p.page.columns.length };
  const latest = useRef(p);
  latest.current = p;
  const daySettle = useDaySettle(
    scrollerRef,
    () => ({ slotWidth: geometry.current.slotWidth, lastSlot: slotCount - days }),
    () => dragRef.current !== null || pinching.current,
  );
  // A block moved by its arrow keys is drawn anew where it lands: it takes the focus back there.
  const refocus = useRef<{ id: string; until: number } | null>(null);
  // There is no dependency list because the moved block appears in some later render, when the
  // caller has updated its blocks. The wish lapses 3000 ms after the key press, so a slow update
  // does not pull the focus back from wherever the user has gone.
  useEffect(() => {
    const wanted = refocus.current;
    if (!wanted) return;
    if (Date.now() > wanted.until) {
      refocus.current = null;
      return;
    }
    // The id sits inside a quoted attribute selector, so a quote or backslash in it has to be
    // escaped or querySelector would throw.
    const el = scrollerRef.current?.querySelector<HTMLElement>(
      `[data-block="${CSS.escape(wanted.id)}"][data-movable]:not([data-hidden])`,
    );
    if (!el) return;
    if (document.activeElement !== el) el.focus({ preventScroll: false });
    refocus.current = null;
  });
  const keyMove = (e: PlacedEvent, day: Date, columnIndex: number, key: BlockMoveKey) => {
    const cur = latest.current;
    const target = keyMoveTarget(e.block.start, day, columnIndex, cur.page.columns.length, key);
    if (!target) return;
    // Recorded before `onMove`, so it is in place for whatever renders that call sets off. A key
    // that leads to no target has already returned and leaves the focus alone.
    refocus.current = { id: e.block.id, until: Date.now() + 3000 };
    void cur.onMove(e.block, target.start, droppedColumnId(cur.page.columns, target.columnIndex));
  };

  const onKeyDown = (e: React.KeyboardEvent) => {
    // Only the focused grid itself: a focused block keeps its own keys.
    if (e.target !== e.currentTarget || dragRef.current) return;
    // Combinations with a modifier are left to the browser, which uses some of them for going back
    // and forward.
    if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
    if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
    // Keeps the browser's own arrow-key scrolling from running alongside the step by whole days.
    e.preventDefault();
    daySettle.stepDays(e.key === 'ArrowRight' ? 1 : -1);
  };

  // A snapshot of the scroller in viewport coordinates, together with the current geometry. Take a
  // new one after each change of scroll, since the old one keeps its former offsets.
  const view = (): DragView | null => {
    const el = scrollerRef.current;
    if (!el) return null;
    const r = el.getBoundingClientRect();
    const g = geometry.current;
    return {
      left: r.left,
      top: r.top,
      width: r.width,
      height: r.height,
      scrollLeft: el.scrollLeft,
      scrollTop: el.scrollTop,
      maxScrollTop: el.scrollHeight - el.clientHeight,
      firstSlotDay: g.base,
      slotWidth: g.slotWidth,
      minuteHeight: g.minuteHeight,
      columnCount: g.columnCount,
    };
  };

  function cancelPending() {
    const pend = pending.current;
    if (!pend) return;
    // A timer left running would find the next press in `pending` and lift that block before its
    // own waiting time was over.
    clearTimeout(pend.timer);
    pending.current = null;
    setPressedKey(null);
  }

  function beginDrag() {
    const pend = pending.current;
    pending.current = null;
    // The block may have been removed or drawn anew while the press was waiting, and a detached
    // element has no useful position.
    if (!pend || !pend.element.isConnected || !scrollerRef.current) return;
    const rect = pend.element.getBoundingClientRect();
    const b = pend.placed.block;
    // Set before `setDrag`, because the render that follows reads it to keep this slot drawn.
    dragOrigin.current = pend.slot;
    setPressedKey(null);
    // Subtracting the grab point keeps the image under the same spot of the finger: a pointer at
    // 300 that took hold 20 pixels into the block puts the image's left edge at 280. `startMinute`
    // is the block's clock time, so 09:30 is 570.
    setDrag({
      placed: pend.placed,
      pointerId: pend.pointerId,
      grabX: pend.grabX,
      grabY: pend.grabY,
      start: {
        top: rect.top,
        scrollTop: scrollerRef.current.scrollTop,
        startMinute: b.start.getHours() * 60 + b.start.getMinutes(),
        blockWidth: pend.placed.box.width,
      },
      lift: { x: pend.x, y: pend.y },
      x: pend.x - pend.grabX,
      y: pend.y - pend.grabY,
      hint: null,
    });
  }

  const onBlockPointerDown =
    (placed: PlacedEvent, key: string, slot: number) => (e: ReactPointerEvent) => {
      if (!e.isPrimary || e.button !== 0 || dragRef.current) return;
      setPressedKey(key);
      cancelPending();
      // The tail of a block that began on an earlier day can be tapped but not dragged, since its
      // top edge is midnight and not the block's start.
      if (!placed.block.canMove || placed.continued) {
        pending.current = null;
        return;
      }
      const el = e.currentTarget as HTMLElement;
      const rect = el.getBoundingClientRect();
      try {
        el.setPointerCapture(e.pointerId);
      } catch {
        // An emulated pointer may not be capturable; the window listeners still follow it.
      }
      pending.current = {
        pointerId: e.pointerId,
        slot,
        placed,
        element: el,
        grabX: e.clientX - rect.left,
        grabY: e.clientY - rect.top,
        downX: e.clientX,
        downY: e.clientY,
        x: e.clientX,
        y: e.clientY,
        timer: setTimeout(beginDrag, dragLongPressMs),
      };
    };

  // Pointer moves and releases are followed on the window for as long as a press or drag lasts.
  useEffect(() => {
    const move = (e: PointerEvent) => {
      const pend = pending.current;
      // While a press is waiting, movement is only recorded. Travel beyond the tap distance ends
      // the press, and the gesture is then free to be a scroll. Other pointers are ignored by
      // their id.
      if (pend && e.pointerId === pend.pointerId) {
        pend.x = e.clientX;
        pend.y = e.clientY;
        if (Math.hypot(e.clientX - pend.downX, e.clientY - pend.downY) > tapSlop) cancelPending();
        return;
      }
      const d = dragRef.current;
      if (!d || e.pointerId !== d.pointerId) return;
      e.preventDefault();
      const el = scrollerRef.current;
      const v = view();
      if (!el || !v) return;
      const scrolled = autoscroll(v, e.clientX, e.clientY, d.lift);
      el.scrollLeft = scrolled.scrollLeft;
      el.scrollTop = scrolled.scrollTop;
      // Read again because the scroll has just changed, and the browser may have clamped the
      // offsets that were written. The drop target depends on the offsets really reached.
      const after = view()!;
      const x = e.clientX - d.grabX;
      const y = e.clientY - d.grabY;
      const target = dropTarget(after, d.start, x, y);
      setDrag({ ...d, x, y, hint: { y: target.hintY, text: AppDateTexts.time(target.minute) } });
    };
    // Ends three situations: a press that never lifted is just forgotten, a pointer without a drag
    // only clears the pressed mark, and a drag is closed and perhaps reported.
    const up = (e: PointerEvent) => {
      const pend = pending.current;
      if (pend && e.pointerId === pend.pointerId) {
        cancelPending();
        return;
      }
      const d = dragRef.current;
      if (!d || e.pointerId !== d.pointerId) {
        setPressedKey(null);
        return;
      }
      dragOrigin.current = null;
      setDrag(null);
      // `setDrag` takes effect at the next render, but the check handed to useDaySettle reads this
      // ref. It has to be cleared by hand before `settle` is called, or the drag would still look
      // active.
      dragRef.current = null;
      suppressClick.current = true;
      // An autoscroll during the drag may have left the view between two days.
      daySettle.settle();
      // A cancelled pointer ends the drag without moving anything.
      if (e.type !== 'pointerup') return;
      const v = view();
      if (!v) return;
      const target = dropTarget(v, d.start, d.x, d.y);
      const cur = latest.current;
      void cur.onMove(
        d.placed.block,
        target.start,
        droppedColumnId(cur.page.columns, target.columnIndex),
      );
    };
    const key = (e: KeyboardEvent) => {
      // Gives the drag up without calling `onMove`. The pointer's later release finds no drag and
      // only clears the pressed mark.
      if (e.key === 'Escape' && dragRef.current) {
        dragOrigin.current = null;
        setDrag(null);
        dragRef.current = null;
        suppressClick.current = true;
        daySettle.settle();
      }
    };
    window.addEventListener('pointermove', move, { passive: false });
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    window.addEventListener('keydown', key);
    return () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      window.removeEventListener('keydown', key);
      // Otherwise the long press could still fire after the planner is gone.
      if (pending.current) clearTimeout(pending.current.timer);
    };
    // Attached once: everything they read goes through refs (the settle hook's own included).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // A lifted block keeps the finger's touch moves from scrolling the planner.
  useEffect(() => {
    const el = scrollerRef.current;
    if (!el) return;
    const stop = (e: TouchEvent) => {
      if (dragRef.current && e.cancelable) e.preventDefault();
    };
    // Registered by hand as non-passive, since preventDefault has no effect in a passive listener.
    // A touch move that is no longer cancelable belongs to a scroll already under way.
    el.addEventListener('touchmove', stop, { passive: false });
    return () => el.removeEventListener('touchmove', stop);
  }, []);

  // ---- Empty-slot taps ----
  const slotDown = useRef<{ id: number; x: number; y: number; at: number } | null>(null);
  const lastTap = useRef(-Infinity);
  const activePointers = useRef(new Set<number>());
  const onSlotPointerDown = (e: ReactPointerEvent) => {
    activePointers.current.add(e.pointerId);
    const onBlock = (e.target as Element).closest('[data-block]');
    // A second finger clears the record, so lifting the first one afterwards is not taken for a
    // tap. Presses on a block are left to the block.
    slotDown.current =
      onBlock || activePointers.current.size > 1 || !p.onEmptyTap
        ? null
        : { id: e.pointerId, x: e.clientX, y: e.clientY, at: e.timeStamp };
  };
  const onSlotPointerUp = (columnId: string | null, day: Date) => (e: ReactPointerEvent) => {
    activePointers.current.delete(e.pointerId);
    const down = slotDown.current;
    slotDown.current = null;
    // On release this column handler runs before the scroller's own, which resets `pinching` as
    // the event bubbles up. The flag is therefore still set for the finger that ends a pinch.
    if (!down || down.id !== e.pointerId || !p.onEmptyTap || pinching.current) return;
    if (Math.hypot(e.clientX - down.x, e.clientY - down.y) > tapSlop) return;
    if (e.timeStamp - down.at >= dragLongPressMs) return;
    const second = e.timeStamp - lastTap.current < doubleTapMs;
    // Updated even for a tap that is then ignored, so a quick run counts once: of taps at 1000,
    // 1200 and 1400 ms only the first is reported. The starting value of minus infinity lets the
    // very first tap through.
    lastTap.current = e.timeStamp;
    if (second) return;
    // The column's rectangle moves with the scroll, so no scroll offset needs to be added.
    const top = (e.currentTarget as HTMLElement).getBoundingClientRect().top;
    const minute = slotMinute(e.clientY - top - plannerTopPadding, minuteHeight);
    // The Date constructor carries minutes over into hours: minute 570 becomes 09:30 by the local
    // clock, also on a day when the clocks change.
    p.onEmptyTap(columnId, new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, minute));
  };
  const onSlotPointerEnd = (e: ReactPointerEvent) => {
    activePointers.current.delete(e.pointerId);
    if (activePointers.current.size === 0) pinching.current = false;
  };

  // ---- Drawing ----
  const hourPx = 60 * minuteHeight;
  const grid = gridHeight(minuteHeight);
  const slotIndices: number[] = [];
  for (let i = from; i <= to; i++) slotIndices.push(i);
  const byDay = new Map<number, PlacedEvent[]>();
  for (const e of placed) {
    // `dayIndex` counts from the first drawn day, so adding `from` turns it into a slot number.
    const list = byDay.get(e.dayIndex + from);
    if (list) list.push(e);
    else byDay.set(e.dayIndex + from, [e]);
  }
  const nowMinute = now.getHours() * 60 + now.getMinutes();
  // Without resource columns there is a single unnamed one across the whole slot, and `null` is
  // what the callbacks receive as its column id.
  const columnsShown: (AppCalendarColumn | null)[] = hasColumns ? [...visibleColumns] : [null];
  const dragKey = drag ? `${drag.placed.block.id}:${drag.placed.dayIndex + from}` : null;
  // Drag positions are relative to the viewport, the drag layer to the root, so the root's corner
  // is subtracted when drawing: an image at 280 in a root that begins at 40 is placed at 240.
  const rootRect = p.rootRef.current?.getBoundingClientRect();
  const scrollerRect = scrollerRef.current?.getBoundingClientRect();

  return (
    <>
      <div
        ref={scrollerRef}
        className={styles.scroller}
        tabIndex={0}
        role="region"
        aria-label="Takvim"
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        onPointerUp={onSlotPointerEnd}
        onPointerCancel={onSlotPointerEnd}
      >
        <div className={styles.content} style={{ width: plannerAxisWidth + slotCount * slotWidth }}>
          <div className={styles.header} style={{ height: header }}>
            <div className={styles.corner} />
            <div className={styles.headDays} style={{ width: slotCount * slotWidth }}>
              {slotIndices.map((i) => {
                const d = addDays(base, i);
                // Neighbours are drawn ready for a swipe but kept out of focus and reach. With
                // seven days from slot 10, slots 10 to 16 are live while 9 and 17 are inert.
                const off = i < firstSlot || i >= firstSlot + days;
                return (
                  <div
                    key={i}
                    inert={off}
                    data-shown={off ? undefined : ''}
                    className={styles.headSlot}
                    style={{ left: i * slotWidth, width: slotWidth }}
                  >
                    {days > 1 ? <DayHead day={d} today={now} /> : <DayTitle day={d} today={now} />}
                    {hasColumns && (
                      <div className={styles.columnHeads}>
                        {visibleColumns.map((c, k) => (
                          <ColumnHead
                            key={c.id}
                            column={c}
                            width={columnWidth}
                            onPrevious={k === 0 ? p.onPrevious : null}
                            onNext={k === visibleColumns.length - 1 ? p.onNext : null}
                          />
                        ))}
                      </div>
                    )}
                  </div>
                );
              })}
            </div>
          </div>
          <div className={styles.body} style={{ height: grid }}>
            <div className={styles.axis} style={{ height: grid }} aria-hidden data-axis>
              {Array.from({ length: 23 }, (_, k) => k + 1).map((h) => (
                <span
                  key={h}
                  className={styles.hourLabel}
                  style={{ top: plannerTopPadding + h * hourPx }}
                >
                  {AppDateTexts.time(h * 60)}
                </span>
              ))}
            </div>
            <div className={styles.days} style={{ width: slotCount * slotWidth, height: grid }}>
              {slotIndices.map((i) => {
                const d = addDays(base, i);
                const dayEvents = byDay.get(i) ?? [];
                const today = sameDay(d, now);
                const off = i < firstSlot || i >= firstSlot + days;
                return (
                  <div
                    key={i}
                    inert={off}
                    data-shown={off ? undefined : ''}
                    className={styles.slot}
                    style={
                      {
                        left: i * slotWidth,
                        width: slotWidth,
                        padding: `0 ${dayPadding}px`,
                        '--hour': `${hourPx}px`,
                      } as React.CSSProperties
                    }
                  >
                    {columnsShown.map((c, k) => (
                      <div
                        key={c?.id ?? '-'}
                        className={`${styles.column} ${columnsShown.length > 1 ? styles.columnLines : ''}`}
                        data-column={c?.id}
                        style={{ left: dayPadding + k * columnWidth, width: columnWidth }}
                        onPointerDown={onSlotPointerDown}
                        onPointerUp={onSlotPointerUp(c?.id ?? null, d)}
                      >
                        {p.closedRanges(c?.id ?? null, d).map(([s, e2], r) => (
                          <div
                            key={r}
                            className={styles.closed}
                            style={{
                              top: plannerTopPadding + s * minuteHeight,
                              height: Math.max(0, e2 - s) * minuteHeight,
                            }}
                          />
                        ))}
                        {today && (
                          <div
                            className={styles.now}
                            style={{ top: plannerTopPadding + nowMinute * minuteHeight }}
                          />
                        )}
                        {dayEvents
                          .filter((e) => e.columnIndex === k)
                          .map((e) => {
                            // The slot is part of the key because a block that runs past midnight
                            // is drawn once per day, and the pressed mark must tell its pieces
                            // apart.
                            const key = `${e.block.id}:${i}`;
                            return (
                              <PlannerBlock
                                key={key}
                                block={e.block}
                                shiftMin={blockShift(e, d)}
                                left={e.box.left}
                                top={plannerTopPadding + e.box.top}
                                width={e.box.width}
                                height={e.box.height}
                                minuteHeight={minuteHeight}
                                movable={e.block.canMove && !e.continued}
                                pressed={pressedKey === key}
                                hidden={dragKey === key}
                                onPointerDown={onBlockPointerDown(e, key, i)}
                                onKeyMove={
                                  e.block.canMove && !e.continued
                                    ? (k) => keyMove(e, d, e.columnIndex, k)
                                    : undefined
                                }
                                onTap={() => p.onBlockTap(e.block.id)}
                                onClick={() => {
                                  if (suppressClick.current) {
                                    suppressClick.current = false;
                                    return;
                                  }
                                  p.onBlockTap(e.block.id);
                                }}
                              />
                            );
                          })}
                      </div>
                    ))}
                  </div>
                );
              })}
            </div>
          </div>
        </div>
      </div>
      {drag && rootRect && scrollerRect && (
        <div className={styles.dragLayer} aria-hidden data-drag-layer>
          {drag.hint && (
            <div
              className={styles.hint}
              data-testid="planner-drop-hint"
              style={{
                left: scrollerRect.left - rootRect.left,
                top: drag.hint.y - 11 - rootRect.top,
                width: scrollerRect.width,
              }}
            >
              <div className={styles.hintCell}>
                <span className={styles.hintPill}>{drag.hint.text}</span>
              </div>
              <div className={styles.hintLine} />
            </div>
          )}
          <div
            className={styles.dragged}
            style={{ left: drag.x - rootRect.left, top: drag.y - rootRect.top }}
          >
            <PlannerBlock
              block={drag.placed.block}
              shiftMin={0}
              width={drag.placed.box.width}
              height={drag.placed.box.height}
              minuteHeight={minuteHeight}
              image
            />
          </div>
        </div>
      )}
    </>
  );
}

/** Minutes from a block's start to the top of the piece drawn (a tail starts at midnight). */
function blockShift(e: PlacedEvent, day: Date): number {
  // For a block that starts at 22:30, the piece drawn on the following day gets 90; the piece on
  // its own first day gets 0.
  return e.continued ? (day.getTime() - e.block.start.getTime()) / 60_000 : 0;
}
