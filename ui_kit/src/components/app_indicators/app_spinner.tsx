/*
 * Draws two concentric circles, a full track and a partial arc over it, inside a progressbar
 * element that carries the spoken label.
 */
import { useAppTheme } from '../../theme/app_colors_context.tsx';
import styles from './app_spinner.module.css';

/** A small circular progress indicator in a 20 px square, spoken as `label`. */
export function AppSpinner(props: { color?: string; label?: string }) {
  const theme = useAppTheme();
  const arc = props.color ?? 'var(--app-accent)';
  // A given colour serves both circles, so the track is made fainter to set the arc apart; the
  // default track has its own colour and stays opaque.
  const trackOpacity = props.color ? (theme?.brightness === 'dark' ? 0.25 : 0.3) : 1;
  const track = props.color ?? 'var(--app-divider)';
  // 8.75 plus half the 2.5 stroke is 10, so the ring just touches the box's edge.
  const r = 8.75;
  // The circumference, about 55; the arc's dash covers 30% of it, about 16.5.
  const length = 2 * Math.PI * r;
  return (
    <span
      role="progressbar"
      aria-busy
      aria-label={props.label ?? 'Yükleniyor'}
      className={styles.spinner}
    >
      <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden>
        <circle
          cx={10}
          cy={10}
          r={r}
          fill="none"
          stroke={track}
          strokeOpacity={trackOpacity}
          strokeWidth={2.5}
        />
        <circle
          className={styles.arc}
          cx={10}
          cy={10}
          r={r}
          fill="none"
          stroke={arc}
          strokeWidth={2.5}
          strokeLinecap="round"
          strokeDasharray={`${length * 0.3} ${length}`}
        />
      </svg>
    </span>
  );
}
