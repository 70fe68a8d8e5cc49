import { type CSSProperties } from 'react';
import { AppIcon, type AppGlyph } from '../app_icon/app_icon.tsx';
import { AppValueSwitcher } from '../motion/app_value_switcher.tsx';
import { AppTextStyles } from '../../tokens/app_text_styles.ts';
import { statusVar, type AppStatusTone } from '../../tokens/app_colors.ts';
import { Chevron, PressRow } from './press_row.tsx';

const wrapText: CSSProperties = { overflowWrap: 'anywhere', minWidth: 0 };

/** A tappable label over its value, for profile details and sale summaries. */
export function AppValueRow(props: {
  label: string;
  value: string;
  icon?: AppGlyph | null;
  tone?: AppStatusTone | null;
  onTap: (() => void) | null;
}) {
  return (
    <PressRow
      onTap={props.onTap}
      minHeight={64}
      insets="10px 16px"
      semanticLabel={`${props.label}: ${props.value}`}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ ...AppTextStyles.label.css, color: 'var(--app-text-muted)' }}>
          {props.label}
        </span>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
          {props.icon != null && (
            <AppIcon
              icon={props.icon}
              size={18}
              fill={props.tone != null}
              color={props.tone ? statusVar(props.tone) : 'var(--app-text)'}
            />
          )}
          <AppValueSwitcher value={props.value} alignment="start">
            <span
              style={{ ...AppTextStyles.rowTitleNumber.css, color: 'var(--app-text)', ...wrapText }}
            >
              {props.value}
            </span>
          </AppValueSwitcher>
        </div>
      </div>
      <span style={{ marginLeft: 12, display: 'inline-flex' }}>
        <Chevron />
      </span>
    </PressRow>
  );
}
