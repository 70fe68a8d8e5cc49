/*
 * Draws a long scrollable column of week rows around the month it opened with, rendering just the
 * rows near the visible part. The scroll position decides the current month: onScroll finds the
 * row nearest the top, updates the title and reports a change to the caller, while a month set by
 * the caller makes the view scroll there. Pinch and wheel change the row height, and the matching
 * scroll offset waits in a ref until the new height is rendered. Row indices count from a first
 * week that is fixed at mount, so scrolling, jumping and drawing share one numbering.
 */
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AppDateTexts } from '../../terms/app_date_texts.ts';
import { sameDay } from '../../terms/app_date_range.ts';
import { addDays, daysBetween, type AppCalendarBlock } from './app_calendar_block.ts';
import { pinchStep } from './day_plan.ts';
import {
  addMonths,
  barBox,
  barRowsFor,
  barText,
  firstOfMonth,
  firstWeekOf,
  monthMaxRowHeight,
  monthMinRowHeight,
  monthOfWeek,
  monthReach,
  monthRowHeight,
  weekPlan,
} from './month_plan.ts';
import { usePinch } from './use_pinch.ts';
import { useElementWidth } from '../app_top_row/use_width.ts';
import { useMinuteClock } from './use_minute_clock.ts';
import { WeekdayRow } from './weekday_row.tsx';
import styles from './app_month_calendar.module.css';

export interface AppMonthCalendarProps {
  /** Any day of the month to show. */
  month: Date;
  /**
   * Blocks whose start is not before their end are left out of the view.
   */
  blocks: readonly AppCalendarBlock[];
  onDayTap: (day: Date) => void;
  /**
   * Called when scrolling brings another month to the top, not when the month prop already names
   * it.
   */
  onMonthChanged: (firstDay: Date) => void;
}

/**
 * Extra rows rendered above and below the visible ones.
 */
const overscanRows = 2;

