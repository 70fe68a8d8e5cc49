import { useId } from 'react';
import { AppButton } from '../app_button/app_button.tsx';
import { AppIcon, type AppGlyph } from '../app_icon/app_icon.tsx';
import { AppLogo } from '../app_indicators/app_logo.tsx';
import { AppSpinner } from '../app_indicators/app_spinner.tsx';
import { percentText, progressShare } from './page_plans.ts';
import styles from './app_pages.module.css';

/** The title of a step page and its lead paragraph, optionally with a bold lead-in. */
export function AppPageHeading(props: {
  title: string;
  subtitle?: string | null;
  lead?: string | null;
}) {
  return (
    <div className={styles.heading}>
      <h1 className={styles.headingTitle}>{props.title}</h1>
      {props.subtitle != null && (
        <p className={styles.headingLead}>
          {props.lead != null && <span className={styles.strong}>{props.lead} </span>}
          {props.subtitle}
        </p>
      )}
    </div>
  );
}

/** The product mark: the logo and the name. */
export function AppBrand(props: { name: string }) {
  return (
    <div className={styles.brand}>
      {/* The name beside it says what the logo says. */}
      <span aria-hidden>
        <AppLogo text={props.name} size="small" />
      </span>
      <span className={styles.brandName}>{props.name}</span>
    </div>
  );
}

/** The consent line under sign-in buttons; the bold part is not a link. */
export function AppFootnote(props: { lead: string; emphasis: string; tail: string }) {
  return (
    <p className={styles.footnote}>
      {props.lead}
      <span className={styles.strong}>{props.emphasis}</span>
      {props.tail}
    </p>
  );
}

/** A centred explanatory line under a group or a button. */
export function AppActionHint(props: { text: string }) {
  return <p className={styles.actionHint}>{props.text}</p>;
}

/** A line of guidance after an icon, or after a spinner while `busy`. */
export function AppHint(props: { icon?: AppGlyph | null; text: string; busy?: boolean }) {
  const busy = props.busy ?? false;
  return (
    <div className={styles.hint} data-busy={busy || undefined} aria-live="polite">
      {busy ? (
        <AppSpinner label={props.text} />
      ) : (
        props.icon != null && <AppIcon icon={props.icon} size={20} />
      )}
      <span className={styles.hintText}>{props.text}</span>
    </div>
  );
}

/** A question with a button, such as the sign-up offer. */
export function AppInlinePrompt(props: {
  text: string;
  linkLabel: string;
  onTap?: (() => void) | null;
}) {
  return (
    <div className={styles.prompt}>
      <span className={styles.promptText}>{props.text}</span>
      <AppButton label={props.linkLabel} onPressed={props.onTap ?? null} variant="secondary" />
    </div>
  );
}

/** A progress bar with its percentage ("%13"); the value is clamped to 0..1. */
export function AppProgress(props: { value: number }) {
  const id = useId();
  const share = progressShare(props.value);
  const text = percentText(props.value);
  return (
    <div
      className={styles.progress}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Number(text.slice(1))}
      aria-labelledby={id}
    >
      <div className={styles.track}>
        <div className={styles.filled} style={{ width: `${share * 100}%` }} />
      </div>
      <span id={id} className={styles.percent}>
        {text}
      </span>
    </div>
  );
}

/** The large circular icon that heads a result page; `success` draws it in the positive tone. */
export function AppHeroIcon(props: { success: boolean; icon: AppGlyph }) {
  return (
    <div className={styles.hero} data-success={props.success || undefined} aria-hidden>
      <AppIcon
        icon={props.icon}
        size={props.success ? 40 : 52}
        weight={props.success ? 700 : 400}
      />
    </div>
  );
}
