/*
 * Shows a modal calendar beside the control that asked for it and turns the user's choice into a
 * promise. Opening records the anchor's position and the focused element, works out the allowed
 * bounds, then pushes the overlay and a browser history entry; every way of closing meets in one
 * function that undoes these and resolves once. The popup handles placement, focus and the
 * keyboard, and picks a body for a day, a moment or a span. Each body keeps its own working
 * choice, and those for a moment and a span publish through a shared ref what a tap outside should
 * answer.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { DayPicker, type ChevronProps } from 'react-day-picker';
import { tr } from 'react-day-picker/locale';
import { AppDateRange } from '../../terms/app_date_range.ts';
import { AppDateTexts } from '../../terms/app_date_texts.ts';
import { AppButton } from '../app_button/app_button.tsx';
import { AppFilterChip } from '../app_chips/app_filter_chip.tsx';
import { AppIcon } from '../app_icon/app_icon.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import type { AppContext } from '../app_overlay/app_context.ts';
import { holdBackEntry } from '../app_overlay/back_entry.ts';
import { trapTab } from '../app_overlay/focus_trap.ts';
import { pushOverlay, removeOverlay } from '../app_overlay/overlay_root.tsx';
import { calendarWidth, placeCalendar, type Box } from './calendar_placement.ts';
import {
  atMinutes,
  calendarRangeOf,
  dayOf,
  datePick,
  fadeStop,
  minutesOf,
  moveToDay,
  rangeShortcuts,
  shortcutRange,
  spanMatches,
  tapSpan,
  timeChoices,
  type CalendarRange,
  type DatePick,
  type PickSpec,
} from './date_pick.ts';
import styles from './calendar.module.css';

/** Monday first, as every calendar of the kit. */
const weekdayShort = ['Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt', 'Paz'] as const;

/**
 * Maps the element and state names of react-day-picker to this kit's styles. The keys must stay as
 * the library spells them, or the part loses its styling.
 */
const classNames = {
  root: styles.root,
  months: styles.months,
  month: styles.month,
  month_caption: styles.caption,
  caption_label: styles.captionLabel,
  nav: styles.nav,
  button_previous: styles.navButton,
  button_next: styles.navButton,
  month_grid: styles.grid,
  weekdays: styles.weekdays,
  weekday: styles.weekday,
  weeks: styles.weeks,
  week: styles.week,
  day: styles.day,
  day_button: styles.dayButton,
  today: styles.today,
  selected: styles.selected,
  disabled: styles.disabled,
  outside: styles.outside,
  hidden: styles.hidden,
  range_start: styles.rangeStart,
  range_middle: styles.rangeMiddle,
  range_end: styles.rangeEnd,
};

function Chevron(props: ChevronProps) {
  return (
    <AppIcon
      icon={props.orientation === 'right' ? AppIcons.chevronRight : AppIcons.chevronLeft}
      size={24}
    />
  );
}

/**
 * Shows the calendar for a day, date-and-time or range request next to `anchor` (in the
 * middle of the window without one) and resolves with the pick, or null when the user chose
 * nothing. A day closes the day calendar; the other two answer with "Tamam", or with what was
 * chosen when a tap outside closes them; Escape and the back button close without an answer.
 */
export function showCalendar(
  context: AppContext,
  spec: PickSpec,
  anchor: HTMLElement | null,
  now: Date = new Date(),
): Promise<DatePick | null> {
  const r = anchor?.getBoundingClientRect() ?? null;
  // The position is copied once, before the overlay opens, so later placement works from the same
  // box even if the page behind moves.
  const box: Box | null = r && { left: r.left, top: r.top, width: r.width, height: r.height };
  // Remembered before the calendar takes focus, so that focus can return there on closing.
  const opener = document.activeElement;
  const bounds = calendarRangeOf(spec, now);
  return new Promise((resolve) => {
    // A tap, Escape, the back button and an outside dismissal can follow one another closely; the
    // first one wins and the rest are ignored.
    let done = false;
    // The single way out. It reads key and back, which are assigned further down, so it can run
    // only after both of those calls have returned.
    const finish = (pick: DatePick | null, fromHistory = false) => {
      if (done) return;
      done = true;
      removeOverlay(key);
      // When the back button closed the calendar, its history entry is already used up. In the
      // other cases the entry is dropped first and the answer waits for that, so the caller does
      // not continue while history is still moving.
      const settled = fromHistory ? Promise.resolve() : back.drop();
      // The opener may have been removed while the calendar was open; focusing without scrolling
      // keeps the page where it was.
      if (opener instanceof HTMLElement && opener.isConnected) {
        opener.focus({ preventScroll: true });
      }
      void settled.then(() => resolve(pick));
    };
    const key = pushOverlay({
      modal: true,
      context,
      render: () => (
        <CalendarPopup
          spec={spec}
          bounds={bounds}
          now={now}
          anchor={box}
          motionOff={context.motionOff}
          onDone={finish}
        />
      ),
      dismiss: () => finish(null),
    });
    // The back button closes with no pick and says so with true, which stops finish from dropping
    // the entry a second time.
    const back = holdBackEntry(() => finish(null, true));
  });
}