/** The month view of the appointment pages: week rows of day cells with one-line block bars. */
export function AppMonthCalendar(props: AppMonthCalendarProps) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const width = useElementWidth(scrollerRef) ?? 0;
  // Held in state so that later month props do not move the range and renumber the rows.
  const [opening] = useState(() => firstOfMonth(props.month));
  const [month, setMonth] = useState(opening);
  // Same month as the state, but readable at once in handlers and effects, before the next render.
  const monthRef = useRef(opening);
  const [rowHeight, setRowHeight] = useState(monthRowHeight);
  // The part of the column in view, which selects the rows to render.
  const [scroll, setScroll] = useState({ top: 0, height: 0 });
  const today = useMinuteClock();
  const firstWeek = useMemo(() => firstWeekOf(addMonths(opening, -monthReach)), [opening]);
  // The range ends where the month after the last one begins, so the last month keeps its weeks.
  // Both ends are week starts, which makes the division whole.
  const weekCount = useMemo(
    () => daysBetween(firstWeek, firstWeekOf(addMonths(opening, monthReach + 1))) / 7,
    [firstWeek, opening],
  );
  const rowOf = (m: Date) => daysBetween(firstWeek, firstWeekOf(m)) / 7;
  const blocks = useMemo(() => props.blocks.filter((b) => b.start < b.end), [props.blocks]);

  const jumpTo = (m: Date, height = rowHeight) => {
    const el = scrollerRef.current;
    if (!el) return;
    el.scrollTop = rowOf(m) * height;
    // Read back from the element, because the browser limits scrollTop to the scrollable range.
    setScroll({ top: el.scrollTop, height: el.clientHeight });
  };
  // Runs before the first paint, so the top of the range does not flash up.
  useLayoutEffect(() => {
    jumpTo(opening);
    // Only when the view opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // A month set by the caller: the view jumps to it without reporting it.
  useLayoutEffect(() => {
    const m = firstOfMonth(props.month);
    if (sameDay(m, monthRef.current)) return;
    // Stored before the jump, so the scroll event it causes finds this month already current and
    // does not report it.
    monthRef.current = m;
    setMonth(m);
    jumpTo(m);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.month]);

  const onScroll = () => {
    const el = scrollerRef.current;
    if (!el) return;
    setScroll({ top: el.scrollTop, height: el.clientHeight });
    // Rounds to the nearest row: with rows 100 pixels high, a scrollTop of 249 gives row 2 and 250
    // gives row 3. The limits keep the index inside the range when the browser scrolls past an
    // end.
    const row = Math.min(Math.max(Math.floor(el.scrollTop / rowHeight + 0.5), 0), weekCount - 1);
    const m = monthOfWeek(addDays(firstWeek, row * 7));
    if (!sameDay(m, monthRef.current)) {
      monthRef.current = m;
      setMonth(m);
      props.onMonthChanged(m);
    }
  };

  // Height and scroll offset at the start of the pinch. Each move is computed from these, not from
  // the last drawn height, so steps do not build on one another.
  const pinchFrom = useRef({ height: monthRowHeight, offset: 0 });
  const pendingTop = useRef<number | null>(null);
  const zoomTo = (height: number, offset: number) => {
    // The offset cannot be applied yet: until the taller column is rendered, the browser would cut
    // it off at the old scroll range.
    pendingTop.current = offset;
    setRowHeight(height);
  };
  // The row the pinch began on stays in the page while it lasts: the browser sends the touch's
  // moves to the element it began on, and a row taken out of the page would take them along.
  const [pinned, setPinned] = useState<number | null>(null);
  usePinch(scrollerRef, {
    start(target) {
      pinchFrom.current = { height: rowHeight, offset: scrollerRef.current?.scrollTop ?? 0 };
      const row = target instanceof Element ? target.closest('[data-week]') : null;
      setPinned(row ? Number(row.getAttribute('data-week')) : null);
    },
    end() {
      setPinned(null);
    },
    move(scale) {
      const { height, offset } = pinchFrom.current;
      const step = pinchStep(height, offset, scale, monthMinRowHeight, monthMaxRowHeight);
      // Without a step, height and offset stay as they are.
      if (step) zoomTo(step.height, step.offset);
    },
    wheel(factor) {
      const h = Math.min(Math.max(rowHeight * factor, monthMinRowHeight), monthMaxRowHeight);
      // The offset grows with the rows, so the same week stays at the top: from height 100 to 120,
      // a scrollTop of 500 becomes 600, which is row 5 both times.
      zoomTo(h, (scrollerRef.current?.scrollTop ?? 0) * (h / rowHeight));
    },
  });
  // Applies the waiting offset after the new height is in the page but before it is painted, so
  // the rows do not jump.
  useLayoutEffect(() => {
    const el = scrollerRef.current;
    if (pendingTop.current === null || !el) return;
    el.scrollTop = pendingTop.current;
    pendingTop.current = null;
    setScroll({ top: el.scrollTop, height: el.clientHeight });
  }, [rowHeight]);

  // The number of bar lines that fit in a week row. The "+n" counts sit on the last of them: with
  // 4 lines, at 26 + 3 * 20 = 86 pixels.
  const rows = barRowsFor(rowHeight);
  const cellWidth = width / 7;
  // With rows of 100 pixels, a scroll top of 1000 and a view height of 600, rows 8 to 18 are
  // rendered, provided the range reaches that far.
  const from = Math.max(0, Math.floor(scroll.top / rowHeight) - overscanRows);
  const to = Math.min(
    weekCount - 1,
    Math.ceil((scroll.top + scroll.height) / rowHeight) + overscanRows,
  );
  const weeks: number[] = [];
  for (let i = from; i <= to; i++) weeks.push(i);
  // Added only when outside the window, as a row listed twice would repeat its key. Its place at
  // the end does no harm, since each row is positioned by its own top.
  if (pinned !== null && (pinned < from || pinned > to)) weeks.push(pinned);

  return (
    <div className={styles.root}>
      <h3 className={styles.title} aria-live="polite">
        {AppDateTexts.month(month)}
      </h3>
      <WeekdayRow className={styles.weekdays} cellClassName={styles.weekday} />
      <div
        ref={scrollerRef}
        className={styles.scroller}
        onScroll={onScroll}
        tabIndex={-1}
        role="grid"
        aria-label={AppDateTexts.month(month)}
      >
        <div style={{ height: weekCount * rowHeight, position: 'relative' }}>
          {width > 0 &&
            weeks.map((i) => {
              const monday = addDays(firstWeek, i * 7);
              const plan = weekPlan(monday, blocks, rows);
              // Used to mark the row in which a month begins.
              const weekMonth = monthOfWeek(monday);
              return (
                <div
                  key={i}
                  role="row"
                  data-week={i}
                  className={styles.week}
                  data-month-start={sameDay(firstWeekOf(weekMonth), monday) || undefined}
                  style={{ top: i * rowHeight, height: rowHeight }}
                >
                  <div className={styles.cells}>
                    {Array.from({ length: 7 }, (_, k) => {
                      const d = addDays(monday, k);
                      // Measured against the month in the title, so the dimmed days change while
                      // scrolling. The year is compared too, which keeps the same month of another
                      // year outside.
                      const inMonth =
                        d.getMonth() === month.getMonth() &&
                        d.getFullYear() === month.getFullYear();
                      return (
                        <div
                          key={k}
                          role="gridcell"
                          tabIndex={0}
                          aria-label={AppDateTexts.long(d)}
                          className={styles.cell}
                          onClick={() => props.onDayTap(d)}
                          onKeyDown={(e) => {
                            // A held key opens the day once, not repeatedly.
                            if (e.repeat || (e.key !== 'Enter' && e.key !== ' ')) return;
                            // Keeps the space key from scrolling the grid.
                            e.preventDefault();
                            props.onDayTap(d);
                          }}
                        >
                          <span
                            className={styles.number}
                            data-today={sameDay(d, today) || undefined}
                            data-outside={!inMonth || undefined}
                          >
                            {d.getDate()}
                          </span>
                        </div>
                      );
                    })}
                  </div>
                  {plan.bars.map((bar) => {
                    const box = barBox(bar, cellWidth);
                    return (
                      <div
                        key={bar.block.id}
                        className={styles.bar}
                        aria-hidden
                        style={{ left: box.left, width: box.width, top: 26 + bar.row * 20 }}
                      >
                        <div className={styles.barFill} data-state={bar.block.state}>
                          {barText(bar.block, box.width, AppDateTexts.clock)}
                        </div>
                      </div>
                    );
                  })}
                  {plan.counts.map((c) => (
                    <span
                      key={c.day}
                      className={styles.more}
                      aria-hidden
                      style={{ left: c.day * cellWidth + 4, top: 26 + (rows - 1) * 20 }}
                    >
                      +{c.count}
                    </span>
                  ))}
                </div>
              );
            })}
        </div>
      </div>
    </div>
  );
}
