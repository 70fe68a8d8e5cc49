import { useAtomValue } from 'jotai/react';
import { AppEmptyState, AppIcons, AppStatusPill, AppWords } from '@zenotar/ui_kit';
import { onlineProvider, pendingCountProvider } from '../core_services/core_providers';

/** Whether the device is online; true until the connectivity has first been reported. */
export function useIsOnline(): boolean {
  return useAtomValue(onlineProvider) ?? true;
}

/** "İnternet yok", with the count of changes waiting for upload once known; nothing online. */
export function OfflinePill() {
  const online = useIsOnline();
  const pending = useAtomValue(pendingCountProvider);
  if (online) return null;
  const text = pending ? AppWords.offlinePending(pending) : 'İnternet yok';
  return <AppStatusPill kind="info" icon={AppIcons.cloudOff} text={text} />;
}

/** The block a list shows when it could not load, with a retry. */
export function loadFailed(title: string, retry: () => void) {
  return (
    <AppEmptyState
      kind="error"
      icon={AppIcons.cloudOff}
      title={title}
      message="Bağlantı koptu. Kayıtların güvende; birazdan tekrar dene."
      actionLabel="Tekrar dene"
      actionIcon={AppIcons.refresh}
      onAction={retry}
    />
  );
}