function CalendarPopup(props: {
  spec: PickSpec;
  bounds: CalendarRange;
  now: Date;
  anchor: Box | null;
  motionOff: boolean;
  onDone: (pick: DatePick | null) => void;
}) {
  const { spec, bounds, now } = props;
  const panel = useRef<HTMLDivElement>(null);
  const root = useRef<HTMLDivElement>(null);
  // Stays null until the panel has been measured; meanwhile the panel is laid out but fully
  // transparent, so it is not seen at the wrong spot.
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  const [width, setWidth] = useState(() => calendarWidth(window.innerWidth));

  // A layout effect, so the first measurement and the move happen before the browser paints.
  useLayoutEffect(() => {
    const el = panel.current;
    if (!el) return;
    const measure = () => {
      setWidth(calendarWidth(window.innerWidth));
      setPlace(
        placeCalendar(
          props.anchor,
          { width: el.offsetWidth, height: el.offsetHeight },
          { width: window.innerWidth, height: window.innerHeight },
        ),
      );
    };
    measure();
    // The field stays where it was measured when the calendar opened; a turned phone or a
    // resized window moves only the calendar back inside the window.
    window.addEventListener('resize', measure);
    // Catches changes in the panel's own size, such as a new height after its width changed. Where
    // ResizeObserver is missing, window resizes still trigger a measurement.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    // The calendar focuses its chosen day (or today) itself; where it shows neither, the panel
    // takes focus, so the keyboard is inside it from the start.
    const id = requestAnimationFrame(() => {
      // Focus that a day already holds inside the panel is left alone.
      if (!el.contains(document.activeElement)) el.focus({ preventScroll: true });
    });
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
      cancelAnimationFrame(id);
    };
  }, [props.anchor]);

  // What a tap outside answers: the day calendar nothing, the others what was chosen.
  const answer = useRef<() => DatePick | null>(() => null);
  const own = spec.initial.date;
  // A day outside the bounds is not marked: with a first day of 15 May, a value of 3 January gives
  // null and the calendar shows no selection.
  const chosen = own && own >= bounds.first && own <= bounds.last ? dayOf(own) : null;
  const bodyProps = { bounds, now, onDone: props.onDone, answer, chosen };

  return (
    <div
      ref={root}
      className={styles.layer}
      data-motion-off={props.motionOff || undefined}
      onKeyDown={(e) => {
        // An Escape that an inner control has already handled must not close the whole calendar.
        // Other keys go to the focus trap, which needs the root to be mounted.
        if (e.key === 'Escape' && !e.defaultPrevented) {
          e.preventDefault();
          props.onDone(null);
        } else if (root.current) trapTab(root.current, e);
      }}
    >
      <div
        className={styles.barrier}
        data-calendar-barrier
        aria-hidden
        onClick={() => props.onDone(answer.current())}
      />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={spec.title}
        data-calendar={spec.kind}
        tabIndex={-1}
        className={styles.panel}
        style={{
          width,
          left: place?.left ?? 0,
          top: place?.top ?? 0,
          opacity: place === null ? 0 : undefined,
        }}
      >
        {bounds.mode === 'dateRange' ? (
          <RangeBody {...bodyProps} />
        ) : bounds.mode === 'dateAndTime' ? (
          <MomentBody {...bodyProps} />
        ) : (
          <DayBody {...bodyProps} />
        )}
      </div>
    </div>
  );
}

function monthStart(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), 1);
}

