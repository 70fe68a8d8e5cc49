/*
 * Renders the headings of a day planner: a compact weekday and number for one of several days, a
 * full title for a single day, and a resource column's title between paging arrows. Nothing here
 * holds state: the caller passes in today, the column, its width and the paging callbacks, and a
 * tap on an arrow goes straight to its callback.
 */
import { AppDateTexts } from '../../terms/app_date_texts.ts';
import { sameDay } from '../../terms/app_date_range.ts';
import { AppIcon } from '../app_icon/app_icon.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import { Pressable } from '../interaction/pressable.tsx';
import { weekdayShortNames, type AppCalendarColumn } from './app_calendar_block.ts';
import styles from './app_day_calendar.module.css';

/** The head of one day when several are shown: weekday and day number. */
export function DayHead(props: { day: Date; today: Date }) {
  // getDay() counts from Sunday as 0 while the names start on Monday, so the index is shifted:
  // Sunday gives (0 + 6) % 7 = 6 and Monday 0. Both visible parts are hidden from screen readers,
  // which get the full date from the group's label.
  const today = sameDay(props.day, props.today);
  return (
    <div className={styles.dayHead} aria-label={AppDateTexts.long(props.day)} role="group">
      <span className={styles.weekday} aria-hidden>
        {weekdayShortNames[(props.day.getDay() + 6) % 7]}
      </span>
      <span className={styles.dayNumber} data-today={today || undefined} aria-hidden>
        {props.day.getDate()}
      </span>
    </div>
  );
}

/** The title of a single shown day: "Bugün · " first on today. */
export function DayTitle(props: { day: Date; today: Date }) {
  return (
    <div className={styles.dayTitle}>
      {sameDay(props.day, props.today) && <span className={styles.dayTitleToday}>Bugün · </span>}
      {AppDateTexts.long(props.day)}
    </div>
  );
}

function PageArrow(props: { next: boolean; onTap: () => void }) {
  return (
    <Pressable
      onTap={props.onTap}
      semanticLabel={props.next ? 'Sonraki' : 'Önceki'}
      className={styles.arrow}
      builder={() => (
        <AppIcon icon={props.next ? AppIcons.chevronRight : AppIcons.chevronLeft} size={18} />
      )}
    />
  );
}

/** A resource column's head, with the paging arrows on the outer columns. */
export function ColumnHead(props: {
  column: AppCalendarColumn;
  width: number;
  /**
   * Null or absent leaves the arrow out.
   */
  onPrevious?: (() => void) | null;
  onNext?: (() => void) | null;
}) {
  return (
    <div className={styles.columnHead} style={{ width: props.width }}>
      {props.onPrevious && <PageArrow next={false} onTap={props.onPrevious} />}
      <span className={styles.columnTitle}>{props.column.title}</span>
      {props.onNext && <PageArrow next onTap={props.onNext} />}
    </div>
  );
}
