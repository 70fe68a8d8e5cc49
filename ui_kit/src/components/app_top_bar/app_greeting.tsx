import type { ReactElement, ReactNode } from 'react';
import { useAppWindowSize } from '../../tokens/app_window_size.ts';
import { useAppMotionOff } from '../interaction/app_motion_off.ts';
import { easeOutCss } from '../../tokens/app_motion.ts';
import styles from './app_greeting.module.css';

/** The home tab's greeting: a caption over a large greeting, or a hint in their place. */
export function AppGreeting(props: {
  caption: string;
  greeting: string;
  trailing?: readonly ReactNode[];
  hint?: string | null;
}) {
  const compact = useAppWindowSize() === 'compact';
  const motionOff = useAppMotionOff();
  const hint = props.hint ?? null;
  const fade = motionOff ? undefined : `opacity 160ms ${easeOutCss}`;
  const trailing = props.trailing ?? [];
  return (
    <div className={styles.greeting} data-greeting>
      <div className={styles.greetingGrid}>
        <div
          className={styles.greetingColumn}
          aria-hidden={hint !== null || undefined}
          style={{ opacity: hint === null ? 1 : 0, transition: fade }}
        >
          <span className={styles.label}>{props.caption}</span>
          <h1 className={`${compact ? styles.title1 : styles.greetingLarge} `}>{props.greeting}</h1>
        </div>
        <div
          className={styles.notice}
          aria-hidden={hint === null || undefined}
          style={{ opacity: hint === null ? 0 : 1, transition: fade }}
        >
          {hint ?? ''}
        </div>
      </div>
      {trailing.length > 0 && (
        <div className={styles.greetingRow}>
          {trailing.map((t, i) => (
            <div key={i}>{t}</div>
          ))}
        </div>
      )}
    </div>
  );
}

/** Marks the header of a tab page that may pin itself while the page scrolls. */
export function AppPinnedHeader(props: { child: ReactElement; pinned: boolean }) {
  // The tab page recognises it and places `child`; on its own it shows the child in place.
  return props.child;
}
