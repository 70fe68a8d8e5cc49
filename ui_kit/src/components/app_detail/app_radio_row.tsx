import { AppTextStyles } from '../../tokens/app_text_styles.ts';
import { AppIcon } from '../app_icon/app_icon.tsx';
import { FocusRing } from '../interaction/focus_ring.tsx';
import { Pressable } from '../interaction/pressable.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import { rowFill } from './row_fill.ts';

const text = 'var(--app-text)';

const muted = 'var(--app-text-muted)';

const faint = 'var(--app-text-faint)';

/** One choice of a single-choice list; without `onTap` it is disabled but still announced. */
export function AppRadioRow(props: {
  title: string;
  subtitle?: string | null;
  selected: boolean;
  onTap?: (() => void) | null;
}) {
  const enabled = typeof props.onTap === 'function';
  const glyphColor = !enabled ? faint : props.selected ? text : muted;
  return (
    <Pressable
      onTap={props.onTap ?? null}
      semanticLabel={props.title}
      toggled={props.selected}
      builder={(state) => (
        <FocusRing visible={state.focused} inside radius={0}>
          <div
            data-radio-row={props.selected ? 'on' : 'off'}
            style={{
              minHeight: 64,
              boxSizing: 'border-box',
              padding: '10px 16px',
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              ...rowFill(state.pressed, state.duration),
            }}
          >
            <div
              style={{
                flex: '1 1 auto',
                minWidth: 0,
                display: 'flex',
                flexDirection: 'column',
                gap: 2,
              }}
            >
              <span style={{ ...AppTextStyles.rowTitle.css, color: enabled ? text : faint }}>
                {props.title}
              </span>
              {props.subtitle != null && (
                <span
                  style={{
                    ...AppTextStyles.collapsibleSummary.css,
                    color: enabled ? muted : faint,
                  }}
                >
                  {props.subtitle}
                </span>
              )}
            </div>
            <AppIcon
              icon={props.selected ? AppIcons.radioChecked : AppIcons.radioUnchecked}
              fill={props.selected}
              size={24}
              color={glyphColor}
            />
          </div>
        </FocusRing>
      )}
    />
  );
}
