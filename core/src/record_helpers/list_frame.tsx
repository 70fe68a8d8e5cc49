import type { ReactNode } from 'react';
import { AppListSkeleton, listTopActions } from '@zenotar/ui_kit';
import { loadFailed, OfflinePill, useIsOnline } from './screen_notices';

/** A list page's top actions: its buttons, with the offline pill before them while offline. */
export function useListTopActions(buttons: readonly ReactNode[]): ReactNode[] {
  const online = useIsOnline();
  return listTopActions(buttons, online ? null : <OfflinePill />);
}

/** The top actions of a screen that has none but the offline pill, while offline. */
export function useOfflineActions(): ReactNode[] {
  return useIsOnline() ? [] : [<OfflinePill key="offline" />];
}

/**
 * The body of a list or record screen before what it shows is there: the 7-row skeleton while
 * loading, the load-failed block with its retry once the load failed; none once `value` is.
 */
export function loadStates(
  value: unknown,
  load: { readonly failed: boolean; readonly retry: () => void },
  failedTitle: string,
): ReactNode[] | null {
  if (value !== undefined) return null;
  if (load.failed) return [<div key="failed">{loadFailed(failedTitle, load.retry)}</div>];
  return [<AppListSkeleton key="loading" rows={7} />];
}