/** The settings every calendar of the kit shares: Turkish, Monday first, the bounds. */
function useCalendarBase(bounds: CalendarRange, now: Date, opensOn: Date | null) {
  // The shown month is state, so paging through months does not touch the choice. It starts at the
  // month of opensOn, or at the current one without it.
  const [month, setMonth] = useState(() => monthStart(opensOn ?? now));
  return {
    locale: tr,
    weekStartsOn: 1 as const,
    fixedWeeks: true,
    showOutsideDays: true,
    navLayout: 'after' as const,
    autoFocus: true,
    today: now,
    month,
    onMonthChange: setMonth,
    startMonth: monthStart(bounds.first),
    endMonth: monthStart(bounds.last),
    disabled: [{ before: dayOf(bounds.first) }, { after: dayOf(bounds.last) }],
    classNames,
    components: { Chevron },
    formatters: {
      // getDay() counts from Sunday as 0 while the names start on Monday: Sunday gives (0 + 6) % 7
      // = 6, "Paz", and Monday gives 0, "Pzt".
      formatWeekdayName: (d: Date) => weekdayShort[(d.getDay() + 6) % 7]!,
      formatCaption: (d: Date) => AppDateTexts.month(d),
    },
    setMonth,
  };
}

interface BodyProps {
  bounds: CalendarRange;
  /** The field's own day, when the calendar can show it; none while the field is empty. */
  chosen: Date | null;
  now: Date;
  onDone: (pick: DatePick | null) => void;
  /**
   * Written by a body and read by the barrier's click, so the popup can answer without knowing the
   * body's state.
   */
  answer: { current: () => DatePick | null };
}

/**
 * Answers on the first tap, so there is no working state. The tapped day is taken from the second
 * argument, because the library passes undefined as the first when the selected day is tapped
 * again; that tap still answers with its day.
 */
function DayBody(props: BodyProps) {
  const { setMonth: _, ...base } = useCalendarBase(props.bounds, props.now, props.bounds.initial);
  const selected = props.chosen ?? undefined;
  return (
    <DayPicker
      {...base}
      mode="single"
      selected={selected}
      onSelect={(_day, trigger) => props.onDone(datePick({ date: dayOf(trigger) }))}
    />
  );
}

function MomentBody(props: BodyProps) {
  const { bounds } = props;
  const { setMonth: _, ...base } = useCalendarBase(bounds, props.now, bounds.initial);
  // Without an initial moment the earliest allowed one is used, so a moment is always selected and
  // "Tamam" can answer at once.
  const [moment, setMoment] = useState(bounds.initial ?? bounds.first);
  // Separates a proposal from a choice: a tap outside answers only after a change, while "Tamam"
  // answers either way.
  const [changed, setChanged] = useState(false);
  const choose = (t: Date) => {
    setMoment(t);
    setChanged(true);
  };
  const pick = () => datePick({ date: dayOf(moment), minutes: minutesOf(moment) });
  // Runs after every render because it has no dependency list; the stored function therefore sees
  // the latest moment and changed flag.
  useLayoutEffect(() => {
    props.answer.current = () => (changed ? pick() : null);
  });
  return (
    <>
      <DayPicker
        {...base}
        mode="single"
        required
        selected={moment}
        onSelect={(_day, trigger) => choose(moveToDay(moment, trigger, bounds.first, bounds.last))}
      />
      <div className={styles.footer}>
        <TimeRow
          moment={moment}
          choices={timeChoices(dayOf(moment), bounds.first, bounds.last, bounds.minuteInterval)}
          onChanged={(minutes) => choose(atMinutes(moment, minutes))}
        />
        <AppButton label="Tamam" size="normal" onPressed={() => props.onDone(pick())} />
      </div>
    </>
  );
}

