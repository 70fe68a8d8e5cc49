import type { ReactNode } from 'react';
import { AppIconButton } from '../app_button/app_icon_button.tsx';
import { TitleWithAction } from '../app_top_row/title_with_action.tsx';
import { AppTextStyles } from '../../tokens/app_text_styles.ts';
import { AppIcons } from '../app_icon/app_icons.ts';

export interface AppColumnHeaderProps {
  title: string;
  onBack?: (() => void) | null;
  /** The spoken label of the back button. */
  backLabel?: string;
  action?: ReactNode;
  /** An `AppTopSelect` beside the title. */
  topSelect?: ReactNode;
}

/** The header of a list column: back button, title, and a select or an action. */
export function AppColumnHeader(props: AppColumnHeaderProps) {
  const title = (
    <h2
      style={{
        ...AppTextStyles.title1.css,
        lineHeight: 1.15,
        color: 'var(--app-text)',
        margin: 0,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        minWidth: 0,
      }}
    >
      {props.title}
    </h2>
  );
  const joined = props.action != null && props.topSelect == null;
  return (
    <div style={{ minHeight: 44, display: 'flex', alignItems: 'center', gap: 12 }}>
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
        <div style={{ flex: 1, minWidth: 0 }}>
          <TitleWithAction title={title} action={props.action} gap={12} />
        </div>
      ) : (
        <>
          <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>{title}</div>
          {props.topSelect != null && (
            <div style={{ flex: '0 1 auto', minWidth: 0 }}>{props.topSelect}</div>
          )}
          {props.action}
        </>
      )}
    </div>
  );
}
