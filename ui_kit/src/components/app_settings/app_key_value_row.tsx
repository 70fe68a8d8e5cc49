import { type CSSProperties } from 'react';
import { AppValueSwitcher } from '../motion/app_value_switcher.tsx';
import { AppTextStyles } from '../../tokens/app_text_styles.ts';

const wrapText: CSSProperties = { overflowWrap: 'anywhere', minWidth: 0 };

/** A read-only label and value on one line, for detail pages and receipts. */
export function AppKeyValueRow(props: { label: string; value: string }) {
  return (
    <div
      style={{
        minHeight: 52,
        boxSizing: 'border-box',
        padding: '8px 16px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 12,
      }}
    >
      <span style={{ ...AppTextStyles.keyLabel.css, color: 'var(--app-text-muted)', ...wrapText }}>
        {props.label}
      </span>
      <span style={{ textAlign: 'end', ...wrapText }}>
        <AppValueSwitcher value={props.value} alignment="end">
          <span style={{ ...AppTextStyles.keyValue.css, color: 'var(--app-text)' }}>
            {props.value}
          </span>
        </AppValueSwitcher>
      </span>
    </div>
  );
}
