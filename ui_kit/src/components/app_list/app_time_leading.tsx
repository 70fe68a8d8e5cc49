import styles from './app_time_leading.module.css';

/** The time column of appointment rows: the time, then a short bar in the calendar accent. */
export function AppTimeLeading(props: { time: string }) {
  return (
    <div className={styles.timeLeading}>
      <span className={styles.time}>{props.time}</span>
      <span className={styles.timeLeadingBox} aria-hidden />
    </div>
  );
}
