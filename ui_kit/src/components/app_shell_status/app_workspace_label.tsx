import type { CSSProperties, ReactNode } from 'react';
import { type AppModuleColor } from '../../tokens/app_colors.ts';
import { AppTextStyles } from '../../tokens/app_text_styles.ts';
import { AppAvatar } from '../app_indicators/app_avatar.tsx';

const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

const text = 'var(--app-text)';

/** A workspace's name with its avatar and role badge, not pressable. */
export function AppWorkspaceLabel(props: {
  name: string;
  color: AppModuleColor;
  badge: ReactNode;
}) {
  return (
    <div style={{ display: 'inline-flex', alignItems: 'center', gap: 10, maxWidth: '100%' }}>
      <AppAvatar initials={AppAvatar.initialsOf(props.name)} color={props.color} size="small" />
      <span style={{ ...AppTextStyles.rowTitle.css, color: text, minWidth: 0, ...oneLine }}>
        {props.name}
      </span>
      {props.badge}
    </div>
  );
}
