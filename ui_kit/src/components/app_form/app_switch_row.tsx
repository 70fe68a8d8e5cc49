import { AppIcon, type AppGlyph } from '../app_icon/app_icon.tsx';
import { Pressable } from '../interaction/pressable.tsx';
import { SwitchTrack } from '../interaction/switch_track.tsx';
import { moduleVar, type AppModuleColor } from '../../tokens/app_colors.ts';
import styles from './app_switch_row.module.css';

/** A boxed row with an on/off switch; a tap reports the opposite of `value`. */
export function AppSwitchRow(props: {
  title: string;
  subtitle?: string | null;
  value: boolean;
  icon?: AppGlyph | null;
  color?: AppModuleColor | null;
  onChanged?: ((value: boolean) => void) | null;
}) {
  const { value, onChanged } = props;
  const hasIcon = props.icon != null;
  return (
    <Pressable
      onTap={onChanged ? () => onChanged(!value) : null}
      toggled={value}
      builder={(state) => {
        const enabled = state.enabled;
        const faint = 'var(--app-text-faint)';
        return (
          <div
            className={`${styles.switchRow2} ${hasIcon ? styles.switchRow2HasIcon : ''} ${styles.switchRow}`}
          >
            {hasIcon && (
              <span
                className={styles.switchRowRow}
                style={{
                  background: value && props.color ? moduleVar(props.color) : 'var(--app-fill)',
                  color: enabled ? 'var(--app-text)' : faint,
                  transition: `background-color ${state.duration}ms`,
                }}
              >
                <AppIcon icon={props.icon!} size={22} />
              </span>
            )}
            <div className={styles.switchRowColumn}>
              <span
                className={styles.rowTitle}
                style={{ color: enabled ? 'var(--app-text)' : faint }}
              >
                {props.title}
              </span>
              {props.subtitle != null && (
                <span
                  className={styles.rowSubtitle}
                  style={{ color: enabled ? 'var(--app-text-muted)' : faint }}
                >
                  {props.subtitle}
                </span>
              )}
            </div>
            <SwitchTrack value={value} state={state} />
          </div>
        );
      }}
    />
  );
}
