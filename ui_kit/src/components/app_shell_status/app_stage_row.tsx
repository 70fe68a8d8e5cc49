import type { ReactNode } from 'react';
import { AppTextStyles } from '../../tokens/app_text_styles.ts';
import { AppIcon } from '../app_icon/app_icon.tsx';
import { AppSpinner } from '../app_indicators/app_spinner.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';

const muted = 'var(--app-text-muted)';

const text = 'var(--app-text)';

export const appStageStatuses = ['waiting', 'active', 'done', 'paused'] as const;

export type AppStageStatus = (typeof appStageStatuses)[number];

function StageMark(props: { status: AppStageStatus }) {
  // The status text beside the mark says the same in words.
  const box = (child: ReactNode) => (
    <span
      aria-hidden
      style={{
        width: 24,
        height: 24,
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {child}
    </span>
  );
  switch (props.status) {
    case 'waiting':
      return box(<AppIcon icon={AppIcons.circle} size={24} color={muted} />);
    case 'active':
      return box(<AppSpinner />);
    case 'done':
      return box(
        <AppIcon icon={AppIcons.checkCircle} size={24} fill color="var(--app-status-positive)" />,
      );
    case 'paused':
      return box(<AppIcon icon={AppIcons.pauseCircle} size={24} color={muted} />);
  }
}

/** One stage of the first sync: a mark, a title over a subtitle, and its status text. */
export function AppStageRow(props: {
  status: AppStageStatus;
  title: string;
  subtitle: string;
  statusText: string;
}) {
  return (
    <div
      data-stage={props.status}
      style={{ minHeight: 68, display: 'flex', alignItems: 'center', gap: 12, padding: '0 16px' }}
    >
      <StageMark status={props.status} />
      <div
        style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <span style={{ ...AppTextStyles.rowTitle.css, color: text }}>{props.title}</span>
        <span style={{ ...AppTextStyles.rowSubtitle.css, color: muted }}>{props.subtitle}</span>
      </div>
      <span style={{ ...AppTextStyles.rowStatus.css, color: muted, flex: 'none' }}>
        {props.statusText}
      </span>
    </div>
  );
}
