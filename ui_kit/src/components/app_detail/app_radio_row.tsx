/*
 * Draws a title, an optional subtitle and a radio icon as a toggle button whose choice comes
 * wholly from its props, so the caller must pass a new `selected` after `onTap` for the icon to
 * change.
 */
import { AppIcon } from '../app_icon/app_icon.tsx';
import { FocusRing } from '../interaction/focus_ring.tsx';
import { Pressable } from '../interaction/pressable.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import { rowFillClass, rowFillTiming } from './row_fill.ts';
import styles from './app_radio_row.module.css';

/** One choice of a single-choice list; without `onTap` it is disabled but still announced. */
export function AppRadioRow(props: {
  title: string;
  subtitle?: string | null;
  /**
   * Shown by the icon and its fill, and announced through `toggled`. It does not hold the row's
   * background, which follows the press alone.
   */
  selected: boolean;
  onTap?: (() => void) | null;
}) {
  // Null and a missing handler both give false. `!enabled || undefined` below then sets
  // `data-disabled` on a disabled row and leaves it out on an enabled one, where `false` would be
  // written out as text.
  const enabled = typeof props.onTap === 'function';
  return (
    <Pressable
      onTap={props.onTap ?? null}
      semanticLabel={props.title}
      toggled={props.selected}
      builder={(state) => (
        <FocusRing visible={state.focused} inside radius={0}>
          <div
            className={`${styles.radioRowRow} ${rowFillClass}`}
            data-radio-row={props.selected ? 'on' : 'off'}
            data-disabled={!enabled || undefined}
            data-filled={state.pressed || undefined}
            style={rowFillTiming(state.duration)}
          >
            <div className={styles.radioRowColumn}>
              <div className={styles.rowTitle}>{props.title}</div>
              {props.subtitle != null && (
                <div className={styles.collapsibleSummary}>{props.subtitle}</div>
              )}
            </div>
            <AppIcon
              icon={props.selected ? AppIcons.radioChecked : AppIcons.radioUnchecked}
              fill={props.selected}
              size={24}
              className={styles.glyph}
            />
          </div>
        </FocusRing>
      )}
    />
  );
}
