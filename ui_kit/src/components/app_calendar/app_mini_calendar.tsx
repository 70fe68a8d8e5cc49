/*
 * Shows one week as a strip or one month as a grid, and lets the user page through either by
 * arrows, by swipe or by a change of the selected day. Three pages lie side by side in a track,
 * with the current one in the middle; page numbers count from origins that are replaced when the
 * view is toggled. Page changes go through goTo, which either swaps the page at once or records a
 * slide. A slide is first drawn in place, then started a frame later, and settle makes its target
 * the current page when the transition ends.
 */
import { useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { AppDateTexts } from '../../terms/app_date_texts.ts';
import { sameDay } from '../../terms/app_date_range.ts';
import { AppIconButton } from '../app_button/app_icon_button.tsx';
import { AppIcon } from '../app_icon/app_icon.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import { useAppMotionOff } from '../interaction/app_motion_off.ts';
import { Pressable } from '../interaction/pressable.tsx';
import { addDays, dayOf } from './app_calendar_block.ts';
import {
  gridDays,
  gridMonth,
  miniOriginPage,
  originsFor,
  pageFor,
  shownMonth,
  stripWeek,
  toggled,
  type MiniOrigins,
} from './mini_plan.ts';
import { useMinuteClock } from './use_minute_clock.ts';
import { WeekdayRow } from './weekday_row.tsx';
import styles from './app_mini_calendar.module.css';

export interface AppMiniCalendarProps {
  /** Whether the month grid is open at start. */
  initiallyOpen: boolean;
  /** The selected day. */
  day: Date;
  /**
   * Called with the tapped day. The selection is not stored here, so the mark moves only once the
   * caller passes the new day back.
   */
  onSelect: (day: Date) => void;
  /** Days that get a dot (only their dates count). */
  marked: Iterable<Date>;
}

/**
 * Share of the page width a swipe must exceed to turn the page.
 */
const swipeShare = 0.25;

/** The compact date chooser above the appointment list. */
export function AppMiniCalendar(props: AppMiniCalendarProps) {
  const [open, setOpen] = useState(props.initiallyOpen);
  // Read from the day only at mount; afterwards only toggle replaces the origins, so page numbers
  // keep their meaning in between.
  const [origins, setOrigins] = useState<MiniOrigins>(() => originsFor(props.day));
  const [page, setPage] = useState(miniOriginPage);
  // A slide under way: the page it goes to, drawn beside the current one.
  const [slide, setSlide] = useState<{ to: number; started: boolean } | null>(null);
  // Finger offset in pixels, added to the percentage shift of the track.
  const [dragX, setDragX] = useState(0);
  const motionOff = useAppMotionOff();
  const today = useMinuteClock();
  const pagesRef = useRef<HTMLDivElement>(null);
  const selected = dayOf(props.day);
  const marked = markedSet(props.marked);

  const goTo = (to: number) => {
    // While a slide is under way, a request for the current page still goes through, because the
    // slide is then heading elsewhere.
    if (to === page && !slide) return;
    if (motionOff) {
      setPage(to);
      setSlide(null);
      return;
    }
    setSlide({ to, started: false });
  };
  // The slide starts one frame after the target page is in place beside the current one.
  useLayoutEffect(() => {
    if (!slide || slide.started) return;
    // The updater looks at the latest state, so a slide cleared before the frame comes stays
    // cleared.
    const id = requestAnimationFrame(() => setSlide((s) => (s ? { ...s, started: true } : s)));
    return () => cancelAnimationFrame(id);
  }, [slide]);
  const settle = () => {
    // A transition that ends without a started slide must not change the page.
    if (!slide?.started) return;
    setPage(slide.to);
    setSlide(null);
    setDragX(0);
  };

  // Following the caller's day.
  const lastDay = useRef(selected);
  // The effect depends on the time value because selected is computed anew on each render. The ref
  // starts at the first selected day, so mounting causes no page change.
  useLayoutEffect(() => {
    if (sameDay(lastDay.current, selected)) return;
    lastDay.current = selected;
    const target = pageFor(open, origins, selected);
    if (target !== page) goTo(target);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selected.getTime()]);

  const toggle = () => {
    // During a slide the target page counts as the shown one, so toggling midway continues from
    // where the user was heading.
    const next = toggled(open, origins, slide?.to ?? page, selected);
    setOpen(next.open);
    setOrigins(next.origins);
    // The new origins restart the page count, so an old page number would point at a different
    // week or month.
    setPage(miniOriginPage);
    setSlide(null);
    setDragX(0);
  };

  // Swiping the pages.
  const swipe = useRef<{ id: number; x: number; y: number; horizontal: boolean | null } | null>(
    null,
  );
  const onPointerDown = (e: ReactPointerEvent) => {
    // Further fingers and presses during a slide start no swipe.
    if (!e.isPrimary || slide) return;
    swipe.current = { id: e.pointerId, x: e.clientX, y: e.clientY, horizontal: null };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const s = swipe.current;
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    // The direction stays open for the first 8 pixels and is then fixed for the whole gesture. A
    // move of 7 across and 5 down measures about 8.6 and counts as horizontal; equal distances
    // count as vertical.
    if (s.horizontal === null && Math.hypot(dx, dy) > 8) {
      s.horizontal = Math.abs(dx) > Math.abs(dy);
      // With the pointer captured, the moves and the release still arrive here when the finger
      // leaves the pages.
      if (s.horizontal) (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
    }
    if (s.horizontal) setDragX(dx);
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    const s = swipe.current;
    swipe.current = null;
    if (!s || s.id !== e.pointerId || !s.horizontal) return;
    const width = pagesRef.current?.clientWidth ?? 1;
    const dx = e.clientX - s.x;
    // On pages 300 pixels wide the limit is 75: a dx of -80 goes to the next page, 80 to the
    // previous one, and exactly 75 drops back.
    if (Math.abs(dx) > width * swipeShare) goTo(page + (dx < 0 ? 1 : -1));
    else setDragX(0);
  };

  // The title follows the target page, so it changes when a slide begins rather than when it ends.
  const month = shownMonth(open, origins, slide?.to ?? page);
  const monthText = AppDateTexts.month(month);
  const pageView = (p: number) => {
    const days = open
      ? gridDays(gridMonth(origins, p))
      : Array.from({ length: 7 }, (_, i) => addDays(stripWeek(origins, p), i));
    // The week strip has no month of its own, so null keeps its days from being drawn as outside.
    const pageMonth = open ? gridMonth(origins, p) : null;
    return (
      <div className={styles.page} key={p} aria-hidden={p !== page || undefined}>
        {days.map((d) => (
          <MiniDay
            key={d.getTime()}
            day={d}
            month={pageMonth}
            selected={selected}
            today={today}
            marked={marked.has(d.getTime())}
            onSelect={p === page ? props.onSelect : null}
          />
        ))}
      </div>
    );
  };
  // The target takes the neighbour's place even when it is several pages away. From page 5 to page
  // 8, dir is 1, left is 4 and right is 8; once started, shift is -100 and the track goes from
  // -33.3% to -66.7%, which is one page further.
  const dir = slide ? Math.sign(slide.to - page) : 0;
  const left = dir < 0 ? slide!.to : page - 1;
  const right = dir > 0 ? slide!.to : page + 1;
  const shift = slide?.started ? -dir * 100 : 0;

  return (
    <div className={styles.card}>
      <div className={styles.header}>
        <Pressable
          onTap={toggle}
          semanticLabel={`${monthText}, ${open ? 'Haftayı göster' : 'Ayı göster'}`}
          expanded={open}
          className={styles.titleButton}
          builder={() => (
            <>
              <span className={styles.title}>{monthText}</span>
              <span className={styles.expand} data-open={open || undefined}>
                <AppIcon icon={AppIcons.chevronDown} size={24} />
              </span>
            </>
          )}
        />
        <AppIconButton
          icon={AppIcons.chevronLeft}
          label="Önceki"
          variant="tonal"
          size="compact"
          onPressed={() => goTo((slide?.to ?? page) - 1)}
        />
        <span className={styles.gap} />
        <AppIconButton
          icon={AppIcons.chevronRight}
          label="Sonraki"
          variant="tonal"
          size="compact"
          onPressed={() => goTo((slide?.to ?? page) + 1)}
        />
      </div>
      <WeekdayRow className={styles.weekdays} cellClassName={styles.weekday} />
      <div
        ref={pagesRef}
        className={styles.pages}
        style={{ height: open ? 264 : 44 }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          // A cancelled gesture never turns the page, however far it went.
          swipe.current = null;
          setDragX(0);
        }}
      >
        <div
          key={String(open)}
          className={styles.track}
          data-sliding={slide?.started || undefined}
          style={{
            transform: `translateX(calc(${-100 / 3 + shift / 3}% + ${dragX}px))`,
          }}
          onTransitionEnd={(e) => {
            // Transition ends bubble up from the days inside, and only the track's own may finish
            // the slide.
            if (e.target === e.currentTarget) settle();
          }}
        >
          {pageView(left)}
          {pageView(page)}
          {pageView(right)}
        </div>
      </div>
    </div>
  );
}

/** The marked days as midnight times: dates are compared by value, not by object. */
function markedSet(marked: Iterable<Date>): ReadonlySet<number> {
  const out = new Set<number>();
  // Two times on the same date collapse into one entry. The lookup by getTime works because the
  // page days are compared as midnights too.
  for (const d of marked) out.add(dayOf(d).getTime());
  return out;
}

/**
 * One day button. On the neighbouring pages onSelect is null, which leaves the day without a tap
 * action and out of the focus order while it is still drawn for the slide.
 */
function MiniDay(props: {
  day: Date;
  month: Date | null;
  selected: Date;
  today: Date;
  marked: boolean;
  onSelect: ((day: Date) => void) | null;
}) {
  const { day } = props;
  const isSelected = sameDay(day, props.selected);
  const isToday = sameDay(day, props.today);
  // Decided by month number alone, and only when the page has a month.
  const outside = props.month !== null && day.getMonth() !== props.month.getMonth();
  const onSelect = props.onSelect;
  return (
    <Pressable
      onTap={onSelect ? () => onSelect(day) : null}
      semanticLabel={AppDateTexts.long(day)}
      toggled={isSelected}
      unfocusable={!onSelect}
      className={styles.day}
      builder={() => (
        <span
          className={styles.circle}
          data-selected={isSelected || undefined}
          data-today={(isToday && !isSelected) || undefined}
          data-outside={outside || undefined}
        >
          {day.getDate()}
          {props.marked && <span className={styles.dot} />}
        </span>
      )}
    />
  );
}
