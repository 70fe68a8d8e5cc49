/*
 * Shows the changes the server refused as a list, and each of them on a page of its own where it
 * can be copied or removed. Both pages get their wording from describeOp and failureReason, so a
 * change reads the same in the list and in its detail. The list is drawn from failedOpsProvider,
 * while the detail page works on the op it was handed. Removing goes through the sync queue of the
 * core services; nothing here edits the list itself.
 */
import { useAtomValue } from 'jotai/react';
import { useEffect, useState } from 'react';
import {
  coreServicesProvider,
  failedOpsProvider,
  moduleRegistryProvider,
  WebClipboard,
  type Clipboard,
  type FailedOp,
} from '@zenotar/core';
import {
  AppButton,
  AppColumns,
  AppEmptyState,
  AppFailedRow,
  AppIcons,
  AppKeyValueRow,
  AppListGroup,
  AppNotice,
  AppPageHeading,
  AppSheetContent,
  AppSheetText,
  AppStepPage,
  showAppSheet,
  showAppToast,
  useAppContext,
  usePage,
  type AppColumn,
  type AppColumnsContext,
  type AppContext,
} from '@zenotar/ui_kit';
import { Texts } from '../../texts';
import { describeOp, failureReason } from './op_description';
import styles from './sync_status.module.css';

/** The refused changes, as a page over the app. */
export const failedOpsColumn: AppColumn = {
  id: 'failed-ops',
  title: 'Kaydedilemeyen işlemler',
  // The page takes no arguments and reads the list itself, so this one constant serves every
  // opener.
  builder: () => <FailedOpsPage />,
};

/** Pushes the list of refused changes as a page. */
export function openFailedOps(columns: AppColumnsContext): void {
  AppColumns.open(columns, failedOpsColumn);
}

