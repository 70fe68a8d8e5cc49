/*
 * Draws the centre message of a screen without content: an icon, a heading, and optionally a
 * message and up to two buttons. The kind drives the differences: `empty` demands a module colour,
 * `quiet` takes a smaller icon and its own text styles, and `noResults` turns the main button
 * secondary. Optional parts appear only when their text is given.
 */
import { AppButton } from '../app_button/app_button.tsx';
import { AppIcon, type AppGlyph } from '../app_icon/app_icon.tsx';
import { AppAppear } from '../motion/app_appear.tsx';
import type { AppModuleColor } from '../../tokens/app_colors.ts';
import styles from './app_empty_state.module.css';

/**
 * The type below is derived from this list, so a kind added here joins the type as well; `as
 * const` is what keeps the entries as literal names instead of plain strings.
 */
export const appEmptyStateKinds = ['empty', 'noResults', 'error', 'quiet'] as const;
/** No records yet; a search found nothing; loading failed; a calm "nothing here for now". */
export type AppEmptyStateKind = (typeof appEmptyStateKinds)[number];

export interface AppEmptyStateProps {
  kind: AppEmptyStateKind;
  icon: AppGlyph;
  title: string;
  /**
   * Without a message the whole paragraph is left out, and `emphasis` with it, since it is drawn
   * inside.
   */
  message?: string | null;
  /** The module tint of the circle; required for `empty`, ignored otherwise. */
  color?: AppModuleColor | null;
  /**
   * The label decides whether the button appears; `onAction` alone shows nothing, and a label
   * without it passes null as the button's handler.
   */
  actionLabel?: string | null;
  actionIcon?: AppGlyph | null;
  onAction?: (() => void) | null;
  /** Appended to the message in bold, such as the user's own phone number. */
  emphasis?: string | null;
  /**
   * Follows the same rule as the first action, but its button is secondary for every kind.
   */
  secondLabel?: string | null;
  onSecond?: (() => void) | null;
}

/** What a list or record screen shows when it has nothing to show. */
export function AppEmptyState(props: AppEmptyStateProps) {
  const { kind } = props;
  // The type allows a missing colour for any kind, so the rule is enforced here at render time. It
  // also makes the `props.color!` below hold.
  if (kind === 'empty' && !props.color) {
    throw new Error('An empty state of the "empty" kind needs the module colour');
  }
  const quiet = kind === 'quiet';
  // The `!= null` checks cover both null and undefined, so callers may pass null or leave a prop
  // out with the same result.
  return (
    <AppAppear className={styles.emptyState}>
      <div className={styles.emptyStateBox} data-empty-state={kind}>
        <span
          className={styles.emptyStateRow}
          data-color={kind === 'empty' ? props.color! : undefined}
        >
          <AppIcon icon={props.icon} size={quiet ? 28 : 40} weight={400} />
        </span>
        <div
          className={`${quiet ? styles.emptyQuietTitle : styles.emptyTitle} ${quiet ? styles.titleQuiet : ''}`}
          role="heading"
          aria-level={2}
        >
          {props.title}
        </div>
        {props.message != null && (
          <p className={quiet ? styles.emptyQuietMessage : styles.emptyMessage}>
            {props.message}
            {props.emphasis != null && (
              <>
                {' '}
                <b className={styles.emphasis}>{props.emphasis}</b>
              </>
            )}
          </p>
        )}
        {props.actionLabel != null && (
          <div className={styles.emptyStateBox2}>
            <AppButton
              label={props.actionLabel}
              icon={props.actionIcon ?? null}
              onPressed={props.onAction ?? null}
              variant={kind === 'noResults' ? 'secondary' : 'primary'}
            />
          </div>
        )}
        {props.secondLabel != null && (
          <div className={styles.emptyStateBox3}>
            <AppButton
              label={props.secondLabel}
              onPressed={props.onSecond ?? null}
              variant="secondary"
            />
          </div>
        )}
      </div>
    </AppAppear>
  );
}
