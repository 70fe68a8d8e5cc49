import { AppIcon, type AppGlyph } from '../app_icon/app_icon.tsx';
import { AppTextStyles } from '../../tokens/app_text_styles.ts';

/** The small heading above a group of rows. */
export function AppSectionLabel(props: { label: string; icon?: AppGlyph | null }) {
  return (
    <div
      data-section-label
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '0 4px',
        color: 'var(--app-text-muted)',
        ...AppTextStyles.fieldLabel.css,
      }}
    >
      {props.icon != null && <AppIcon icon={props.icon} size={16} />}
      <span style={{ minWidth: 0 }}>{props.label}</span>
    </div>
  );
}
