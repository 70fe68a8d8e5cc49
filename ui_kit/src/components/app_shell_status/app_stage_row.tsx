/*
 * Shows one stage as a mark, two lines of text and a status text. The status picks the mark
 * through StageMark and is also written to data-stage, while the visible wording comes from the
 * caller, who must keep statusText in step with status.
 */
import type { ReactNode } from 'react';
import { AppIcon } from '../app_icon/app_icon.tsx';
import { AppSpinner } from '../app_indicators/app_spinner.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import styles from './app_stage_row.module.css';

const muted = 'var(--app-text-muted)';

/**
 * AppStageStatus is derived from this tuple, so a status added here also needs its own case in
 * StageMark.
 */
export const appStageStatuses = ['waiting', 'active', 'done', 'paused'] as const;

export type AppStageStatus = (typeof appStageStatuses)[number];

function StageMark(props: { status: AppStageStatus }) {
  // The status text beside the mark says the same in words.
  const box = (child: ReactNode) => (
    <span className={styles.box} aria-hidden>
      {child}
    </span>
  );
  // No default is needed while the cases cover the four statuses; waiting and paused share the
  // muted colour and differ by icon.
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
    <div className={styles.stageRow} data-stage={props.status}>
      <StageMark status={props.status} />
      <div className={styles.stageRowColumn}>
        <span className={styles.rowTitle}>{props.title}</span>
        <span className={styles.rowSubtitle}>{props.subtitle}</span>
      </div>
      <span className={styles.rowStatus}>{props.statusText}</span>
    </div>
  );
}
