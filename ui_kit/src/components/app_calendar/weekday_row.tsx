import { weekdayShortNames } from './app_calendar_block.ts';

/** "Pzt" to "Paz" in seven equal cells; the calendars give the row's and the cells' look. */
export function WeekdayRow(props: { className?: string; cellClassName?: string }) {
  return (
    <div className={props.className} aria-hidden>
      {weekdayShortNames.map((n) => (
        <span key={n} className={props.cellClassName}>
          {n}
        </span>
      ))}
    </div>
  );
}
