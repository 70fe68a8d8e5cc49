import type { ReactNode, RefObject } from 'react';
import { AppIcon } from '../app_icon/app_icon.tsx';
import { AppIconButton } from '../app_button/app_icon_button.tsx';
import { Pressable } from '../interaction/pressable.tsx';
import { AppValueSwitcher } from '../motion/app_value_switcher.tsx';
import { FieldFrame } from '../field_frame/field_frame.tsx';
import { selectFieldBorder, selectTrailing } from '../field_frame/field_message.ts';
import { AppTextStyles } from '../../tokens/app_text_styles.ts';
import { easeOutCss } from '../../tokens/app_motion.ts';
import { AppIcons } from '../app_icon/app_icons.ts';

export interface AppSelectFieldProps {
  label: string;
  /** The chosen value as shown; none when nothing is chosen. */
  value?: string | null;
  /** Shown when there is no value ("Seç", "Tarih seç"). */
  placeholder?: string | null;
  helper?: string | null;
  error?: string | null;
  /** An `AppAvatar` before the value. */
  avatar?: ReactNode;
  /** A clear button replaces the chevron while a value is chosen. */
  onClear?: (() => void) | null;
  clearLabel?: string;
  /** Opens the caller's picker; without it the field is disabled. */
  onTap?: (() => void) | null;
  /** The caller's picker is open. */
  open?: boolean;
  /** Set to the field box, so an overlay can follow it and read its size. */
  link?: RefObject<HTMLDivElement | null>;
}

/** A tappable box that shows a chosen value and opens the caller's picker. */
export function AppSelectField(props: AppSelectFieldProps) {
  const enabled = typeof props.onTap === 'function';
  const open = props.open ?? false;
  const value = props.value ?? null;
  const canClear = enabled && typeof props.onClear === 'function' && value !== null;
  const trailing = selectTrailing({ enabled, canClear, open });
  const clearShown = trailing === 0;
  const text = value ?? props.placeholder ?? '';
  const spoken = `${props.label}: ${text}`;
  return (
    <FieldFrame label={props.label} helper={props.helper} error={props.error} enabled={enabled}>
      <div ref={props.link} data-select-field style={{ position: 'relative' }}>
        <Pressable
          onTap={props.onTap ?? null}
          semanticLabel={spoken}
          expanded={enabled ? open : null}
          builder={(state) => {
            const border = selectFieldBorder({
              enabled,
              hasError: props.error != null,
              focused: state.focused,
              open,
            });
            return (
              <div
                style={{
                  height: 56,
                  boxSizing: 'border-box',
                  borderRadius: 16,
                  background: enabled ? 'var(--app-card)' : 'var(--app-field-fill)',
                  boxShadow: `inset 0 0 0 ${border.width}px ${border.color}`,
                  paddingLeft: props.avatar != null && value !== null ? 12 : 16,
                  paddingRight: canClear ? 8 : 16,
                  display: 'flex',
                  alignItems: 'center',
                  gap: 10,
                  transition: `box-shadow 120ms ${easeOutCss}, background-color 120ms ${easeOutCss}, padding 120ms ${easeOutCss}`,
                }}
              >
                {value !== null && props.avatar}
                <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
                  <AppValueSwitcher value={[value, props.placeholder ?? null]} alignment="start">
                    <span
                      style={{
                        ...(value !== null ? AppTextStyles.fieldValue : AppTextStyles.body).css,
                        color:
                          value === null
                            ? 'var(--app-text-muted)'
                            : enabled
                              ? 'var(--app-text)'
                              : 'var(--app-text-faint)',
                        display: 'block',
                        overflow: 'hidden',
                        textOverflow: 'ellipsis',
                        whiteSpace: 'nowrap',
                      }}
                    >
                      {text || '\u00a0'}
                    </span>
                  </AppValueSwitcher>
                </div>
                <AppValueSwitcher value={trailing}>
                  {trailing === 0 ? (
                    // The clear button stands over this place; it cannot sit inside the button.
                    <span style={{ display: 'inline-block', width: 44, height: 44 }} />
                  ) : trailing === 3 ? (
                    <AppIcon icon={AppIcons.lock} size={20} color="var(--app-text-faint)" />
                  ) : (
                    <AppIcon
                      icon={trailing === 1 ? AppIcons.chevronUp : AppIcons.chevronDown}
                      size={24}
                      color="var(--app-text)"
                    />
                  )}
                </AppValueSwitcher>
              </div>
            );
          }}
        />
        {clearShown && (
          <div
            style={{ position: 'absolute', right: 8, top: 6, display: 'flex' }}
            data-select-clear
          >
            <AppIconButton
              icon={AppIcons.close}
              label={props.clearLabel ?? 'Temizle'}
              onPressed={props.onClear ?? null}
              variant="surface"
              size="compact"
            />
          </div>
        )}
      </div>
    </FieldFrame>
  );
}
