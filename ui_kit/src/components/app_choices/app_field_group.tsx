import type { ReactNode } from 'react';
import { AppIconButton } from '../app_button/app_icon_button.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import { GroupBox } from './group_box.tsx';
import styles from './app_choices.module.css';

export interface AppFieldGroupProps {
  title: string;
  children?: ReactNode;
  /** Shows the remove button when given. */
  onRemove?: (() => void) | null;
  /** The remove button's spoken name ("Seçeneği kaldır"). */
  removeLabel: string;
}

/** A titled box of fields for one of several repeated entries, with its remove button. */
export function AppFieldGroup(props: AppFieldGroupProps) {
  return (
    <GroupBox hasError={false}>
      <div className={styles.fieldGroup} role="group" aria-label={props.title}>
        <div className={styles.fieldGroupHeader}>
          <span className={styles.title}>{props.title}</span>
          {props.onRemove && (
            <AppIconButton
              icon={AppIcons.close}
              label={props.removeLabel}
              onPressed={props.onRemove}
              variant="surface"
              size="compact"
            />
          )}
        </div>
        {props.children}
      </div>
    </GroupBox>
  );
}
