import { useAtomValue } from 'jotai/react';
import type { Store } from 'jotai/vanilla';
import type { ReactNode } from 'react';
import {
  failedOpsProvider,
  onlineProvider,
  pendingCountProvider,
  syncStatusProvider,
} from '@zenotar/core';
import { AppStatusPill, type AppContext } from '@zenotar/ui_kit';
import { patchStatusProvider } from '../../version/version_providers';
import { syncPillPlan } from './sync_pill_plan';
import { showSyncPanel } from './sync_panel';

/**
 * The shell's status pill, rebuilt from the live sync state; none when all is sent, so that
 * the frame can tell a pill from its absence. A tap opens the sync panel, or the refused
 * changes directly while there are some.
 */
export function useSyncIndicator(props: {
  context: AppContext;
  store: Store;
  onOpenFailed: () => void;
}): ReactNode {
  const online = useAtomValue(onlineProvider) ?? true;
  const failed = useAtomValue(failedOpsProvider) ?? [];
  const pending = useAtomValue(pendingCountProvider) ?? 0;
  const status = useAtomValue(syncStatusProvider);
  const patch = useAtomValue(patchStatusProvider);
  const plan = syncPillPlan({
    online,
    failed: failed.length,
    pending,
    uploading: status?.dataFlowStatus.uploading === true,
    patchDownloading: patch === 'downloading',
  });
  if (plan === null) return null;
  const onTap =
    plan.opens === 'failed'
      ? props.onOpenFailed
      : plan.opens === 'panel'
        ? () => void showSyncPanel(props.context, props.store, props.onOpenFailed)
        : null;
  return <AppStatusPill icon={plan.icon} text={plan.text} kind={plan.kind} onTap={onTap} />;
}
