import { moduleVar, type AppModuleColor } from '../../tokens/app_colors.ts';
import { AppTextStyles } from '../../tokens/app_text_styles.ts';
import { AppIcon, type AppGlyph } from '../app_icon/app_icon.tsx';
import { StatusCircle } from './status_circle.tsx';

const text = 'var(--app-text)';

/** A change waiting to be sent. */
export function AppActivityRow(props: { icon: AppGlyph; color: AppModuleColor; text: string }) {
  return (
    <div
      style={{ minHeight: 60, display: 'flex', alignItems: 'center', gap: 12, padding: '0 16px' }}
    >
      <StatusCircle size={36} background={moduleVar(props.color)}>
        <AppIcon icon={props.icon} size={20} color={text} />
      </StatusCircle>
      <span style={{ ...AppTextStyles.keyValue.css, color: text, flex: '1 1 auto', minWidth: 0 }}>
        {props.text}
      </span>
    </div>
  );
}
