/*
 * Shows the state of the connection, the last sync and the queue in a sheet that follows the live
 * providers while it is open. The panel does not open other pages itself: its "İncele" closes the
 * sheet with the value 'review', and showSyncPanel acts on that value afterwards. Refused changes
 * appear only as a count, waiting ones as a list.
 */
import { Provider, useAtomValue } from 'jotai/react';
import type { Store } from 'jotai/vanilla';
import {
  coreServicesProvider,
  failedOpsProvider,
  moduleRegistryProvider,
  onlineProvider,
  pendingCountProvider,
  pendingOpsProvider,
  syncStatusProvider,
} from '@zenotar/core';
import {
  AppActivityRow,
  AppButton,
  AppHint,
  AppIcons,
  AppKeyValueRow,
  AppListGroup,
  AppNotice,
  AppSectionLabel,
  AppSettingsList,
  AppSheetContent,
  showAppSheet,
  type AppContext,
} from '@zenotar/ui_kit';
import { Texts } from '../../texts';
import { describeOp } from './op_description';

/**
 * Opens the "Eşitleme" sheet; completes when it closes. "İncele" closes it and then runs
 * `onReview` (the shell opens the refused changes). Sheets stand outside the screen's tree,
 * so the state container is handed in.
 */
export async function showSyncPanel(
  context: AppContext,
  store: Store,
  onReview: () => void,
): Promise<void> {
  // Resolves to 'review' only through "İncele"; the panel's own onClose closes the sheet without a
  // value, and then onReview does not run.
  const review = await showAppSheet<'review'>({
    context,
    // Without this Provider the hooks in the panel would read jotai's default store instead of the
    // app's.
    builder: (sheet) => (
      <Provider store={store}>
        <SyncPanel onClose={() => sheet.close()} onReview={() => sheet.close('review')} />
      </Provider>
    ),
  });
  if (review === 'review') onReview();
}

function SyncPanel(props: { onClose: () => void; onReview: () => void }) {
  // Until the state is known the device counts as online, the same default the status pill uses,
  // so "İnternet yok" is not shown on a mere guess.
  const online = useAtomValue(onlineProvider) ?? true;
  const status = useAtomValue(syncStatusProvider);
  // The count and the list below come from separate providers: the count fills the "Bekleyen
  // işlem" row, while the section of waiting changes depends on the list alone.
  const pendingCount = useAtomValue(pendingCountProvider) ?? 0;
  const pending = useAtomValue(pendingOpsProvider) ?? [];
  const failed = useAtomValue(failedOpsProvider) ?? [];
  const registry = useAtomValue(moduleRegistryProvider);
  const services = useAtomValue(coreServicesProvider);
  const last = status?.lastSyncedAt;
  // Being offline wins over whatever the sync status says; online with no status yet reads
  // "Bağlanıyor".
  const connection = !online ? 'İnternet yok' : status?.connected ? 'Bağlı' : 'Bağlanıyor';
  return (
    <AppSheetContent title="Eşitleme" onClose={props.onClose}>
      <AppSettingsList gap={16}>
        <AppListGroup key="state">
          <AppKeyValueRow label="Bağlantı" value={connection} />
          <AppKeyValueRow
            label="Son eşitleme"
            value={last ? Texts.dayTime(last, new Date()) : 'Henüz yok'}
          />
          <AppKeyValueRow label="Bekleyen işlem" value={String(pendingCount)} />
        </AppListGroup>
        {failed.length > 0 && (
          <AppNotice
            key="failed"
            icon={AppIcons.syncProblem}
            kind="warning"
            text={Texts.failedCountSentence(failed.length)}
            actionLabel="İncele"
            onAction={props.onReview}
          />
        )}
        {pending.length > 0 && [
          <AppSectionLabel key="pending-label" label="Gönderilmeyi bekleyenler" />,
          <AppListGroup key="pending">
            {pending.map((op, i) => {
              // A queued change carries its table in type, where a refused one has tableName; both
              // go to describeOp as the table.
              const description = describeOp(registry, op.type, op.data);
              return (
                <AppActivityRow
                  key={i}
                  icon={description.icon}
                  color={description.color}
                  text={description.summary}
                />
              );
            })}
          </AppListGroup>,
          !online && <AppHint key="hint" text="İnternet gelince kendiliğinden gönderilir" />,
        ]}
        <AppButton
          key="sync-now"
          label="Şimdi eşitle"
          icon={AppIcons.sync}
          expand
          // The panel follows whatever state the reconnection brings; its failures are the core's.
          onPressed={online ? () => void services.syncNow().catch(() => {}) : null}
        />
      </AppSettingsList>
    </AppSheetContent>
  );
}
