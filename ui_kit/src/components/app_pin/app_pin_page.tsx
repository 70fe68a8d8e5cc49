import type { ReactNode } from 'react';
import type { AppModuleColor } from '../../tokens/app_colors.ts';
import { useAppWindowSize } from '../../tokens/app_window_size.ts';
import { AppButton } from '../app_button/app_button.tsx';
import { AppIcon, type AppGlyph } from '../app_icon/app_icon.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import { initialsOf } from '../app_indicators/app_avatar.tsx';
import { AppTopBar } from '../app_top_bar/app_top_bar.tsx';
import styles from './app_pin.module.css';

/** The title of a PIN page and an optional lead line under it. */
export function AppPinHeading(props: { title: string; subtitle?: string | null }) {
  return (
    <div className={styles.heading}>
      <h1 className={styles.title}>{props.title}</h1>
      {props.subtitle != null && <p className={styles.subtitle}>{props.subtitle}</p>}
    </div>
  );
}

/** The line under the dots: a hint, or why a PIN was refused. */
export function AppPinMessage(props: { text: string; icon?: AppGlyph | null; error: boolean }) {
  return (
    <div
      className={styles.message}
      data-error={props.error || undefined}
      role={props.error ? 'alert' : 'status'}
    >
      {props.icon != null && <AppIcon icon={props.icon} size={20} />}
      <span className={styles.messageText}>{props.text}</span>
    </div>
  );
}

/** The person whose PIN is asked: a tinted circle with the initials, the name, the role badge. */
export function AppPinPerson(props: { name: string; color: AppModuleColor; badge: ReactNode }) {
  const wide = useAppWindowSize() !== 'compact';
  return (
    <div className={styles.person} data-pin-person>
      <span
        aria-hidden
        className={`${styles.personAvatar} ${wide ? styles.personAvatarWide : styles.personAvatarCompact}`}
        data-color={props.color}
      >
        {initialsOf(props.name)}
      </span>
      <p className={styles.personName}>{props.name}</p>
      {props.badge}
    </div>
  );
}

/**
 * The heading, dots and message at the top and the pad at the bottom; on a short window the
 * whole body scrolls.
 */
export function AppPinBody(props: {
  heading: ReactNode;
  dots: ReactNode;
  pad: ReactNode;
  message?: ReactNode;
}) {
  return (
    <div className={styles.body} data-pin-body>
      <div className={styles.bodyContent}>
        <div className={styles.bodyTop}>
          {props.heading}
          <div className={styles.dotsBlock}>
            {props.dots}
            <div className={styles.messageSlot} data-pin-message-slot>
              {props.message}
            </div>
          </div>
        </div>
        <div className={styles.bodyBottom}>{props.pad}</div>
      </div>
    </div>
  );
}

export interface AppPinPageProps {
  onBack: () => void;
  body: ReactNode;
  /** A title puts the page in one column with the title in its top bar (the set-PIN page). */
  title?: string | null;
  person?: ReactNode;
  /** Shown only in the two-panel layout, under the person. */
  subtitle?: string | null;
  backLabel: string;
}

/**
 * The frame of a PIN page: two panels (the person at the left, the body at the right) on wider
 * windows when a person is given; otherwise one column under a top bar.
 */
export function AppPinPage(props: AppPinPageProps) {
  const wide = useAppWindowSize() !== 'compact';
  const person = props.person ?? null;
  const title = props.title ?? null;
  if (wide && person !== null) {
    return (
      <div className={`${styles.page} ${styles.pageTwo}`} data-pin-page="panels">
        <div className={`${styles.half} ${styles.leftPanel}`}>
          <div>
            <AppButton
              label={props.backLabel}
              variant="secondary"
              size="normal"
              icon={AppIcons.back}
              onPressed={props.onBack}
            />
          </div>
          <div className={styles.leftMiddle}>{person}</div>
          {props.subtitle != null && <p className={styles.leftSubtitle}>{props.subtitle}</p>}
        </div>
        <div className={`${styles.half} ${styles.rightPanel}`}>{props.body}</div>
      </div>
    );
  }
  return (
    <div className={styles.page} data-pin-page="column">
      {/* Without a title the bar gets an empty one, so it shows its back button. */}
      <AppTopBar title={title ?? ''} onBack={props.onBack} />
      {person !== null && title === null && <div className={styles.personAbove}>{person}</div>}
      {props.body}
    </div>
  );
}
