import { AppIcon, type AppGlyph } from '../app_icon/app_icon.tsx';
import { Pressable } from '../interaction/pressable.tsx';
import { SwitchTrack } from '../interaction/switch_track.tsx';
import { AppTextStyles } from '../../tokens/app_text_styles.ts';
import { moduleVar, type AppModuleColor } from '../../tokens/app_colors.ts';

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
            style={{
              minHeight: hasIcon ? 72 : 64,
              boxSizing: 'border-box',
              padding: '10px 16px',
              borderRadius: 20,
              background: 'var(--app-card)',
              display: 'flex',
              alignItems: 'center',
              gap: 12,
            }}
          >
            {hasIcon && (
              <span
                style={{
                  width: 40,
                  height: 40,
                  borderRadius: '50%',
                  flex: 'none',
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  background: value && props.color ? moduleVar(props.color) : 'var(--app-fill)',
                  color: enabled ? 'var(--app-text)' : faint,
                  transition: `background-color ${state.duration}ms`,
                }}
              >
                <AppIcon icon={props.icon!} size={22} />
              </span>
            )}
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
              <span
                style={{
                  ...AppTextStyles.rowTitle.css,
                  color: enabled ? 'var(--app-text)' : faint,
                }}
              >
                {props.title}
              </span>
              {props.subtitle != null && (
                <span
                  style={{
                    ...AppTextStyles.rowSubtitle.css,
                    color: enabled ? 'var(--app-text-muted)' : faint,
                  }}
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
