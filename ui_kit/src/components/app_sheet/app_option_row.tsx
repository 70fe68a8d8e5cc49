/*
 * Builds the rows of a sheet list in two layers. `RowShell` hands the tap, label and toggle state
 * to `Pressable` and draws the pressed fill and focus ring from the state it gets back.
 * `AppOptionRow` fills that shell with an icon, its texts and a check mark.
 */
import type { ReactNode } from 'react';
import { fillTransition } from '../interaction/interaction_state.ts';
import { AppIcon, type AppGlyph } from '../app_icon/app_icon.tsx';
import { FocusRing } from '../interaction/focus_ring.tsx';
import { Pressable } from '../interaction/pressable.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import styles from './app_option_row.module.css';

/** The pressable frame of a row in a sheet list: at least `minHeight` high, pressed fill. */
export function RowShell(props: {
  onTap?: (() => void) | null;
  /**
   * Content only; the shell adds the height, padding and fill around it.
   */
  row: ReactNode;
  /**
   * In pixels, 60 when left out; an explicit 0 is kept because the fallback uses `??`.
   */
  minHeight?: number;
  padding?: string;
  /**
   * Given to `Pressable` apart from `row`, so a change to the visible text must be made here too.
   */
  semanticLabel: string;
  toggled?: boolean | null;
}) {
  return (
    <Pressable
      onTap={props.onTap ?? null}
      semanticLabel={props.semanticLabel}
      toggled={props.toggled}
      builder={(state) => (
        <FocusRing visible={state.focused} inside>
          <div
            className={`${styles.row2} ${state.pressed ? styles.row2Pressed : ''} ${styles.row}`}
            style={{
              minHeight: props.minHeight ?? 60,
              padding: props.padding ?? '8px 16px',
              transition: fillTransition(state),
            }}
          >
            {props.row}
          </div>
        </FocusRing>
      )}
    />
  );
}

export interface AppOptionRowProps {
  icon: AppGlyph;
  title: string;
  /**
   * Not part of the semantic label, which is the title alone.
   */
  subtitle?: string | null;
  /**
   * When not true, the shell gets a `toggled` of null rather than false, and no check is drawn.
   */
  selected?: boolean;
  /** None: an inert row. */
  onTap?: (() => void) | null;
}

/** One choice of a list in a sheet: an icon circle, title and subtitle, a check when selected. */
export function AppOptionRow(props: AppOptionRowProps) {
  return (
    <RowShell
      onTap={props.onTap}
      semanticLabel={props.title}
      toggled={props.selected ? true : null}
      row={
        <div className={styles.optionRowRow}>
          <span className={styles.optionRowRow2}>
            <AppIcon icon={props.icon} size={22} color="var(--app-text)" />
          </span>
          <span className={styles.optionRowColumn}>
            <span className={styles.rowTitle}>{props.title}</span>
            {props.subtitle != null && <span className={styles.rowSubtitle}>{props.subtitle}</span>}
          </span>
          {props.selected && (
            <AppIcon icon={AppIcons.checkMark} size={26} fill color="var(--app-text)" />
          )}
        </div>
      }
    />
  );
}
