import type { CSSProperties, ReactNode } from 'react';
import type { AppModuleColor } from '../../tokens/app_colors.ts';
import { useAppWindowSize } from '../../tokens/app_window_size.ts';
import { initialsOf } from '../app_indicators/app_avatar.tsx';
import { FocusRing } from '../interaction/focus_ring.tsx';
import { Pressable } from '../interaction/pressable.tsx';
import styles from './app_lock.module.css';

/** The large time of the lock screen and the line under it. */
export function AppLockClock(props: { time: string; caption: string }) {
  const wide = useAppWindowSize() !== 'compact';
  return (
    <div className={styles.clock} data-lock-clock>
      <span className={`${styles.time} ${wide ? styles.timeWide : styles.timeCompact}`}>
        {props.time}
      </span>
      <span className={styles.caption}>{props.caption}</span>
    </div>
  );
}

export interface AppStaffCardProps {
  name: string;
  color: AppModuleColor;
  badge: ReactNode;
  hasPin: boolean;
  /** Shown in place of the badge while the member has no PIN. */
  noPinText: string;
  onTap?: (() => void) | null;
}

/** One member on the lock screen; a member without a PIN is drawn muted but still taps. */
export function AppStaffCard(props: AppStaffCardProps) {
  const wide = useAppWindowSize() !== 'compact';
  return (
    <Pressable
      onTap={props.onTap ?? null}
      pressScale={0.98}
      semanticLabel={props.name}
      testId="staff-card"
      builder={(state) => (
        <FocusRing visible={state.focused} radius={28} gap={3}>
          <div
            className={`${styles.card} ${wide ? styles.cardWide : styles.cardCompact}`}
            data-pressed={state.pressed || undefined}
            data-no-pin={!props.hasPin || undefined}
            style={{ '--lock-ms': `${state.duration}ms` } as CSSProperties}
          >
            <span
              aria-hidden
              className={`${styles.avatar} ${wide ? styles.avatarWide : styles.avatarCompact}`}
              data-color={props.color}
              data-initials={initialsOf(props.name)}
            />
            <div className={styles.texts}>
              <p className={`${styles.name} ${wide ? styles.nameWide : styles.nameCompact}`}>
                {props.name}
              </p>
              {props.hasPin ? props.badge : <span className={styles.noPin}>{props.noPinText}</span>}
            </div>
          </div>
        </FocusRing>
      )}
    />
  );
}

export interface AppLockScreenProps {
  clock: ReactNode;
  title: string;
  staff: readonly ReactNode[];
  footer: readonly ReactNode[];
}

/**
 * "Kim çalışıyor?": the clock, the title and a grid of staff cards at the top, the footer at
 * the bottom edge; on a short window everything scrolls together.
 */
export function AppLockScreen(props: AppLockScreenProps) {
  const wide = useAppWindowSize() !== 'compact';
  return (
    <div
      className={`${styles.screen} ${wide ? styles.screenWide : styles.screenCompact}`}
      data-lock-screen
    >
      <div className={styles.content}>
        <div className={styles.top}>
          {props.clock}
          <h1 className={`${styles.title} ${wide ? styles.titleWide : styles.titleCompact}`}>
            {props.title}
          </h1>
          <div className={styles.grid} data-staff-grid>
            {props.staff.map((card, i) => (
              <div key={i}>{card}</div>
            ))}
          </div>
        </div>
        <div className={styles.footer}>
          {props.footer.map((item, i) => (
            <div key={i}>{item}</div>
          ))}
        </div>
      </div>
    </div>
  );
}
