/*
 * Builds the detail column of one cash document and runs its cancelling. The column carries a
 * workspace and a document id; the page watches the document by that id and hands it to the detail
 * view once it has loaded and exists, so the detail view does not deal with a missing document.
 * The rows depend on the document's kind, the cancel action on its status and the workspace's
 * rights. Cancelling goes through the sales repository and changes nothing on screen itself: the
 * new status comes back through the watched document.
 */
import type { ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { OfflinePill, useIsOnline, type ModuleWorkspace } from '@zenotar/core';
import {
  AppDateTexts,
  AppDetailScreen,
  AppIcons,
  AppKeyValueRow,
  AppListGroup,
  AppListSkeleton,
  AppNotice,
  formatMoney,
  showAppReasonSheet,
  showAppToast,
  useAppContext,
  type AppAction,
  type AppColumn,
  type AppContext,
} from '@zenotar/ui_kit';
import { accountBalancesProvider } from '../accounts/accounts_providers';
import { DocStatus } from '../documents/doc_records';
import { salesRepositoryProvider } from '../documents/sales_providers';
import { cashAccessProvider } from './cash_access';
import { CashKind, MoveKind } from './cash_moves';
import type { CashDoc } from './cash_records';
import { cashDocProvider } from './cash_state';
import { CashTexts } from './cash_texts';

type Store = ReturnType<typeof useStore>;

export const CashDocTexts = Object.freeze({
  column: 'Kasa',
  missing: 'Bu belge artık yok',
  cancelled: 'Bu belge iptal edildi.',
  cancel: 'İptal et',
  cancelSubtitle: 'Hesaplar eski hâline döner',
  cancelMessage: 'Hesaplar eski hâline döner. Belge silinmez, iptal olarak durur.',
  date: 'Tarih',
  category: 'Türü',
  from: 'Nereden',
  to: 'Nereye',
  account: 'Hesap',
  amount: 'Tutar',
  note: 'Açıklama',
  failed: 'Kaydedilemedi, tekrar dene',
});

/**
 * The keys are compared by identity, which works because each CashKind member exists once as a
 * frozen object. A kind added to CashKind needs an entry here, or the title's lookup yields
 * undefined.
 */
const moveKindOf: ReadonlyMap<CashKind, MoveKind> = new Map<CashKind, MoveKind>([
  [CashKind.expense, MoveKind.expense],
  [CashKind.transfer, MoveKind.transfer],
  [CashKind.withdrawal, MoveKind.withdrawal],
  [CashKind.deposit, MoveKind.deposit],
]);

/** The kind's label, then " · " and the number when the document has one. */
export function cashDocTitle(doc: CashDoc): string {
  const label = CashTexts.kind(moveKindOf.get(doc.kind)!);
  return doc.number === null ? label : `${label} · ${doc.number}`;
}

/**
 * The id follows from the document id alone, so opening the same document again gives the same
 * column id: document e1 has cash-doc:e1.
 */
export function cashDocColumnId(documentId: string): string {
  return `cash-doc:${documentId}`;
}

/** The column of one cash document. */
export function cashDocColumn(workspace: ModuleWorkspace, documentId: string): AppColumn {
  return {
    id: cashDocColumnId(documentId),
    title: CashDocTexts.column,
    builder: () => <CashDocPage workspace={workspace} documentId={documentId} />,
  };
}

/** One expense, transfer, withdrawal or deposit, and its cancelling. */
export function CashDocPage(props: { workspace: ModuleWorkspace; documentId: string }) {
  const doc = useAtomValue(cashDocProvider(props.documentId));
  // The two empty values are kept apart: undefined draws a skeleton, null the missing screen. A
  // single == null test would call a document gone while it is still loading.
  if (doc === undefined) {
    return <AppDetailScreen sections={[[<AppListSkeleton key="loading" rows={7} />]]} />;
  }
  if (doc === null) return AppDetailScreen.missing(CashDocTexts.missing, AppIcons.receipt);
  return <CashDocDetail workspace={props.workspace} doc={doc} />;
}

function CashDocDetail(props: { workspace: ModuleWorkspace; doc: CashDoc }) {
  const { workspace, doc } = props;
  const context = useAppContext();
  const store = useStore();
  const online = useIsOnline();
  const access = useAtomValue(cashAccessProvider(workspace));
  // Until the balances arrive the list is empty, so account names are blank and fill in on a later
  // render.
  const accounts = useAtomValue(accountBalancesProvider(workspace.companyId)) ?? [];
  // A null id, or an account that is not in the list, gives an empty text; the row stays, with a
  // blank value.
  const nameOf = (id: string | null) =>
    accounts.find((a) => a.account.id === id)?.account.name ?? '';

  const notices: ReactNode[] = [];
  if (doc.status === DocStatus.cancelled) {
    const text =
      doc.cancelReason === null ? CashDocTexts.cancelled : CashTexts.cancelledWhy(doc.cancelReason);
    notices.push(<AppNotice key="cancelled" icon={AppIcons.block} text={text} />);
  }
  const actions: AppAction[] = [];
  // A cancelled document fails the status test, so the action goes away once the cancel shows. The
  // right is asked for the document's own kind.
  if (doc.status === DocStatus.completed && access.can(doc.kind)) {
    actions.push({
      icon: AppIcons.block,
      label: CashDocTexts.cancel,
      subtitle: CashDocTexts.cancelSubtitle,
      menuOnly: true,
      // Nothing waits for this promise; _cancel handles a failed write itself.
      onTap: () => void _cancel(context, store, doc),
    });
  }
  return (
    <AppDetailScreen
      title={cashDocTitle(doc)}
      status={online ? null : <OfflinePill />}
      notices={notices}
      actions={actions}
      sections={[
        [
          <AppListGroup key="rows">
            <AppKeyValueRow label={CashDocTexts.date} value={AppDateTexts.shortTime(doc.date)} />
            {doc.kind === CashKind.expense ? (
              <AppKeyValueRow label={CashDocTexts.category} value={doc.categoryName ?? ''} />
            ) : null}
            {doc.kind === CashKind.transfer ? (
              [
                <AppKeyValueRow
                  key="from"
                  label={CashDocTexts.from}
                  value={nameOf(doc.accountId)}
                />,
                <AppKeyValueRow key="to" label={CashDocTexts.to} value={nameOf(doc.toAccountId)} />,
              ]
            ) : (
              <AppKeyValueRow label={CashDocTexts.account} value={nameOf(doc.accountId)} />
            )}
            <AppKeyValueRow label={CashDocTexts.amount} value={formatMoney(doc.total)} />
            {doc.note !== null ? (
              <AppKeyValueRow label={CashDocTexts.note} value={doc.note} />
            ) : null}
          </AppListGroup>,
        ],
      ]}
    />
  );
}

/** Asks a reason and cancels; the live document then shows as cancelled. */
export async function _cancel(context: AppContext, store: Store, doc: CashDoc): Promise<void> {
  const reason = await showAppReasonSheet(
    context,
    CashTexts.cancelTitle(doc.kind),
    CashDocTexts.cancelMessage,
  );
  // Both null and undefined stop here, while an empty text would go on. The screen may have closed
  // while the sheet was open, and then nothing is cancelled.
  if (reason == null || !context.mounted()) return;
  try {
    await store.get(salesRepositoryProvider).cancel(doc.id, { reason });
  } catch {
    // The write can outlast the page, so the context is asked again before the toast is shown on
    // it.
    if (context.mounted()) showAppToast(context, AppIcons.error, CashDocTexts.failed);
  }
}
