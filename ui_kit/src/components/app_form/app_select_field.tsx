import type { ReactNode, RefObject } from 'react';
import { AppIcon } from '../app_icon/app_icon.tsx';
import { AppIconButton } from '../app_button/app_icon_button.tsx';
import { Pressable } from '../interaction/pressable.tsx';
import { AppValueSwitcher } from '../motion/app_value_switcher.tsx';
import { FieldFrame } from '../field_frame/field_frame.tsx';
import { selectFieldBorder, selectTrailing } from '../field_frame/field_message.ts';
import { AppIcons } from '../app_icon/app_icons.ts';
import styles from './app_select_field.module.css';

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
      <div className={styles.selectFieldBox} ref={props.link} data-select-field>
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
                className={`${styles.selectField2} ${enabled ? styles.selectField2Enabled : ''} ${canClear ? styles.selectField2CanClear : ''} ${styles.selectField}`}
                style={{
                  boxShadow: `inset 0 0 0 ${border.width}px ${border.color}`,
                  paddingLeft: props.avatar != null && value !== null ? 12 : 16,
                }}
              >
                {value !== null && props.avatar}
                <div className={styles.selectFieldRow}>
                  <AppValueSwitcher value={[value, props.placeholder ?? null]} alignment="start">
                    <span
                      className={value !== null ? styles.fieldValue : styles.body}
                      data-disabled={!enabled || undefined}
                    >
                      {text || '\u00a0'}
                    </span>
                  </AppValueSwitcher>
                </div>
                <AppValueSwitcher value={trailing}>
                  {trailing === 0 ? (
                    // The clear button stands over this place; it cannot sit inside the button.
                    <span className={styles.selectFieldBox2} />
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
          <div className={styles.selectFieldRow2} data-select-clear>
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
