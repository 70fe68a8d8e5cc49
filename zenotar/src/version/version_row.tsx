import { useAtomValue } from 'jotai/react';
import { useEffect, useRef } from 'react';
import { AppIcons, AppSettingsRow, showAppToast, useAppContext } from '@zenotar/ui_kit';
import {
  buildStamp,
  patchText,
  versionText,
  type AppVersion,
  type PatchStatus,
} from './app_version';
import { patchStatusProvider } from './version_providers';

/** The settings tab's version line; positive while a newer patch waits for the next start. */
export function VersionRow(props: { version: AppVersion; status: PatchStatus }) {
  const ready = props.version.nextPatch !== null || props.status === 'ready';
  return (
    <AppSettingsRow
      icon={AppIcons.deployedCode}
      title={versionText(props.version.version)}
      subtitle={patchText(props.version, props.status, buildStamp)}
      tone={ready ? 'positive' : null}
    />
  );
}

/** Tells the user once when a patch finished downloading while the app was open. */
export function usePatchReadyToast(): void {
  const status = useAtomValue(patchStatusProvider);
  const context = useAppContext();
  const previous = useRef(status);
  useEffect(() => {
    if (previous.current === 'downloading' && status === 'ready') {
      showAppToast(context, AppIcons.downloadDone, 'Güncelleme indi · kapatıp açınca gelir');
    }
    previous.current = status;
  }, [status, context]);
}
