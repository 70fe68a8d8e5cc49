/*
 * Draws a label above a value inside the shared `PressRow` frame, with an optional icon before the
 * value and a chevron at the end. A tone sets `data-tone` for the style sheet and fills the icon;
 * no colour is passed inline.
 */
import { AppIcon, type AppGlyph } from '../app_icon/app_icon.tsx';
import { AppValueSwitcher } from '../motion/app_value_switcher.tsx';
import type { AppStatusTone } from '../../tokens/app_colors.ts';
import { Chevron, PressRow } from './press_row.tsx';
import styles from './app_value_row.module.css';

/** A tappable label over its value, for profile details and sale summaries. */
export function AppValueRow(props: {
  label: string;
  /**
   * Used three times: in the spoken label, as the switcher's `value` and as the text drawn inside
   * it.
   */
  value: string;
  icon?: AppGlyph | null;
  tone?: AppStatusTone | null;
  /**
   * Required, so a caller passes null explicitly; the chevron is drawn even then.
   */
  onTap: (() => void) | null;
}) {
  return (
    <PressRow
      onTap={props.onTap}
      geometry={styles.valueRowFrame}
      semanticLabel={`${props.label}: ${props.value}`}
    >
      <div className={styles.valueRowColumn}>
        <div className={styles.label}>{props.label}</div>
        <div className={styles.valueRowRow} data-tone={props.tone ?? undefined}>
          {props.icon != null && (
            <AppIcon
              icon={props.icon}
              size={18}
              fill={props.tone != null}
              className={styles.icon}
            />
          )}
          <AppValueSwitcher value={props.value} alignment="start">
            <div className={styles.rowTitleNumber}>{props.value}</div>
          </AppValueSwitcher>
        </div>
      </div>
      <span className={styles.valueRowRow2}>
        <Chevron />
      </span>
    </PressRow>
  );
}
