/*
 * Draws an optional icon, a title, an optional subtitle and a switch as one pressable row. It
 * keeps no state of its own: a press calls `onChanged` with the opposite of `value`, and the
 * switch moves once the caller renders the row with the new value. The state that `Pressable`
 * hands to the builder drives the disabled mark, the timing of the icon's tint and the
 * `SwitchTrack`.
 */
import { AppIcon, type AppGlyph } from '../app_icon/app_icon.tsx';
import { Pressable } from '../interaction/pressable.tsx';
import { SwitchTrack } from '../interaction/switch_track.tsx';
import { moduleVar, type AppModuleColor } from '../../tokens/app_colors.ts';
import type { CSSProperties } from 'react';
import styles from './app_switch_row.module.css';

/** A boxed row with an on/off switch; a tap reports the opposite of `value`. */
export function AppSwitchRow(props: {
  title: string;
  subtitle?: string | null;
  value: boolean;
  icon?: AppGlyph | null;
  /**
   * Reaches the icon alone, and the icon is marked as tinted only while `value` is true; without
   * an icon it has no effect.
   */
  color?: AppModuleColor | null;
  /**
   * When null or left out, the row passes no tap action to `Pressable`.
   */
  onChanged?: ((value: boolean) => void) | null;
}) {
  const { value, onChanged } = props;
  const hasIcon = props.icon != null;
  return (
    <Pressable
      onTap={onChanged ? () => onChanged(!value) : null}
      toggled={value}
      builder={(state) => {
        return (
          <div
            className={`${styles.switchRow2} ${hasIcon ? styles.switchRow2HasIcon : ''} ${styles.switchRow}`}
            data-disabled={!state.enabled || undefined}
          >
            {hasIcon && (
              <span
                className={styles.switchRowRow}
                data-tinted={(value && props.color != null) || undefined}
                // The caller's tint, and the press's timing.
                style={
                  {
                    '--switch-tint': props.color ? moduleVar(props.color) : undefined,
                    '--switch-ms': `${state.duration}ms`,
                  } as CSSProperties
                }
              >
                <AppIcon icon={props.icon!} size={22} />
              </span>
            )}
            <div className={styles.switchRowColumn}>
              <span className={styles.rowTitle}>{props.title}</span>
              {props.subtitle != null && (
                <span className={styles.rowSubtitle}>{props.subtitle}</span>
              )}
            </div>
            <SwitchTrack value={value} state={state} />
          </div>
        );
      }}
    />
  );
}
