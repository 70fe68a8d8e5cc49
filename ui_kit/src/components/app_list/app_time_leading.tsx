import { AppTextStyles } from '../../tokens/app_text_styles.ts';

/** The time column of appointment rows: the time, then a short bar in the calendar accent. */
export function AppTimeLeading(props: { time: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, flex: 'none' }}>
      <span style={{ ...AppTextStyles.time.css, color: 'var(--app-text)', width: 48 }}>
        {props.time}
      </span>
      <span
        aria-hidden
        style={{ width: 4, height: 36, borderRadius: 4, background: 'var(--app-calendar-accent)' }}
      />
    </div>
  );
}
