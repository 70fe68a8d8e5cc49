import type { ReactNode } from 'react';
import { type AppModuleColor } from '../../tokens/app_colors.ts';
import { AppTextStyles } from '../../tokens/app_text_styles.ts';
import { AppIcon } from '../app_icon/app_icon.tsx';
import { AppAvatar } from '../app_indicators/app_avatar.tsx';
import { Chevron } from '../app_settings/press_row.tsx';
import { RowShell } from '../app_sheet/app_option_row.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';

const muted = 'var(--app-text-muted)';

const text = 'var(--app-text)';

/** A workspace to choose: the current one carries a check instead of the chevron. */
export function AppWorkspaceRow(props: {
  name: string;
  color: AppModuleColor;
  badge: ReactNode;
  subtitle?: string | null;
  current: boolean;
  onTap: () => void;
}) {
  return (
    <RowShell
      onTap={props.onTap}
      minHeight={72}
      padding="12px 16px"
      semanticLabel={props.name}
      row={
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%' }}>
          <AppAvatar
            initials={AppAvatar.initialsOf(props.name)}
            color={props.color}
            size="medium"
          />
          <div
            style={{
              flex: '1 1 auto',
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              gap: 5,
            }}
          >
            <span style={{ ...AppTextStyles.rowTitle.css, color: text }}>{props.name}</span>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              {props.badge}
              {props.subtitle != null && (
                <span style={{ ...AppTextStyles.rowSubtitle.css, color: muted }}>
                  {props.subtitle}
                </span>
              )}
            </div>
          </div>
          {props.current ? (
            <AppIcon icon={AppIcons.checkCircle} size={26} fill color={text} />
          ) : (
            <Chevron />
          )}
        </div>
      }
    />
  );
}
