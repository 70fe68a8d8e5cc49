/*
 * Shows a static avatar, name and badge; the initials are computed from the name by
 * AppAvatar.initialsOf, so callers pass no initials, unlike with the workspace pill.
 */
import type { ReactNode } from 'react';
import { type AppModuleColor } from '../../tokens/app_colors.ts';
import { AppAvatar } from '../app_indicators/app_avatar.tsx';
import styles from './app_workspace_label.module.css';

/** A workspace's name with its avatar and role badge, not pressable. */
export function AppWorkspaceLabel(props: {
  name: string;
  color: AppModuleColor;
  badge: ReactNode;
}) {
  return (
    <div className={styles.badge}>
      <AppAvatar initials={AppAvatar.initialsOf(props.name)} color={props.color} size="small" />
      <span className={styles.rowTitle}>{props.name}</span>
      {props.badge}
    </div>
  );
}
