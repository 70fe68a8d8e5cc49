/*
 * Draws a filter chip as a Pressable whose builder paints the row from the current focus, press
 * and enabled state. The chip keeps no state: a tap only calls the handler, and the look changes
 * when the parent passes a new selection. That selection goes out twice, as the toggled state for
 * announcement and as a data attribute, which the filter bar also queries to find the chip to
 * scroll to.
 */
import { fillTransition } from '../interaction/interaction_state.ts';
import { AppIcon, type AppGlyph } from '../app_icon/app_icon.tsx';
import { FocusRing } from '../interaction/focus_ring.tsx';
import { Pressable } from '../interaction/pressable.tsx';
import { chipPadding } from './chip_plans.ts';
import { AppIcons } from '../app_icon/app_icons.ts';
import styles from './app_filter_chip.module.css';

export type AppFilterChipTrailing = 'none' | 'clear' | 'dropdown';
/**
 * The same values as the type above, for use at run time. Nothing ties the two together, so a new
 * kind has to be added to both.
 */
export const appFilterChipTrailings = ['none', 'clear', 'dropdown'] as const;

export interface AppFilterChipProps {
  label: string;
  selected: boolean;
  /** Absent: the chip is disabled. */
  onTap?: (() => void) | null;
  icon?: AppGlyph | null;
  trailing?: AppFilterChipTrailing;
}

/** A stadium-shaped toggle chip of a filter row, announced as toggled when selected. */
export function AppFilterChip(props: AppFilterChipProps) {
  const trailing = props.trailing ?? 'none';
  const icon = props.icon ?? null;
  // Each side is chosen by itself: an icon without a trailing mark gives 12 on the left and 18 on
  // the right.
  const pad = chipPadding(icon !== null, trailing !== 'none');
  return (
    <Pressable
      className={styles.filterChip}
      onTap={props.onTap ?? null}
      pressScale={0.97}
      toggled={props.selected}
      inline
      builder={(state) => {
        // The "|| undefined" on the data attributes removes them when false. React would otherwise
        // write data-selected="false", and the bar's [data-selected] query would match unselected
        // chips too.
        return (
          <FocusRing visible={state.focused} radius={20} gap={3}>
            <span
              className={styles.filterChipRow}
              data-selected={props.selected || undefined}
              data-pressed={state.pressed || undefined}
              data-disabled={!state.enabled || undefined}
              style={{
                paddingLeft: pad.left,
                paddingRight: pad.right,
                transition: fillTransition(state),
              }}
            >
              {icon !== null && <AppIcon className={styles.filterChipBox} icon={icon} size={18} />}
              <span className={props.selected ? styles.labelSelected : styles.label}>
                {props.label}
              </span>
              {trailing !== 'none' && (
                <AppIcon
                  className={styles.filterChipBox2}
                  icon={trailing === 'clear' ? AppIcons.close : AppIcons.chevronDown}
                  size={trailing === 'clear' ? 18 : 20}
                />
              )}
            </span>
          </FocusRing>
        );
      }}
    />
  );
}
