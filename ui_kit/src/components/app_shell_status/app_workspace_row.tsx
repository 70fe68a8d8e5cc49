/*
 * Draws one tappable workspace row by handing an avatar, a name, a badge line and a trailing mark
 * to RowShell. It keeps no state: the parent says which workspace is current and handles the tap.
 * Layout comes from the CSS module, while sizes and the check's colour are set here.
 */
import type { ReactNode } from 'react';
import { type AppModuleColor } from '../../tokens/app_colors.ts';
import { AppIcon } from '../app_icon/app_icon.tsx';
import { AppAvatar } from '../app_indicators/app_avatar.tsx';
import { Chevron } from '../app_settings/press_row.tsx';
import { RowShell } from '../app_sheet/app_option_row.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import styles from './app_workspace_row.module.css';

const text = 'var(--app-text)';

/** A workspace to choose: the current one carries a check instead of the chevron. */
export function AppWorkspaceRow(props: {
  name: string;
  color: AppModuleColor;
  badge: ReactNode;
  /**
   * Null and undefined both leave the subtitle out, and the badge then stands alone on its line.
   */
  subtitle?: string | null;
  /**
   * Changes the trailing mark only; onTap goes to RowShell either way.
   */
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
        <div className={styles.workspaceRowRow}>
          <AppAvatar
            initials={AppAvatar.initialsOf(props.name)}
            color={props.color}
            size="medium"
          />
          <div className={styles.workspaceRowColumn}>
            <span className={styles.rowTitle}>{props.name}</span>
            <div className={styles.badge}>
              {props.badge}
              {props.subtitle != null && (
                <span className={styles.rowSubtitle}>{props.subtitle}</span>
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
