import { useAtomValue } from 'jotai/react';
import { useEffect, useRef, useState } from 'react';
import {
  captureAppScreen,
  failedOpsProvider,
  onlineProvider,
  pendingCountProvider,
  syncStatusProvider,
  telemetryProvider,
} from '@zenotar/core';
import {
  AppButton,
  AppColumns,
  AppHint,
  AppIcons,
  AppLeaveGuard,
  AppListGroup,
  AppNotice,
  AppScreen,
  AppSwitchRow,
  AppTextField,
  TextController,
  showAppConfirm,
  showAppToast,
  useAppContext,
  useKeptState,
  type AppColumn,
  type AppColumnsContext,
  type AppContext,
} from '@zenotar/ui_kit';
import { noteHint, sendOutcomeText, syncStateOf } from './report_plan';
import styles from './report_problem_page.module.css';

/** The problem report as a column, with the picture of the screen taken before it opened. */
export function reportProblemColumn(screenshot: Uint8Array | null): AppColumn {
  return {
    id: 'report-problem',
    title: 'Sorun bildir',
    stayInTab: false,
    builder: () => <ReportProblemPage screenshot={screenshot} />,
  };
}

/**
 * Takes a picture of the app as it is now, then opens the report while the caller is still
 * shown; a failed capture opens it without one.
 */
export async function openReportProblem(
  context: AppContext,
  columns: AppColumnsContext,
  capture: () => Promise<Uint8Array | null> = () => captureAppScreen(),
): Promise<void> {
  const shot = await capture();
  if (context.mounted()) AppColumns.open(columns, reportProblemColumn(shot));
}

/** The screenshot as the user will send it. */
function ShotPreview(props: { bytes: Uint8Array; attached: boolean }) {
  // Made and revoked by the effect: a hidden page runs its cleanup and may be shown again.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const made = URL.createObjectURL(
      new Blob([props.bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }),
    );
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [props.bytes]);
  if (url === null) return null;
  return (
    <img
      className={`${styles.shot} ${props.attached ? '' : styles.shotLeftOut}`}
      src={url}
      alt={props.attached ? 'Eklenecek ekran görüntüsü' : 'Eklenmeyecek ekran görüntüsü'}
    />
  );
}

/** A short note to the service's staff, with the screenshot when the user keeps it. */
export function ReportProblemPage(props: { screenshot: Uint8Array | null }) {
  const context = useAppContext();
  const columns = AppColumns.useContext();
  const telemetry = useAtomValue(telemetryProvider);
  // Watched while the page is shown, so that the state sent is the one of the moment.
  const online = useAtomValue(onlineProvider);
  const status = useAtomValue(syncStatusProvider);
  const pending = useAtomValue(pendingCountProvider);
  const failed = useAtomValue(failedOpsProvider);
  // Kept while the column is open: a resize across the phone width builds the page anew.
  const [note] = useKeptState('note', () => new TextController());
  const [text, setText] = useKeptState('text', () => '');
  const [attachShot, setAttachShot] = useKeptState('attachShot', () => true);
  const [sending, setSending] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const hint = noteHint(text);
  const changed = !sending && text.trim() !== '';

  const send = async () => {
    setSending(true);
    const shot = attachShot ? props.screenshot : null;
    const state = syncStateOf({ online, status, pending, failed: failed?.length });
    const outcome = telemetry ? await telemetry.submitFeedback(note.text, shot, state) : null;
    if (!shown.current) return;
    const result = sendOutcomeText(outcome);
    if (!result.closes) {
      setSending(false);
      showAppToast(context, AppIcons.error, result.text);
      return;
    }
    // The guard must see the page unchanged before the column goes.
    await AppLeaveGuard.settle();
    if (!shown.current) return;
    showAppToast(context, AppIcons.checkCircle, result.text);
    AppColumns.close(columns);
  };

  const mayLeave = () =>
    showAppConfirm(
      context,
      'Değişiklikler kaydedilmedi',
      'Yazdığın not gönderilmeden silinir.',
      'Kaydetmeden çık',
      { cancelLabel: 'Çıkmadan vazgeç', danger: true },
    );

  return (
    <AppLeaveGuard dirty={changed} mayLeave={mayLeave}>
      <AppScreen
        title="Sorun bildir"
        cancelLabel="Vazgeç"
        onCancel={() => AppColumns.close(columns)}
        body={[
          online === false ? (
            <AppNotice
              key="offline"
              icon={AppIcons.cloudOff}
              text="İnternet gelince gönderilecek"
            />
          ) : null,
          <AppTextField
            key="note"
            label="Ne oldu?"
            hint="Ör. Satış ekranı açılmıyor"
            controller={note}
            onChanged={setText}
            autofocus
            multiline
            enabled={!sending}
          />,
          props.screenshot !== null ? (
            <div key="shot" className={styles.shotBlock}>
              <AppListGroup>
                <AppSwitchRow
                  title="Ekran görüntüsü eklensin"
                  subtitle="Ekranda müşteri bilgisi olabilir; yalnız Tavro ekibi görür"
                  value={attachShot}
                  onChanged={sending ? null : setAttachShot}
                />
              </AppListGroup>
              <ShotPreview bytes={props.screenshot} attached={attachShot} />
            </div>
          ) : null,
          <AppHint
            key="hint"
            text="Sürüm, bağlantı durumu ve son hatalar kendiliğinden eklenir."
          />,
        ].filter((node) => node !== null)}
        footer={[
          hint !== null ? <AppHint key="validation" text={hint} /> : null,
          <AppButton
            key="send"
            label="Gönder"
            busyLabel="Gönderiliyor"
            status={sending ? 'busy' : 'idle'}
            expand
            onPressed={hint === null ? () => void send() : null}
          />,
        ].filter((node) => node !== null)}
      />
    </AppLeaveGuard>
  );
}
