import { useAtomValue } from 'jotai/react';
import { atom, type Store } from 'jotai/vanilla';
import { useRef, useState, type ReactNode } from 'react';
import {
  failedOpsProvider,
  onlineProvider,
  pendingCountProvider,
  syncStatusProvider,
} from '@zenotar/core';
import { AppStatusPill, type AppContext } from '@zenotar/ui_kit';
import { patchStatusProvider } from '../../version/version_providers';
import { syncPillPlan, type SyncPillPlan } from './sync_pill_plan';
import { showSyncPanel } from './sync_panel';

const syncPillPlanProvider = atom<SyncPillPlan | null>((get) =>
  syncPillPlan({
    online: get(onlineProvider) ?? true,
    failed: (get(failedOpsProvider) ?? []).length,
    pending: get(pendingCountProvider) ?? 0,
    uploading: get(syncStatusProvider)?.dataFlowStatus.uploading === true,
    patchDownloading: get(patchStatusProvider) === 'downloading',
  }),
);

/**
 * Whether the shell shows a pill at all. The frame reads only this: every write queues a change
 * and every upload step changes the sync state, and a frame that read those would build itself
 * and the pages under it again on each tap that writes.
 */
const syncPillShownProvider = atom((get) => get(syncPillPlanProvider) !== null);

interface SyncIndicatorProps {
  context: AppContext;
  store: Store;
  onOpenFailed: () => void;
}

/**
 * The shell's status pill, rebuilt from the live sync state; none when all is sent, so that
 * the frame can tell a pill from its absence. A tap opens the sync panel, or the refused
 * changes directly while there are some. The element stays the same while a pill shows: the
 * pill follows the sync state by itself.
 */
export function useSyncIndicator(props: SyncIndicatorProps): ReactNode {
  const shown = useAtomValue(syncPillShownProvider);
  const latest = useRef(props);
  latest.current = props;
  const [pill] = useState(() => <SyncIndicator of={latest} />);
  return shown ? pill : null;
}

function SyncIndicator(props: { of: { readonly current: SyncIndicatorProps } }) {
  const now = useAtomValue(syncPillPlanProvider);
  // A pill that has just gone is still drawn as it was while the shell lets it fade out.
  const last = useRef(now);
  if (now !== null) last.current = now;
  const plan = last.current;
  if (plan === null) return null;
  const onTap =
    plan.opens === 'failed'
      ? () => props.of.current.onOpenFailed()
      : plan.opens === 'panel'
        ? () => {
            const { context, store, onOpenFailed } = props.of.current;
            void showSyncPanel(context, store, onOpenFailed);
          }
        : null;
  return <AppStatusPill icon={plan.icon} text={plan.text} kind={plan.kind} onTap={onTap} />;
}
