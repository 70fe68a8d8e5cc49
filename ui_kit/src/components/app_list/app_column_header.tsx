import type { ReactNode } from 'react';
import { AppIconButton } from '../app_button/app_icon_button.tsx';
import { TitleWithAction } from '../app_top_row/title_with_action.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import styles from './app_column_header.module.css';

export interface AppColumnHeaderProps {
  title: string;
  onBack?: (() => void) | null;
  /** The spoken label of the back button. */
  backLabel?: string;
  action?: ReactNode;
  /** An `AppTopSelect` beside the title. */
  topSelect?: ReactNode;
  /** The screen's icon buttons, at the end of the title's row. */
  actions?: readonly ReactNode[];
}

/** The header of a list column: back button, title, and a select or an action. */
export function AppColumnHeader(props: AppColumnHeaderProps) {
  const title = <h2 className={styles.title1}>{props.title}</h2>;
  const joined = props.action != null && props.topSelect == null;
  return (
    <div
      className={styles.columnHeader}
      data-actions={(props.actions ?? []).length > 0 || undefined}
    >
      {props.onBack && (
        <AppIconButton
          icon={AppIcons.back}
          label={props.backLabel ?? 'Geri'}
          onPressed={props.onBack}
          variant="surface"
          size="compact"
        />
      )}
      {joined ? (
        <div className={styles.columnHeaderBox}>
          <TitleWithAction title={title} action={props.action} gap={12} />
        </div>
      ) : (
        <>
          <div className={styles.columnHeaderRow}>{title}</div>
          {props.topSelect != null && <div className={styles.topSelect}>{props.topSelect}</div>}
          {props.action}
        </>
      )}
      {(props.actions ?? []).length > 0 && <div className={styles.actions}>{props.actions}</div>}
    </div>
  );
}