/** The hour and the quarter of the chosen day, among the moments the bounds allow. */
function TimeRow(props: {
  moment: Date;
  choices: readonly number[];
  onChanged: (minutes: number) => void;
}) {
  const current = minutesOf(props.moment);
  // Choices are minutes since midnight. With 615, 630, 645 and 660 the set keeps the hours 10 and
  // 11 once each, in the order of the choices.
  const hours = [...new Set(props.choices.map((m) => Math.floor(m / 60)))];
  const hour = Math.floor(current / 60);
  // Keeps the minutes that belong to the current hour: from the same choices, hour 10 offers 15,
  // 30 and 45.
  const quarters = props.choices.filter((m) => Math.floor(m / 60) === hour).map((m) => m % 60);
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    <div className={styles.timeRow}>
      <span className={styles.timeLabel} aria-hidden>
        Saat
      </span>
      <select
        className={styles.timeSelect}
        aria-label="Saat"
        value={hour}
        onChange={(e) => {
          const h = Number(e.target.value);
          // The same quarter in the new hour, or the hour's first allowed one.
          const inHour = props.choices.filter((m) => Math.floor(m / 60) === h);
          // If 11:00 is chosen and the hour changes to 10, whose first choice is 615, minute 0 has
          // no match and 10:15 is taken instead.
          const same = inHour.find((m) => m % 60 === current % 60);
          props.onChanged(same ?? inHour[0] ?? current);
        }}
      >
        {hours.map((h) => (
          <option key={h} value={h}>
            {pad(h)}
          </option>
        ))}
      </select>
      <span className={styles.timeColon} aria-hidden>
        :
      </span>
      <select
        className={styles.timeSelect}
        aria-label="Dakika"
        value={current % 60}
        onChange={(e) => props.onChanged(hour * 60 + Number(e.target.value))}
      >
        {quarters.map((q) => (
          <option key={q} value={q}>
            {pad(q)}
          </option>
        ))}
      </select>
    </div>
  );
}

function RangeBody(props: BodyProps) {
  const { bounds, now } = props;
  // Opens on the month in which the given span ends, or on the current month when there is none.
  const { setMonth, ...base } = useCalendarBase(bounds, now, bounds.selected?.end ?? null);
  // An end of null means that one day has been tapped and the second tap is still awaited.
  const [span, setSpan] = useState<{ start: Date; end: Date | null } | null>(bounds.selected);
  const [changed, setChanged] = useState(false);
  // Taps on days and shortcuts both come through here, so either one counts as a change for the
  // tap outside.
  const select = (next: { start: Date; end: Date | null }) => {
    setSpan(next);
    setChanged(true);
  };
  // Holds the span only when both ends are known. The text, the shortcut marks and "Tamam" all
  // rely on it, so a half-chosen span shows no text and cannot be confirmed.
  const complete = span !== null && span.end !== null ? { start: span.start, end: span.end } : null;
  const pick = () => complete && datePick({ date: complete.start, end: complete.end });
  // Renewed after each render to see the current span. An untouched or half-chosen span answers
  // null, so the caller keeps its old value.
  useLayoutEffect(() => {
    props.answer.current = () => (changed ? pick() : null);
  });
  return (
    <>
      <DayPicker
        {...base}
        mode="range"
        selected={span ? { from: span.start, to: span.end ?? undefined } : undefined}
        onSelect={(_range, trigger) => select(tapSpan(span, dayOf(trigger)))}
      />
      <FadeRow>
        {rangeShortcuts.map((name) => {
          const range = shortcutRange(name, now);
          return (
            <AppFilterChip
              key={name}
              label={name}
              trailing="none"
              selected={spanMatches(range, complete)}
              onTap={() => {
                // The shortcut's span is taken as it is, without trimming to the last day: "Bu
                // hafta" may end on a Sunday still to come.
                select({ start: range.from, end: range.to });
                // Turns the calendar to the month where the new span ends, which may differ from
                // the one being shown.
                setMonth(monthStart(range.to));
              }}
            />
          );
        })}
      </FadeRow>
      <div className={styles.footer}>
        <span className={styles.spanText} aria-live="polite">
          {complete ? AppDateTexts.range(new AppDateRange(complete.start, complete.end)) : ''}
        </span>
        <AppButton
          label="Tamam"
          size="normal"
          onPressed={complete ? () => props.onDone(pick()) : null}
        />
      </div>
    </>
  );
}

/** One scrolling row of chips whose last 40 px fade out. */
function FadeRow(props: { children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // A stop of 1 puts the start of the fade at the right edge, so the row is fully visible until it
  // has been measured.
  const [stop, setStop] = useState(1);
  useLayoutEffect(() => {
    const el = ref.current;
    // Without ResizeObserver the row simply keeps its unfaded look.
    if (!el || typeof ResizeObserver === 'undefined') return;
    const measure = () => setStop(fadeStop(el.clientWidth));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // The mask is opaque up to the stop and then runs out: a stop of 0.9 keeps the first 90% solid.
  // It is measured from the visible width, so the fade stays at the edge while the chips scroll.
  const mask = `linear-gradient(to right, #000 ${stop * 100}%, transparent 100%)`;
  return (
    <div ref={ref} className={styles.fadeRow} style={{ maskImage: mask, WebkitMaskImage: mask }}>
      {props.children}
    </div>
  );
}