/** A tick of the clock each minute, so "Bugün" and "Dün" follow midnight. */
function useNow(): Date {
  // The initial value is passed as a function so that a Date is made on mount only, not on each
  // render.
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // The ticks count from mount, not from the full minute, so a new day can show up to about a
    // minute after midnight.
    const timer = setInterval(() => setNow(new Date()), 60_000);
    // Without this the timer would go on running after the page has gone.
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** The changes the server refused for good, newest first; follows the live list. */
export function FailedOpsPage() {
  // May be null when there is no page to go back from; the step page then gets no back action.
  const page = usePage();
  const columns = AppColumns.useContext();
  // A value that is not there yet counts as an empty list.
  const failed = useAtomValue(failedOpsProvider) ?? [];
  const registry = useAtomValue(moduleRegistryProvider);
  const now = useNow();
  return (
    <AppStepPage onBack={page ? () => page.maybePop() : null}>
      <AppPageHeading
        title="Kaydedilemeyen işlemler"
        subtitle={
          failed.length > 0
            ? 'Sunucu bu işlemleri kabul etmedi. Her birini çöz ya da kaldır.'
            : null
        }
      />
      {failed.length === 0 ? (
        <AppEmptyState
          kind="noResults"
          icon={AppIcons.cloudDone}
          title="Kaydedilemeyen işlem yok"
          message="Tüm işlemler sunucuya kaydedildi."
        />
      ) : (
        <AppListGroup>
          {failed.map((op) => {
            // One description feeds the whole row and the title of the page it opens: summary for
            // the row, title for the heading.
            const description = describeOp(registry, op.tableName, op.data);
            return (
              <AppFailedRow
                key={op.id}
                icon={description.icon}
                color={description.color}
                title={description.summary}
                time={Texts.dayTime(op.createdAt, now)}
                reason={failureReason(op.errorCode)}
                onTap={() =>
                  AppColumns.open(columns, {
                    id: `failed-op:${op.id}`,
                    title: Texts.failedDetailTitle(description.title),
                    // The op is captured at the time of the tap, so the open page keeps its
                    // content even if the change leaves the live list.
                    builder: () => <FailedOpDetailPage op={op} />,
                  })
                }
              />
            );
          })}
        </AppListGroup>
      )}
    </AppStepPage>
  );
}

/** The label and value rows of a refused change: its fields, then who recorded it and when. */
export function failedOpRows(
  op: FailedOp,
  fields: readonly (readonly [string, string])[],
  now: Date,
): (readonly [string, string])[] {
  // Missing parts are dropped before joining, so no stray separator remains: no author, device
  // code A1 and a change made today at 18:30 give "A1 · Bugün 18:30". The type guard also narrows
  // the array to strings.
  const by = [op.authorName, op.deviceCode, Texts.dayTime(op.createdAt, now)].filter(
    (part): part is string => part !== null && part !== '',
  );
  return [...fields, ['Kaydeden', by.join(' · ')]];
}

/** The lines copied of a refused change: "label: value" each. */
export function failedOpText(rows: readonly (readonly [string, string])[]): string {
  // The rows ['Ad soyad', 'Ayşe'] and ['Kaydeden', 'A1'] become the two lines "Ad soyad: Ayşe" and
  // "Kaydeden: A1", without a line break at the end.
  return rows.map(([label, value]) => `${label}: ${value}`).join('\n');
}

/**
 * Shared by all detail pages; a clipboard passed in the props takes its place.
 */
const defaultClipboard: Clipboard = new WebClipboard();

/** One refused change: why, what it held, and copying or removing it. */
export function FailedOpDetailPage(props: { op: FailedOp; clipboard?: Clipboard }) {
  const { op } = props;
  const page = usePage();
  const context = useAppContext();
  const registry = useAtomValue(moduleRegistryProvider);
  const services = useAtomValue(coreServicesProvider);
  const now = useNow();
  const description = describeOp(registry, op.tableName, op.data);
  // The same rows are drawn and copied, so the copied text matches the screen, including relative
  // days such as "Bugün".
  const rows = failedOpRows(op, description.details, now);

  const copy = async () => {
    // The toast comes after the write, so a rejected write never announces "Kopyalandı".
    await (props.clipboard ?? defaultClipboard).writeText(failedOpText(rows));
    if (context.mounted()) showAppToast(context, AppIcons.contentCopy, 'Kopyalandı');
  };
  const remove = async () => {
    if (!(await confirmRemove(context))) return;
    // A failure is not caught here: it reaches the app's handler of uncaught errors and the
    // change stays listed.
    await services.syncQueue.removeFailed(op.id);
    // Reached only once the removal has succeeded. The user may have left the page while it ran,
    // and then there is nothing of its own left to pop.
    if (context.mounted()) page?.pop();
  };

  return (
    <AppStepPage
      onBack={page ? () => page.maybePop() : null}
      actions={[
        <div key="buttons" className={styles.twoButtons}>
          <AppButton
            label="Bilgileri kopyala"
            variant="secondary"
            icon={AppIcons.contentCopy}
            expand
            onPressed={() => void copy()}
          />
          <AppButton
            label="Kaldır"
            variant="danger"
            icon={AppIcons.delete}
            expand
            onPressed={() => void remove()}
          />
        </div>,
      ]}
    >
      <AppPageHeading title={Texts.failedDetailTitle(description.title)} />
      <AppNotice icon={description.icon} kind="warning" text={failureReason(op.errorCode)} />
      <AppListGroup>
        {rows.map(([label, value], i) => (
          <AppKeyValueRow key={i} label={label} value={value} />
        ))}
      </AppListGroup>
    </AppStepPage>
  );
}

async function confirmRemove(context: AppContext): Promise<boolean> {
  const yes = await showAppSheet<boolean>({
    context,
    builder: (sheet) => (
      <AppSheetContent title="Kaldırılsın mı?">
        <div className={styles.sheetBody}>
          <AppSheetText text="Bu işlem bu cihazdan silinir. Sunucudaki kayıt değişmez." />
          <div className={styles.sheetButtons}>
            <AppButton
              label="Kaldır"
              variant="danger"
              size="large"
              expand
              onPressed={() => sheet.close(true)}
            />
            <AppButton
              label="Vazgeç"
              variant="secondary"
              size="large"
              expand
              onPressed={() => sheet.close(false)}
            />
          </div>
        </div>
      </AppSheetContent>
    ),
  });
  // A sheet closed without a choice counts as no, so a change is removed only after "Kaldır".
  return yes === true;
}
